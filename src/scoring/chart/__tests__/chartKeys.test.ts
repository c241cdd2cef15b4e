/*
 * Checks the plain functions that let a tap or a key read, zoom and open points of a chart. A key
 * name first becomes an action through chartKeyAction; applyChartKey then takes that action with
 * the gesture state and the chart, and answers with the changed fields, an event ID to open and
 * whether the key was used. No state is kept between presses, so a test with a second step merges
 * the returned changes into the state before it goes on. Expected positions follow from the evenly
 * spaced points and the fixed surface size.
 */
import { describe, expect, it } from 'vitest';
import { NO_OFFSET, NO_ZOOM, START_GESTURE_STATE, isTap, readAt, type GestureState } from '../chartGesture';
import { applyChartKey, chartKeyAction, panToShow, steppedPoint, type ChartKeyAction } from '../chartKeys';
import type { LineRecord, Offset } from '../chartTypes';

/**
 * x and y are the committed zoom or pan; dx and dy are the part a gesture still under way adds, so
 * leaving them at 0 means no gesture is running.
 */
const off = (x: number, y: number, dx = 0, dy = 0): Offset => ({ x, y, dx, dy });

/** A per-target line at x 100, 200, ... with the values 11, 12, ... */
const line = (count: number): LineRecord => ({
  path: 'M0,0',
  color: '#000',
  stroke: 1,
  lineTicks: Array.from({ length: count }, (_, i) => ({ x: 100 * (i + 1), y: 10, value: 11 + i })),
});
/** A history line whose points name their events 21, 22, ... */
const history = (count: number): LineRecord => ({
  ...line(count),
  lineTicks: line(count).lineTicks.map((tick, i) => ({ ...tick, value: '9.0', evName: `Event ${i + 1}`, evDate: `2024-0${i + 1}-01`, evID: 21 + i })),
});
/**
 * At zoom 1 the points at 100 to 400 all fit the 450 width; at zoom 2 without pan, those from 300
 * on fall outside. The middle, which a zoom without a reading keeps in place, is (225, 100).
 */
const chart = (paths: LineRecord[]) => ({ paths, graphWidth: 450, graphHeight: 200 });

describe('a tap', () => {
  it.each([
    ['down and up on the spot', 1, { dx: 0, dy: 0 }, true],
    ['a finger that trembles within the slop', 1, { dx: 10, dy: -10 }, true],
    ['a slide beyond the slop sideways', 1, { dx: 11, dy: 0 }, false],
    ['a slide beyond the slop upwards', 1, { dx: 0, dy: -11 }, false],
    ['two fingers, even without moving', 2, { dx: 0, dy: 0 }, false],
    ['no finger recorded (a cancelled gesture)', 0, { dx: 0, dy: 0 }, false],
  ])('%s: tap %s', (_name, fingers, movement, tap) => {
    // The slop is inclusive and applies to each direction by itself: 10 and -10 together still
    // count, 11 in one direction does not. The finger count must be exactly 1, so 0 fails as well
    // as 2.
    expect(isTap(fingers, movement)).toBe(tap);
  });

  it.each([
    // Where it comes down, through the committed zoom and pan, as a slide reads.
    ['between targets 2 and 3, nearer 3', START_GESTURE_STATE, 260, 3, 300],
    ['exactly halfway: the later point', START_GESTURE_STATE, 250, 3, 300],
    ['left of the first point', START_GESTURE_STATE, 5, 1, 100],
    ['zoomed 2 and panned -100: screen 300 is chart 200', { ...START_GESTURE_STATE, chartScale: off(2, 2), chartDrag: off(-100, 0) }, 300, 2, 200],
  ])('reads the nearest target %s', (_name, state, x, number, lineX) => {
    // Position 260 is 60 from point 2 and 40 from point 3, so point 3 wins with value 13. At 250
    // both are 50 away and the later one is kept. In the zoomed case (300 + 100) / 2 gives 200,
    // exactly point 2. actValLineX is present because the start state has no value line; readPoint
    // leaves it out when the line would not move.
    const read = readAt(state, [line(4)], x, 'Target');
    expect(read).toMatchObject({ actNumber: number, actValLineX: lineX, legendActVal: { subTitle: `Target: ${number}`, valArray: [10 + number] } });
  });
});

