import type { Launch } from './launch';

/** Being replaced by `Loads` (launch.ts); kept until every actions module has moved. */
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
