import { scaleLinear, scaleTime, type ScaleLinear, type ScaleTime } from 'd3-scale';
import { line } from 'd3-shape';
import { calculateAverage } from '../score/TargetResultList';
import type { ChartPickerItem, Domain, LineRecord, LineTick, TickRecord } from './chartTypes';

/*
 * Turns scoring records into chart descriptions: domains, scales onto the
 * drawing surface, line paths with their points, and grid ticks. Everything
 * here is in surface coordinates (origin top left, y downwards).
 *
 * The records are read through the few getters named below, so any object
 * that has them (the scoring records, or a small test fixture) can be charted.
 */

/** One player's results at one target (the getters the chart reads). */
export interface ChartTargetResult {
  getTargetPoints(): number;
  getIntermediateCurPoints(): number;
  getIntermediateBHSPoints(): number;
  getShootCounter(): number;
}

/** One player's results of one event. */
export interface ChartResultList {
  getResultList(): ChartTargetResult[];
  getPlayerDPS(): string | number;
  getPlayerBHS(): string | number;
}

export interface ChartPlayer {
  getTargetResults(): ChartResultList | null | undefined;
}

export interface ChartEvent {
  getId(): number;
  getName(): string | undefined;
  getDate(): string | undefined;
  getSortableDate(): Date;
  getOwnResult(): ChartPlayer | null | undefined;
}

/** Space kept free around the plot for the axis labels (surface units). */
export const MARGIN = { left: 40, right: 12, top: 12, bottom: 22 } as const;

const DAY_MS = 24 * 60 * 60 * 1000;

export type LinearScale = ScaleLinear<number, number>;
export type DateScale = ScaleTime<number, number>;
export type XScale = LinearScale | DateScale;

/**
 * Running values per target, as the chart draws them: entry i belongs to
 * target number i + 1. Kept as number arrays, one per value.
 */
export interface RunningTargets {
  length: number;
  points: Float64Array;
  cur: Float64Array;
  bhs: Float64Array;
  shots: Float64Array;
}

export interface ValueAccessor<T> {
  /** The value drawn, as a plain number. */
  y(item: T, index: number): number;
  /** What the legend shows for the point. */
  value(item: T, index: number): string | number;
}

