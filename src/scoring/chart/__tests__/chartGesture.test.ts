/*
 * Checks the touch and wheel logic of the chart, which works on plain state without any view. A
 * move goes through `gestureMove`: one finger picks the nearest point and reads its values, two
 * fingers change zoom and pan. It returns only the changed fields, so the caller has to merge them
 * into the state before the next call. Zoom and pan each hold a committed part (x, y) and a part
 * under way (dx, dy); the release adds the second to the first. The wheel commits its zoom at once
 * and keeps the point under the pointer in place.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_OFFSET,
  NO_ZOOM,
  activeValue,
  appliesMove,
  axisLabelPosition,
  chartPositionX,
  START_GESTURE_STATE,
  effective,
  gestureMove,
  gestureRelease,
  wheelZoom,
  type GestureState,
  nearestTarget,
  releaseGesture,
  valueLabelPosition,
  zoomPan,
} from '../chartGesture';
import type { LineRecord, Offset } from '../chartTypes';

/**
 * Without given values each point carries its own number, 1, 2, 3 and so on, so a value read back
 * also tells which point was hit.
 */
const lineAt = (xs: number[], values: (string | number)[] = xs.map((_, i) => i + 1)): LineRecord => ({
  path: 'M0,0',
  color: '#000',
  stroke: 1,
  lineTicks: xs.map((x, i) => ({ x, y: 10, value: values[i] })),
});
const empty: LineRecord = { path: '', color: '#000', stroke: 1, lineTicks: [] };
/**
 * Serves for both zoom and pan: x and y are committed, dx and dy under way. At rest a zoom is 1
 * and a pan is 0.
 */
const off = (x: number, y: number, dx = 0, dy = 0): Offset => ({ x, y, dx, dy });

describe('nearest target', () => {
  const paths = [lineAt([100, 200, 300, 400])];

  // Point numbers start at 1, and a position beyond either end takes the end point: -50 gives
  // point 1, 1000 gives point 4.
  it.each([
    [90, 1, 100],
    [160, 2, 200],
    [150, 2, 200], // halfway: the later point wins
    [250, 3, 300],
    [399, 4, 400],
    [1000, 4, 400],
    [-50, 1, 100],
  ])('chart x %d is point %d at x %d', (chartX, number, lineX) => {
    expect(nearestTarget(paths, chartX)).toEqual({ number, lineX });
  });

  it('passes over lines without points', () => {
    expect(nearestTarget([empty, lineAt([10, 20])], 19)).toEqual({ number: 2, lineX: 20 });
  });

  it('has no result without a line with points', () => {
    expect(nearestTarget([empty], 10)).toBeNull();
    expect(nearestTarget([], 10)).toBeNull();
  });

  it('a position that cannot be compared gives number 0, which shows nothing', () => {
    // Every ordering comparison with NaN is false, so no point counts as nearest. The result is
    // not null, yet number 0 lies below the first point, and `activeValue` turns it into null.
    const found = nearestTarget(paths, NaN);
    expect(found?.number).toBe(0);
    expect(activeValue(paths, found!.number, 'Target')).toBeNull();
  });

  // The pan is taken off first, then the zoom divided out: (300 + 100) / 2 = 200. Only the
  // committed parts count.
  it.each([
    ['no zoom, no pan', off(0, 0), off(1, 1), 300, 300],
    ['committed zoom 2 and pan -100', off(-100, 0), off(2, 2), 300, 200],
    ['pan under way is not used', off(0, 0, 50, 0), off(1, 1, 1, 1), 300, 300],
  ])('finger position with %s', (_name, drag, scale, screenX, chartX) => {
    expect(chartPositionX(screenX, drag, scale)).toBe(chartX);
  });
});

