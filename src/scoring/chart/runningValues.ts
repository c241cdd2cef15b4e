import { calculateAverage } from '../score/TargetResultList';

/*
 * The values a chart reads from the scoring records: the running values per
 * target of one player, the user's averages per event, and the accessors
 * that pick one of them for a line.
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

/** A stored value as a number; what is no finite number counts as 0. */
export function finite(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The points per shot as the counters show them (text with one decimal, or the number 0). */
export function averageValue(points: number, count: number): string | number {
  return calculateAverage(points, count);
}

/** The points per shot as drawn. */
export function averageY(points: number, count: number): number {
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

const targetNumber = (_t: RunningTargets, index: number) => index + 1;

/** Target number of entry i. */
export function getXAccessor(): (t: RunningTargets, index: number) => number {
  return targetNumber;
}

const eventListAccessors = Object.freeze({
  DPS: {
    y: (ev: ChartEvent) => finite(ev.getOwnResult()?.getTargetResults()?.getPlayerDPS()),
    value: (ev: ChartEvent) => ev.getOwnResult()?.getTargetResults()?.getPlayerDPS() ?? 0,
  },
  BHS: {
    y: (ev: ChartEvent) => finite(ev.getOwnResult()?.getTargetResults()?.getPlayerBHS()),
    value: (ev: ChartEvent) => ev.getOwnResult()?.getTargetResults()?.getPlayerBHS() ?? 0,
  },
});

export type EventListKind = keyof typeof eventListAccessors;

export function getYEventListAccessors(): Readonly<Record<EventListKind, ValueAccessor<ChartEvent>>> {
  return eventListAccessors;
}

/** An event's date as a time, 0 for a date that cannot be read. */
export function eventTime(ev: ChartEvent): number {
  const time = ev.getSortableDate()?.getTime();
  return Number.isFinite(time) ? time : 0;
}

export function getXEventListAccessor(): (ev: ChartEvent, index?: number) => number {
  return eventTime;
}
