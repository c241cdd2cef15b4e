/*
 * Checks the tick builders of the chart axes: each takes a domain and scales and returns ticks
 * with a position, a label and a grid line path. The target and point tests pin down step, range
 * and spacing with small fixed domains. The date tests go from two event dates through the domain
 * and its scale to the finished labels, in several languages and with `Intl` removed. The language
 * is state shared through `Messages`, and `Intl` is a global, so both are put back after each test
 * that changes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messages } from '../../../i18n/Messages';
import { buildCountTypePointTicker, buildDateTicker, buildPointTicker, buildTargetTicker } from '../axisTicks';
import { MARGIN, buildDomainEventList, createScaleDateX, createScaleX, createScaleY } from '../chartScales';
import { labelledDateTicks } from '../dateTicks';
import { event, isCleanPath } from './chartGetters';

describe('ticks', () => {
  const domain = { Xmin: 1, Xmax: 28, Ymin: 0, Ymax: 20 };

  // The step grows as the room per target shrinks: 28 targets need no thinning over 700 units, but
  // over 300 units only every fifth is labelled, giving 5, 10, 15, 20, 25.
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
    expect(numbers[0]).toBe(step === 1 ? 1 : step);
    // The first label has no predecessor, so the row with a single target passes with its one
    // label.
    expect(numbers.every((n, i) => i === 0 || n - numbers[i - 1] === step)).toBe(true);
    expect(ticks.every((t) => isCleanPath(t.path))).toBe(true);
  });

  it('target ticks stand at the bottom of the plot, grid lines up to the top', () => {
    const y = createScaleY(0, 20, 200);
    const [tick] = buildTargetTicker(domain, createScaleX(1, 28, 700), y);
    expect(tick.y).toBeCloseTo(y(0));
    // Target 1 is the start of the domain, so its grid line stands exactly on the left margin. The
    // path runs upwards, from 200 less the bottom margin to the top margin.
    expect(tick.path).toBe(`M${MARGIN.left},${200 - MARGIN.bottom}L${MARGIN.left},${MARGIN.top}`);
  });

  it('value ticks lie in the domain, labelled at the left edge', () => {
    const ticks = buildPointTicker(domain, createScaleX(1, 28, 300), createScaleY(0, 20, 200));
    expect(ticks.length).toBeGreaterThan(1);
    expect(ticks.every((t) => t.x === 0 && Number(t.value) >= 0 && Number(t.value) <= 20)).toBe(true);
  });

  it('scheme ticks: its point values inside the domain, once each', () => {
    // The second 20 is a duplicate, and 30 and -1 lie outside 0 to 20. The remaining values keep
    // the order of the list.
    const ticks = buildCountTypePointTicker([20, 18, 16, 14, 20, 30, -1], domain, createScaleX(1, 28, 300), createScaleY(0, 20, 400));
    expect(ticks.map((t) => t.value)).toEqual(['20', '18', '16', '14']);
  });

  it('scheme ticks too close to each other are thinned', () => {
    // Ten values 16 units apart would need 144 units, more than the whole height of 100, so some
    // have to be dropped.
    const ticks = buildCountTypePointTicker([10, 9, 8, 7, 6, 5, 4, 3, 2, 1], { ...domain, Ymax: 10 }, createScaleX(1, 28, 300), createScaleY(0, 10, 100));
    const ys = ticks.map((t) => t.y);
    // The values fall while y grows downwards, so the differences are positive without taking an
    // absolute value.
    expect(ys.every((y, i) => i === 0 || y - ys[i - 1] >= 16)).toBe(true);
  });

});

/**
 * Builds local midnight, with the month counted from 0. Passing the text straight to `Date` would
 * read it as UTC and could land on the previous day in zones west of it.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};

describe('date labels of the history', () => {
  afterEach(() => Messages.setLanguage('en'));

  const labels = (language: string, from: string, to: string, width = 400) => {
    // Must come before the ticks are built: the ticker takes no language argument.
    Messages.setLanguage(language);
    const d = buildDomainEventList([event(1, from, 5, 5), event(2, to, 6, 6)], null);
    return buildDateTicker(d, createScaleDateX(d.Xmin, d.Xmax, width), createScaleY(0, 10, 200)).map((t) => t.value);
  };

  // Three days once gave "31.3. 31.3. 1.4.": ticks inside a day named the same date twice.
  it.each([
    ['de', ['30.3.', '31.3.', '1.4.']],
    ['en', ['3/30', '3/31', '4/1']],
    ['it', ['30/03', '31/03', '01/04']],
    ['da', ['30.3', '31.3', '1.4']],
    ['pl', ['30.03', '31.03', '1.04']],
    ['ru', ['30.03', '31.03', '01.04']],
  ])('over three days in %s: one label per day, %j', (language, expected) => {
    expect(labels(language, '2024-03-30', '2024-04-01')).toEqual(expected);
  });

  // Labels follow the calendar, not equal parts of the span. Two weeks give 1.3. and 8.3., since
  // the next weekly step, 15.3., is past the end on 14.3.
  it.each([
    ['two weeks, every few days where there is room', 'de', '2024-03-01', '2024-03-14', ['1.3.', '8.3.']],
    ['three weeks, weekly', 'en', '2024-03-01', '2024-03-20', ['3/1', '3/8', '3/15']],
    ['a year and a half, the year where it begins', 'de', '2023-01-01', '2024-06-01', ['2023', 'Jul', '2024']],
    ['a year and a half in Russian', 'ru', '2023-01-01', '2024-06-01', ['2023', 'июль', '2024']],
    ['six years, every second year', 'pl', '2018-01-01', '2024-06-01', ['2018', '2020', '2022', '2024']],
    ['one day (the scale widens it by a day each way)', 'de', '2024-03-31', '2024-03-31', ['30.3.', '31.3.', '1.4.']],
  ])('%s: %s %s to %s reads %j', (_name, language, from, to, expected) => {
    expect(labels(language, from, to)).toEqual(expected);
  });

  describe('on an engine without Intl (Hermes may run without it)', () => {
    beforeEach(() => vi.stubGlobal('Intl', undefined));
    afterEach(() => vi.unstubAllGlobals());

    // Without `Intl` the labels lose what depends on the locale data: Italian reads 30/3 instead
    // of 30/03, and the Russian month name becomes 07.2023.
    it.each([
      ['three days', 'de', '2024-03-30', '2024-04-01', ['30.3.', '31.3.', '1.4.']],
      ['three days', 'en', '2024-03-30', '2024-04-01', ['3/30', '3/31', '4/1']],
      ['three days', 'it', '2024-03-30', '2024-04-01', ['30/3', '31/3', '1/4']],
      ['a year and a half', 'ru', '2023-01-01', '2024-06-01', ['2023', '07.2023', '2024']],
      ['a year and a half', 'en', '2023-01-01', '2024-06-01', ['2023', '07/2023', '2024']],
      ['six years', 'pl', '2018-01-01', '2024-06-01', ['2018', '2020', '2022', '2024']],
    ])('%s in %s, %s to %s, reads %j in plain numbers', (_name, language, from, to, expected) => {
      expect(labels(language, from, to)).toEqual(expected);
    });
  });

  it.each([
    ['2024-01-01', '2024-01-03'],
    ['2024-03-28', '2024-04-04'],
    ['2023-11-20', '2024-02-10'],
    ['2020-02-29', '2024-12-31'],
  ])('from %s to %s no label repeats at any width: a month name comes back only after its year', (from, to) => {
    // Calls the tick function directly with an upper limit on the number of ticks, so no chart
    // width is involved.
    for (const most of [2, 4, 5, 17]) {
      const ticks = labelledDateTicks(day(from), day(to), most, 'de');
      expect(ticks.length).toBeGreaterThan(0);
      expect(ticks.length).toBeLessThanOrEqual(most);
      expect(ticks.every((tick, i) => i === 0 || tick.label !== ticks[i - 1].label)).toBe(true);
      // The year is put in front because the same month name may return in another year: "2021
      // Jul" and "2022 Jul" count as different, two "2021 Jul" would not.
      const named = ticks.map((tick) => `${tick.date.getFullYear()} ${tick.label}`);
      expect(new Set(named).size).toBe(named.length);
    }
  });
});
