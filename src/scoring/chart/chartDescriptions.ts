/*
 * Turns scored results into plain drawing data: paths, legend, axis ticks, titles and a summary
 * text. The three graph builders follow the same chain: a domain from the data, the room that
 * titles and legend take at the top, scales from both, then lines and ticks through those scales.
 * The order matters, because the y scale starts below the legend and the ticks need finished
 * scales. Lines and legend entries share their colours by index in the theme's list, and nothing
 * is kept between calls.
 */
import { Messages } from '../../i18n/Messages';
import { Theme } from '../../ui/Theme';
import { buildCountTypePointTicker, buildDateTicker, buildPointTicker, buildTargetTicker } from './axisTicks';
import { buildDomainAll, buildDomainEventList, buildDomainPlayer, createScaleDateX, createScaleX, createScaleY } from './chartScales';
import { createEventListLineGraph, createLineGraph } from './linePaths';
import {
  getXAccessor,
  getXEventListAccessor,
  getYAccessors,
  getYEventListAccessors,
  type ChartEvent,
  type ChartPlayer,
  type ChartResultList,
  type PerTargetKind,
  type ValueAccessor,
} from './runningValues';
import { chartSummary, playerFigures, type Figure } from './chartSummary';
import { plotTop } from './legendLayout';
import type { ChartPickerItem, LegendEntry, LineGraphProps, LineRecord } from './chartTypes';

/*
 * The chart descriptions of the statistics page: one player's points, DPS
 * and BHS per target; all players' lines of one kind; the user's history.
 */

export interface ScoreList extends ChartResultList {
  getCurrentPoints(): number;
  isPlayerBHSdifferent(): boolean;
  getPlayerAverageScores(): string | number;
}

export interface ScorePlayer extends ChartPlayer {
  getTargetResults(): ScoreList | null | undefined;
  getName(): string | undefined;
  getPlayerID(): number;
  getMail(): string | null | undefined;
  getCountTypeID(): number | string | null | undefined;
}

export interface ScoreEvent {
  getName(): string | undefined;
  getDate(): string | undefined;
}

export interface GraphSize {
  width: number;
  height: number;
  /** The system's font scale, which the legend's lines grow with (1 when not given). */
  fontScale?: number;
}

/** The chart's size in a window: the window less the theme's spacers. */
export function graphSize(window: GraphSize, fontScale?: number): GraphSize {
  // A window smaller than the spacers still gives a size of 1 by 1, never zero or negative. The
  // font scale is taken from the argument alone, not from the window.
  return {
    width: Math.max(1, Math.round(window.width - Theme.spacerWidth)),
    height: Math.max(1, Math.round(window.height - Theme.spacerHeight)),
    fontScale,
  };
}

/**
 * The type below is derived from this list, so a new kind is added here and must also be a key of
 * the accessors from getYAccessors.
 */
export const GRAPH_KINDS = ['SUM', 'DPS', 'BHS'] as const;
export type GraphKind = (typeof GRAPH_KINDS)[number];

/** A number and the same number written as text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  // Null and undefined match nothing, not even each other, so a player without a scheme never
  // picks an item without a value. 3 and '3' do match.
  return a != null && b != null && String(a) === String(b);
}

/** The scheme picker item of a player's scheme, or none. */
export function schemeItemOf(player: ScorePlayer | undefined, items: ChartPickerItem[] | null | undefined): ChartPickerItem | null {
  if (!player || !items) return null;
  const id = player.getCountTypeID();
  return items.find((item) => sameId(item.value, id)) ?? null;
}

function withLook(line: LineRecord, color: string, stroke: number): LineRecord {
  // The line is changed in place and handed back, so callers pass one that was just created and
  // belongs to nobody else.
  line.color = color;
  line.stroke = stroke;
  return line;
}

/** Whether a description has anything to draw. */
export function hasPoints(graph: LineGraphProps | null | undefined): boolean {
  // Paths alone are not enough: a description whose lines are all empty counts as having nothing
  // to draw.
  return !!graph && graph.paths.some((line) => line.lineTicks.length > 0);
}

