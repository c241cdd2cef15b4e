/*
 * Exercises the whole path of an action call: the action's function computes a payload, the
 * dispatcher passes it to the stores, and each store that bound the action runs its handler and
 * then its listeners. Two modules and two recording stores are shared by all tests, so state is
 * cleared before each test and listeners are removed after it. The cases cover which payloads are
 * dispatched, the order of stores and listeners, nested and deferred calls, and recovery after
 * errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionsModule } from '../ActionsModule';
import { AppDispatcher } from '../dispatcher';
import { Store } from '../Store';

interface Error_ {
  message: string;
}

class FirstActions extends ActionsModule {
  /**
   * The optional parameter lets a test call this without a value; the function then returns
   * undefined, which means no dispatch.
   */
  updateValue = this.action('updateValue', (value?: unknown) => value);
  updateError = this.action('updateError', (error: Error_) => error);
  loadNothing = this.action('loadNothing', () => undefined);
  loadStart = this.action('loadStart', () => ({}));
  /**
   * The inner action is called while this function is still computing its payload, before the
   * outer dispatch begins, so the two dispatches follow each other and do not nest.
   */
  loadTwoSteps = this.action('loadTwoSteps', (value: number) => {
    this.updateValue(value);
    return { started: value };
  });
}

class SecondActions extends ActionsModule {
  updateError = this.action('updateError', (error: Error_) => error);
}

/**
 * The modules must exist before the stores, whose constructors bind to these actions.
 */
const First = new FirstActions('FirstActions');
const Second = new SecondActions('SecondActions');

interface Seen {
  seen: Array<{ action: string; payload: unknown }>;
  error: Error_ | null;
}

class RecordingStore extends Store<Seen> {
  /**
   * The flag picks which of the two actions named updateError fills the error field, so a mix-up
   * between the modules shows in the wrong store.
   */
  constructor(name: string, bindSecondError = false) {
    super(name, () => ({ seen: [], error: null }));
    // Returns a handler that remembers its action's name. It builds a new array for each entry
    // instead of pushing, so a snapshot taken earlier keeps its own list.
    const record = (action: string) => (payload: unknown) =>
      this.setState({ seen: [...this.state.seen, { action, payload }] });
    this.bind(First.updateValue, record('updateValue'));
    this.bind(First.loadNothing, record('loadNothing'));
    this.bind(First.loadStart, record('loadStart'));
    this.bind(First.loadTwoSteps, record('loadTwoSteps'));
    if (bindSecondError) {
      this.bind(Second.updateError, (error) => this.setState({ error }));
    } else {
      this.bind(First.updateError, (error) => this.setState({ error }));
    }
  }

  clear() {
    this.setState({ seen: [], error: null });
  }
}

// Created in this order; the dispatcher must visit them in the same order.
const storeA = new RecordingStore('StoreA');
const storeB = new RecordingStore('StoreB', true);

let logSpy: ReturnType<typeof vi.spyOn>;
const listeners: Array<[Store<Seen>, (state: Readonly<Seen>) => void]> = [];

/**
 * Registers a listener and notes it for removal in afterEach. The function is returned because
 * unlisten needs that same function object.
 */
function listen(store: Store<Seen>, listener: (state: Readonly<Seen>) => void) {
  store.listen(listener);
  listeners.push([store, listener]);
  return listener;
}

beforeEach(() => {
  storeA.clear();
  storeB.clear();
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list and hands back its entries in one step, so the next test starts
  // with no noted listeners.
  for (const [store, listener] of listeners.splice(0)) store.unlisten(listener);
  logSpy.mockRestore();
  // Restores the real timers here so that a failing test with fake timers can't affect the ones
  // after it.
  vi.useRealTimers();
});

