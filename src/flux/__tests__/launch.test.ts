/*
 * Runs page launches, load tickets and stores together, to check that only answers of the current
 * launch, and of its latest load of a kind, reach a store. Starting a launch makes it current and
 * resets the stores it owns; a load then takes a ticket, and its answer is dispatched only if the
 * ticket is still live when the query settles. The stores, the actions module and the current
 * launch are shared by all tests here, so a test that reads `owned` first starts a launch of its
 * own to get clean state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionsModule } from '../ActionsModule';
import { Loads, newLaunch, type Launch } from '../launch';
import { LaunchActions } from '../LaunchActions';
import { Store } from '../Store';
import { deferred } from '../../../test/deferred';

/** A loader in the shape the pages use: every load takes a ticket of its kind for the page's launch. */
class CourseActions extends ActionsModule {
  private readonly loads = new Loads('CourseActions');
  updateCourse = this.action('updateCourse', (name: string) => name);
  updateTargets = this.action('updateTargets', (count: number) => count);
  updateError = this.action('updateError', (message: string) => message);

  loadCourse(launch: Launch, query: Promise<string>): Promise<void> {
    // The ticket is taken at once, before the query settles, so the order of the calls decides
    // which load is the latest, not the order of the answers.
    const ticket = this.loads.start('course', launch);
    // Both outcomes pass through the ticket, so a late failure is dropped like a late answer. The
    // rejection is handled here, so the returned promise fulfils even when the query fails.
    return query.then(
      ticket.deliver((name: string) => this.updateCourse(name)),
      ticket.deliver((error: Error) => this.updateError(error.message)),
    );
  }

  loadTargets(launch: Launch, query: Promise<number>): Promise<void> {
    return query.then(this.loads.start('targets', launch).deliver((count: number) => this.updateTargets(count)));
  }
}

const Actions = new CourseActions('CourseActions');

interface CourseState {
  course: string | null;
  targets: number | null;
  error: string | null;
}

class CourseStore extends Store<CourseState> {
  constructor(name: string) {
    super(name, () => ({ course: null, targets: null, error: null }));
    this.bind(Actions.updateCourse, (course) => this.setState({ course }));
    this.bind(Actions.updateTargets, (targets) => this.setState({ targets }));
    this.bind(Actions.updateError, (error) => this.setState({ error }));
  }
}

/**
 * Both stores bind the same actions, so an update reaches both; what sets them apart is whether a
 * launch owns them.
 */
const owned = new CourseStore('OwnedStore');
const other = new CourseStore('OtherStore');

function start(...stores: object[]): Launch {
  const launch = newLaunch(stores);
  // The launch must be current before a load is started with it, otherwise `Loads.start` hands out
  // a ticket that is never live.
  LaunchActions.startLaunch(launch);
  return launch;
}

let logSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

describe('a launch', () => {
  it('is new and frozen each time, and current only once started', () => {
    const first = newLaunch([owned]);
    const second = newLaunch([owned]);
    expect(second.id).toBeGreaterThan(first.id);
    expect(Object.isFrozen(first) && Object.isFrozen(first.stores)).toBe(true);
    const loads = new Loads('test');
    // Making a launch doesn't start it: `first` is refused until `startLaunch` has run.
    expect(loads.admits(first, 'an update')).toBe(false);
    LaunchActions.startLaunch(first);
    expect(loads.admits(first, 'an update')).toBe(true);
    LaunchActions.startLaunch(second);
    expect(loads.admits(first, 'an update')).toBe(false);
  });

  it('resets the stores it owns with one dispatch, and leaves the others and their listeners alone', async () => {
    // Both stores are owned and filled here, so the next launch, which owns one of them, shows the
    // difference.
    await Actions.loadCourse(start(owned, other), Promise.resolve('Old course'));
    const ownedListener = vi.fn();
    const otherListener = vi.fn();
    owned.listen(ownedListener);
    other.listen(otherListener);
    start(owned);
    expect(owned.getState()).toEqual({ course: null, targets: null, error: null });
    expect(other.getState().course).toBe('Old course');
    // The listeners were added after the load, so the single call comes from the launch's own
    // reset.
    expect(ownedListener).toHaveBeenCalledTimes(1);
    expect(otherListener).not.toHaveBeenCalled();
    // The stores outlive this test, so its listeners are taken off again.
    owned.unlisten(ownedListener);
    other.unlisten(otherListener);
  });
});

type Step = 'start A' | 'start B' | 'A answers' | 'B answers' | 'A fails';

