// Work held back until the first view has been shown: the phone's frame and
// idle schedulers, driven by hand, so that each step is seen on its own.
import { afterAll, afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { afterShown, PAINT_WAIT_MS } from '../../src/platform/afterShown';

/**
 * All four are optional because a host may lack them, and because two tests below delete one to
 * see what happens without it.
 */
type Scheduler = { requestAnimationFrame?: unknown; cancelAnimationFrame?: unknown; requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const scope = globalThis as Scheduler;
/**
 * A shallow copy taken while the file loads, before `beforeEach` swaps the schedulers, so it still
 * holds the functions the environment came with.
 */
const kept: Scheduler = { ...scope };

/** A queue of callbacks that runs only when told, with the ids it handed out and those cancelled. */
function queue() {
  const waiting = new Map<number, () => void>();
  const cancelled: number[] = [];
  // Ids count from 1, so no id handed out is falsy and a check such as `if (id)` holds for the
  // first one too.
  let next = 1;
  return {
    ask: (work: () => void) => {
      waiting.set(next, work);
      return next++;
    },
    cancel: (id: number) => {
      // Noted even when the id no longer waits, so the list tells which cancels were asked for,
      // not which of them stopped something.
      cancelled.push(id);
      waiting.delete(id);
    },
    /** Runs what is waiting now; what it asks for waits for the next run. */
    run: () => {
      // The waiting work is copied and the map emptied before anything runs. Clearing afterwards
      // would drop what the work itself asks for. A cancel made during the run comes too late for
      // work already in the copy.
      const now = [...waiting.values()];
      waiting.clear();
      for (const work of now) work();
    },
    size: () => waiting.size,
    cancelled,
  };
}

let frames: ReturnType<typeof queue>;
let idle: ReturnType<typeof queue>;

beforeEach(() => {
  // The four schedulers are left out so that the queues stand in for them, while `setTimeout`
  // moves only with `advanceTimersByTime`.
  jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] });
  frames = queue();
  idle = queue();
  Object.assign(scope, { requestAnimationFrame: frames.ask, cancelAnimationFrame: frames.cancel, requestIdleCallback: idle.ask, cancelIdleCallback: idle.cancel });
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back what the copy holds. A scheduler the environment never had is not in the copy, so
  // the queue's function stays on the global until `afterAll` deletes it.
  Object.assign(scope, kept);
});

afterAll(() => {
  for (const name of ['requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] as const) {
    if (kept[name] === undefined) delete scope[name];
  }
});

describe('work after the first view', () => {
  it('runs once the next frame has been shown and the page is idle, and only once', () => {
    const run = jest.fn();
    afterShown(run);
    frames.run();
    frames.run();
    // Two frame runs must not have reached the idle scheduler yet; the third is the one that asks
    // it.
    expect(idle.size()).toBe(0);
    frames.run();
    expect(run).not.toHaveBeenCalled();
    idle.run();
    expect(run).toHaveBeenCalledTimes(1);
    // Twice the longest wait goes by, so a fallback timer still running would show up here as a
    // second call.
    jest.advanceTimersByTime(PAINT_WAIT_MS * 2);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs all the same when nothing paints, after the longest wait and only once', () => {
    const run = jest.fn();
    afterShown(run);
    // The limit is checked from both sides: nothing at one millisecond before `PAINT_WAIT_MS`, the
    // call at exactly that time.
    jest.advanceTimersByTime(PAINT_WAIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    frames.run();
    frames.run();
    frames.run();
    idle.run();
    expect(run).toHaveBeenCalledTimes(1);
    // The one frame still asked for when the wait ran out was cancelled, so the late frame and
    // idle runs above find nothing to do.
    expect(frames.cancelled).toHaveLength(1);
  });

  // `reach` takes the work through 0, 1, 2 or 3 frame runs, one row for each stage at which a
  // cancel can arrive. Afterwards frames, idle queue and timers are all run out, so a step left
  // behind would call `run`.
  it.each([
    ['before the first frame', () => undefined],
    ['between the frames', () => frames.run()],
    ['before the last frame', () => (frames.run(), frames.run())],
    ['while it waits for an idle moment', () => (frames.run(), frames.run(), frames.run())],
  ])('runs never when cancelled %s', (_when, reach) => {
    const run = jest.fn();
    const cancel = afterShown(run);
    reach();
    cancel();
    frames.run();
    frames.run();
    frames.run();
    idle.run();
    jest.advanceTimersByTime(PAINT_WAIT_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });

  it('takes the next turn after the frames where no idle scheduler is', () => {
    // Needs no repair here: the next `beforeEach` assigns all four schedulers again.
    delete scope.requestIdleCallback;
    const run = jest.fn();
    afterShown(run);
    frames.run();
    frames.run();
    frames.run();
    expect(run).not.toHaveBeenCalled();
    // Moving the clock by 0 still fires timers that are due now, which is how the next turn is
    // played.
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('takes the next turn where no frames are drawn at all', () => {
    delete scope.requestAnimationFrame;
    const run = jest.fn();
    const cancel = afterShown(run);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // A cancel after the work has run must do no harm, and the work must not run again.
    cancel();
    jest.advanceTimersByTime(PAINT_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
    const dropped = jest.fn();
    // Cancelled in the same statement, before the turn it waits for can come.
    afterShown(dropped)();
    jest.advanceTimersByTime(PAINT_WAIT_MS);
    expect(dropped).not.toHaveBeenCalled();
  });
});
