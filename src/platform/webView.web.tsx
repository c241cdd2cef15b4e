import { useEffect, useRef } from 'react';
import { FRAME_ADDRESS_MESSAGE } from '../common/frameAddress';
import { DEFAULT_LOAD_TIMEOUT_MS, type PaymentWebViewProps, type WebViewPlatform } from './webView.types';

export type { PaymentWebViewProps } from './webView.types';

/**
 * The browser's web view: an iframe. A page of another origin reports no
 * navigations to the app, so the pages that matter tell their address
 * themselves: our own pages post { type: FRAME_ADDRESS_MESSAGE, url } to the
 * window that frames them, and that message becomes the navigation report.
 * Messages from any other window are ignored. A page that has not loaded
 * within the timeout counts as a load error.
 */
export function PaymentWebView({ url, onNavigation, onLoadError, loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS, title, testID }: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loaded = useRef(false);
  const report = useRef({ onNavigation, onLoadError });
  report.current = { onNavigation, onLoadError };

  useEffect(() => {
    loaded.current = false;
    report.current.onNavigation(url);
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data && data.type === FRAME_ADDRESS_MESSAGE && typeof data.url === 'string') report.current.onNavigation(data.url);
    };
    window.addEventListener('message', onMessage);
    const timer = setTimeout(() => {
      if (!loaded.current) report.current.onLoadError(url, `The page did not load within ${Math.round(loadTimeoutMs / 1000)} s`);
    }, loadTimeoutMs);
    return () => {
      window.removeEventListener('message', onMessage);
      clearTimeout(timer);
    };
  }, [url, loadTimeoutMs]);

  return (
    <iframe
      ref={frame}
      src={url}
      title={title ?? url}
      data-testid={testID}
      referrerPolicy="no-referrer"
      sandbox="allow-forms allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox"
      onLoad={() => {
        loaded.current = true;
      }}
      style={{ border: 0, flex: 1, width: '100%', minHeight: 420 }}
    />
  );
}

({ PaymentWebView }) satisfies WebViewPlatform;
