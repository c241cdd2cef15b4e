import { NativeModules } from 'react-native';

export type AnalyticsParams = Record<string, string | number | boolean | null>;

interface NativeAnalytics {
  logEvent(name: string, params: AnalyticsParams): void;
}

/** Usage events go to the host's analytics module when it provides one. */
export function logAnalyticsEvent(name: string, params: AnalyticsParams): void {
  const analytics = NativeModules.Analytics as NativeAnalytics | undefined;
  if (analytics) analytics.logEvent(name, params);
  else console.log(`Analytics ${name}`, JSON.stringify(params));
}
