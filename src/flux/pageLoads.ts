import { NOT_FOUND } from '../backend/BackendError';
import { afterShown } from '../platform/afterShown';

/** A failure as the stores keep it (`BackendError`, `ScoringError`): what the retry rule reads. */
export interface StepFailure {
  code?: number | null;
  retryCallback?: (() => void) | null;
}

/** One read of a page: the loads that fill one store, and the failure that store shows. */
export interface PageStep {
  /** Starts the step's loads with the page's launch, on a turn of its own. */
  load(): void;
  /** The failure of this step that its store shows now, or none. */
  failure(): StepFailure | null;
  /**
   * Marks the step's store busy before a repetition, through the actions
   * that own the store; without it the loads' start records do.
   */
  busy?(): void;
  /**
   * Repeats the step on its own (see `PageLoads.recover`) without marking
   * its store busy, so that its failure stays shown until an answer comes;
   * without it a repetition on its own is the same as a press of Retry.
   */
  reread?(): void;
}

/** What a page loads for its launch, read afresh at each start and retry. */
export interface PagePlan {
  steps: readonly PageStep[];
  /**
   * Tells the stores that this launch does not fill that nothing loads (the
   * actions that own them clear their busy state), so the page never waits
   * for them.
   */
  idle?: readonly (() => void)[];
}

/** A failure that a repetition may mend: one that carries its own retry, or any but a not-found answer. */
export function isRepeatable(failure: StepFailure): boolean {
  return Boolean(failure.retryCallback) || failure.code !== NOT_FOUND;
}

/** The retry of one failure: its own, else the repetition given, when a repetition may mend it. */
export function stepRetry(failure: StepFailure, repeat?: (() => void) | null): (() => void) | undefined {
  if (failure.retryCallback) return failure.retryCallback;
  return repeat && isRepeatable(failure) ? repeat : undefined;
}

/**
 * The first loads and the retry of every page.
 *
 * A page is shown while a dispatch may run (a store's change made it ready)
 * and retried from a press, so both run on the next turn of the event loop;
 * the loads of one start or retry run in that one turn, so that no answer
 * lands between two loads of one store. A retry repeats every failed step
 * of the page in one press: the failure's own retry where it carries one,
 * else the step's loads, after marking its store busy. A removed page
 * (`stop`) starts nothing more.
 */
export interface PageLoadsOptions {
  /**
   * The first loads start once the view they add to is painted: reads of
   * what shows below the first view, whose requests would otherwise hold
   * its first paint back.
   */
  afterPaint?: boolean;
}

export class PageLoads {
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();
  private cancelAfterShown: (() => void) | null = null;
  /** The repetition on its own: the failure it was planned for, and how many came before. */
  private recovering: { failure: StepFailure; timer: ReturnType<typeof setTimeout>; fired: boolean } | null = null;
  private recoveries = 0;

  constructor(
    private readonly plan: () => PagePlan,
    private readonly options: PageLoadsOptions = {},
  ) {}

  /** Starts the page's first loads. */
  start(): void {
    const run = () => {
      const { steps, idle = [] } = this.plan();
      for (const clear of idle) clear();
      for (const step of steps) step.load();
    };
    if (this.options.afterPaint) this.cancelAfterShown = afterShown(run);
    else this.nextTurn(run);
  }

  /** The page is removed: loads and retries asked for and not yet run are dropped. */
  stop(): void {
    for (const turn of this.waiting) clearTimeout(turn);
    this.waiting.clear();
    this.cancelAfterShown?.();
    this.cancelAfterShown = null;
    this.endRecovery();
  }

  /**
   * Repeats the failed steps that `mendable` picks on their own, after
   * growing pauses (`pauses` in milliseconds, the last one repeating), for
   * as long as they fail: the page shows the failure with its Retry
   * meanwhile. Called after each change of the stores the plan reads; once
   * no picked step fails (an answer came, or a press of Retry is under way)
   * the pauses start from the first again. A removed page (`stop`) repeats
   * nothing more.
   */
  recover(mendable: (failure: StepFailure) => boolean, pauses: readonly number[]): void {
    const failed = this.failedSteps().filter(({ failure }) => mendable(failure));
    if (failed.length === 0 || pauses.length === 0) {
      this.endRecovery();
      this.recoveries = 0;
      return;
    }
    const { failure } = failed[0];
    // Each repetition that fails stores a failure of its own: one planned already waits for it.
    if (this.recovering?.failure === failure) return;
    // A failure that no repetition of ours brought (a press of Retry, another read) starts the pauses again.
    if (!this.recovering?.fired) this.recoveries = 0;
    this.endRecovery();
    const pause = pauses[Math.min(this.recoveries, pauses.length - 1)];
    this.recoveries += 1;
    const planned = {
      failure,
      fired: false,
      timer: setTimeout(() => {
        planned.fired = true;
        for (const { step, failure: now } of this.failedSteps()) {
          if (!mendable(now)) continue;
          if (step.reread) step.reread();
          else if (now.retryCallback) now.retryCallback();
          else step.load();
        }
      }, pause),
    };
    this.recovering = planned;
  }

  private endRecovery(): void {
    if (this.recovering) clearTimeout(this.recovering.timer);
    this.recovering = null;
  }

  private nextTurn(run: () => void): void {
    const turn = setTimeout(() => {
      this.waiting.delete(turn);
      run();
    }, 0);
    this.waiting.add(turn);
  }

  /** The retry button of the page's failures: none when no failed step can be repeated. */
  retry(): (() => void) | null {
    const repeatable = this.failedSteps();
    if (repeatable.length === 0) return null;
    return () => this.nextTurn(() => this.repeat());
  }

  private failedSteps(): { step: PageStep; failure: StepFailure }[] {
    return this.plan().steps.flatMap((step) => {
      const failure = step.failure();
      return failure && isRepeatable(failure) ? [{ step, failure }] : [];
    });
  }

  private repeat(): void {
    for (const { step, failure } of this.failedSteps()) {
      const own = failure.retryCallback;
      if (own) {
        own();
        continue;
      }
      step.busy?.();
      step.load();
    }
  }
}
