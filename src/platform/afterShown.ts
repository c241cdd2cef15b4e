/** How long work that waits for the first paint waits at most: a page that is not shown paints nothing. */
export const PAINT_WAIT_MS = 200;

/** The scheduler of work for an idle moment, which some platforms lack. */
const idleScheduler = globalThis as { requestIdleCallback?: (work: () => void) => number; cancelIdleCallback?: (request: number) => void };

/**
 * Runs `run` once, when the next painted frame has been shown and the page
 * is idle, or after `PAINT_WAIT_MS` when nothing paints: for work that
 * would otherwise hold back the first view. Returns the cancel.
 */
export function afterShown(run: () => void): () => void {
  const cancels = new Set<() => void>();
  const cancelAll = () => {
    for (const cancel of cancels) cancel();
    cancels.clear();
  };
  const once = () => {
    cancelAll();
    run();
  };
  const later = (work: () => void) => {
    const timer = setTimeout(work, 0);
    cancels.add(() => clearTimeout(timer));
  };
  const whenIdle = () => {
    const { requestIdleCallback, cancelIdleCallback } = idleScheduler;
    if (!requestIdleCallback || !cancelIdleCallback) {
      later(once);
      return;
    }
    const work = requestIdleCallback(once);
    cancels.add(() => cancelIdleCallback(work));
  };
  const nextFrame = (work: () => void) => {
    const frame = requestAnimationFrame(work);
    cancels.add(() => cancelAnimationFrame(frame));
  };
  if (typeof requestAnimationFrame !== 'function') {
    later(once);
    return cancelAll;
  }
  // A frame's callbacks run just before its paint. The next frame's may come
  // while that paint is still being drawn to the screen, off the main thread
  // (in Chromium, under load, 5 to 25 ms before it is shown); the frame after
  // begins once it has been shown.
  nextFrame(() => nextFrame(() => nextFrame(whenIdle)));
  const fallback = setTimeout(once, PAINT_WAIT_MS);
  cancels.add(() => clearTimeout(fallback));
  return cancelAll;
}
