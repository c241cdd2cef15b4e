import type { FingerMove, FingerMovesPlatform } from './fingerMoves.types';

export type { FingerMove } from './fingerMoves.types';

/*
 * In the browser each touch move goes through React's own event handling on
 * its way down the page and up again, and up to React Native Web's
 * responder, which turns it into a responder event, records it in its touch
 * history and finds the responder again: about as much again as a chart's
 * whole move. A move of the one finger that a view already holds is taken
 * as it enters the document, and goes no further.
 */

/** The view's element, where React Native Web gives one. */
function elementOf(view: unknown): HTMLElement | null {
  return view instanceof HTMLElement ? view : null;
}

export function followOneFinger(view: unknown, take: (move: FingerMove) => boolean): (() => void) | null {
  const element = elementOf(view);
  if (!element) return null;
  const page = element.ownerDocument;
  const onMove = (event: TouchEvent) => {
    if (event.touches.length !== 1 || !element.contains(event.target as Node | null)) return;
    const touch = event.touches[0];
    if (take({ pageX: touch.pageX, pageY: touch.pageY, timestamp: event.timeStamp })) event.stopPropagation();
  };
  page.addEventListener('touchmove', onMove, { capture: true, passive: true });
  return () => page.removeEventListener('touchmove', onMove, { capture: true });
}

({ followOneFinger }) satisfies FingerMovesPlatform;
