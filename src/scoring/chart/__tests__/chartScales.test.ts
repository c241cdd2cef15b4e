/*
 * Checks how value ranges are derived from result rows and events, and how scales map those ranges
 * onto a drawing surface. The domain cases compare whole objects for one player, several players
 * and a history. The scale cases check both ends of the plot, ranges without any width and the
 * centred single target. In the sample rows the numbers are points, running total, running BHS
 * value and shot count.
 */
import { describe, expect, it } from 'vitest';
import { MARGIN, buildDomainAll, buildDomainEventList, buildDomainPlayer, createScaleDateX, createScaleX, createScaleY } from '../chartScales';
import { event, player, type Row } from './chartGetters';

describe('domains', () => {
  // Ymin stays 0 unless points go below it, as with -3. Ymax is the highest single value, not the
  // total: the first case sums to 29 but ends at 11. With only zeros Ymax becomes 1, so that the
  // range keeps a height.
  it.each([
    ['three targets', [[10, 10, 10, 1], [8, 18, 10, 2], [11, 29, 21, 3]] as Row[], { Xmin: 1, Xmax: 3, Ymin: 0, Ymax: 11 }],
    ['one target', [[5, 5, 5, 1]] as Row[], { Xmin: 1, Xmax: 1, Ymin: 0, Ymax: 5 }],
    ['only zeros', [[0, 0, 0, 1], [0, 0, 0, 2]] as Row[], { Xmin: 1, Xmax: 2, Ymin: 0, Ymax: 1 }],
    ['negative points', [[-3, -3, 0, 1], [4, 1, 4, 2]] as Row[], { Xmin: 1, Xmax: 2, Ymin: -3, Ymax: 4 }],
  ])('one player, %s', (_name, rows, domain) => {
    expect(buildDomainPlayer(player(rows))).toEqual(domain);
  });

  it('all players: targets of the longest list, running sums, players without results skipped', () => {
    // The player without results stands in the middle, so skipping it must not end the search.
    // Xmax 3 comes from the third player, Ymax 20 from the first one's final sum.
    const players = [player([[10, 10, 10, 1], [10, 20, 20, 2]]), player(null), player([[5, 5, 5, 1], [5, 10, 10, 2], [7, 17, 10, 3]])];
    expect(buildDomainAll(3, 'SUM', players, null)).toEqual({ Xmin: 1, Xmax: 3, Ymin: 0, Ymax: 20 });
    // Only the first player counts when one is drawn.
    expect(buildDomainAll(1, 'SUM', players, null)).toEqual({ Xmin: 1, Xmax: 2, Ymin: 0, Ymax: 20 });
  });

  it('averages reach up to the next scheme value', () => {
    // The averages are 9 and 17 / 2 = 8.5. The peak of 9 lies between the scheme values 8 and 10,
    // so DPS reaches up to 10, while SUM ignores the scheme and ends at its own 17.
    const players = [player([[9, 9, 9, 1], [8, 17, 17, 2]])];
    const scheme = { label: 'IBO', value: 3, show: true, pointsArray: [11, 10, 8, 5] };
    expect(buildDomainAll(1, 'DPS', players, scheme).Ymax).toBe(10);
    expect(buildDomainAll(1, 'SUM', players, scheme).Ymax).toBe(17);
  });

  it('all players without any result still give a usable domain', () => {
    expect(buildDomainAll(2, 'DPS', [player(null), player(null)], null)).toEqual({ Xmin: 1, Xmax: 1, Ymin: 0, Ymax: 1 });
  });

  it('history: dates and the larger average', () => {
    const events = [event(1, '2024-03-01', '7.5', '6.0'), event(2, '2024-05-01', '8.2', '9.1')];
    const domain = buildDomainEventList(events, null);
    // Date counts months from 0, so March is 2 and May is 4. Without a scheme the largest average,
    // 9.1, ends at 10.
    expect(domain).toEqual({ Xmin: new Date(2024, 2, 1).getTime(), Xmax: new Date(2024, 4, 1).getTime(), Ymin: 0, Ymax: 10 });
  });
});

describe('scales', () => {
  // Surface y grows downwards, so the lowest value belongs at the height less the bottom margin
  // and the highest at the top margin.
  it.each([
    ['linear x', createScaleX(1, 10, 330), 1, MARGIN.left, 10, 330 - MARGIN.right],
    ['linear y', createScaleY(0, 10, 200), 0, 200 - MARGIN.bottom, 10, MARGIN.top],
  ])('%s maps the domain onto the plot', (_name, scale, d0, r0, d1, r1) => {
    expect(scale(d0)).toBeCloseTo(r0);
    expect(scale(d1)).toBeCloseTo(r1);
  });

  // The cases hold functions, so each scale is built and called inside its own test and not while
  // the table is set up.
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
