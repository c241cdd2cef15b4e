/*
 * Checks that the host page's switch, kept in `sessionStorage`, decides the browser's network
 * answer, and that the browser's own flag is used when the switch holds neither word. Storage and
 * spies are reset after each test, since both would leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchNetworkState, HOST_NETWORK_KEY, setHostNetworkChoice } from '../networkState.web';
import { isOnline } from '../networkState.types';

afterEach(() => {
  window.sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('browser network state', () => {
  it.each([
    ['offline', false],
    ['online', true],
  ] as const)('answers the host page switch set to %s', async (choice, reachable) => {
    setHostNetworkChoice(choice);
    expect(await fetchNetworkState()).toEqual({ internetReachable: reachable });
  });

  it('falls back to the browser online flag when the switch holds something else', async () => {
    window.sessionStorage.setItem(HOST_NETWORK_KEY, 'maybe');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await fetchNetworkState()).toEqual({ internetReachable: false });
  });

  // Unknown reachability (null) and a missing answer both count as offline.
  it.each([
    [{ internetReachable: true }, true],
    [{ internetReachable: false }, false],
    [{ internetReachable: null }, false],
    [null, false],
  ])('counts %j as online: %s', (answer, online) => {
    expect(isOnline(answer)).toBe(online);
  });
});
