/*
 * Checks the running values behind the lines per target, and the average shown as text. Rows with
 * a shot count of 0 stand for filled-in targets, and the cases follow them from the running arrays
 * to the finished ticks.
 */
import { describe, expect, it } from 'vitest';
import { createScaleX, createScaleY } from '../chartScales';
import { createLineGraph } from '../linePaths';
import { averageValue, getXAccessor, getYAccessors, runningTargets } from '../runningValues';
import { isCleanPath, list, type Row } from './chartGetters';

describe('running values', () => {
  it('carries the previous running values over a filled-in target', () => {
    // Targets 3 and 4 were filled in for a gap: their running values are 0, 0, 0.
    const running = runningTargets(list([[10, 10, 10, 1], [8, 18, 10, 2], [0, 0, 0, 0], [0, 0, 0, 0], [5, 23, 15, 3]]));
    // Points are not carried over: a filled-in target scored nothing itself, while the three
    // running arrays below repeat their last value, such as the sum 18.
    expect([...running.points]).toEqual([10, 8, 0, 0, 5]);
    expect([...running.cur]).toEqual([10, 18, 18, 18, 23]);
    expect([...running.bhs]).toEqual([10, 10, 10, 10, 15]);
    expect([...running.shots]).toEqual([1, 2, 2, 2, 3]);
  });

  it('keeps filled-in targets at the start at 0', () => {
    // With no earlier value to carry, the sum begins at 0.
    const running = runningTargets(list([[0, 0, 0, 0], [11, 11, 11, 1]]));
    expect([...running.cur]).toEqual([0, 11]);
  });

  // For the third target DPS is 15 / 2 = 7.5 and BHS is 10 / 2 = 5.0. The gap repeats the averages
  // and the sum, but POINTS drops to 0.
  it.each([
    ['DPS', [[10, 10, 10, 1], [0, 0, 0, 0], [5, 15, 10, 2]], ['10.0', '10.0', '7.5']],
    ['BHS', [[10, 10, 10, 1], [0, 0, 0, 0], [5, 15, 10, 2]], ['10.0', '10.0', '5.0']],
    ['SUM', [[10, 10, 10, 1], [0, 0, 0, 0], [5, 15, 10, 2]], [10, 10, 15]],
    ['POINTS', [[10, 10, 10, 1], [0, 0, 0, 0], [5, 15, 10, 2]], [10, 0, 5]],
    ['DPS', [[-4, -4, 0, 2]], [0]],
  ] as const)('the %s line shows the legend values %j', (kind, rows, values) => {
    const x = createScaleX(1, rows.length, 300);
    const y = createScaleY(0, 20, 200);
    const graph = createLineGraph(list(rows as unknown as Row[]), x, y, getXAccessor(), getYAccessors()[kind]);
    expect(graph.lineTicks.map((t) => t.value)).toEqual(values);
    expect(isCleanPath(graph.path)).toBe(true);
  });

  // 17 / 4 = 4.25 is exact in binary and goes up to 4.3, while 169 / 20 = 8.45 is stored slightly
  // below and gives 8.4. A total or count of 0 and a negative total give the number 0, not text.
  it.each([
    [8, 1, '8.0'],
    [17, 4, '4.3'],
    [169, 20, '8.4'],
    [25, 3, '8.3'],
    [0, 5, 0],
    [-4, 2, 0],
    [10, 0, 0],
  ])('the average of %d over %d is %j', (points, count, text) => {
    expect(averageValue(points, count)).toBe(text);
  });
});