describe('active value', () => {
  it('per-target chart: subtitle names the target, one value per line with points', () => {
    // The empty line in the middle leaves no gap in `valArray`: three lines give two values.
    // Numbers and strings are passed on as they are.
    const paths = [lineAt([1, 2, 3, 4], [5, 10, 8, 11]), empty, lineAt([1, 2, 3, 4], ['5.0', '7.5', '7.7', '8.5'])];
    expect(activeValue(paths, 4, 'Target')).toEqual({ title: null, subTitle: 'Target: 4', eventID: null, valArray: [11, '8.5'] });
  });

  it('history chart: title and subtitle name the event, the last line decides', () => {
    // These points carry event fields, which replace the target label: the name becomes the title
    // and the date the subtitle.
    const line: LineRecord = { ...lineAt([1, 2]), lineTicks: [{ x: 1, y: 0, value: '7.0', evName: 'Spring', evDate: '2024-03-01', evID: 12 }, { x: 2, y: 0, value: '8.0', evName: 'Summer', evDate: '2024-06-01', evID: 13 }] };
    expect(activeValue([line, line], 2, 'Target')).toEqual({ title: 'Summer', subTitle: '2024-06-01', eventID: 13, valArray: ['8.0', '8.0'] });
  });

  it('a later line with fewer points adds an empty value', () => {
    // Unlike a line without points, which is left out, a line that is merely too short keeps its
    // place with an empty string.
    expect(activeValue([lineAt([1, 2, 3]), lineAt([1])], 3, 'T')?.valArray).toEqual([3, '']);
  });
});

describe('zoom and pan', () => {
  const move = { dx: 30, dy: -20 };

  // A change of 200 units adds 1 to the zoom, so 100 gives 0.5. The larger change is meant with
  // its sign: of -100 and -120 it is -100, giving -0.5. From zoom 2, -300 would give -1.5 but is
  // held at -1, so the zoom ends at 1.
  it.each([
    ['+100 horizontal gives 1.5 on both axes', NO_ZOOM, { dx: 100, dy: 0 }, { x: 1, y: 1, dx: 0.5, dy: 0.5 }],
    ['the larger of the two changes counts', NO_ZOOM, { dx: 20, dy: 60 }, { x: 1, y: 1, dx: 0.3, dy: 0.3 }],
    ['15 units lie in the dead band', NO_ZOOM, { dx: 15, dy: 0 }, NO_ZOOM],
    ['pinching in at zoom 1 keeps 1', NO_ZOOM, { dx: -100, dy: -100 }, { x: 1, y: 1, dx: 0, dy: 0 }],
    ['pinching in from 2 stops at 1', off(2, 2), { dx: -300, dy: -300 }, { x: 2, y: 2, dx: -1, dy: -1 }],
    ['pinching in from 2 by 100', off(2, 2), { dx: -100, dy: -120 }, { x: 2, y: 2, dx: -0.5, dy: -0.5 }],
  ])('%s', (_name, scale, change, expected) => {
    const result = zoomPan(scale, NO_OFFSET, change, move);
    expect(result.scale.x + result.scale.dx).toBeGreaterThanOrEqual(1);
    expect(result.scale).toEqual(expected);
    // The pan under way follows the movement in every row, even where the change of zoom lies in
    // the dead band.
    expect(result.drag).toEqual({ x: 0, y: 0, dx: 30, dy: -20 });
  });

  it('a change inside the dead band keeps the earlier zoom under way', () => {
    let state = zoomPan(NO_ZOOM, NO_OFFSET, { dx: 100, dy: 0 }, { dx: 0, dy: 0 });
    // The change of 10 is too small to count, so the 0.5 from the first call stays and the zoom
    // remains 1 + 0.5.
    state = zoomPan(state.scale, state.drag, { dx: 10, dy: 0 }, { dx: 5, dy: 5 });
    expect(effective(state.drag, state.scale).sx).toBe(1.5);
    expect(state.drag).toEqual({ x: 0, y: 0, dx: 5, dy: 5 });
  });

  // Committing adds the parts: zoom 1 + 0.5 = 1.5, pan 10 + 30 = 40 and 20 - 20 = 0. If the sum is
  // a zoom of 1, as with 2 - 1, the pan is dropped too.
  it.each([
    ['zoom 1.5 is committed with its pan', off(1, 1, 0.5, 0.5), off(10, 20, 30, -20), { scale: off(1.5, 1.5), drag: off(40, 0) }],
    ['a pan at zoom 1 is dropped', NO_ZOOM, off(0, 0, 80, 10), { scale: NO_ZOOM, drag: NO_OFFSET }],
    ['back to exactly 1 resets', off(2, 2, -1, -1), off(-100, 0, 10, 10), { scale: NO_ZOOM, drag: NO_OFFSET }],
  ])('release: %s', (_name, scale, drag, expected) => {
    expect(releaseGesture(scale, drag)).toEqual(expected);
  });

  // The whole part of the time decides: even is applied, odd is skipped. It is cut off, not
  // rounded, as 1001.9 counts as 1001.
  it.each([
    [1000.4, true],
    [1001.9, false],
    [0, true],
  ])('a two-finger move at time %d is applied: %s', (time, applied) => {
    expect(appliesMove(time)).toBe(applied);
  });
});