describe('payloads', () => {
  // Apart from the empty record these values are falsy, so a plain truthiness check on the payload
  // would lose them. Only undefined means that there is nothing to dispatch.
  it.each([
    ['null', null],
    ['an empty record', {}],
    ['zero', 0],
    ['the empty text', ''],
    ['false', false],
  ])('dispatches %s as a payload and calls the listeners', (_name, value) => {
    const listener = listen(storeA, vi.fn());
    const result = First.updateValue(value);
    expect(result).toBe(value);
    expect(storeA.getState().seen).toEqual([{ action: 'updateValue', payload: value }]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('dispatches nothing for a call without a value, and no listener of any store runs', () => {
    // Both stores bind updateValue and loadNothing, so a dispatch of either would reach both
    // listeners.
    const listenerA = listen(storeA, vi.fn());
    const listenerB = listen(storeB, vi.fn());
    First.updateValue();
    First.loadNothing();
    expect(storeA.getState().seen).toEqual([]);
    expect(listenerA).not.toHaveBeenCalled();
    expect(listenerB).not.toHaveBeenCalled();
  });

  it('dispatches an empty start record, and the store handles it although it holds nothing', () => {
    const listener = listen(storeA, vi.fn());
    expect(First.loadStart()).toEqual({});
    expect(storeA.getState().seen).toEqual([{ action: 'loadStart', payload: {} }]);
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ seen: [{ action: 'loadStart', payload: {} }] }));
  });

  it('dispatches the payloads of inner actions before the outer action', () => {
    // With 7, the function first dispatches updateValue with 7, then returns { started: 7 }, which
    // becomes the payload of loadTwoSteps.
    First.loadTwoSteps(7);
    expect(storeA.getState().seen).toEqual([
      { action: 'updateValue', payload: 7 },
      { action: 'loadTwoSteps', payload: { started: 7 } },
    ]);
  });
});

