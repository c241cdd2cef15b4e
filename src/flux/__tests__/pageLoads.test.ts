/*
 * Checks when a page's loads run, which failed steps a retry repeats, and how repetitions without
 * a press are spaced and ended. The steps are fakes that write their calls to a `log` array, so
 * the order of its entries is what most tests compare. `PageLoads` reads the plan through a
 * function each time, which lets a test change a name or a failure between calls. Timing is
 * checked with real timers where the order of turns is enough, and with fake ones where the pauses
 * count.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOT_FOUND } from '../../backend/BackendError';
import { frameShown } from '../../../test/frames';
import { PageLoads, stepRetry, type PageStep, type StepFailure } from '../pageLoads';

/**
 * This timer is set after the one `PageLoads` sets with the same delay, so the loads have run once
 * it resolves.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A step that notes its loads and busy marks in `log`, and shows `failure`. */
function step(name: string, log: string[], failure: StepFailure | null = null, withBusy = false): PageStep & { failure(): StepFailure | null } {
  return {
    load: () => log.push(`${name}.load`),
    failure: () => failure,
    ...(withBusy ? { busy: () => log.push(`${name}.busy`) } : {}),
  };
}

describe('the first loads', () => {
  it('start on the next turn, the idle marks first, every step in one turn', async () => {
    const log: string[] = [];
    const loads = new PageLoads(() => ({ idle: [() => log.push('other.idle')], steps: [step('a', log), step('b', log)] }));
    loads.start();
    // Nothing runs inside `start` itself, since a page may be shown while a dispatch is running.
    expect(log).toEqual([]);
    await nextTurn();
    expect(log).toEqual(['other.idle', 'a.load', 'b.load']);
  });

  it('read the plan when they run, not when they are asked for', async () => {
    const log: string[] = [];
    let name = 'early';
    const loads = new PageLoads(() => ({ steps: [step(name, log)] }));
    loads.start();
    // The plan's function reads `name` when the queued turn runs, so it sees this value.
    name = 'late';
    await nextTurn();
    expect(log).toEqual(['late.load']);
  });

  it('that wait for the paint start once a frame has been shown, not on the next turn', async () => {
    const log: string[] = [];
    const loads = new PageLoads(() => ({ steps: [step('a', log)] }), { afterPaint: true });
    loads.start();
    // A plain turn is enough for loads without `afterPaint`; here it must not start them.
    await nextTurn();
    expect(log).toEqual([]);
    await frameShown();
    await nextTurn();
    expect(log).toEqual(['a.load']);
  });

  it('that wait for the paint start all the same when no frame comes (a page not shown)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const log: string[] = [];
      const loads = new PageLoads(() => ({ steps: [step('a', log)] }), { afterPaint: true });
      // No frame runs: only the timers move on.
      vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
      loads.start();
      // With no frame the loads start after 200 ms: nothing at 199, one load at 200, and no second
      // one in the second that follows.
      vi.advanceTimersByTime(199);
      expect(log).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(log).toEqual(['a.load']);
      vi.advanceTimersByTime(1000);
      expect(log).toEqual(['a.load']);
    } finally {
      // The spy sits on the faked `requestAnimationFrame`, so it is undone first; the other way
      // round, restoring it would put the fake back over the real function.
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });
});

describe('the retry', () => {
  const unreachable = { code: 100, message: 'The scoring database could not be opened' };

  it('repeats every failed step in one press, each after its busy mark, on the next turn', async () => {
    const log: string[] = [];
    const loads = new PageLoads(() => ({
      steps: [step('schemes', log, unreachable), step('courses', log, null), step('history', log, unreachable, true)],
    }));
    const retry = loads.retry();
    // A press just queues a turn; the failed steps are read again when that turn runs.
    retry!();
    expect(log).toEqual([]);
    await nextTurn();
    // 'courses' shows no failure and is skipped; 'schemes' has no `busy`, so its load comes
    // without a mark.
    expect(log).toEqual(['schemes.load', 'history.busy', 'history.load']);
  });

  it.each<[string, StepFailure[], boolean]>([
    ['no failure', [], false],
    ['a not-found answer only: reading again finds nothing either', [{ code: NOT_FOUND }], false],
    ['a not-found answer that carries its own retry', [{ code: NOT_FOUND, retryCallback: () => undefined }], true],
    ['an unreachable database', [unreachable], true],
    ['a failure without a code', [{}], true],
    ['a not-found answer beside a repeatable failure', [{ code: NOT_FOUND }, unreachable], true],
  ])('with %s is %s offered', (_name, failures, offered) => {
    // Each failure gets a step of its own. `{}` counts as repeatable because its missing code
    // differs from `NOT_FOUND`, and one repeatable step is enough for a retry to be offered.
    const loads = new PageLoads(() => ({ steps: failures.map((failure, index) => step(`s${index}`, [], failure)) }));
    expect(loads.retry() !== null).toBe(offered);
  });

  it('runs a failure\'s own retry instead of the step\'s loads, and leaves a not-found step alone', async () => {
    const log: string[] = [];
    const own = { code: 141, retryCallback: () => log.push('own retry') };
    const loads = new PageLoads(() => ({ steps: [step('config', log, own, true), step('event', log, { code: NOT_FOUND }, true), step('targets', log, unreachable)] }));
    loads.retry()!();
    await nextTurn();
    // 'config' and 'event' both have a `busy`, yet neither logs it: a failure's own retry replaces
    // mark and load together, and a not-found step is filtered out before either.
    expect(log).toEqual(['own retry', 'targets.load']);
  });
});

