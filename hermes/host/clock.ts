// The host's clock. The command-line VM runs its timers first in, first out
// and ignores their delays, so the host keeps its own time: timers wait
// until the run has nothing else to do, then the clock moves on to the
// earliest one. Date and Math.random follow the host too, so that every run
// of a launch makes the same requests in the same order.

/** The VM's queue, for the host's own steps (taken before the host's timers replace the VM's). */
const vmLater = setTimeout;

interface Timer {
  id: number;
  due: number;
  order: number;
  every: number;
  run: () => void;
}

const clock = { start: 0, elapsed: 0 };
let timerCount = 0;
const timers = new Map<number, Timer>();

function addTimer(run: () => void, delay: unknown, every: boolean): number {
  const wait = Math.max(0, Number(delay) || 0);
  timerCount += 1;
  timers.set(timerCount, { id: timerCount, due: clock.elapsed + wait, order: timerCount, every: every ? Math.max(1, wait) : 0, run });
  return timerCount;
}

/** The earliest timer, first made first among equals. */
function nextTimer(): Timer | undefined {
  let next: Timer | undefined;
  for (const timer of timers.values()) {
    if (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order)) next = timer;
  }
  return next;
}

/** Runs one timer, moving the clock to its time. */
function fireTimer(timer: Timer): void {
  clock.elapsed = Math.max(clock.elapsed, timer.due);
  if (timer.every) {
    timerCount += 1;
    timer.due = clock.elapsed + timer.every;
    timer.order = timerCount;
  } else {
    timers.delete(timer.id);
  }
  timer.run();
}

function installClock(start: number): void {
  clock.start = start;
  const host = globalThis as Record<string, unknown>;
  const withArgs = (run: (...args: unknown[]) => void, args: unknown[]) => () => run(...args);
  host.setTimeout = (run: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => addTimer(withArgs(run, args), delay, false);
  host.setInterval = (run: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => addTimer(withArgs(run, args), delay, true);
  host.clearTimeout = host.clearInterval = host.cancelAnimationFrame = (id: number) => void timers.delete(id);
  host.requestAnimationFrame = (run: (time: number) => void) => addTimer(() => run(clock.elapsed), 16, false);

  const SystemDate = Date;
  const hostNow = () => clock.start + clock.elapsed;
  function HostDate(this: unknown, ...args: unknown[]) {
    if (!new.target) return new SystemDate(hostNow()).toString();
    return args.length === 0 ? new SystemDate(hostNow()) : new (SystemDate as unknown as new (...values: unknown[]) => Date)(...args);
  }
  HostDate.prototype = SystemDate.prototype;
  Object.assign(HostDate, { now: hostNow, parse: SystemDate.parse, UTC: SystemDate.UTC });
  host.Date = HostDate;

  // xorshift32, seeded: the same "random" ids in every run of a launch.
  let seed = 0x2545f491;
  Math.random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 4294967296;
  };
}
