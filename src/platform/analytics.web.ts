import { reportToHost } from './hostEvents';
import type { AnalyticsParams } from './analytics';

export type { AnalyticsParams } from './analytics';

export function logAnalyticsEvent(name: string, params: AnalyticsParams): void {
  reportToHost({ kind: 'analytics', name, params });
}
