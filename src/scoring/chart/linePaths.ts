import { line } from 'd3-shape';
import type { DateScale, LinearScale } from './chartScales';
import type { LineRecord, LineTick } from './chartTypes';
import { runningTargets, type ChartEvent, type ChartResultList, type RunningTargets, type ValueAccessor } from './runningValues';

/*
 * The path writer: drawable SVG path texts from points in surface
 * coordinates, and the chart lines written through it.
 */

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

/** A drawable path through a list of points (x, y), coordinates to one digit. */
export function pointPath(points: { x: number; y: number }[]): string {
  const context = new TenthsPath();
  pointLine.context(context as unknown as CanvasRenderingContext2D)(points);
  pointLine.context(null);
  return context.toString();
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
