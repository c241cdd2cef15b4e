import { View, type ViewProps } from 'react-native';

/**
 * react-native-webview without its native view: a view that keeps every prop,
 * so a test plays the page's navigation by firing `navigationStateChange`,
 * `loadEnd` or `error` with the events the native view sends.
 */
export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export default WebView;