describe('the chart keys', () => {
  it.each([
    ['ArrowRight', { kind: 'read', step: 1 }],
    ['ArrowUp', { kind: 'read', step: 1 }],
    ['ArrowLeft', { kind: 'read', step: -1 }],
    ['ArrowDown', { kind: 'read', step: -1 }],
    ['PageUp', { kind: 'read', step: 10 }],
    ['PageDown', { kind: 'read', step: -10 }],
    ['Home', { kind: 'read', to: 'first' }],
    ['End', { kind: 'read', to: 'last' }],
    ['+', { kind: 'zoom', steps: 1 }],
    ['=', { kind: 'zoom', steps: 1 }],
    ['-', { kind: 'zoom', steps: -1 }],
    ['Enter', { kind: 'open' }],
    ['Escape', { kind: 'clear' }],
    ['Tab', null],
    [' ', null],
    ['a', null],
  ])('%j does %j', (key, action) => {
    // Null stands for a key that has no chart action, which differs from an action that ends up
    // changing nothing.
    expect(chartKeyAction(key)).toEqual(action);
  });

  it.each([
    ['forwards from nothing read: the first point', null, { kind: 'read', step: 1 }, 1],
    ['backwards from nothing read: the last point', null, { kind: 'read', step: -1 }, 5],
    ['one on', 2, { kind: 'read', step: 1 }, 3],
    ['one back', 2, { kind: 'read', step: -1 }, 1],
    ['stops at the last point', 5, { kind: 'read', step: 1 }, 5],
    ['stops at the first point', 1, { kind: 'read', step: -1 }, 1],
    ['a page on stops at the end', 3, { kind: 'read', step: 10 }, 5],
    ['home', 4, { kind: 'read', to: 'first' }, 1],
    ['end', 2, { kind: 'read', to: 'last' }, 5],
    ['a reading beyond the points (another chart) starts again', 9, { kind: 'read', step: 1 }, 1],
  ] as const)('%s', (_name, current, action, expected) => {
    // With 5 points, 3 + 10 = 13 is held at 5 and does not wrap round. A current number of 9 is
    // not held at 5: it counts as nothing read, so a step forwards gives 1.
    expect(steppedPoint(current, 5, action)).toBe(expected);
  });

  // The answer is null and not 0, since point numbers start at 1.
  it('nothing to step through without points', () => {
    expect(steppedPoint(null, 0, { kind: 'read', step: 1 })).toBeNull();
  });
});

