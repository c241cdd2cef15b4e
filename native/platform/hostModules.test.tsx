// The phone's platform files over the host's and React Native's modules: the
// app state, the back button, opening links, usage events, the network state
// and the window size, as the phone's events reach them through React
// Native's device event emitter and the stand-ins of modules/host.ts.
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import NetInfo from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { logAnalyticsEvent } from '../../src/platform/analytics';
import { onAppStateChange, type AppStatus } from '../../src/platform/appState';
import { onBackPress } from '../../src/platform/backButton';
import { fetchNetworkState } from '../../src/platform/networkState';
import { isOnline, type NetworkAnswer } from '../../src/platform/networkState.types';
import { openURL } from '../../src/platform/openURL';
import { currentWindowSize, onWindowSizeChange, type WindowSize } from '../../src/platform/windowSize';
import { analyticsEvents, defaultBackPress, intents } from '../modules/host';

afterEach(() => {
  // Only the recorded calls are cleared; whatever the mock does when called stays.
  defaultBackPress.mockClear();
  intents.opened.length = 0;
  intents.refuseNext = null;
  analyticsEvents.length = 0;
});

/**
 * Sent inside an awaited `act`, so that updates and promises the event sets off have settled
 * before a test looks at the result.
 */
const emit = (event: string, data?: unknown) =>
  act(async () => {
    DeviceEventEmitter.emit(event, data);
  });

describe('the app state on the phone', () => {
  // Only `active` counts as active; the other states, `unknown` among them, are reported as
  // background, so the pages deal with two values.
  it.each<[string, AppStatus]>([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'background'],
    ['unknown', 'background'],
  ])('Android\'s %s is reported as %s', async (state, status) => {
    const callback = jest.fn<(status: AppStatus) => void>();
    const stop = onAppStateChange(callback);
    await emit('appStateDidChange', { app_state: state });
    stop();
    // The whole call list is compared, which also rules out a second report and any extra
    // argument.
    expect(callback.mock.calls).toEqual([[status]]);
  });

  it('reports nothing once the subscription has ended', async () => {
    const callback = jest.fn<(status: AppStatus) => void>();
    // The returned stop function is called at once, so the subscription is over before the event
    // is sent.
    onAppStateChange(callback)();
    await emit('appStateDidChange', { app_state: 'background' });
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the back button on the phone', () => {
  // What the handler returns decides: true uses the press up and the system sees 0 presses, false
  // passes it on and the system sees 1.
  it.each([
    ['a handler that uses the press keeps the page', true, 0],
    ['a handler that does not leaves the press to the system', false, 1],
  ])('%s', async (_case, used, systemPresses) => {
    const handler = jest.fn(() => used);
    const stop = onBackPress(handler);
    await emit('hardwareBackPress');
    // Ended before the expectations, so a failing one leaves no handler behind to catch the next
    // test's press.
    stop();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(defaultBackPress).toHaveBeenCalledTimes(systemPresses);
  });

  it('a press after the subscription has ended goes to the system', async () => {
    const handler = jest.fn(() => true);
    onBackPress(handler)();
    await emit('hardwareBackPress');
    expect(handler).not.toHaveBeenCalled();
    expect(defaultBackPress).toHaveBeenCalledTimes(1);
  });
});

describe('opening a link on the phone', () => {
  it('hands the address to the system', async () => {
    await expect(openURL('https://example.org/invoice/1')).resolves.toBeUndefined();
    expect(intents.opened).toEqual(['https://example.org/invoice/1']);
  });

  it('fails when the system cannot open it', async () => {
    intents.refuseNext = 'No Activity found to handle Intent';
    await expect(openURL('quorvane://course/7')).rejects.toThrow('No Activity found to handle Intent');
    expect(intents.opened).toEqual([]);
  });
});

describe('usage events on the phone', () => {
  it('go to the host\'s analytics module', () => {
    logAnalyticsEvent('add_to_cart', { item_id: 'Article002', price: 8.9 });
    expect(analyticsEvents).toEqual([{ name: 'add_to_cart', params: { item_id: 'Article002', price: 8.9 } }]);
  });

  it('are logged when the host has no analytics module', () => {
    const modules = NativeModules as Record<string, unknown>;
    const hostModule = modules.Analytics;
    const log = jest.spyOn(console, 'log');
    // The module is removed long after the platform file was imported, so this passes only if the
    // module is looked up at each event and not once at load.
    delete modules.Analytics;
    let lines: unknown[][];
    try {
      logAnalyticsEvent('purchase', { value: 27.37, currency: 'EUR' });
    } finally {
      // Done in `finally`, so that the module and the console come back even if the call throws.
      // The lines are copied before the restore, which empties the spy.
      modules.Analytics = hostModule;
      lines = [...log.mock.calls];
      log.mockRestore();
    }
    // The parameters are logged as one JSON text, in the order they were given.
    expect(lines).toEqual([['Analytics purchase', '{"value":27.37,"currency":"EUR"}']]);
    expect(analyticsEvents).toEqual([]);
  });
});

describe('the network state on the phone', () => {
  // Null and undefined both come out as null, so the pages meet a single value for "not known".
  it.each([
    ['reachable', true, true],
    ['not reachable', false, false],
    ['not yet known (null)', null, null],
    ['not told (undefined)', undefined, null],
  ])('an internet that is %s: reachable is %s', async (_case, isInternetReachable, internetReachable) => {
    // `jest.mocked` changes only the type, so `NetInfo.fetch` has to be a mock already. The answer
    // serves one call, and the cast lets rows through that the library's types would refuse, such
    // as undefined.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'unknown', isConnected: null, isInternetReachable, details: null } as never);
    await expect(fetchNetworkState()).resolves.toEqual({ internetReachable });
  });

  // An unknown state counts as offline, as does a missing answer: only `internetReachable: true`
  // gives true.
  it.each<[NetworkAnswer | null | undefined, boolean]>([
    [{ internetReachable: true }, true],
    [{ internetReachable: false }, false],
    [{ internetReachable: null }, false],
    [null, false],
    [undefined, false],
  ])('only a plain reachable counts as online: %j is online: %s', (answer, online) => {
    expect(isOnline(answer)).toBe(online);
  });
});

describe('the window size on the phone', () => {
  // Events carry the scales too; the exact comparisons below show that only width and height are
  // passed on.
  const size = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1.3 });

  it('is the window\'s width and height, and each change of them', async () => {
    // The host's first size, in React Native's preset: 750 x 1334 at scale 2.
    expect(currentWindowSize()).toEqual({ width: 750, height: 1334 });
    const sizes: WindowSize[] = [];
    const stop = onWindowSizeChange((changed) => sizes.push(changed));
    // Window and screen differ on purpose: 780 against 800 wide shows that the window's size is
    // the one taken.
    await emit('didUpdateDimensions', { window: size(780, 360), screen: size(800, 360) });
    expect(currentWindowSize()).toEqual({ width: 780, height: 360 });
    stop();
    await emit('didUpdateDimensions', { window: size(360, 780), screen: size(360, 800) });
    // Still one entry, though a second change to 360 x 780 was sent after `stop`.
    expect(sizes).toEqual([{ width: 780, height: 360 }]);
  });
});
