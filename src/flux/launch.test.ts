/*
 * Checks that a gate lets through only the answers of the launch that opened it last. The sample
 * module opens its gate, resets the store and then runs a query whose result and error both pass
 * through the gate. The tests hold queries back with deferred promises, so they decide which
 * launch answers first. The gate, the module and the store are also checked for a fresh start,
 * where nothing is open or a new page replaces old content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionsModule } from './ActionsModule';
import { LaunchGate, newLaunch, type Launch } from './launch';
import { Store } from './Store';
import { deferred } from '../../test/deferred';

/**
 * A loader in the shape the pages use: the page launch opens the gate and
 * resets the store, the answer of the slow query is dispatched only while
 * its launch is still the current one.
 */
class CourseActions extends ActionsModule {
  readonly gate = new LaunchGate('CourseActions');
  reset = this.action('reset', () => ({}));
  updateCourse = this.action('updateCourse', (name: string) => name);
  updateError = this.action('updateError', (message: string) => message);

  /**
   * The query comes as a function so that it starts only after the gate is open and the store is
   * reset.
   */
  startPage(launch: Launch, query: () => Promise<string>): Promise<void> {
    this.gate.open(launch);
    this.reset();
    return query().then(
      this.gate.guard(launch, (name: string) => this.updateCourse(name)),
      this.gate.guard(launch, (error: Error) => this.updateError(error.message)),
    );
  }
}

const Actions = new CourseActions('CourseActions');

class CourseStore extends Store<{ course: string | null; error: string | null }> {
  constructor() {
    super('CourseStore', () => ({ course: null, error: null }));
    this.bind(Actions.reset, () => this.setState({ course: null, error: null }));
    this.bind(Actions.updateCourse, (course) => this.setState({ course }));
    this.bind(Actions.updateError, (error) => this.setState({ error }));
  }
}

const store = new CourseStore();

let logSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

describe('launch tokens', () => {
  it('makes a new token for every launch', () => {
    const first = newLaunch();
    const second = newLaunch();
    expect(second.id).not.toBe(first.id);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it.each([
    ['the current launch', 'current', true],
    ['an earlier launch', 'earlier', false],
    ['no launch at all', 'none', true],
  ] as const)('admits an answer for %s: %s', (_name, which, admitted) => {
    const gate = new LaunchGate('TestActions');
    const earlier = newLaunch();
    gate.open(earlier);
    const current = newLaunch();
    gate.open(current);
    // Both launches have opened the gate by now, the current one last. The undefined case stands
    // for a caller that passes no launch, which is admitted.
    const launch = which === 'current' ? current : which === 'earlier' ? earlier : undefined;
    expect(gate.admits(launch)).toBe(admitted);
  });

  it('admits every answer while no launch has opened the gate', () => {
    expect(new LaunchGate('TestActions').admits(newLaunch())).toBe(true);
  });

  it('drops the late answer of an earlier launch and keeps the current one', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    // startPage opens the gate and resets the store before it returns, so after the next call the
    // second launch is current while both queries are still pending.
    const first = Actions.startPage(newLaunch(), () => slow.promise);
    const second = Actions.startPage(newLaunch(), () => fast.promise);

    // The newer answer goes in first, so the older one would overwrite it if it were admitted.
    fast.resolve('Course of the second launch');
    await second;
    slow.resolve('Course of the first launch');
    await first;

    expect(store.getState().course).toBe('Course of the second launch');
    // The ids are matched as \d+ because their values depend on how many launches were made before
    // this test.
    expect(logSpy).toHaveBeenCalledWith(expect.stringMatching(/^CourseActions: dropped an answer of launch #\d+, current is #\d+$/));
  });

  it('drops a late failure of an earlier launch as well', async () => {
    const slow = deferred<string>();
    const first = Actions.startPage(newLaunch(), () => slow.promise);
    const second = Actions.startPage(newLaunch(), () => Promise.resolve('Current course'));
    await second;
    slow.reject(new Error('timeout of the old query'));
    // The rejection goes to the handler in startPage, so this promise fulfils and the await does
    // not throw.
    await first;
    expect(store.getState()).toEqual({ course: 'Current course', error: null });
  });

  it('starts a new launch from a clean store', async () => {
    await Actions.startPage(newLaunch(), () => Promise.resolve('Old course'));
    const pending = deferred<string>();
    const next = Actions.startPage(newLaunch(), () => pending.promise);
    // Read while the new query is pending: the old course must be gone as soon as the page starts,
    // not only when the answer arrives.
    expect(store.getState().course).toBeNull();
    pending.resolve('New course');
    await next;
    expect(store.getState().course).toBe('New course');
  });
});
