/*
 * Checks that the store starts with the platform's window size and then follows updateSize,
 * whether called directly or deferred. The store is one shared instance, so the first test must
 * run before the second changes its size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayActions } from '../DisplayActions';
import { DisplayStore } from '../DisplayStore';

// The phone's window as the platform reports it before any change.
vi.mock('../../platform/windowSize', () => ({ currentWindowSize: () => ({ width: 411, height: 731 }) }));

describe('DisplayStore', () => {
  afterEach(() => vi.useRealTimers());

  it('holds the window size from the start', () => {
    expect(DisplayStore.getState()).toEqual({ width: 411, height: 731 });
  });

  it('follows size reports and notifies also when the size did not change', () => {
    vi.useFakeTimers();
    const listener = vi.fn();
    DisplayStore.listen(listener);
    try {
      // The deferred call waits on a timer, so nothing arrives until the fake timers run.
      DisplayActions.updateSize.defer(320, 640);
      vi.runAllTimers();
      expect(DisplayStore.getState()).toEqual({ width: 320, height: 640 });
      DisplayActions.updateSize(320, 640);
      // The second report repeats the same size and still counts, since the store does not compare
      // values.
      expect(listener).toHaveBeenCalledTimes(2);
      expect(listener).toHaveBeenLastCalledWith({ width: 320, height: 640 });
    } finally {
      DisplayStore.unlisten(listener);
    }
  });
});
