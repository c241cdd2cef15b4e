import NetInfo from '@react-native-community/netinfo';
import type { NetworkAnswer, NetworkStatePlatform } from './networkState.types';

/** Asks the phone once for the current network state. */
export async function fetchNetworkState(): Promise<NetworkAnswer> {
  const state = await NetInfo.fetch();
  const reachable = state.isInternetReachable;
  return { internetReachable: typeof reachable === 'boolean' ? reachable : null };
}

({ fetchNetworkState }) satisfies NetworkStatePlatform;