describe('label positions', () => {
  const tick = { path: '', x: 0, y: 100, value: '10' };
  const axisTick = { path: '', x: 50, y: 178, value: '3' };

  // Value labels sit 6 above their tick: 100 * 2 + 40 - 6 = 234. Axis labels sit 24 to the left
  // and 4 below: 50 * 2 + 30 - 24 = 106. Panning left cannot push value labels past the left edge
  // (0 instead of -200), and panning up cannot lift axis labels above their unzoomed place (182
  // instead of 60).
  it.each([
    ['unzoomed', off(0, 0), off(1, 1), { left: 0, top: 94 }, { left: 26, top: 182 }],
    ['zoom 2, pan right and down', off(30, 40), off(2, 2), { left: 30, top: 234 }, { left: 106, top: 400 }],
    ['zoom 2, pan left and up', off(-200, -300), off(2, 2), { left: 0, top: -106 }, { left: -124, top: 182 }],
  ])('%s', (_name, drag, scale, valuePos, axisPos) => {
    const e = effective(drag, scale);
    expect(valueLabelPosition(tick, e)).toEqual(valuePos);
    expect(axisLabelPosition(axisTick, e)).toEqual(axisPos);
  });
});

describe('gesture moves', () => {
  const paths = [lineAt([100, 200, 300], [5, 6, 7])];
  const oneFinger = (surfaceX: number) => ({ activeTouches: 1, changedTouches: 1, surfaceX, touches: [], movement: { dx: 0, dy: 0 } });
  // Both fingers share one y, so their distance changes only horizontally.
  const twoFingers = (ax: number, bx: number, timestamp: number, movement = { dx: 0, dy: 0 }) => ({
    activeTouches: 2,
    changedTouches: 2,
    surfaceX: 0,
    touches: [{ x: ax, y: 50, timestamp }, { x: bx, y: 50, timestamp }],
    movement,
  });

  it('one finger shows the nearest target and moves the value line only when its x changes', () => {
    const first = gestureMove(START_GESTURE_STATE, paths, oneFinger(190), 'Target');
    expect(first).toEqual({ legendActVal: { title: null, subTitle: 'Target: 2', eventID: null, valArray: [6] }, actNumber: 2, actValLineX: 200 });
    const again = gestureMove({ ...START_GESTURE_STATE, ...first }, paths, oneFinger(210), 'Target');
    // 210 is still nearest to the point at 200, so `actValLineX` is missing from the result and
    // the line stays put.
    expect(again).toEqual({ legendActVal: first!.legendActVal, actNumber: 2 });
  });

  it('one finger reads through the committed zoom and pan', () => {
    // The touch at 500 becomes (500 + 100) / 2 = 300 on the chart, which is the third point.
    const state = { ...START_GESTURE_STATE, chartScale: off(2, 2), chartDrag: off(-100, 0) };
    expect(gestureMove(state, paths, oneFinger(500), 'T')?.legendActVal?.subTitle).toBe('T: 3');
  });

  it('two fingers: the first move records the start, odd time stamps are skipped, even ones zoom', () => {
    let state: GestureState = START_GESTURE_STATE;
    const start = gestureMove(state, paths, twoFingers(100, 200, 10), 'T');
    // The start is the distance between the fingers on each axis. Nothing zooms yet, as there is
    // no earlier distance to compare with.
    expect(start).toEqual({ zoomStart: { dx: 100, dy: 0 } });
    state = { ...state, ...start };
    expect(gestureMove(state, paths, twoFingers(50, 250, 11.5), 'T')).toBeNull();
    // The distance has grown from 100 to 200, and that change of 100 gives a zoom of 0.5 under
    // way.
    const zoom = gestureMove(state, paths, twoFingers(50, 250, 12.5, { dx: 7, dy: 3 }), 'T');
    expect(zoom).toEqual({ chartScale: { x: 1, y: 1, dx: 0.5, dy: 0.5 }, chartDrag: { x: 0, y: 0, dx: 7, dy: 3 } });
    state = { ...state, ...zoom };
    // Clearing `zoomStart` makes the next two-finger gesture record its own start instead of
    // measuring from this one.
    expect(gestureRelease(state)).toEqual({ chartScale: off(1.5, 1.5), chartDrag: off(7, 3), zoomStart: null });
  });

  it.each([
    ['three touches', { ...twoFingers(0, 100, 10), activeTouches: 3 }],
    ['two touches of which one changed', { ...twoFingers(0, 100, 10), changedTouches: 1 }],
    ['one finger over a chart without points', oneFinger(10)],
  ])('%s change nothing', (_name, move) => {
    // The rows with more fingers use a chart with points, so their null comes from the touch
    // counts and not from a lack of data.
    const linesOf = move.activeTouches === 1 ? [empty] : paths;
    expect(gestureMove(START_GESTURE_STATE, linesOf, move, 'T')).toBeNull();
  });
});

