export type AnalyticsParams = Record<string, string | number | boolean | null>;

/** The usage-analytics reporter (add to cart, start of check-out, purchase). */
export interface AnalyticsPlatform {
  /** Hands one usage event to the reporter; never fails. */
  logAnalyticsEvent(name: string, params: AnalyticsParams): void;
}