/** One player's chart: points per target, running DPS and, when it differs, BHS. */
export function buildGraphEVP(
  event: ScoreEvent,
  player: ScorePlayer,
  size: GraphSize,
  schemeItems: ChartPickerItem[] | null | undefined,
): LineGraphProps | null {
  console.log(`CHART - buildGraph EP${player.getName()}`);
  const results = player.getTargetResults();
  if (!results) {
    console.log(`CHART for ${player.getName()} targetResultAdv is null`);
    return null;
  }
  const domain = buildDomainPlayer(player);
  // BHS has to stay last. Colours, widths and legend texts are matched to the kinds by index, so
  // leaving out the last one does not shift the others.
  const kinds: PerTargetKind[] = results.isPlayerBHSdifferent() ? ['POINTS', 'DPS', 'BHS'] : ['POINTS', 'DPS'];
  const widths = [2, 1, 1];
  // The number of legend entries decides how much room is left above the plot, so the kinds must
  // be known before the y scale is made.
  const top = plotTop({ title: event.getName(), subTitle: event.getDate(), entries: kinds.length }, size.fontScale);
  const xScale = createScaleX(domain.Xmin, domain.Xmax, size.width);
  const yScale = createScaleY(domain.Ymin, domain.Ymax, size.height, top);
  const accessors = getYAccessors();
  const colors = Theme.graphColors;
  // The values are functions so that only those of the drawn kinds are fetched; the order must
  // match that of the kinds.
  const legendTexts: [string, () => string | number][] = [
    [Messages.get('ResultStatBean_points'), () => results.getCurrentPoints()],
    ['DPS', () => results.getPlayerDPS()],
    ['BHS', () => results.getPlayerBHS()],
  ];
  const paths: LineRecord[] = [];
  const legend: LegendEntry[] = [];
  kinds.forEach((kind, i) => {
    paths.push(withLook(createLineGraph(results, xScale, yScale, getXAccessor(), accessors[kind]), colors[i], widths[i]));
    legend.push({ color: colors[i], text: legendTexts[i][0], val: legendTexts[i][1]() });
  });
  const scheme = schemeItemOf(player, schemeItems);
  const points = scheme?.pointsArray;
  // Scheme values label the axis only if the first one reaches the top of the domain, which relies
  // on the list starting with its highest. With 11, 10, 8, 5 and a Ymax of 11 they are used; with
  // a Ymax of 12 the evenly spaced ticks take over.
  const yTick =
    points && points.length > 0 && points[0] >= domain.Ymax
      ? buildCountTypePointTicker(points, domain, xScale, yScale)
      : buildPointTicker(domain, xScale, yScale);
  // Built from the legend, so that the summary and the legend give the same numbers.
  const figures = legend.map((entry): Figure => [entry.text, entry.val ?? '']);
  const summary = eventSummary(event, [playerFigures(player.getName() ?? '', figures)]);
  return eventGraph(event, size, paths, legend, buildTargetTicker(domain, xScale, yScale), yTick, summary);
}

/** A player's total and averages as read aloud. */
function scoreFigures(results: ScoreList): Figure[] {
  const figures: Figure[] = [
    [Messages.get('ResultStatBean_points'), results.getCurrentPoints()],
    ['DPS', results.getPlayerDPS()],
  ];
  // Follows the same condition as the BHS line in the single player's chart, so an equal BHS is
  // not mentioned twice.
  if (results.isPlayerBHSdifferent()) figures.push(['BHS', results.getPlayerBHS()]);
  return figures;
}

function eventSummary(event: ScoreEvent, figures: string[]): string {
  return chartSummary([event.getName(), event.getDate()], figures, 'targets');
}

/** One event's chart: its name and date over the lines, target numbers along the bottom. */
function eventGraph(
  event: ScoreEvent,
  size: GraphSize,
  paths: LineRecord[],
  legend: LegendEntry[],
  xTick: LineGraphProps['xTick'],
  yTick: LineGraphProps['yTick'],
  summary: string,
): LineGraphProps {
  return {
    graphWidth: size.width,
    graphHeight: size.height,
    title: event.getName() ?? null,
    subTitle: event.getDate() ?? null,
    paths,
    legend,
    xTick,
    yTick,
    summary,
  };
}

