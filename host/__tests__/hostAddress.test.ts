/*
 * Checks that a launch survives the trip through the host page's address and the tab's storage,
 * with the session held only in the storage. The cases set an address or call `rememberLaunch`,
 * then compare what `readHostLaunch` gives back. They share the test window's address and session
 * storage, so both are reset before each case.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { readHostLaunch, rememberLaunch } from '../hostAddress';

/**
 * Unencoded, the `&` would end the value at `r:4f0c/`, so getting the whole token back also proves
 * the encoding.
 */
const TOKEN = 'r:4f0c/&=x';

beforeEach(() => {
  window.sessionStorage.clear();
  window.history.replaceState(null, '', '/');
});

const address = () => `${window.location.pathname}${window.location.search}`;

describe("the host page's address and its session", () => {
  test('a session in the address is given, moves into the tab and out of the address', () => {
    window.history.replaceState(null, '', `/?page=StartCheckoutPage&session=${encodeURIComponent(TOKEN)}&val=1001`);
    const launch = readHostLaunch(window);
    expect(launch.props).toEqual({ session: TOKEN, val: '1001' });
    rememberLaunch(launch, window);
    expect(address()).toBe('/?page=StartCheckoutPage&val=1001');
    // A reload of that address opens the same launch.
    expect(readHostLaunch(window)).toEqual(launch);
  });

  test.each([
    ['given', { session: TOKEN, mode: 'B' }, { session: TOKEN, mode: 'B' }],
    ['given as the empty text', { session: '', mode: 'B' }, { session: '', mode: 'B' }],
    ['not given', { mode: 'B' }, { mode: 'B' }],
  ])('a session %s is read back from the tab, never from the address', (_case, props, read) => {
    // This leaves a session in the tab, so the "not given" case passes only if the second call
    // removes it.
    rememberLaunch({ page: 'StartParcoursPage', props: { session: 'earlier' }, database: null }, window);
    rememberLaunch({ page: 'StartParcoursPage', props, database: null }, window);
    expect(address()).toBe('/?page=StartParcoursPage&mode=B');
    expect(readHostLaunch(window).props).toEqual(read);
  });

  test("the address's own session wins over the one kept in the tab", () => {
    rememberLaunch({ page: 'StartChartPage', props: { session: 'kept' }, database: null }, window);
    // Only the address changes here, so both places now hold a session.
    window.history.replaceState(null, '', '/?page=StartChartPage&session=pasted');
    expect(readHostLaunch(window).props.session).toBe('pasted');
  });

  test('a launch without page or properties leaves a bare address', () => {
    window.history.replaceState(null, '', `/?session=${encodeURIComponent(TOKEN)}`);
    rememberLaunch(readHostLaunch(window), window);
    expect(address()).toBe('/');
    expect(readHostLaunch(window).props).toEqual({ session: TOKEN });
  });
});