function finite(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The points per shot as the counters show them (text with one decimal, or the number 0). */
export function averageValue(points: number, count: number): string | number {
  return calculateAverage(points, count);
}

function averageY(points: number, count: number): number {
  return count > 0 && points > 0 ? points / count : 0;
}

const runningCache = new WeakMap<object, RunningTargets>();

/**
 * The per-target running values of a result list. A target that was filled
 * in for a gap carries running values 0, 0, 0; a running line would drop to
 * 0 there and rise again, so the chart carries the previous running values
 * over it (the shot count never falls between real targets). The list's own
 * data stays as it is.
 */
export function runningTargets(list: ChartResultList): RunningTargets {
  const cached = runningCache.get(list);
  if (cached) return cached;
  const results = list.getResultList() ?? [];
  const length = results.length;
  const out: RunningTargets = {
    length,
    points: new Float64Array(length),
    cur: new Float64Array(length),
    bhs: new Float64Array(length),
    shots: new Float64Array(length),
  };
  let cur = 0;
  let bhs = 0;
  let shots = 0;
  for (let i = 0; i < length; i += 1) {
    const r = results[i];
    const s = finite(r.getShootCounter());
    if (s >= shots) {
      cur = finite(r.getIntermediateCurPoints());
      bhs = finite(r.getIntermediateBHSPoints());
      shots = s;
    }
    out.points[i] = finite(r.getTargetPoints());
    out.cur[i] = cur;
    out.bhs[i] = bhs;
    out.shots[i] = shots;
  }
  runningCache.set(list, out);
  return out;
}

type R = RunningTargets;
const perTargetAccessors = Object.freeze({
  POINTS: { y: (t: R, i: number) => t.points[i], value: (t: R, i: number) => t.points[i] },
  SUM: { y: (t: R, i: number) => t.cur[i], value: (t: R, i: number) => t.cur[i] },
  DPS: { y: (t: R, i: number) => averageY(t.cur[i], t.shots[i]), value: (t: R, i: number) => averageValue(t.cur[i], t.shots[i]) },
  BHS: { y: (t: R, i: number) => averageY(t.bhs[i], t.shots[i]), value: (t: R, i: number) => averageValue(t.bhs[i], t.shots[i]) },
});

export type PerTargetKind = keyof typeof perTargetAccessors;

export function getYAccessors(): Readonly<Record<PerTargetKind, ValueAccessor<RunningTargets>>> {
  return perTargetAccessors;
}

/** Target number of entry i. */
export function getXAccessor(): (t: RunningTargets, index: number) => number {
  return targetNumber;
}

const targetNumber = (_t: RunningTargets, index: number) => index + 1;

function averageOf(value: string | number | null | undefined): number {
  return finite(value);
}

const eventListAccessors = Object.freeze({
  DPS: {
    y: (ev: ChartEvent) => averageOf(ev.getOwnResult()?.getTargetResults()?.getPlayerDPS()),
    value: (ev: ChartEvent) => ev.getOwnResult()?.getTargetResults()?.getPlayerDPS() ?? 0,
  },
  BHS: {
    y: (ev: ChartEvent) => averageOf(ev.getOwnResult()?.getTargetResults()?.getPlayerBHS()),
    value: (ev: ChartEvent) => ev.getOwnResult()?.getTargetResults()?.getPlayerBHS() ?? 0,
  },
});

export type EventListKind = keyof typeof eventListAccessors;

export function getYEventListAccessors(): Readonly<Record<EventListKind, ValueAccessor<ChartEvent>>> {
  return eventListAccessors;
}

function eventTime(ev: ChartEvent): number {
  const time = ev.getSortableDate()?.getTime();
  return Number.isFinite(time) ? time : 0;
}

export function getXEventListAccessor(): (ev: ChartEvent, index?: number) => number {
  return eventTime;
}

/** The lowest scheme value at or above `max`, so the top grid line carries a scheme label. */
function schemeCeiling(max: number, item: ChartPickerItem | null | undefined): number {
  const points = item?.pointsArray;
  if (!points || points.length === 0) return max;
  let best = Infinity;
  for (const p of points) if (p >= max && p < best) best = p;
  return Number.isFinite(best) ? best : max;
}

function valueDomain(Xmin: number, Xmax: number, low: number, high: number): Domain {
  let Ymin = Math.min(0, Math.floor(low));
  let Ymax = Math.ceil(high);
  if (!(Ymax > Ymin)) Ymax = Ymin + 1;
  if (!Number.isFinite(Ymin)) Ymin = 0;
  return { Xmin, Xmax, Ymin, Ymax };
}

/** One player's chart: targets 1..n, values of points, DPS and BHS. */
export function buildDomainPlayer(player: ChartPlayer): Domain {
  const list = player.getTargetResults();
  const t = list ? runningTargets(list) : null;
  let low = 0;
  let high = 0;
  for (let i = 0; t && i < t.length; i += 1) {
    const dps = averageY(t.cur[i], t.shots[i]);
    const bhs = averageY(t.bhs[i], t.shots[i]);
    low = Math.min(low, t.points[i]);
    high = Math.max(high, t.points[i], dps, bhs);
  }
  return valueDomain(1, Math.max(1, t ? t.length : 0), low, high);
}

/** The all-players chart of one kind over the first `count` players. */
export function buildDomainAll(
  count: number,
  kind: PerTargetKind,
  players: ChartPlayer[],
  schemeItem: ChartPickerItem | null | undefined,
): Domain {
  const accessor = perTargetAccessors[kind] ?? perTargetAccessors.SUM;
  let targets = 1;
  let low = 0;
  let high = 0;
  for (let i = 0; i < Math.min(count, players.length); i += 1) {
    const list = players[i].getTargetResults();
    if (!list) continue;
    const running = runningTargets(list);
    targets = Math.max(targets, running.length);
    for (let k = 0; k < running.length; k += 1) {
      const y = accessor.y(running, k);
      if (y < low) low = y;
      if (y > high) high = y;
    }
  }
  if (kind !== 'SUM') high = schemeCeiling(high, schemeItem);
  return valueDomain(1, targets, low, high);
}

/** The history: event dates against the user's DPS and BHS. */
export function buildDomainEventList(events: ChartEvent[], schemeItem: ChartPickerItem | null | undefined): Domain {
  let Xmin = Infinity;
  let Xmax = -Infinity;
  let high = 0;
  for (const ev of events) {
    const time = eventTime(ev);
    if (time < Xmin) Xmin = time;
    if (time > Xmax) Xmax = time;
    high = Math.max(high, eventListAccessors.DPS.y(ev), eventListAccessors.BHS.y(ev));
  }
  if (!Number.isFinite(Xmin)) {
    Xmin = 0;
    Xmax = 0;
  }
  return valueDomain(Xmin, Xmax, 0, schemeCeiling(high, schemeItem));
}

function plotRange(size: number, low: number, high: number): [number, number] {
  // A surface too small for the margins still gets a usable, non-inverted range.
  return high > low ? [low, high] : [0, Math.max(1, size)];
}

export function createScaleX(min: number, max: number, width: number): LinearScale {
  const lo = finite(min);
  const hi = finite(max);
  const domain: [number, number] = hi > lo ? [lo, hi] : [lo - 1, lo + 1];
  return scaleLinear().domain(domain).range(plotRange(width, MARGIN.left, width - MARGIN.right));
}

export function createScaleY(min: number, max: number, height: number): LinearScale {
  const lo = finite(min);
  const hi = finite(max);
  const domain: [number, number] = hi > lo ? [lo, hi] : [lo, lo + 1];
  const [top, bottom] = plotRange(height, MARGIN.top, height - MARGIN.bottom);
  return scaleLinear().domain(domain).range([bottom, top]);
}

export function createScaleDateX(min: number, max: number, width: number): DateScale {
  const lo = finite(min);
  const hi = finite(max);
  const [from, to] = hi > lo ? [lo, hi] : [lo - DAY_MS, lo + DAY_MS];
  return scaleTime()
    .domain([new Date(from), new Date(to)])
    .range(plotRange(width, MARGIN.left, width - MARGIN.right));
}

/** A coordinate to one digit after the point, written from whole numbers (which print fastest). */
function tenths(value: number): string {
  const n = Math.round(value * 10);
  if (!Number.isFinite(n)) return '0';
  const a = n < 0 ? -n : n;
  const whole = Math.floor(a / 10);
  const digit = a - whole * 10;
  return (n < 0 ? '-' : '') + (digit === 0 ? String(whole) : `${whole}.${digit}`);
}

/** The drawing context d3-shape writes a line into: an SVG path text to one digit. */
class TenthsPath {
  private text = '';
  moveTo(x: number, y: number): void {
    this.text += `M${tenths(x)},${tenths(y)}`;
  }
  lineTo(x: number, y: number): void {
    this.text += `L${tenths(x)},${tenths(y)}`;
  }
  closePath(): void {
    this.text += 'Z';
  }
  toString(): string {
    return this.text;
  }
}

const pointLine = line<{ x: number; y: number }>()
  .x((p) => p.x)
  .y((p) => p.y);

function pointPath(points: { x: number; y: number }[]): string {
  const context = new TenthsPath();
  pointLine.context(context as unknown as CanvasRenderingContext2D)(points);
  pointLine.context(null);
  return context.toString();
}

/** A maker of drawable paths from a list of points (x, y), coordinates to one digit. */
export function lineShape(): (points: { x: number; y: number }[]) => string {
  return pointPath;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** A per-target line of one player. `color` and `stroke` are the caller's. */
export function createLineGraph(
  list: ChartResultList,
  xScale: LinearScale,
  yScale: LinearScale,
  xAccessor: (t: RunningTargets, index: number) => number,
  yAccessor: ValueAccessor<RunningTargets>,
): LineRecord {
  const running = runningTargets(list);
  const lineTicks: LineTick[] = new Array(running.length);
  for (let i = 0; i < running.length; i += 1) {
    lineTicks[i] = { x: xScale(xAccessor(running, i)), y: yScale(yAccessor.y(running, i)), value: yAccessor.value(running, i) };
  }
  return { path: pointPath(lineTicks), color: '', stroke: 1, lineTicks };
}

/** An event-history line: one point per event, which it also names. */
export function createEventListLineGraph(
  events: ChartEvent[],
  xScale: DateScale,
  yScale: LinearScale,
  xAccessor: (ev: ChartEvent, index?: number) => number,
  yAccessor: ValueAccessor<ChartEvent>,
): LineRecord {
  const lineTicks: LineTick[] = events.map((ev) => ({
    x: xScale(new Date(xAccessor(ev))),
    y: yScale(yAccessor.y(ev, 0)),
    value: yAccessor.value(ev, 0),
    evName: ev.getName() ?? '',
    evDate: ev.getDate() ?? '',
    evID: ev.getId(),
  }));
  // Events of one day share an x; the line still has to run left to right.
  lineTicks.sort((a, b) => a.x - b.x);
  return { path: pointPath(lineTicks), color: '', stroke: 1, lineTicks };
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

function dateLabel(date: Date, span: number, first: boolean): string {
  const day = date.getDate();
  const month = date.getMonth() + 1;
  const year = String(date.getFullYear() % 100).padStart(2, '0');
  if (span <= 62 * DAY_MS) return `${day}.${month}.`;
  // Month ticks: the year only where it starts and at the first tick, to fit the label box.
  if (span <= 3 * 366 * DAY_MS) return first || month === 1 ? `${month}/${year}` : String(month);
  return String(date.getFullYear());
}

/** Dates along the x axis of the history. */
export function buildDateTicker(domain: Domain, xScale: DateScale, yScale: LinearScale): TickRecord[] {
  const [from, to] = xScale.domain();
  const span = to.getTime() - from.getTime();
  const [left, right] = xScale.range();
  const count = Math.max(2, Math.floor((right - left) / 70));
  return xScale.ticks(count).map((date, i) => verticalTick(xScale(date), domain, yScale, dateLabel(date, span, i === 0)));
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
