import type { NetworkAnswer, NetworkStatePlatform } from './networkState.types';

/**
 * In the browser the development host page plays the phone's network: its
 * switch writes "online" or "offline" under this key of the session storage,
 * which the page's frame shares with it. Without a choice the browser's own
 * online flag answers.
 */
export const HOST_NETWORK_KEY = 'quorvane:network';

export type HostNetworkChoice = 'online' | 'offline';

export function hostNetworkChoice(): HostNetworkChoice | null {
  try {
    const value = window.sessionStorage.getItem(HOST_NETWORK_KEY);
    return value === 'online' || value === 'offline' ? value : null;
  } catch {
    return null;
  }
}

export function setHostNetworkChoice(choice: HostNetworkChoice): void {
  window.sessionStorage.setItem(HOST_NETWORK_KEY, choice);
}

export async function fetchNetworkState(): Promise<NetworkAnswer> {
  const choice = hostNetworkChoice();
  if (choice !== null) return { internetReachable: choice === 'online' };
  return { internetReachable: typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : null };
}

({ fetchNetworkState }) satisfies NetworkStatePlatform;
