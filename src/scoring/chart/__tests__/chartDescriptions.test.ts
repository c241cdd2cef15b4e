/*
 * Checks the descriptions that the chart builders return: line colours and widths, legend texts,
 * axis labels, titles and point values. Hand-made hits go through scoredPlayer and chartEvent into
 * one of three builders, and the assertions read the returned graph without rendering it. The same
 * two hit lists come back in the one-player, all-players and history charts, so their hand-worked
 * averages recur. The last cases cover the chart size derived from a window size.
 */
import { describe, expect, it } from 'vitest';
import { Theme } from '../../../ui/Theme';
import { buildGraphAll, buildGraphEVP, buildGraphEventList, graphSize, hasPoints } from '../chartDescriptions';
import { chartEvent, scoredPlayer, type Hit } from './scoringFixture';

const size = { width: 400, height: 400 };
const event = chartEvent(1, 'Autumn round', '2024-10-05');
const ibo = { label: 'IBO', value: 1, show: true, pointsArray: [11, 10, 8, 5] };
/**
 * A broken coordinate turns into one of these words once it is put into a path string. An empty
 * path passes too, so this check does not prove that a line is drawn.
 */
const clean = (path: string) => !/NaN|Infinity|undefined/.test(path);

// First-arrow rule: the hit with arrow 2 counts for the points, not for the bow-hunter points.
const mixed: Hit[] = [[1, 1, 1, 11], [2, 2, 2, 10], [3, 1, 3, 8]];
/**
 * Both hits use arrow 1, so points and bow-hunter points agree: 21 over two targets gives 10.5 for
 * either average.
 */
const firstArrowOnly: Hit[] = [[1, 1, 1, 11], [2, 1, 2, 10]];

describe('one-player chart', () => {
  it('draws points, DPS and BHS when the bow-hunter points differ', () => {
    const graph = buildGraphEVP(event, scoredPlayer(7, 'Anna', 'a@x', mixed), size, [ibo])!;
    expect(graph.paths.map((p) => [p.color, p.stroke])).toEqual([[Theme.graphColors[0], 2], [Theme.graphColors[1], 1], [Theme.graphColors[2], 1]]);
    // 11 + 10 + 8 = 29 points over three targets give 9.7. The hit with arrow 2 drops out of BHS,
    // but its target still counts in the divisor: (11 + 8) / 3 = 6.3.
    expect(graph.legend.map((e) => [e.text, e.val])).toEqual([['Score', 29], ['DPS', '9.7'], ['BHS', '6.3']]);
    expect(graph.paths[1].lineTicks.map((t) => t.value)).toEqual(['11.0', '10.5', '9.7']);
    expect(graph.title).toBe('Autumn round');
    expect(graph.subTitle).toBe('2024-10-05');
    // The scheme's first value reaches the domain's top: value labels at the scheme's points.
    expect(graph.yTick.map((t) => t.value)).toEqual(['11', '10', '8', '5']);
  });

  it('has no BHS line when the bow-hunter points equal the points', () => {
    const graph = buildGraphEVP(event, scoredPlayer(7, 'Anna', 'a@x', firstArrowOnly), size, null)!;
    expect(graph.legend.map((e) => e.text)).toEqual(['Score', 'DPS']);
    expect(graph.paths).toHaveLength(2);
  });

  // Targets 2 and 3 have no hits. The points line shows them as 0, while the average divides by
  // the targets shot: after target 4 it is (10 + 6) / 2 = 8.0, not 16 / 4 = 4.0.
  it('carries the running DPS over a gap and keeps the gap at 0 points', () => {
    const graph = buildGraphEVP(event, scoredPlayer(7, 'Anna', 'a@x', [[1, 1, 1, 10], [4, 1, 1, 6]]), size, null)!;
    expect(graph.paths[0].lineTicks.map((t) => t.value)).toEqual([10, 0, 0, 6]);
    expect(graph.paths[1].lineTicks.map((t) => t.value)).toEqual(['10.0', '10.0', '10.0', '8.0']);
  });

  it('gives nothing for a player without results', () => {
    expect(buildGraphEVP(event, scoredPlayer(7, 'Anna', 'a@x', []), size, null)).toBeNull();
  });

  // First and last target coincide here, so a scale that divides by their distance would put NaN
  // or Infinity into the path.
  it('one target makes a drawable chart', () => {
    const graph = buildGraphEVP(event, scoredPlayer(7, 'Anna', 'a@x', [[1, 1, 1, 11]]), size, null)!;
    expect(hasPoints(graph)).toBe(true);
    expect(graph.paths.every((p) => clean(p.path))).toBe(true);
    expect(graph.xTick.map((t) => t.value)).toEqual(['1']);
  });
});

