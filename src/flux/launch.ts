/**
 * Launch tokens keep one page launch's answers out of another's.
 *
 * Stores outlive pages, so an answer that arrives late (a slow query, a
 * second page of a list) could land in a store after the host has opened a
 * page for another user, course, event or mode. Every page launch therefore
 * makes a new `Launch` and starts its work with it; the actions module that
 * owns the work keeps a `LaunchGate`, opens it for the new launch when the
 * page starts (dispatching a reset so the store starts clean), passes the
 * launch along with every asynchronous step, and before dispatching an
 * answer asks the gate whether that launch is still the current one.
 * Answers for an earlier launch are dropped with a log line.
 */
export interface Launch {
  readonly id: number;
}

let lastLaunchId = 0;

export function newLaunch(): Launch {
  lastLaunchId += 1;
  return Object.freeze({ id: lastLaunchId });
}

export class LaunchGate {
  private current: Launch | null = null;

  constructor(private readonly owner: string) {}

  open(launch: Launch): void {
    this.current = launch;
  }

  /** True for the current launch; an answer without a launch is never dropped. */
  admits(launch: Launch | null | undefined): boolean {
    if (launch == null || this.current == null) return true;
    if (launch.id === this.current.id) return true;
    console.log(`${this.owner}: dropped an answer of launch #${launch.id}, current is #${this.current.id}`);
    return false;
  }

  /** Wraps a callback so that it runs only while its launch is current. */
  guard<A extends unknown[]>(launch: Launch | null | undefined, callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.admits(launch)) callback(...args);
    };
  }
}
