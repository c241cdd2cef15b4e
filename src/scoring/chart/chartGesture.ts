import type { LegendActVal, LineRecord, Offset, TickRecord } from './chartTypes';

/*
 * The rules of the chart's gestures as plain functions, so that the view
 * only feeds them touches and draws what they give.
 */

export const NO_OFFSET: Offset = Object.freeze({ x: 0, y: 0, dx: 0, dy: 0 });
export const NO_ZOOM: Offset = Object.freeze({ x: 1, y: 1, dx: 0, dy: 0 });

/** Distance change (units) for one step of zoom: 200 units zoom by 1. */
const ZOOM_DISTANCE = 200;
/** Zoom changes below this are ignored (dead band). */
const ZOOM_DEAD_BAND = 0.1;
/** The touched value clears this long after a release. */
export const CLEAR_DELAY_MS = 5000;
/** A touch that moves no farther than this (units, either way) before it lifts is a tap. */
const TAP_SLOP = 10;

export interface Effective {
  tx: number;
  ty: number;
  sx: number;
  sy: number;
}

export function effective(drag: Offset, scale: Offset): Effective {
  return { tx: drag.x + drag.dx, ty: drag.y + drag.dy, sx: scale.x + scale.dx, sy: scale.y + scale.dy };
}

/** Where a finger at surface x `screenX` points in chart coordinates (committed zoom and pan). */
export function chartPositionX(screenX: number, drag: Offset, scale: Offset): number {
  return (screenX - drag.x) / scale.x;
}

export interface NearestTarget {
  /** Point number from 1. */
  number: number;
  /** x of that point, where the value line stands. */
  lineX: number;
}

/**
 * The nearest point of the first line that has points: the last point of
 * the first run of non-increasing distances, so on a tie the later point
 * wins. No line with points gives none.
 */
export function nearestTarget(paths: LineRecord[], chartX: number): NearestTarget | null {
  const first = paths.find((p) => p.lineTicks && p.lineTicks.length > 0);
  if (!first) return null;
  const points = first.lineTicks;
  let best = 100000000;
  let lineX = points[0].x;
  for (let i = 0; i < points.length; i += 1) {
    const distance = Math.abs(points[i].x - chartX);
    if (!(distance <= best)) return { number: i, lineX };
    lineX = points[i].x;
    best = distance;
  }
  return { number: points.length, lineX };
}

/** The active value for point `number` (from 1): one value per line that has points. */
export function activeValue(paths: LineRecord[], number: number, targetLabel: string): LegendActVal | null {
  if (!(number >= 1)) return null;
  let title: string | null = null;
  let subTitle: string | null = `${targetLabel}: ${number}`;
  let eventID: number | null = null;
  let evName: string | undefined;
  let evDate: string | undefined;
  const valArray: (string | number)[] = [];
  for (const p of paths) {
    if (!p.lineTicks || p.lineTicks.length === 0) continue;
    // A later line with fewer points has nothing here; it shows an empty value.
    const point = p.lineTicks[number - 1];
    valArray.push(point ? point.value : '');
    if (point && point.evName !== undefined) {
      evName = point.evName;
      evDate = point.evDate;
      eventID = point.evID ?? null;
    }
  }
  if (evName !== undefined) {
    title = evName;
    subTitle = evDate ?? null;
  }
  return { title, subTitle, eventID, valArray };
}

export interface ZoomPan {
  scale: Offset;
  drag: Offset;
}

/**
 * One applied two-finger move: the finger distances changed by `change`
 * since the gesture's start, and the gesture moved by `movement` in total.
 */
export function zoomPan(scale: Offset, drag: Offset, change: { dx: number; dy: number }, movement: { dx: number; dy: number }): ZoomPan {
  let c = Math.max(change.dx, change.dy) / ZOOM_DISTANCE;
  if (!(Math.abs(c) >= ZOOM_DEAD_BAND)) c = 0;
  const nextDrag = { ...drag, dx: movement.dx, dy: movement.dy };
  if (c === 0) return { scale, drag: nextDrag };
  if (scale.x + c < 1) c = 1 - scale.x;
  return { scale: { ...scale, dx: c, dy: c }, drag: nextDrag };
}

/** End of a gesture: zoom at or below 1 drops zoom and pan, otherwise both are committed. */
export function releaseGesture(scale: Offset, drag: Offset): ZoomPan {
  if (scale.x + scale.dx <= 1) return { scale: NO_ZOOM, drag: NO_OFFSET };
  return {
    scale: { x: scale.x + scale.dx, y: scale.y + scale.dy, dx: 0, dy: 0 },
    drag: { x: drag.x + drag.dx, y: drag.y + drag.dy, dx: 0, dy: 0 },
  };
}

/** Whether a two-finger move is applied: about every second one, by its time stamp. */
export function appliesMove(timestamp: number): boolean {
  return Math.floor(timestamp) % 2 === 0;
}

export interface LabelPosition {
  left: number;
  top: number;
}

/** Value labels never move left of where they stand unzoomed. */
export function valueLabelPosition(tick: TickRecord, e: Effective): LabelPosition {
  return { left: Math.max(tick.x, tick.x * e.sx + e.tx), top: tick.y * e.sy + e.ty - 6 };
}

/** Width of a target or date label's box: room for a month's short name in every language. */
export const AXIS_LABEL_WIDTH = 56;

/**
 * Target and date labels never move above where they stand unzoomed. The
 * box is centred 4 units right of its tick, where the grid line stands on
 * the surface (which the chart area's inner margin moves by 5).
 */
export function axisLabelPosition(tick: TickRecord, e: Effective): LabelPosition {
  return { left: tick.x * e.sx + e.tx + 4 - AXIS_LABEL_WIDTH / 2, top: Math.max(tick.y + 4, tick.y * e.sy + e.ty + 4) };
}

