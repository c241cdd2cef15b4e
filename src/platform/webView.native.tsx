import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { DEFAULT_LOAD_TIMEOUT_MS, type PaymentWebViewProps, type WebViewPlatform } from './webView.types';

export type { PaymentWebViewProps } from './webView.types';

/**
 * The phone's web view (react-native-webview): navigation changes and load
 * errors go to the owner; a failed page shows an empty area, not the
 * system's error page; a page that does not finish loading in time counts
 * as a load error.
 */
export function PaymentWebView({ url, onNavigation, onLoadError, loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS, title, testID }: PaymentWebViewProps) {
  const loaded = useRef(false);
  const report = useRef({ onNavigation, onLoadError });
  report.current = { onNavigation, onLoadError };

  useEffect(() => {
    loaded.current = false;
    const timer = setTimeout(() => {
      if (!loaded.current) report.current.onLoadError(url, `The page did not load within ${Math.round(loadTimeoutMs / 1000)} s`);
    }, loadTimeoutMs);
    return () => clearTimeout(timer);
  }, [url, loadTimeoutMs]);

  return (
    <WebView
      source={{ uri: url }}
      style={styles.fill}
      accessibilityLabel={title}
      testID={testID}
      onNavigationStateChange={(state: { url: string }) => report.current.onNavigation(state.url)}
      onLoadEnd={() => {
        loaded.current = true;
      }}
      onError={(event) => {
        loaded.current = true;
        report.current.onLoadError(event.nativeEvent.url || url, event.nativeEvent.description);
      }}
      renderError={() => <View style={styles.fill} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

({ PaymentWebView }) satisfies WebViewPlatform;
