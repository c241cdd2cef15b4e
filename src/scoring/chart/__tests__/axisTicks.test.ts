import { describe, expect, it } from 'vitest';
import { buildCountTypePointTicker, buildDateTicker, buildPointTicker, buildTargetTicker } from '../axisTicks';
import { MARGIN, buildDomainEventList, createScaleDateX, createScaleX, createScaleY } from '../chartScales';
import { event, isCleanPath } from './chartGetters';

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
    expect(ticks.length).toBeGreaterThan(1);
    expect(ticks.every((t) => t.x === 0 && Number(t.value) >= 0 && Number(t.value) <= 20)).toBe(true);
  });

  it('scheme ticks: its point values inside the domain, once each', () => {
    const ticks = buildCountTypePointTicker([20, 18, 16, 14, 20, 30, -1], domain, createScaleX(1, 28, 300), createScaleY(0, 20, 400));
    expect(ticks.map((t) => t.value)).toEqual(['20', '18', '16', '14']);
  });

  it('scheme ticks too close to each other are thinned', () => {
    const ticks = buildCountTypePointTicker([10, 9, 8, 7, 6, 5, 4, 3, 2, 1], { ...domain, Ymax: 10 }, createScaleX(1, 28, 300), createScaleY(0, 10, 100));
    const ys = ticks.map((t) => t.y);
    expect(ys.every((y, i) => i === 0 || y - ys[i - 1] >= 16)).toBe(true);
  });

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
