import type { BackButtonPlatform } from './backButton.types';

/**
 * The browser's back stands in for the hardware back button: while a handler
 * is subscribed, one history entry is held so that back reaches us first.
 */
export function onBackPress(handler: () => boolean): () => void {
  const marker = { quorvaneBack: Math.random() };
  window.history.pushState(marker, '');
  const onPop = () => {
    if (handler()) window.history.pushState(marker, '');
  };
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    if (window.history.state === marker) window.history.back();
  };
}

({ onBackPress }) satisfies BackButtonPlatform;