describe('all-players chart', () => {
  const seven = Array.from({ length: 7 }, (_, i) => scoredPlayer(i + 1, `P${i + 1}`, `p${i + 1}@x`, [[1, 1, 1, 20 - i], [2, 1, 2, 10]]));

  it('draws and lists only the first six players, in their order', () => {
    const graph = buildGraphAll(event, seven, 'SUM', size, [ibo], 'p2@x');
    expect(graph.paths).toHaveLength(6);
    expect(graph.legend.map((e) => e.text)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
    expect(graph.paths.map((p) => p.color)).toEqual([...Theme.graphColors]);
    // The user's own line is twice as wide.
    expect(graph.paths.map((p) => p.stroke)).toEqual([1, 2, 1, 1, 1, 1]);
    // P1 has 20 + 10 = 30 over two targets. Its bow-hunter average is the same 15.0 and is left
    // out; one that differs follows after a slash, as in 9.7/6.3 below.
    expect(graph.legend[0].val).toBe('(30; 15.0)');
  });

  it('a player without results has a legend entry with 0 and no line', () => {
    const players = [scoredPlayer(1, 'A', 'a@x', mixed), scoredPlayer(2, 'B', null, []), scoredPlayer(3, 'C', 'c@x', firstArrowOnly)];
    const graph = buildGraphAll(event, players, 'DPS', size, null, 'a@x');
    // The colour goes with the player's place in the list, so C keeps the third colour although B
    // draws no line. valIndex counts drawn lines instead, which makes C number 1 and leaves B with
    // null.
    expect(graph.paths.map((p) => p.color)).toEqual([Theme.graphColors[0], Theme.graphColors[2]]);
    expect(graph.legend.map((e) => [e.text, e.val, e.valIndex])).toEqual([
      ['A', '(29; 9.7/6.3)', 0],
      ['B', '0', null],
      ['C', '(21; 10.5)', 1],
    ]);
  });

  it.each([
    ['SUM', ['30', '25', '20', '15', '10', '5', '0']],
    ['DPS', ['11', '10', '8', '5']],
  ] as const)('%s: value labels %j', (kind, labels) => {
    const graph = buildGraphAll(event, seven.slice(0, 2), kind, { width: 400, height: 500 }, [ibo], null);
    // Sorting first means the order in which the builder makes its labels is not checked. Totals
    // of 30 and 29 are labelled in steps of 5, while DPS takes the scheme's own points.
    expect(graph.yTick.map((t) => t.value).sort((a, b) => Number(b) - Number(a))).toEqual(labels);
  });

  it('without any results draws nothing, which the page shows as empty', () => {
    const graph = buildGraphAll(event, [scoredPlayer(1, 'A', null, [])], 'SUM', size, null, null);
    expect(hasPoints(graph)).toBe(false);
    expect(graph.legend.map((e) => e.val)).toEqual(['0']);
  });
});

describe('history chart', () => {
  const own = (hits: Hit[]) => scoredPlayer(1, 'Me', 'me@x', hits);

  it('two lines, DPS then BHS, with the pickers as titles and the time range', () => {
    const events = [chartEvent(1, 'One', '2024-03-01', 1, own(mixed)), chartEvent(2, 'Two', '2024-06-01', 1, own(firstArrowOnly))];
    const graph = buildGraphEventList(events, size, { label: 'Forest', value: 1, show: true }, null);
    expect(graph.legend).toEqual([
      { color: '#0000CC', text: 'DPS ', val: null },
      { color: '#CC0000', text: 'BHS ', val: null },
    ]);
    expect(graph.title).toBe('Forest');
    expect(graph.subTitle).toBeNull();
    expect(graph.timeRange).toBe('2024-03-01 - 2024-06-01');
    expect(graph.paths[0].lineTicks.map((t) => [t.evID, t.value])).toEqual([[1, '9.7'], [2, '10.5']]);
    expect(graph.paths[1].lineTicks.map((t) => t.value)).toEqual(['6.3', '10.5']);
  });

  it('one event: the same date on both sides and lines of one point', () => {
    const graph = buildGraphEventList([chartEvent(1, 'One', '2024-03-01', 1, own(mixed))], size, null, null);
    expect(graph.timeRange).toBe('2024-03-01 - 2024-03-01');
    expect(graph.paths.map((p) => p.lineTicks.length)).toEqual([1, 1]);
    expect(graph.paths.every((p) => clean(p.path))).toBe(true);
  });

  it('an own result without target results sits at 0', () => {
    const graph = buildGraphEventList([chartEvent(1, 'One', '2024-03-01', 1, own([]))], size, null, null);
    // The value is the number 0 here, not a formatted string such as '9.7'.
    expect(graph.paths[0].lineTicks[0].value).toBe(0);
    expect(clean(graph.paths[0].path)).toBe(true);
  });
});

// The first chart is 30 narrower and 85 lower than its window. Taking the same amounts from 20 by
// 50 would give negative sides, and the expected size stops at 1 by 1.
it.each([
  [{ width: 360, height: 640 }, { width: 330, height: 555 }],
  [{ width: 20, height: 50 }, { width: 1, height: 1 }],
])('a window of %j gives a chart of %j', (window, chart) => {
  expect(graphSize(window)).toEqual(chart);
});
