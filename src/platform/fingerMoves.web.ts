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
  const inside = (event: Event) => element.contains(event.target as Node | null);
  /** Whether the finger's last move was taken: the browser sends its pointer move just before. */
  let taking = false;
  const onMove = (event: TouchEvent) => {
    taking = false;
    if (event.touches.length !== 1 || !inside(event)) return;
    const touch = event.touches[0];
    taking = take({ pageX: touch.pageX, pageY: touch.pageY, timestamp: event.timeStamp });
    if (taking) event.stopPropagation();
  };
  // The same finger's pointer moves, which the responder does not use, would cost React's event handling as much again.
  const onPointerMove = (event: PointerEvent) => {
    if (taking && event.pointerType === 'touch' && event.isPrimary && inside(event)) event.stopPropagation();
  };
  page.addEventListener('touchmove', onMove, { capture: true, passive: true });
  page.addEventListener('pointermove', onPointerMove, { capture: true, passive: true });
  return () => {
    page.removeEventListener('touchmove', onMove, { capture: true });
    page.removeEventListener('pointermove', onPointerMove, { capture: true });
  };
}

({ followOneFinger }) satisfies FingerMovesPlatform;
