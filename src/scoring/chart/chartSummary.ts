import { Messages } from '../../i18n/Messages';
import { present } from './legendTexts';

/*
 * The chart as screen readers announce it: what it shows (the event, or
 * the course, scheme and time range of the history), every player's or
 * kind's figures, and how the keys read it.
 */

/** One label and its figure, such as "DPS 8.7". */
export type Figure = readonly [label: string, value: string | number];

/** One player's figures: "Anna Berger: Score 312, DPS 8.7, BHS 6.9"; without results it says so. */
export function playerFigures(name: string, figures: readonly Figure[] | null): string {
  const said = figures ? figures.map(([label, value]) => `${label} ${value}`).join(', ') : Messages.get('Adapter_empty');
  return present(name) ? `${name}: ${said}` : said;
}

/** The whole announcement: the chart's head, its figures, and the keys of a chart over targets or over events. */
export function chartSummary(head: readonly (string | null | undefined)[], figures: readonly string[], over: 'targets' | 'events'): string {
  const shows = head.filter(present).join(', ');
  const keys = Messages.get(over === 'targets' ? 'Chart_keys_targets' : 'Chart_keys_events');
  return [present(shows) ? `${Messages.get('Chart_pick')}: ${shows}` : Messages.get('Chart_pick'), ...figures, keys].join('. ');
}