describe('wheel zoom', () => {
  // 500 wheel units change the zoom by 1, with negative values zooming in. The new pan is pointer
  // - (pointer - pan) * new zoom / old zoom: 100 - 100 * 1.5 = -50, and going out from 2 to 1.5,
  // 100 - 200 * 0.75 = -50. From 1.2, a turn of 300 would lead to 0.6, so zoom and pan are reset.
  it.each([
    ['one step in at the origin', NO_ZOOM, NO_OFFSET, -100, { x: 0, y: 0 }, { scale: off(1.2, 1.2), drag: off(0, 0) }],
    ['one step in keeps the point under the pointer', NO_ZOOM, NO_OFFSET, -250, { x: 100, y: 50 }, { scale: off(1.5, 1.5), drag: off(-50, -25) }],
    ['out from 2 to 1.5 around the pointer', off(2, 2), off(-100, 0), 250, { x: 100, y: 0 }, { scale: off(1.5, 1.5), drag: off(-50, 0) }],
    ['out below 1 drops zoom and pan', off(1.2, 1.2), off(-30, -10), 300, { x: 0, y: 0 }, { scale: NO_ZOOM, drag: NO_OFFSET }],
    ['out at zoom 1 stays at 1 without pan', NO_ZOOM, NO_OFFSET, 100, { x: 10, y: 10 }, { scale: NO_ZOOM, drag: NO_OFFSET }],
  ])('%s', (_name, scale, drag, deltaY, pointer, expected) => {
    const result = wheelZoom(scale, drag, deltaY, pointer);
    expect(result.scale).toEqual(expected.scale);
    expect(result.drag.x).toBeCloseTo(expected.drag.x);
    expect(result.drag.y).toBeCloseTo(expected.drag.y);
  });

  it('waits while a two-finger gesture is under way', () => {
    const scale = off(1, 1, 0.5, 0.5);
    // A zoom part under way blocks the wheel: the very same scale object comes back, not an equal
    // copy.
    expect(wheelZoom(scale, NO_OFFSET, -100, { x: 0, y: 0 }).scale).toBe(scale);
  });
});
