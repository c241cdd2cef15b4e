import type { FingerMove, FingerMovesPlatform } from './fingerMoves.types';

export type { FingerMove } from './fingerMoves.types';

/*
 * In the browser each touch move goes up the page to React Native Web's
 * responder, which turns it into a responder event, records it in its touch
 * history and finds the responder again, and to React's own event handling:
 * about as much again as a chart's whole move. A move of the one finger
 * that a view already holds is taken where it happens, on the view's own
 * element, and stopped there.
 */

/** The view's element, where React Native Web gives one. */
function elementOf(view: unknown): HTMLElement | null {
  return view instanceof HTMLElement ? view : null;
}

export function followOneFinger(view: unknown, take: (move: FingerMove) => boolean): (() => void) | null {
  const element = elementOf(view);
  if (!element) return null;
  const onMove = (event: TouchEvent) => {
    if (event.touches.length !== 1) return;
    const touch = event.touches[0];
    if (take({ pageX: touch.pageX, pageY: touch.pageY, timestamp: event.timeStamp })) event.stopPropagation();
  };
  element.addEventListener('touchmove', onMove, { passive: true });
  return () => element.removeEventListener('touchmove', onMove);
}

({ followOneFinger }) satisfies FingerMovesPlatform;
