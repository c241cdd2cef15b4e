import type { AnalyticsParams, AnalyticsPlatform } from './analytics.types';
import { reportToHost } from './hostEvents';

/** In the browser the development host page lists the usage events. */
export function logAnalyticsEvent(name: string, params: AnalyticsParams): void {
  reportToHost({ kind: 'analytics', name, params });
}

({ logAnalyticsEvent }) satisfies AnalyticsPlatform;
