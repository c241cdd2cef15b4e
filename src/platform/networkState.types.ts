/** One answer of the network-state service. */
export interface NetworkAnswer {
  /** True when the internet is reachable, false when not, null when the platform cannot tell. */
  internetReachable: boolean | null;
}

export interface NetworkStatePlatform {
  /** Asks the network-state service once for the current state. */
  fetchNetworkState(): Promise<NetworkAnswer>;
}

/** Only a plain "reachable" counts as online; an unknown answer does not. */
export function isOnline(answer: NetworkAnswer | null | undefined): boolean {
  return answer?.internetReachable === true;
}