/** All players' lines of one kind; only the first six players (one per colour) are drawn. */
export function buildGraphAll(
  event: ScoreEvent,
  players: ScorePlayer[],
  kind: GraphKind,
  size: GraphSize,
  schemeItems: ChartPickerItem[] | null | undefined,
  userMail: string | null | undefined,
): LineGraphProps {
  console.log(`CHART - buildGraph type ${kind}`);
  const colors = Theme.graphColors;
  // Also bounds the loop and the domain, so players beyond the last colour affect neither the
  // lines nor the axes.
  const count = Math.min(players.length, colors.length);
  // The first player's scheme sets the y axis for everyone. With an empty player list this passes
  // undefined, which gives no scheme.
  const scheme = schemeItemOf(players[0], schemeItems);
  const domain = buildDomainAll(count, kind, players, scheme);
  const top = plotTop({ title: event.getName(), subTitle: event.getDate(), entries: count }, size.fontScale);
  const xScale = createScaleX(domain.Xmin, domain.Xmax, size.width);
  const yScale = createScaleY(domain.Ymin, domain.Ymax, size.height, top);
  const accessor = getYAccessors()[kind];
  const paths: LineRecord[] = [];
  const legend: LegendEntry[] = [];
  const figures: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const player = players[i];
    const results = player.getTargetResults();
    // Players without results get an entry in the summary too, with null in place of their
    // figures.
    figures.push(playerFigures(player.getName() ?? '', results ? scoreFigures(results) : null));
    if (results) {
      // The user's own line is drawn at double width. An empty address is ruled out first, since
      // it would otherwise match players whose address is empty as well.
      const own = userMail != null && userMail !== '' && player.getMail() === userMail;
      paths.push(withLook(createLineGraph(results, xScale, yScale, getXAccessor(), accessor), colors[i], own ? 2 : 1));
    }
    // Every drawn player gets an entry, even without a line, so valIndex cannot simply be the
    // player's index. It counts the lines with points so far, which is how activeValue fills its
    // value list. If the second of three players has no results, the indexes are 0, null and 1.
    legend.push({
      color: colors[i],
      text: player.getName() ?? '',
      val: results ? `(${results.getCurrentPoints()}; ${results.getPlayerAverageScores()})` : '0',
      // A player without a line keeps its "0" while a point is touched.
      valIndex: results && results.getResultList().length > 0 ? paths.filter((p) => p.lineTicks.length > 0).length - 1 : null,
    });
  }
  const points = scheme?.pointsArray;
  // Running sums soon pass the values of a single scheme, so SUM takes evenly spaced ticks even
  // when a scheme is known.
  const yTick =
    scheme && points && kind !== 'SUM'
      ? buildCountTypePointTicker(points, domain, xScale, yScale)
      : buildPointTicker(domain, xScale, yScale);
  return eventGraph(event, size, paths, legend, buildTargetTicker(domain, xScale, yScale), yTick, eventSummary(event, figures));
}

/** The user's history: DPS and BHS per event over the dates. */
export function buildGraphEventList(
  events: ChartEvent[],
  size: GraphSize,
  pickedLocationItem: ChartPickerItem | null | undefined,
  pickedCountTypeItem: ChartPickerItem | null | undefined,
): LineGraphProps {
  console.log(`CHART - buildGraph EVList ${events.length}`);
  const domain = buildDomainEventList(events, pickedCountTypeItem);
  const title = pickedLocationItem?.label ?? null;
  const subTitle = pickedCountTypeItem?.label ?? null;
  // Needs at least one event, because the first and last are read directly. Both dates are taken
  // in list order, with no sorting here.
  const timeRange = `${events[0].getDate() ?? ''} - ${events[events.length - 1].getDate() ?? ''}`;
  const top = plotTop({ title, subTitle, timeRange, entries: 2 }, size.fontScale);
  const xScale = createScaleDateX(domain.Xmin, domain.Xmax, size.width);
  const yScale = createScaleY(domain.Ymin, domain.Ymax, size.height, top);
  const accessors = getYEventListAccessors();
  const colors = Theme.graphColors;
  // The index picks the colour, so DPS and BHS must keep the same order as in the legend below.
  const paths = (['DPS', 'BHS'] as const).map((kind, i) =>
    withLook(createEventListLineGraph(events, xScale, yScale, getXEventListAccessor(), accessors[kind]), colors[i], 1),
  );
  // The values are null because the legend gives no overall figure for a history; the averages go
  // only into the summary.
  const legend: LegendEntry[] = [
    { color: colors[0], text: 'DPS ', val: null },
    { color: colors[1], text: 'BHS ', val: null },
  ];
  const points = pickedCountTypeItem?.pointsArray;
  const averages = playerFigures(Messages.get('Chart_summary_average'), [
    ['DPS', historyAverage(events, accessors.DPS)],
    ['BHS', historyAverage(events, accessors.BHS)],
  ]);
  return {
    graphWidth: size.width,
    graphHeight: size.height,
    title,
    subTitle,
    timeRange,
    paths,
    legend,
    xTick: buildDateTicker(domain, xScale, yScale),
    yTick: points ? buildCountTypePointTicker(points, domain, xScale, yScale) : buildPointTicker(domain, xScale, yScale),
    summary: chartSummary([title, subTitle, timeRange], [averages], 'events'),
  };
}

/** The mean of one value over the events with an own result, to one decimal. */
function historyAverage(events: ChartEvent[], accessor: ValueAccessor<ChartEvent>): string {
  let sum = 0;
  let count = 0;
  for (const ev of events) {
    // Events without an own result are left out of the sum and the count, so they do not pull the
    // mean down: 8.0, 7.0 and one such event give 7.5, not 5.0.
    if (!ev.getOwnResult()?.getTargetResults()) continue;
    sum += accessor.y(ev, 0);
    count += 1;
  }
  // With no event counted this gives '0.0' and avoids dividing by zero.
  return (count > 0 ? sum / count : 0).toFixed(1);
}
