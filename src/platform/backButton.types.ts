export interface BackButtonPlatform {
  /**
   * Subscribes to the hardware back button (the browser's back stands in for
   * it). The handler returns true when it used the press; the result ends the
   * subscription.
   */
  onBackPress(handler: () => boolean): () => void;
}
