export interface OpenURLPlatform {
  /** Hands a URL (a web page or the host's deep link) to the system; fails when the system refuses it. */
  openURL(url: string): Promise<void>;
}
