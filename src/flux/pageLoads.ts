import { NOT_FOUND } from '../backend/BackendError';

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
export class PageLoads {
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly plan: () => PagePlan) {}

  /** Starts the page's first loads. */
  start(): void {
    this.nextTurn(() => {
      const { steps, idle = [] } = this.plan();
      for (const clear of idle) clear();
      for (const step of steps) step.load();
    });
  }

  /** The page is removed: loads and retries asked for and not yet run are dropped. */
  stop(): void {
    for (const turn of this.waiting) clearTimeout(turn);
    this.waiting.clear();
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
