/**
 * The app's performance mark for the moment a chart's lines are laid out:
 * the lines are SVG, which the browser's paint timings (largest contentful
 * paint) do not count, so this mark is what tells when the chart is there.
 */
export const CHART_LINES_MARK = 'chart-lines-laid-out';

export function markChartLines(): void {
  // Not every JavaScript engine the app runs on has the User Timing API.
  globalThis.performance?.mark?.(CHART_LINES_MARK);
}
