/**
 * Page launches: how one launch's answers are kept out of another's.
 *
 * Stores outlive pages, and the host keeps one JavaScript context for the
 * whole process, so an answer that arrives late (a slow query, the second
 * page of a list, a retry of the earlier page) could land in a store after
 * the host has opened a page for another user, course, event or mode. Every
 * page follows the same contract, and no page or actions module keeps
 * launches in any other way:
 *
 * 1. When the host opens a page, the base page makes a `Launch` that names
 *    the stores the page owns and calls `LaunchActions.startLaunch` with it.
 *    That one dispatch makes it the current launch of the process and sets
 *    each owned store back to its initial state (see `Store`).
 * 2. The page hands the launch to its content, and every asynchronous step
 *    is started with it: an actions module keeps one `Loads` and takes a
 *    ticket for each load, `loads.start(kind, launch)`.
 * 3. An answer is dispatched only while its ticket is live: its launch is
 *    still the current one and no later load of the same kind (another
 *    event, course, filter or session) was started meanwhile. Dropped answers
 *    are logged. A load started for a launch that is no longer current gets a
 *    ticket that is never live, and takes nothing from the current launch.
 * 4. A retry repeats the failed step with the same launch and so takes a
 *    fresh ticket: the latest load of its kind wins.
 * 5. A load or update of a launch that is no longer current dispatches
 *    nothing at all, its start record included: an actions module asks
 *    `loads.admits(launch)` before it returns a payload. Every deferred
 *    dispatch therefore carries its launch.
 */
export interface Launch {
  readonly id: number;
  /** The stores that this launch's start sets back to their initial state. */
  readonly stores: readonly object[];
}

let lastLaunchId = 0;
let current: Launch | null = null;

/** A new launch owning `stores`; it becomes current only through `LaunchActions.startLaunch`. */
export function newLaunch(stores: readonly object[] = []): Launch {
  lastLaunchId += 1;
  const id = lastLaunchId;
  const owned = Object.freeze([...stores]);
  // The debug log writes a launch as its id and its stores' names, not their contents.
  const toJSON = () => ({ id, stores: owned.map((store) => (store as { displayName?: unknown }).displayName) });
  return Object.freeze({ id, stores: owned, toJSON });
}

/** Called by `LaunchActions.startLaunch` only. */
export function makeCurrent(launch: Launch): void {
  current = launch;
}

/** Whether `launch` is the current launch of the process. */
export function isCurrentLaunch(launch: Launch): boolean {
  return current === launch;
}

/** Whether the answer of one started load may still reach the stores. */
export interface LoadTicket {
  readonly launch: Launch;
  live(): boolean;
  /** Wraps a callback so that it runs only while the ticket is live. */
  deliver<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
}

/** The loads of one actions module: the latest one of each kind. */
export class Loads {
  private readonly latest = new Map<string, number>();
  private serial = 0;

  constructor(private readonly owner: string) {}

  /** Whether a dispatch made for `launch` may reach the stores: only while it is current. */
  admits(launch: Launch, what: string): boolean {
    if (current === launch) return true;
    console.log(`${this.owner}: not dispatching ${what} of launch #${launch.id}, current is #${current?.id ?? 'none'}`);
    return false;
  }

  start(kind: string, launch: Launch): LoadTicket {
    let live: () => boolean;
    if (current !== launch) {
      console.log(`${this.owner}: not starting a ${kind} load of launch #${launch.id}, current is #${current?.id ?? 'none'}`);
      live = () => false;
    } else {
      this.serial += 1;
      const serial = this.serial;
      this.latest.set(kind, serial);
      live = () => {
        if (current !== launch) {
          console.log(`${this.owner}: dropped a ${kind} answer of launch #${launch.id}, current is #${current?.id ?? 'none'}`);
          return false;
        }
        if (this.latest.get(kind) !== serial) {
          console.log(`${this.owner}: dropped the answer of an earlier ${kind} load`);
          return false;
        }
        return true;
      };
    }
    return {
      launch,
      live,
      deliver:
        <A extends unknown[]>(callback: (...args: A) => void) =>
        (...args: A) => {
          if (live()) callback(...args);
        },
    };
  }
}