describe('the retry of one failure', () => {
  // Two separate functions, so that `toBe` can tell which one was returned.
  const repeat = () => undefined;
  const own = () => undefined;
  it.each<[string, StepFailure, (() => void) | null, (() => void) | undefined]>([
    ['its own retry first', { code: 100, retryCallback: own }, repeat, own],
    ['else the repetition given', { code: 100 }, repeat, repeat],
    ['none for a not-found answer', { code: NOT_FOUND }, repeat, undefined],
    ['none without a repetition', { code: 100 }, null, undefined],
  ])('%s', (_name, failure, given, expected) => {
    expect(stepRetry(failure, given)).toBe(expected);
  });
});

describe('a removed page', () => {
  it('starts nothing it asked for before its removal: first loads and a pressed retry', async () => {
    const log: string[] = [];
    const loads = new PageLoads(() => ({ idle: [() => log.push('other.idle')], steps: [step('a', log, { code: 100 })] }));
    loads.start();
    loads.retry()!();
    // The first loads and the pressed retry are both waiting as timers here, and `stop` clears
    // them together.
    loads.stop();
    await nextTurn();
    expect(log).toEqual([]);
  });

  it('starts no first loads that waited for the paint', async () => {
    const log: string[] = [];
    const loads = new PageLoads(() => ({ steps: [step('a', log)] }), { afterPaint: true });
    loads.start();
    loads.stop();
    await frameShown();
    // Waits past the 200 ms after which the loads would start without a frame, so both ways to
    // start are ruled out.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(log).toEqual([]);
  });
});

describe('repetitions on their own', () => {
  const PAUSES = [100, 200, 400];
  const mendable = (failure: StepFailure) => failure.code === 100;

  /** A step whose failure the test sets, noting its loads, rereads and own retries in `log`. */
  function failing(log: string[]) {
    let failure: StepFailure | null = null;
    const loads = new PageLoads(() => ({
      steps: [{ load: () => log.push('load'), failure: () => failure, reread: () => log.push('reread') }],
    }));
    const fail = (code: number) => {
      // A new object each time: `recover` compares failures by identity, and the same object again
      // would count as the one already planned for. It carries its own retry as well, so a log of
      // rereads alone shows that `reread` goes first.
      failure = { code, retryCallback: () => log.push('retry') };
      loads.recover(mendable, PAUSES);
    };
    const mend = () => {
      failure = null;
      // With no failed step left, `recover` cancels the planned repetition and sets its count back
      // to 0.
      loads.recover(mendable, PAUSES);
    };
    return { loads, fail, mend };
  }

  it('reread after growing pauses, the last one repeating, while each repetition fails; an answer ends them', async () => {
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      const { fail, mend } = failing(log);
      const seen: number[] = [];
      fail(100);
      for (let turn = 0; turn < 5; turn++) {
        const before = log.length;
        let waited = 0;
        // Moves time in steps of 50 ms until a repetition is logged. The pauses are multiples of
        // 50, so `waited` is the exact pause.
        while (log.length === before) {
          vi.advanceTimersByTime(50);
          waited += 50;
        }
        seen.push(waited);
        // The repetition has fired, so this failure counts as its result and the next pause is
        // taken: 100, 200, 400, then 400 again, as the index stops at the last entry.
        fail(100);
      }
      expect(seen).toEqual([100, 200, 400, 400, 400]);
      expect(log).toEqual(Array(5).fill('reread'));
      // The loop's last failure has already planned a sixth repetition; mending cancels it, and
      // the log stays at five.
      mend();
      vi.advanceTimersByTime(10000);
      expect(log).toHaveLength(5);
      // A later failure starts from the first pause again.
      fail(100);
      vi.advanceTimersByTime(100);
      expect(log).toHaveLength(6);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a failure it does not pick', (steps: ReturnType<typeof failing>) => steps.fail(209)],
    ['a removed page', (steps: ReturnType<typeof failing>) => steps.loads.stop()],
  ])('repeat nothing after %s', (_case, end) => {
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      const steps = failing(log);
      steps.fail(100);
      // Ends the recovery before its first 100 ms are over: a failure with code 209 leaves
      // `recover` nothing to pick, and `stop` clears the timer directly.
      end(steps);
      vi.advanceTimersByTime(10000);
      expect(log).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
