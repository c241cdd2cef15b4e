import { reportToHost } from './hostEvents';
import type { OpenURLPlatform } from './openURL.types';

/**
 * In the browser the host is the development host page: every URL is shown
 * there, and web pages also open in a new tab as the system would open them.
 */
export async function openURL(url: string): Promise<void> {
  reportToHost({ kind: 'link', url });
  if (/^https?:\/\//i.test(url)) {
    window.open(url, '_blank', 'noopener');
  }
}

({ openURL }) satisfies OpenURLPlatform;
