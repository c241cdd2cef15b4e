import type { ComponentType } from 'react';

/** A web view that reports the addresses it reaches and the pages it cannot load. */
export interface PaymentWebViewProps {
  /** The page to load. */
  url: string;
  /** Each change of the navigation state, with the address now shown. */
  onNavigation: (url: string) => void;
  /** A page that failed to load, or did not load within `loadTimeoutMs`. */
  onLoadError: (url: string, description: string) => void;
  /** How long a page may take to load before it counts as a load error. */
  loadTimeoutMs?: number;
  /** What screen readers announce for the view. */
  title?: string;
  testID?: string;
}

export const DEFAULT_LOAD_TIMEOUT_MS = 30000;

export interface WebViewPlatform {
  PaymentWebView: ComponentType<PaymentWebViewProps>;
}
