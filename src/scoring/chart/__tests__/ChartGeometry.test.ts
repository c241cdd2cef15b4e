/*
 * Checks the arithmetic behind the charts against small hand-made results whose expected numbers
 * can be worked out on paper. Plain rows become fake result lists, players and events, and these
 * pass through the same steps as a chart: running values, then a domain, then scales made from
 * that domain, then ticks, lines and path text. A scale needs its domain first, and ticks and
 * lines need both scales, so the later groups repeat the earlier steps. The cases share only the
 * builders and the path check, and make their own data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  MARGIN,
  averageValue,
  buildCountTypePointTicker,
  buildDateTicker,
  buildDomainAll,
  buildDomainEventList,
  buildDomainPlayer,
  buildPointTicker,
  buildTargetTicker,
  createEventListLineGraph,
  createLineGraph,
  createScaleDateX,
  createScaleX,
  createScaleY,
  getXAccessor,
  getXEventListAccessor,
  getYAccessors,
  getYEventListAccessors,
  lineShape,
  runningTargets,
  type ChartEvent,
  type ChartPlayer,
  type ChartResultList,
} from '../ChartGeometry';

/** [target points, running points, running bow-hunter points, running shots] per target. */
type Row = [number, number, number, number];

/**
 * The averages are handed in apart from the rows, so a case may give a DPS or BHS value that its
 * rows would not produce. Both may be text or a number.
 */
function list(rows: Row[], dps: string | number = 0, bhs: string | number = 0): ChartResultList {
  return {
    getResultList: () =>
      rows.map(([points, cur, bhsPoints, shots]) => ({
        getTargetPoints: () => points,
        getIntermediateCurPoints: () => cur,
        getIntermediateBHSPoints: () => bhsPoints,
        getShootCounter: () => shots,
      })),
    getPlayerDPS: () => dps,
    getPlayerBHS: () => bhs,
  };
}

/**
 * Null rows stand for a player without results, which differs from an empty list. The list is
 * built once, so repeated calls return the same object.
 */
const player = (rows: Row[] | null): ChartPlayer => {
  const results = rows ? list(rows) : null;
  return { getTargetResults: () => results };
};

/**
 * The date is split and built from its parts to get local midnight; months count from 0, hence m -
 * 1. Parsing '2024-03-01' directly would give midnight UTC, which is still the previous day in
 * zones west of it, and the domain test compares with local dates.
 */
function event(id: number, date: string, dps: string | number, bhs: string | number): ChartEvent {
  const [y, m, d] = date.split('-').map(Number);
  const own = { getTargetResults: () => list([], dps, bhs) };
  return {
    getId: () => id,
    getName: () => `Event ${id}`,
    getDate: () => date,
    getSortableDate: () => new Date(y, m - 1, d),
    getOwnResult: () => own,
  };
}

/**
 * An empty path fails too. The words looked for are what a non-finite or absent coordinate leaves
 * behind when it is put into a string.
 */
const isCleanPath = (path: string) => path.length > 0 && !/NaN|Infinity|undefined/.test(path);

