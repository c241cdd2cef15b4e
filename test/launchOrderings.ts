import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDispatcher } from '../src/flux/dispatcher';
import type { Launch } from '../src/flux/launch';
import { startLaunch } from './launch';

/** Answers held back until the test releases them, in the order they were asked for. */
export class HeldAnswers {
  private pending: (() => void)[] = [];

  answer<T>(value: T): Promise<T> {
    return new Promise((resolve) => this.pending.push(() => resolve(value)));
  }

  /** A failure; one that no caller waits for (the call dispatched nothing) is not reported as unhandled. */
  fail(error: unknown): Promise<never> {
    const failing = new Promise<never>((_resolve, reject) => this.pending.push(() => reject(error)));
    failing.catch(() => undefined);
    return failing;
  }

  /** Releases every held answer, those asked for meanwhile included, and lets their continuations run. */
  async release(): Promise<void> {
    for (let turn = 0; turn < 10; turn += 1) {
      const pending = this.pending;
      this.pending = [];
      for (const settle of pending) settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

/** One action of an actions module, called for a launch, with what the current launch sees of it. */
export interface OrderingRow {
  action: string;
  /** Calls the action with `launch`; its data access answers through `held`. */
  call(launch: Launch, held: HeldAnswers): void;
  /** The module's dispatches that the current launch sees, in order, the start record first. */
  dispatches: string[];
}

type Snapshot = { getState(): object };

/** The names of the dispatches of `module` from now on. */
function recordDispatches(module: string): { seen(): string[]; stop(): void } {
  const seen: string[] = [];
  const token = AppDispatcher.register(({ action }) => {
    if (action.module === module) seen.push(`${action.module}.${action.name}`);
  });
  return { seen: () => [...seen], stop: () => AppDispatcher.unregister(token) };
}

/**
 * The ordering table of one actions module: each action called for a launch
 * that is no longer current dispatches nothing at all, its start record
 * included, and changes no store; one whose launch ends before its answer
 * dispatches nothing after that end; one of the current launch dispatches
 * its start record and its answer (so that the first two are no empty
 * passes).
 */
export function launchOrderingTable(module: string, stores: readonly Snapshot[], rows: OrderingRow[], setup?: () => void): void {
  describe(`${module}: the orderings of a launch and its answers`, () => {
    let held: HeldAnswers;
    let recording: ReturnType<typeof recordDispatches>;
    beforeEach(() => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      held = new HeldAnswers();
      setup?.();
    });
    afterEach(() => {
      recording?.stop();
      vi.restoreAllMocks();
    });

    describe.each(rows)('$action', (row) => {
      it('called for a launch that is no longer current, dispatches nothing and changes no store', async () => {
        const stale = startLaunch(...stores);
        startLaunch(...stores);
        const before = stores.map((store) => store.getState());
        recording = recordDispatches(module);
        row.call(stale, held);
        await held.release();
        expect(recording.seen()).toEqual([]);
        expect(stores.map((store) => store.getState())).toEqual(before);
      });

      it('whose launch ends before its answers, dispatches nothing after that end and changes no store', async () => {
        const ending = startLaunch(...stores);
        recording = recordDispatches(module);
        row.call(ending, held);
        const atCall = recording.seen();
        expect(atCall).toEqual(row.dispatches.slice(0, atCall.length));
        startLaunch(...stores);
        const before = stores.map((store) => store.getState());
        await held.release();
        expect(recording.seen()).toEqual(atCall);
        expect(stores.map((store) => store.getState())).toEqual(before);
      });

      it('of the current launch, dispatches its start record and its answer', async () => {
        const launch = startLaunch(...stores);
        recording = recordDispatches(module);
        row.call(launch, held);
        await held.release();
        expect(recording.seen()).toEqual(row.dispatches);
      });
    });
  });
}
