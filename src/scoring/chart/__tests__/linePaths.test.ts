/*
 * Checks how the event history becomes drawable lines and how points become SVG path text. The
 * history tests run the same chain: events give a domain, the domain gives the x and y scales, and
 * these with an accessor give a line whose ticks carry the event's ID, name, date and value.
 */
import { describe, expect, it } from 'vitest';
import { MARGIN, buildDomainEventList, createScaleDateX, createScaleY } from '../chartScales';
import { createEventListLineGraph, pointPath } from '../linePaths';
import { getXEventListAccessor, getYEventListAccessors } from '../runningValues';
import { event, isCleanPath } from './chartGetters';

describe('event-history lines', () => {
  it('one point per event, in date order, naming its event', () => {
    // The later event comes first here, so the expected order 3, 7 proves sorting by date and not
    // by input or ID.
    const events = [event(7, '2024-05-01', '8.0', '7.0'), event(3, '2024-03-01', '6.5', 0)];
    const d = buildDomainEventList(events, null);
    const x = createScaleDateX(d.Xmin, d.Xmax, 300);
    const y = createScaleY(d.Ymin, d.Ymax, 200);
    const dps = createEventListLineGraph(events, x, y, getXEventListAccessor(), getYEventListAccessors().DPS);
    expect(dps.lineTicks.map((t) => [t.evID, t.evName, t.evDate, t.value])).toEqual([
      [3, 'Event 3', '2024-03-01', '6.5'],
      [7, 'Event 7', '2024-05-01', '8.0'],
    ]);
    const bhs = createEventListLineGraph(events, x, y, getXEventListAccessor(), getYEventListAccessors().BHS);
    // A value of 0 still gets its point, and values keep the getter's own type, number or text.
    expect(bhs.lineTicks.map((t) => t.value)).toEqual([0, '7.0']);
    expect(isCleanPath(dps.path) && isCleanPath(bhs.path)).toBe(true);
  });

  it('a history of one event is a line of one point in the middle', () => {
    const events = [event(1, '2024-03-01', '8.0', '8.0')];
    const d = buildDomainEventList(events, null);
    const line = createEventListLineGraph(events, createScaleDateX(d.Xmin, d.Xmax, 300), createScaleY(d.Ymin, d.Ymax, 200), getXEventListAccessor(), getYEventListAccessors().DPS);
    expect(line.lineTicks).toHaveLength(1);
    // The middle is that of the plot between the margins, not of the full width of 300.
    expect(line.lineTicks[0].x).toBeCloseTo((MARGIN.left + 300 - MARGIN.right) / 2);
    expect(isCleanPath(line.path)).toBe(true);
  });
});

describe('path text', () => {
  it.each([
    [[{ x: 1.04, y: 2.05 }, { x: 10, y: -3.26 }], 'M1,2.1L10,-3.3'],
    [[{ x: 0.96, y: -0.04 }], 'M1,0Z'],
    [[{ x: 123.45, y: 0.5 }, { x: NaN, y: 1 }], 'M123.5,0.5L0,1'],
  ])('%j is drawn as %s', (points, text) => {
    // Coordinates are rounded to one decimal, a lone point is closed with Z, and NaN is written as
    // 0.
    expect(pointPath(points)).toBe(text);
  });
});