/** What the chart view keeps of its gestures. */
export interface GestureState {
  chartDrag: Offset;
  chartScale: Offset;
  zoomStart: { dx: number; dy: number } | null;
  legendActVal: LegendActVal | null;
  /** Number (from 1) of the point read, so that the keys go on from there. */
  actNumber: number | null;
  actValLineX: number | null;
}

export const START_GESTURE_STATE: GestureState = Object.freeze({
  chartDrag: NO_OFFSET,
  chartScale: NO_ZOOM,
  zoomStart: null,
  legendActVal: null,
  actNumber: null,
  actValLineX: null,
});

/** Nothing read: no active value, no value line. */
export const NO_READING: Partial<GestureState> = Object.freeze({ legendActVal: null, actNumber: null, actValLineX: null });

/** The number of points a read can step through: those of the first line that has points. */
export function pointCount(paths: LineRecord[]): number {
  return paths.find((p) => p.lineTicks && p.lineTicks.length > 0)?.lineTicks.length ?? 0;
}

/** Reads point `number` (from 1): its values become the active value, and the value line moves to it. */
export function readPoint(state: GestureState, paths: LineRecord[], number: number, targetLabel: string): Partial<GestureState> | null {
  const points = paths.find((p) => p.lineTicks && p.lineTicks.length > 0)?.lineTicks;
  const legendActVal = activeValue(paths, number, targetLabel);
  if (!points || !legendActVal) return null;
  const lineX = points[Math.min(number, points.length) - 1].x;
  if (lineX === state.actValLineX) return { legendActVal, actNumber: number };
  return { legendActVal, actNumber: number, actValLineX: lineX };
}

/** One finger at surface x `surfaceX`: reads the nearest target there (committed zoom and pan). */
export function readAt(state: GestureState, paths: LineRecord[], surfaceX: number, targetLabel: string): Partial<GestureState> | null {
  const found = nearestTarget(paths, chartPositionX(surfaceX, state.chartDrag, state.chartScale));
  return found ? readPoint(state, paths, found.number, targetLabel) : null;
}

/**
 * Whether a finished gesture was a plain tap: never more than one finger,
 * and lifted within the slop of where it came down.
 */
export function isTap(mostTouches: number, movement: { dx: number; dy: number }): boolean {
  return mostTouches === 1 && Math.abs(movement.dx) <= TAP_SLOP && Math.abs(movement.dy) <= TAP_SLOP;
}

/** One move of a gesture, as the view reads it from the platform. */
export interface GestureMove {
  activeTouches: number;
  changedTouches: number;
  /** The finger's horizontal position over the drawing surface (one finger). */
  surfaceX: number;
  /** Positions and time stamps of the active touches (two fingers). */
  touches: { x: number; y: number; timestamp: number }[];
  /** The gesture's total movement since it began. */
  movement: { dx: number; dy: number };
}

/**
 * One move event: one finger reads the values at the nearest target, two
 * fingers zoom and pan. Gives the changed fields, or none when nothing changes.
 */
export function gestureMove(state: GestureState, paths: LineRecord[], move: GestureMove, targetLabel: string): Partial<GestureState> | null {
  if (move.activeTouches === 1) return readAt(state, paths, move.surfaceX, targetLabel);
  if (move.activeTouches === 2 && move.changedTouches === 2 && move.touches.length >= 2) {
    const [a, b] = move.touches;
    const dx = Math.abs(a.x - b.x);
    const dy = Math.abs(a.y - b.y);
    if (!state.zoomStart) {
      console.log(`START DIST: ${dx} / ${dy}`);
      return { zoomStart: { dx, dy } };
    }
    if (!appliesMove(a.timestamp)) return null;
    const next = zoomPan(state.chartScale, state.chartDrag, { dx: dx - state.zoomStart.dx, dy: dy - state.zoomStart.dy }, move.movement);
    return { chartScale: next.scale, chartDrag: next.drag };
  }
  return null;
}

/** The end of a gesture: release rule, and the zoom start is forgotten. */
export function gestureRelease(state: GestureState): Partial<GestureState> {
  console.log('release - end touch');
  const next = releaseGesture(state.chartScale, state.chartDrag);
  return { chartScale: next.scale, chartDrag: next.drag, zoomStart: null };
}

/** Wheel distance (units) for one step of zoom in the browser. */
const WHEEL_DISTANCE = 500;

/**
 * A committed zoom to `next` around `pointer` (surface coordinates), with
 * the bounds and the release rule of the two-finger zoom: never below 1, and
 * at 1 zoom and pan are dropped. The point under the pointer stays where it
 * is. Nothing happens while a two-finger gesture is under way.
 */
export function zoomAround(scale: Offset, drag: Offset, next: number, pointer: { x: number; y: number }): ZoomPan {
  if (scale.dx !== 0 || drag.dx !== 0 || drag.dy !== 0 || !Number.isFinite(next)) return { scale, drag };
  if (next <= 1) return scale.x === 1 && drag.x === 0 && drag.y === 0 ? { scale, drag } : { scale: NO_ZOOM, drag: NO_OFFSET };
  const ratio = next / scale.x;
  return {
    scale: { x: next, y: next, dx: 0, dy: 0 },
    drag: { x: pointer.x - (pointer.x - drag.x) * ratio, y: pointer.y - (pointer.y - drag.y) * ratio, dx: 0, dy: 0 },
  };
}

/** The browser's wheel zoom around the pointer. */
export function wheelZoom(scale: Offset, drag: Offset, deltaY: number, pointer: { x: number; y: number }): ZoomPan {
  return zoomAround(scale, drag, scale.x - deltaY / WHEEL_DISTANCE, pointer);
}