/**
 * Launch A and launch B each load the course; the steps run in the order
 * given. Only B's answer may ever show once B has started; A's answer shows
 * only while A is current.
 */
describe.each<[string, Step[], Partial<CourseState>]>([
  ['A answers late, after B', ['start A', 'start B', 'B answers', 'A answers'], { course: 'B', error: null }],
  ['A answers late, before B', ['start A', 'start B', 'A answers', 'B answers'], { course: 'B', error: null }],
  ['A answers, B still loading', ['start A', 'start B', 'A answers'], { course: null, error: null }],
  ['A fails late', ['start A', 'start B', 'B answers', 'A fails'], { course: 'B', error: null }],
  ['A answered before B started', ['start A', 'A answers', 'start B'], { course: null }],
  ['A answered, then B answered', ['start A', 'A answers', 'start B', 'B answers'], { course: 'B' }],
])('orderings: %s', (_name, steps, expected) => {
  it('shows only the current launch', async () => {
    const a = deferred<string>();
    const b = deferred<string>();
    const running: Promise<void>[] = [];
    for (const step of steps) {
      // `start(owned)` is evaluated first, so the ticket belongs to a launch that is already
      // current. Starting B resets the store and makes A's ticket dead.
      if (step === 'start A') running.push(Actions.loadCourse(start(owned), a.promise));
      if (step === 'start B') running.push(Actions.loadCourse(start(owned), b.promise));
      if (step === 'A answers') a.resolve('A');
      if (step === 'A fails') a.reject(new Error('A failed'));
      if (step === 'B answers') b.resolve('B');
      // These turns of the microtask queue let an answer be delivered before the next step.
      // Without them, in "start A, A answers, start B", B would start before A's answer arrives.
      await Promise.resolve();
      await Promise.resolve();
    }
    // Checks just the fields a case names. When A answered before B started, `course` went from
    // 'A' back to null through B's reset.
    expect(owned.getState()).toMatchObject(expected);
    // Some cases leave a query open; settling both lets every load finish before the log spy is
    // restored. Settling a promise a second time has no effect.
    a.resolve('A');
    b.resolve('B');
    await Promise.allSettled(running);
  });
});

describe('loads of one launch', () => {
  it('keep only the latest load of a kind; other kinds are not affected', async () => {
    const launch = start(owned);
    const first = deferred<string>();
    const second = deferred<string>();
    // The second course load replaces the first one's number under 'course', while 'targets' has
    // an entry of its own. 'First' is therefore dropped and 12 still arrives.
    const loads = [Actions.loadCourse(launch, first.promise), Actions.loadCourse(launch, second.promise), Actions.loadTargets(launch, Promise.resolve(12))];
    second.resolve('Second');
    first.resolve('First');
    await Promise.all(loads);
    expect(owned.getState()).toMatchObject({ course: 'Second', targets: 12 });
    expect(logSpy).toHaveBeenCalledWith('CourseActions: dropped the answer of an earlier course load');
  });

  it('a retry with the same launch takes a fresh ticket and wins', async () => {
    const launch = start(owned);
    await Actions.loadCourse(launch, Promise.reject(new Error('offline')));
    expect(owned.getState().error).toBe('offline');
    // The launch is still current, so this load gets a higher number and a live ticket although
    // the earlier load failed.
    await Actions.loadCourse(launch, Promise.resolve('Course'));
    expect(owned.getState().course).toBe('Course');
  });

  it('a load started for a launch that is no longer current never answers and keeps the current load live', async () => {
    const stale = start(owned);
    const current = start(owned);
    const currentAnswer = deferred<string>();
    // The stale load starts last and answers first. Had it taken a number for 'course', the
    // current load's ticket would be dead and 'Current' would be dropped.
    const loads = [Actions.loadCourse(current, currentAnswer.promise), Actions.loadCourse(stale, Promise.resolve('Stale'))];
    currentAnswer.resolve('Current');
    await Promise.all(loads);
    expect(owned.getState().course).toBe('Current');
    // This line is logged when the load is started; its answer is later ignored without a further
    // message.
    expect(logSpy).toHaveBeenCalledWith(`CourseActions: not starting a course load of launch #${stale.id}, current is #${current.id}`);
  });
});

describe('the debug log of a launch', () => {
  it('names its stores instead of writing out their state', () => {
    const launch = newLaunch([owned, other]);
    // `JSON.stringify` calls the launch's `toJSON`, which puts each store's `displayName` in place
    // of the store.
    expect(JSON.parse(JSON.stringify(launch))).toEqual({ id: launch.id, stores: ['OwnedStore', 'OtherStore'] });
  });
});
