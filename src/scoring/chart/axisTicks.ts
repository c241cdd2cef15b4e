import type { DateScale, LinearScale, XScale } from './chartScales';
import { labelledDateTicks } from './dateTicks';
import type { Domain, TickRecord } from './chartTypes';

/*
 * The grid lines along the axes with the anchors and texts of their labels:
 * target numbers or dates along x, values along y.
 */

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function verticalTick(x: number, domain: Domain, yScale: LinearScale, value: string): TickRecord {
  const bottom = yScale(domain.Ymin);
  const top = yScale(domain.Ymax);
  const rx = round1(x);
  return { path: `M${rx},${round1(bottom)}L${rx},${round1(top)}`, x, y: bottom, value };
}

function horizontalTick(value: number, domain: Domain, xScale: XScale, yScale: LinearScale): TickRecord {
  const y = yScale(value);
  const left = (xScale as LinearScale)(domain.Xmin as number);
  const right = (xScale as LinearScale)(domain.Xmax as number);
  const ry = round1(y);
  return { path: `M${round1(left)},${ry}L${round1(right)},${ry}`, x: 0, y, value: String(value) };
}

/** Label distance that keeps the 40-unit label boxes from running into each other. */
const MIN_TARGET_GAP = 24;
const MIN_VALUE_GAP = 16;

/** The smallest of 1, 2, 5, 10, 20, 50, ... targets that leaves room between labels. */
function targetStep(perTarget: number): number {
  for (let magnitude = 1; magnitude < 1e6; magnitude *= 10) {
    for (const s of [1, 2, 5]) if (perTarget * s * magnitude >= MIN_TARGET_GAP) return s * magnitude;
  }
  return 1e6;
}

/** Target numbers along the x axis, every 1, 2, 5, 10, 20, ... targets as room allows. */
export function buildTargetTicker(domain: Domain, xScale: LinearScale, yScale: LinearScale): TickRecord[] {
  const first = Math.ceil(domain.Xmin);
  const last = Math.floor(domain.Xmax);
  if (!(last >= first)) return [];
  const perTarget = Math.abs(xScale(first + 1) - xScale(first));
  const step = targetStep(perTarget);
  const ticks: TickRecord[] = [];
  const start = step === 1 ? first : Math.max(step, Math.ceil(first / step) * step);
  for (let n = start; n <= last; n += step) ticks.push(verticalTick(xScale(n), domain, yScale, String(n)));
  return ticks;
}

/** Dates along the x axis of the history, on calendar days, months or years, in the page's language. */
export function buildDateTicker(domain: Domain, xScale: DateScale, yScale: LinearScale): TickRecord[] {
  const [from, to] = xScale.domain();
  const [left, right] = xScale.range();
  const most = Math.max(2, Math.floor((right - left) / 70));
  return labelledDateTicks(from, to, most).map(({ date, label }) => verticalTick(xScale(date), domain, yScale, label));
}

/** Evenly spaced values along the y axis. */
export function buildPointTicker(domain: Domain, xScale: XScale, yScale: LinearScale): TickRecord[] {
  const [bottom, top] = yScale.range();
  const count = Math.max(2, Math.floor(Math.abs(bottom - top) / 50));
  return yScale
    .ticks(count)
    .filter((value) => value >= domain.Ymin && value <= domain.Ymax)
    .map((value) => horizontalTick(value, domain, xScale, yScale));
}

/** Values along the y axis at the scheme's own point values that lie in the domain. */
export function buildCountTypePointTicker(
  points: number[] | null | undefined,
  domain: Domain,
  xScale: XScale,
  yScale: LinearScale,
): TickRecord[] {
  const values = [...new Set((points ?? []).map(Number).filter(Number.isFinite))]
    .filter((value) => value >= domain.Ymin && value <= domain.Ymax)
    .sort((a, b) => b - a);
  const ticks: TickRecord[] = [];
  let lastY = -Infinity;
  for (const value of values) {
    const y = yScale(value);
    if (y - lastY < MIN_VALUE_GAP) continue;
    ticks.push(horizontalTick(value, domain, xScale, yScale));
    lastY = y;
  }
  return ticks;
}