describe('applying a key', () => {
  const press = (state: GestureState, paths: LineRecord[], action: ChartKeyAction) => applyChartKey(state, chart(paths), action, 'Target');

  it('the arrows read point after point, as a finger would, and the value line follows', () => {
    let state = START_GESTURE_STATE;
    const first = press(state, [line(4)], { kind: 'read', step: 1 });
    expect(first).toMatchObject({ handled: true, openEventID: null, changes: { actNumber: 1, actValLineX: 100, legendActVal: { subTitle: 'Target: 1', valArray: [11] } } });
    // Without this merge actNumber would still be null and the second press would read point 1
    // again.
    state = { ...state, ...first.changes };
    const second = press(state, [line(4)], { kind: 'read', step: 1 });
    expect(second.changes).toMatchObject({ actNumber: 2, actValLineX: 200 });
  });

  it('zoomed in, the pan follows a reading that would leave the surface', () => {
    const state: GestureState = { ...START_GESTURE_STATE, chartScale: off(2, 2), chartDrag: off(0, 0), actNumber: 2, actValLineX: 200 };
    // Point 3 stands at chart x 300, screen x 600 on a 450 wide surface: the chart pans by 150.
    expect(press(state, [line(4)], { kind: 'read', step: 1 }).changes?.chartDrag).toEqual(off(-150, 0));
    // Point 1 at screen x 200 is on the surface: no pan.
    expect(press(state, [line(4)], { kind: 'read', step: -1 }).changes?.chartDrag).toBeUndefined();
  });

  it.each([
    ['left of the surface', off(-500, 0), 100, off(-200, 0)],
    ['right of the surface', off(0, 0), 300, off(-150, 0)],
    ['on the surface', off(-100, 0), 200, off(-100, 0)],
  ])('a point %s is panned into view', (_name, drag, x, expected) => {
    // A point's screen position is x times the zoom plus the pan. Left: 100 * 2 - 500 = -300, so
    // the pan grows by 300 to put it at edge 0. Right: 300 * 2 = 600, so 150 less puts it at edge
    // 450. In view: 200 * 2 - 100 = 300, so the pan stays.
    expect(panToShow(drag, off(2, 2), x, 450)).toEqual(expected);
  });

  it.each([
    ['in around the middle without a reading', START_GESTURE_STATE, 1, { scale: off(1.5, 1.5), drag: off(-112.5, -50) }],
    ['in around the value line', { ...START_GESTURE_STATE, actValLineX: 100 }, 1, { scale: off(1.5, 1.5), drag: off(-50, -50) }],
    ['out from 1.5 to 1 drops zoom and pan', { ...START_GESTURE_STATE, chartScale: off(1.5, 1.5), chartDrag: off(-50, -50) }, -1, { scale: NO_ZOOM, drag: NO_OFFSET }],
  ] as const)('+ and - zoom %s', (_name, state, steps, expected) => {
    // One step changes the zoom by 0.5. The fixed point keeps its place by p - (p - drag) * ratio:
    // around the middle 225 - 225 * 1.5 = -112.5 and 100 - 100 * 1.5 = -50. With a value line at
    // 100 only x differs: 100 - 150 = -50.
    const result = press(state, [line(4)], { kind: 'zoom', steps });
    expect(result.handled).toBe(true);
    expect(result.changes).toEqual({ chartScale: expected.scale, chartDrag: expected.drag });
  });

  it('- at zoom 1 changes nothing, and the key is still taken by the chart', () => {
    expect(press(START_GESTURE_STATE, [line(4)], { kind: 'zoom', steps: -1 })).toEqual({ changes: null, openEventID: null, handled: true });
  });

  it('a zoom waits while two fingers zoom', () => {
    // A scale dx of 0.5 is zoom not yet committed; a key zoom now would compute from a base the
    // fingers are still changing.
    const state = { ...START_GESTURE_STATE, chartScale: off(1, 1, 0.5, 0.5) };
    expect(press(state, [line(4)], { kind: 'zoom', steps: 1 }).changes).toBeNull();
  });

  it('Enter opens the event read on a history chart', () => {
    // Both lines name the same event at point 3, whose ID is 21 + 2 = 23.
    const read = press(START_GESTURE_STATE, [history(3), history(3)], { kind: 'read', to: 'last' });
    expect(read.changes?.legendActVal).toMatchObject({ title: 'Event 3', subTitle: '2024-03-01', eventID: 23 });
    const state = { ...START_GESTURE_STATE, ...read.changes };
    expect(press(state, [history(3)], { kind: 'open' })).toEqual({ changes: null, openEventID: 23, handled: true });
  });

  it.each([
    ['nothing is read', START_GESTURE_STATE],
    ['a target of a per-target chart is read', { ...START_GESTURE_STATE, ...readAt(START_GESTURE_STATE, [line(4)], 100, 'Target') }],
  ])('Enter does nothing and leaves the key to the page when %s', (_name, state) => {
    // A per-target point carries no evName, so its reading has eventID null and there is nothing
    // to open, just as with no reading.
    expect(press(state, [line(4)], { kind: 'open' })).toEqual({ changes: null, openEventID: null, handled: false });
  });

  it('Escape forgets the reading, and is left alone without one', () => {
    const state = { ...START_GESTURE_STATE, ...readAt(START_GESTURE_STATE, [line(4)], 100, 'Target') };
    // The nulls must be there explicitly: the changes are spread over the state, and a field left
    // out would keep its old reading.
    expect(press(state, [line(4)], { kind: 'clear' }).changes).toEqual({ legendActVal: null, actNumber: null, actValLineX: null });
    expect(press(START_GESTURE_STATE, [line(4)], { kind: 'clear' }).handled).toBe(false);
  });

  it('the arrows do nothing on a chart without points', () => {
    expect(press(START_GESTURE_STATE, [], { kind: 'read', step: 1 })).toEqual({ changes: null, openEventID: null, handled: false });
  });
});
