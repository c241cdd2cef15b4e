import { MARGIN } from './chartScales';

/*
 * Where the legend stands: in a band above the plot, right of the value
 * labels' column, so that it starts clear of the axis labels and the lines.
 * The band is as high as the legend can grow while a point is read; the
 * legend draws each of its lines one line high, so the height is known
 * before it is drawn.
 */

/** Height of one legend line at font scale 1 (its text is 14 units). */
export const LEGEND_LINE_HEIGHT = 18;
/** Inner margin and frame of the panel, each side. */
const PANEL_FRAME = 5 + 1;
/** Space under the time range. */
const TIME_RANGE_GAP = 10;
/** Inner margin of the chart area, which the surface and the panel share. */
export const CHART_PADDING = 5;
/** Space from the legend's bottom to the top value label, which stands 6 units above its grid line. */
const LABEL_CLEARANCE = 6 + 8;

/** The legend's ground: opaque, so that its dark texts keep their contrast wherever it is dragged over the lines. */
export const LEGEND_GROUND = '#ffffff';

/** Where the panel first stands in the chart area. */
export const LEGEND_START = Object.freeze({ x: CHART_PADDING + MARGIN.left, y: CHART_PADDING });

interface LegendShape {
  title?: string | null;
  subTitle?: string | null;
  timeRange?: string | null;
  entries: number;
}

const present = (text: string | null | undefined) => text != null && text !== '';

/**
 * The legend's height at its tallest: a reading shows a title and a
 * subtitle in place of the chart's own, and drops the time range.
 */
function legendHeight(shape: LegendShape, fontScale = 1): number {
  const head = (present(shape.title) ? 1 : 0) + (present(shape.subTitle) ? 1 : 0) + (present(shape.timeRange) ? 1 : 0);
  const lines = Math.max(head, 2) + shape.entries;
  const line = LEGEND_LINE_HEIGHT * (Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1);
  return 2 * PANEL_FRAME + lines * line + (present(shape.timeRange) ? TIME_RANGE_GAP : 0);
}

/** The top margin of the plot that keeps the legend clear of the lines and the value labels. */
export function plotTop(shape: LegendShape, fontScale = 1): number {
  return LEGEND_START.y - CHART_PADDING + legendHeight(shape, fontScale) + LABEL_CLEARANCE;
}

/** The widest the legend may grow: the plot's width, so that it never covers the value labels. */
export function legendMaxWidth(graphWidth: number): number {
  return Math.max(80, graphWidth - MARGIN.left - MARGIN.right);
}
