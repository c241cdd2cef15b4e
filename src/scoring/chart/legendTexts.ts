import { Messages } from '../../i18n/Messages';
import type { LegendActVal, LegendEntry, LineGraphProps } from './chartTypes';

/*
 * What the legend says, for the legend panel and for screen readers alike:
 * its head lines, and each entry's value, with or without a reading.
 */

export const present = (text: string | null | undefined): text is string => text != null && text !== '';

export interface LegendHead {
  title: string | null;
  subTitle: string | null;
  timeRange: string | null;
}

/** The chart's title lines; a reading replaces the subtitle, and with a title of its own also the title, dropping the time range. */
export function legendHead(graph: LineGraphProps, reading: LegendActVal | null | undefined): LegendHead {
  let title = graph.title ?? null;
  let subTitle = graph.subTitle ?? null;
  let timeRange = graph.timeRange ?? null;
  if (present(reading?.subTitle)) subTitle = reading.subTitle;
  if (present(reading?.title)) {
    title = reading.title;
    timeRange = null;
  }
  return { title: present(title) ? title : null, subTitle: present(subTitle) ? subTitle : null, timeRange: present(timeRange) ? timeRange : null };
}

/** Entry i's value: its own, or while a point is read the read value its line gave. */
export function legendValue(entry: LegendEntry, i: number, reading: LegendActVal | null | undefined): string | number | null {
  const index = entry.valIndex === undefined ? i : entry.valIndex;
  const value = reading && index !== null ? reading.valArray[index] : entry.val;
  return value ?? null;
}

/** The reading as screen readers announce it: what was read, then every entry with its value. */
export function readingText(graph: LineGraphProps, reading: LegendActVal | null | undefined): string {
  if (!reading) return Messages.get('Chart_nothing_read');
  const head = legendHead(graph, reading);
  const entries = graph.legend.map((entry, i) => `${entry.text.trim()} ${legendValue(entry, i, reading) ?? ''}`.trim());
  return [head.title, head.subTitle, entries.join(', ')].filter(present).join('. ');
}
