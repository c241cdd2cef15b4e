import type { Launch } from '../../flux/launch';
import { LaunchGate } from '../../flux/LaunchGate';

/** Whether the answer of one started load may still reach the stores. */
export interface LoadTicket {
  live(): boolean;
}

/**
 * Keeps late answers out of the stores. Each load starts with a ticket; its
 * answer is dispatched only while its launch is the current one (the page
 * launch's token, see flux/launch) and it is the latest load of its kind
 * (another event, course or filter started later wins).
 */
export class LoadTracker {
  private readonly gate: LaunchGate;
  private latestLaunch = 0;
  private readonly latestLoad = new Map<string, number>();
  private errorShown = false;

  constructor(private readonly owner: string) {
    this.gate = new LaunchGate(owner);
  }

  /**
   * Starts a load. Returns false, starting nothing, for a launch older than
   * one already seen. `clearError` runs when an error is on show, so a new
   * load starts without the previous failure.
   */
  begin(launch: Launch | null | undefined, clearError: () => void): boolean {
    if (launch) {
      if (launch.id < this.latestLaunch) {
        console.log(`${this.owner}: not starting a load of launch #${launch.id}, current is #${this.latestLaunch}`);
        return false;
      }
      if (launch.id > this.latestLaunch) {
        this.latestLaunch = launch.id;
        this.gate.open(launch);
      }
    }
    if (this.errorShown) {
      this.errorShown = false;
      clearError();
    }
    return true;
  }

  ticket(kind: string, launch: Launch | null | undefined): LoadTicket {
    const serial = (this.latestLoad.get(kind) ?? 0) + 1;
    this.latestLoad.set(kind, serial);
    return {
      live: () => {
        if (!this.gate.admits(launch)) return false;
        if (this.latestLoad.get(kind) !== serial) {
          console.log(`${this.owner}: dropped the answer of an earlier ${kind} load`);
          return false;
        }
        return true;
      },
    };
  }

  errorRecorded(): void {
    this.errorShown = true;
  }

  errorCleared(): void {
    this.errorShown = false;
  }
}

/** Runs a step after the current one, outside any dispatch under way. */
export function afterwards(step: () => void): void {
  Promise.resolve()
    .then(step)
    .catch((error: unknown) => console.log('WTF - a scoring load step failed', error));
}
