import { NativeModules } from 'react-native';
import type { AnalyticsParams, AnalyticsPlatform } from './analytics.types';

interface NativeAnalytics {
  logEvent(name: string, params: AnalyticsParams): void;
}

/** Usage events go to the host's analytics module when it provides one. */
export function logAnalyticsEvent(name: string, params: AnalyticsParams): void {
  const analytics = NativeModules.Analytics as NativeAnalytics | undefined;
  if (analytics) analytics.logEvent(name, params);
  else console.log(`Analytics ${name}`, JSON.stringify(params));
}

({ logAnalyticsEvent }) satisfies AnalyticsPlatform;