describe('running values', () => {
  it('carries the previous running values over a filled-in target', () => {
    // Targets 3 and 4 were filled in for a gap: their running values are 0, 0, 0.
    const running = runningTargets(list([[10, 10, 10, 1], [8, 18, 10, 2], [0, 0, 0, 0], [0, 0, 0, 0], [5, 23, 15, 3]]));
    expect([...running.points]).toEqual([10, 8, 0, 0, 5]);
    // Rows three and four hold 0 but repeat the 18 of row two, while their own points above stay
    // 0. Otherwise the sum line would drop to 0 at each gap.
    expect([...running.cur]).toEqual([10, 18, 18, 18, 23]);
    expect([...running.bhs]).toEqual([10, 10, 10, 10, 15]);
    expect([...running.shots]).toEqual([1, 2, 2, 2, 3]);
  });

  it('keeps filled-in targets at the start at 0', () => {
    const running = runningTargets(list([[0, 0, 0, 0], [11, 11, 11, 1]]));
    expect([...running.cur]).toEqual([0, 11]);
  });

  // Third target of the first rows: DPS is 15 / 2 = 7.5, BHS 10 / 2 = 5.0, SUM 15, POINTS 5. The
  // filled-in second target carries 10 points and 1 shot, so its average stays 10.0. Averages are
  // text with one decimal, sums and points are numbers; -4 over 2 shots gives the number 0.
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

  // 17 / 4 is exactly 4.25 and rounds up to 4.3, but 169 / 20 is stored slightly below 8.45 and
  // becomes 8.4. Points of 0 or less, or a count of 0, give the number 0 and not the text '0.0'.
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

describe('domains', () => {
  // Ymax follows the points of single targets: the first case ends at 11, though its running sum
  // reaches 29. With only zeros it is raised to 1, so the range keeps a height, and Ymin leaves 0
  // only for negative points.
  it.each([
    ['three targets', [[10, 10, 10, 1], [8, 18, 10, 2], [11, 29, 21, 3]] as Row[], { Xmin: 1, Xmax: 3, Ymin: 0, Ymax: 11 }],
    ['one target', [[5, 5, 5, 1]] as Row[], { Xmin: 1, Xmax: 1, Ymin: 0, Ymax: 5 }],
    ['only zeros', [[0, 0, 0, 1], [0, 0, 0, 2]] as Row[], { Xmin: 1, Xmax: 2, Ymin: 0, Ymax: 1 }],
    ['negative points', [[-3, -3, 0, 1], [4, 1, 4, 2]] as Row[], { Xmin: 1, Xmax: 2, Ymin: -3, Ymax: 4 }],
  ])('one player, %s', (_name, rows, domain) => {
    expect(buildDomainPlayer(player(rows))).toEqual(domain);
  });

  it('all players: targets of the longest list, running sums, players without results skipped', () => {
    const players = [player([[10, 10, 10, 1], [10, 20, 20, 2]]), player(null), player([[5, 5, 5, 1], [5, 10, 10, 2], [7, 17, 10, 3]])];
    // Xmax 3 comes from the third player, Ymax 20 from the first, whose sum beats 17.
    expect(buildDomainAll(3, 'SUM', players, null)).toEqual({ Xmin: 1, Xmax: 3, Ymin: 0, Ymax: 20 });
    // Only the first player counts when one is drawn.
    expect(buildDomainAll(1, 'SUM', players, null)).toEqual({ Xmin: 1, Xmax: 2, Ymin: 0, Ymax: 20 });
  });

  it('averages reach up to the next scheme value', () => {
    const players = [player([[9, 9, 9, 1], [8, 17, 17, 2]])];
    const scheme = { label: 'IBO', value: 3, show: true, pointsArray: [11, 10, 8, 5] };
    // The averages are 9 / 1 = 9 and 17 / 2 = 8.5; the next scheme value above 9 is 10. A sum
    // ignores the scheme and ends at its own 17.
    expect(buildDomainAll(1, 'DPS', players, scheme).Ymax).toBe(10);
    expect(buildDomainAll(1, 'SUM', players, scheme).Ymax).toBe(17);
  });

  it('all players without any result still give a usable domain', () => {
    expect(buildDomainAll(2, 'DPS', [player(null), player(null)], null)).toEqual({ Xmin: 1, Xmax: 1, Ymin: 0, Ymax: 1 });
  });

  it('history: dates and the larger average', () => {
    const events = [event(1, '2024-03-01', '7.5', '6.0'), event(2, '2024-05-01', '8.2', '9.1')];
    const domain = buildDomainEventList(events, null);
    // The second event's BHS of 9.1 beats its DPS of 8.2 and takes the axis to 10.
    expect(domain).toEqual({ Xmin: new Date(2024, 2, 1).getTime(), Xmax: new Date(2024, 4, 1).getTime(), Ymin: 0, Ymax: 10 });
  });
});

describe('scales', () => {
  // The y scale runs backwards, since y grows downwards on the surface: value 0 lies at the bottom
  // margin and 10 at the top one.
  it.each([
    ['linear x', createScaleX(1, 10, 330), 1, MARGIN.left, 10, 330 - MARGIN.right],
    ['linear y', createScaleY(0, 10, 200), 0, 200 - MARGIN.bottom, 10, MARGIN.top],
  ])('%s maps the domain onto the plot', (_name, scale, d0, r0, d1, r1) => {
    expect(scale(d0)).toBeCloseTo(r0);
    expect(scale(d1)).toBeCloseTo(r1);
  });

  // Equal domain ends would make a plain linear scale divide by zero. The values are wrapped in
  // functions so that the scales are made inside the test.
  it.each([
    ['x with one target', () => createScaleX(1, 1, 300)(1)],
    ['y with one value', () => createScaleY(4, 4, 200)(4)],
    ['dates of one day', () => createScaleDateX(1000, 1000, 300)(new Date(1000))],
    ['x on a surface smaller than its margins', () => createScaleX(1, 5, 20)(3)],
  ])('%s stays finite', (_name, value) => {
    expect(Number.isFinite(value())).toBe(true);
  });

  it('one target sits in the middle of the plot', () => {
    expect(createScaleX(1, 1, 300)(1)).toBeCloseTo((MARGIN.left + 300 - MARGIN.right) / 2);
  });
});

describe('ticks', () => {
  const domain = { Xmin: 1, Xmax: 28, Ymin: 0, Ymax: 20 };

  it.each([
    [28, 700, 1],
    [28, 450, 2],
    [28, 300, 5],
    [100, 300, 10],
    [1, 300, 1],
  ])('%d targets over %d units get a label every %d targets', (targets, width, step) => {
    const d = { ...domain, Xmax: targets };
    const ticks = buildTargetTicker(d, createScaleX(1, targets, width), createScaleY(0, 20, 200));
    const numbers = ticks.map((t) => Number(t.value));
    // Wider steps start at the step itself, so the labels are its multiples: a step of 5 over 28
    // targets gives 5, 10, 15, 20, 25.
    expect(numbers[0]).toBe(step === 1 ? 1 : step);
    expect(numbers.every((n, i) => i === 0 || n - numbers[i - 1] === step)).toBe(true);
    expect(ticks.every((t) => isCleanPath(t.path))).toBe(true);
  });

  it('target ticks stand at the bottom of the plot, grid lines up to the top', () => {
    const y = createScaleY(0, 20, 200);
    const [tick] = buildTargetTicker(domain, createScaleX(1, 28, 700), y);
    expect(tick.y).toBeCloseTo(y(0));
    expect(tick.path).toBe(`M${MARGIN.left},${200 - MARGIN.bottom}L${MARGIN.left},${MARGIN.top}`);
  });

  it('value ticks lie in the domain, labelled at the left edge', () => {
    const ticks = buildPointTicker(domain, createScaleX(1, 28, 300), createScaleY(0, 20, 200));
    // Needed because the check below would also pass for an empty list.
    expect(ticks.length).toBeGreaterThan(1);
    expect(ticks.every((t) => t.x === 0 && Number(t.value) >= 0 && Number(t.value) <= 20)).toBe(true);
  });

  it('scheme ticks: its point values inside the domain, once each', () => {
    // The second 20 is a duplicate, and 30 and -1 lie outside 0 to 20. A height of 400 keeps the
    // remaining four far enough apart to escape thinning.
    const ticks = buildCountTypePointTicker([20, 18, 16, 14, 20, 30, -1], domain, createScaleX(1, 28, 300), createScaleY(0, 20, 400));
    expect(ticks.map((t) => t.value)).toEqual(['20', '18', '16', '14']);
  });

  it('scheme ticks too close to each other are thinned', () => {
    // Ten units of value share less than 100 units of height, so neighbours would stand under 10
    // apart, short of the 16 required below. Values run from high to low, so y rises along the
    // list.
    const ticks = buildCountTypePointTicker([10, 9, 8, 7, 6, 5, 4, 3, 2, 1], { ...domain, Ymax: 10 }, createScaleX(1, 28, 300), createScaleY(0, 10, 100));
    const ys = ticks.map((t) => t.y);
    expect(ys.every((y, i) => i === 0 || y - ys[i - 1] >= 16)).toBe(true);
  });

  // The label form follows the span: 19 days give two numbers with dots, 17 months a bare month
  // number or one with a two-digit year, and over six years the year alone.
  it.each([
    ['2024-03-01', '2024-03-20', /^\d+\.\d+\.$/],
    ['2023-01-01', '2024-06-01', /^(\d+\/\d\d|[2-9]|1[0-2]?)$/],
    ['2018-01-01', '2024-06-01', /^\d{4}$/],
  ])('dates from %s to %s read like %s', (from, to, form) => {
    const events = [event(1, from, 5, 5), event(2, to, 6, 6)];
    const d = buildDomainEventList(events, null);
    const ticks = buildDateTicker(d, createScaleDateX(d.Xmin, d.Xmax, 400), createScaleY(0, 10, 200));
    expect(ticks.length).toBeGreaterThan(0);
    expect(ticks.every((t) => form.test(t.value))).toBe(true);
  });
});

describe('event-history lines', () => {
  it('one point per event, in date order, naming its event', () => {
    // The later event comes first on purpose, so the expected order proves the sorting. An average
    // of 0 stays a number, while the others keep their text.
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
    expect(bhs.lineTicks.map((t) => t.value)).toEqual([0, '7.0']);
    expect(isCleanPath(dps.path) && isCleanPath(bhs.path)).toBe(true);
  });

  it('a history of one event is a line of one point in the middle', () => {
    const events = [event(1, '2024-03-01', '8.0', '8.0')];
    const d = buildDomainEventList(events, null);
    const line = createEventListLineGraph(events, createScaleDateX(d.Xmin, d.Xmax, 300), createScaleY(d.Ymin, d.Ymax, 200), getXEventListAccessor(), getYEventListAccessors().DPS);
    expect(line.lineTicks).toHaveLength(1);
    expect(line.lineTicks[0].x).toBeCloseTo((MARGIN.left + 300 - MARGIN.right) / 2);
    expect(isCleanPath(line.path)).toBe(true);
  });
});

describe('path text', () => {
  // Coordinates are rounded to one decimal: 2.05 becomes 2.1 and -0.04 becomes 0 without a minus
  // sign. A single point closes with Z, and NaN is written as 0, which keeps the path readable for
  // the renderer.
  it.each([
    [[{ x: 1.04, y: 2.05 }, { x: 10, y: -3.26 }], 'M1,2.1L10,-3.3'],
    [[{ x: 0.96, y: -0.04 }], 'M1,0Z'],
    [[{ x: 123.45, y: 0.5 }, { x: NaN, y: 1 }], 'M123.5,0.5L0,1'],
  ])('%j is drawn as %s', (points, text) => {
    expect(lineShape()(points)).toBe(text);
  });
});