describe('stores and listeners', () => {
  it('runs the stores in creation order, each calling its listeners right after its handler', () => {
    const order: string[] = [];
    // This listener reads the other store while the dispatch is still running. StoreB has not
    // handled the action yet, hence 0 entries there against 1 in StoreA.
    listen(storeA, (state) => order.push(`A saw ${state.seen.length}, B has ${storeB.getState().seen.length}`));
    listen(storeB, (state) => order.push(`B saw ${state.seen.length}`));
    First.updateValue(1);
    expect(order).toEqual(['A saw 1, B has 0', 'B saw 1']);
  });

  it('tells two modules\' updateError apart', () => {
    const listenerA = listen(storeA, vi.fn());
    const listenerB = listen(storeB, vi.fn());
    // StoreB did not bind this action, so its state stays as it was and its listeners are not
    // called.
    First.updateError({ message: 'first' });
    expect(storeA.getState().error).toEqual({ message: 'first' });
    expect(storeB.getState().error).toBeNull();
    expect(listenerB).not.toHaveBeenCalled();

    Second.updateError({ message: 'second' });
    expect(storeB.getState().error).toEqual({ message: 'second' });
    expect(storeA.getState().error).toEqual({ message: 'first' });
    // The one call came from First.updateError; the dispatch of Second.updateError must not add
    // another.
    expect(listenerA).toHaveBeenCalledTimes(1);
    expect(First.updateError.id).not.toBe(Second.updateError.id);
  });

  it('calls the listeners after every handled dispatch, changed or not', () => {
    const listener = listen(storeA, vi.fn());
    First.updateValue(1);
    First.updateValue(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('removes a listener only when given the very function that was registered', () => {
    const calls: string[] = [];
    const registered = listen(storeA, () => calls.push('registered'));
    // This arrow function has the same body but is a different object, so the registered listener
    // must stay.
    storeA.unlisten(() => calls.push('registered'));
    First.updateValue(1);
    expect(calls).toEqual(['registered']);

    storeA.unlisten(registered);
    First.updateValue(2);
    expect(calls).toEqual(['registered']);
  });

  it('gives snapshots that later dispatches leave alone, sharing the records inside', () => {
    const record = { n: 1 };
    First.updateValue(record);
    const snapshot = storeA.getState();
    First.updateValue(2);
    expect(snapshot.seen).toHaveLength(1);
    // toBe checks identity: the snapshot protects the list of entries, but the payload records in
    // it are shared and not cloned.
    expect(snapshot.seen[0].payload).toBe(record);
    expect(storeA.getState().seen).toHaveLength(2);
  });
});

describe('nesting', () => {
  it('refuses a dispatch from inside a listener with an error to that caller, and recovers', () => {
    let refusal: unknown = null;
    const nested = listen(storeA, (state) => {
      // Only the outer dispatch's first entry triggers the nested call. Its error is caught here,
      // inside the listener, because it is thrown to whoever made the nested call.
      if (state.seen.length === 1) {
        try {
          First.updateError({ message: 'nested' });
        } catch (error) {
          refusal = error;
        }
      }
    });
    First.updateValue('outer');
    expect(refusal).toBeInstanceOf(Error);
    expect(String((refusal as Error).message)).toMatch(/middle of a dispatch/);
    // The refused action reached no handler, so the error field is still null although the outer
    // dispatch was completed.
    expect(storeA.getState().error).toBeNull();
    expect(AppDispatcher.isDispatching()).toBe(false);

    // updateError adds no entry to seen, so its length would still be 1 and the listener would
    // attempt its nested call again during the dispatch below.
    storeA.unlisten(nested);
    First.updateError({ message: 'later' });
    expect(storeA.getState().error).toEqual({ message: 'later' });
  });

  it('runs deferred calls after the dispatch, in the order made', () => {
    // Deferred calls wait on a timer, so fake timers let the test look at the state before and
    // after they run.
    vi.useFakeTimers();
    const during: boolean[] = [];
    listen(storeB, (state) => {
      const last = state.seen[state.seen.length - 1];
      // The deferred calls run this listener again. By then the last payload is 'first' or
      // 'third', so the condition is false and nothing is deferred a second time.
      if (last?.payload === 'outer') {
        First.updateValue.defer('first');
        Second.updateError.defer({ message: 'second' });
        First.updateValue.defer('third');
      }
    });
    listen(storeA, () => during.push(AppDispatcher.isDispatching()));
    First.updateValue('outer');
    // The deferred calls have not run yet, even though the outer dispatch has returned.
    expect(storeA.getState().seen.map((s) => s.payload)).toEqual(['outer']);

    vi.runAllTimers();
    expect(storeA.getState().seen.map((s) => s.payload)).toEqual(['outer', 'first', 'third']);
    expect(storeB.getState().error).toEqual({ message: 'second' });
    expect(storeB.getState().seen.map((s) => s.payload)).toEqual(['outer', 'first', 'third']);
    // StoreA's listener ran for 'outer', 'first' and 'third'. The deferred Second.updateError is
    // missing because StoreA does not bind it, which makes three entries and not four.
    expect(during).toEqual([true, true, true]);
    expect(AppDispatcher.isDispatching()).toBe(false);
  });
});

describe('failures inside a dispatch', () => {
  it('logs a throwing handler, still runs the listeners and the other stores, and stays usable', () => {
    // Nothing here unbinds this store, so it goes on receiving updateValue in later tests. It
    // throws for 'boom' alone and otherwise just counts.
    class FaultyStore extends Store<{ n: number }> {
      constructor() {
        super('FaultyStore', () => ({ n: 0 }));
        this.bind(First.updateValue, (value) => {
          if (value === 'boom') throw new Error('handler broke');
          this.setState({ n: this.state.n + 1 });
        });
      }
    }
    const faulty = new FaultyStore();
    const faultyListener = vi.fn();
    faulty.listen(faultyListener);
    const laterListener = listen(storeB, vi.fn());

    First.updateValue('boom');
    // The handler threw before it could set any state, yet the store's listeners are still called.
    expect(faultyListener).toHaveBeenCalledTimes(1);
    expect(laterListener).toHaveBeenCalledTimes(1);
    expect(AppDispatcher.isDispatching()).toBe(false);
    expect(logSpy).toHaveBeenCalledWith(expect.stringMatching(/^WTF - FaultyStore failed to handle FirstActions\.updateValue/), expect.any(Error));

    First.updateValue('fine');
    // 'boom' threw before the increment, so only 'fine' was counted.
    expect(faulty.getState().n).toBe(1);
    faulty.unlisten(faultyListener);
  });

  it('logs a throwing listener and still calls the next listener', () => {
    // Registered first, so its error occurs before the next listener gets its turn.
    listen(storeA, () => {
      throw new Error('listener broke');
    });
    const next = listen(storeA, vi.fn());
    First.updateValue(1);
    expect(next).toHaveBeenCalledTimes(1);
    expect(logSpy).toHaveBeenCalledWith(expect.stringMatching(/^WTF - a listener of StoreA failed/), expect.any(Error));
    First.updateValue(2);
    expect(next).toHaveBeenCalledTimes(2);
  });

  it('is idle again after a failure that reaches the dispatcher itself', () => {
    // A callback registered directly with the dispatcher lacks the error handling around a store's
    // handlers, so its error travels through dispatch to the caller of the action.
    const token = AppDispatcher.register(() => {
      throw new Error('raw callback broke');
    });
    try {
      expect(() => First.updateValue(1)).toThrow('raw callback broke');
    } finally {
      // Left registered, the callback would make each later dispatch in this file throw.
      AppDispatcher.unregister(token);
    }
    expect(AppDispatcher.isDispatching()).toBe(false);
    First.updateValue(2);
    // StoreA was registered before the raw callback and had already handled 1 when the error came,
    // so both values are recorded.
    expect(storeA.getState().seen.map((s) => s.payload)).toEqual([1, 2]);
  });
});
