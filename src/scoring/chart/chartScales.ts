import { scaleLinear, scaleTime, type ScaleLinear, type ScaleTime } from 'd3-scale';
import type { ChartPickerItem, Domain } from './chartTypes';
import { averageY, eventTime, finite, getYAccessors, getYEventListAccessors, runningTargets, type ChartEvent, type ChartPlayer, type PerTargetKind } from './runningValues';

/*
 * The domains of the charts and the scales that map them onto the drawing
 * surface (origin top left, y downwards), leaving room for the axis labels.
 */

/** Space kept free around the plot for the axis labels (surface units). */
export const MARGIN = { left: 40, right: 12, top: 12, bottom: 22 } as const;

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The least height of the plot itself: on a surface lower than the legend band and this, the legend overlaps the lines. */
const MIN_PLOT_HEIGHT = 120;

export type LinearScale = ScaleLinear<number, number>;
export type DateScale = ScaleTime<number, number>;
export type XScale = LinearScale | DateScale;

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
  const accessors = getYAccessors();
  const accessor = accessors[kind] ?? accessors.SUM;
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
  const { DPS, BHS } = getYEventListAccessors();
  let Xmin = Infinity;
  let Xmax = -Infinity;
  let high = 0;
  for (const ev of events) {
    const time = eventTime(ev);
    if (time < Xmin) Xmin = time;
    if (time > Xmax) Xmax = time;
    high = Math.max(high, DPS.y(ev, 0), BHS.y(ev, 0));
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

/** `top`: the plot's top margin, which leaves room for the legend above the lines. */
export function createScaleY(min: number, max: number, height: number, top: number = MARGIN.top): LinearScale {
  const lo = finite(min);
  const hi = finite(max);
  const domain: [number, number] = hi > lo ? [lo, hi] : [lo, lo + 1];
  // A legend too tall for the surface gives up its band rather than the plot.
  const plotTopMargin = height - MARGIN.bottom - top >= MIN_PLOT_HEIGHT ? top : MARGIN.top;
  const [topY, bottomY] = plotRange(height, plotTopMargin, height - MARGIN.bottom);
  return scaleLinear().domain(domain).range([bottomY, topY]);
}

export function createScaleDateX(min: number, max: number, width: number): DateScale {
  const lo = finite(min);
  const hi = finite(max);
  const [from, to] = hi > lo ? [lo, hi] : [lo - DAY_MS, lo + DAY_MS];
  return scaleTime()
    .domain([new Date(from), new Date(to)])
    .range(plotRange(width, MARGIN.left, width - MARGIN.right));
}
