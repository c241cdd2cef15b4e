import { DAY_MS } from './chartScales';
import { Messages } from '../../i18n/Messages';

/*
 * The history's date axis: ticks on calendar days, months or years (never
 * inside a day, so no two labels name the same date), written in the page's
 * language by the platform's date formats, or in a plain numeric form where
 * the engine has none.
 */

type Unit = 'day' | 'month' | 'year';

interface Step {
  unit: Unit;
  count: number;
}

/** Calendar steps, finest first. */
const STEPS: readonly Step[] = [
  ...[1, 2, 7, 14].map((count) => ({ unit: 'day' as const, count })),
  ...[1, 2, 3, 6].map((count) => ({ unit: 'month' as const, count })),
  ...[1, 2, 5, 10, 20, 50, 100, 200, 500, 1000].map((count) => ({ unit: 'year' as const, count })),
];

const APPROXIMATE_MS: Readonly<Record<Unit, number>> = { day: DAY_MS, month: 30.4 * DAY_MS, year: 365.25 * DAY_MS };

/** The first tick of a step at or after `from`, in local time; months and years on multiples of the step. */
function firstTick(from: Date, step: Step): Date {
  const year = from.getFullYear();
  if (step.unit === 'day') {
    const midnight = new Date(year, from.getMonth(), from.getDate());
    return midnight < from ? new Date(year, from.getMonth(), from.getDate() + 1) : midnight;
  }
  if (step.unit === 'month') {
    let month = from.getMonth() + (new Date(year, from.getMonth(), 1) < from ? 1 : 0);
    while (month % step.count !== 0) month += 1;
    return new Date(year, month, 1);
  }
  let first = year + (new Date(year, 0, 1) < from ? 1 : 0);
  while (first % step.count !== 0) first += 1;
  return new Date(first, 0, 1);
}

function tickAt(first: Date, step: Step, k: number): Date {
  if (step.unit === 'day') return new Date(first.getFullYear(), first.getMonth(), first.getDate() + k * step.count);
  if (step.unit === 'month') return new Date(first.getFullYear(), first.getMonth() + k * step.count, 1);
  return new Date(first.getFullYear() + k * step.count, 0, 1);
}

interface DateTicks {
  dates: Date[];
  unit: Unit;
}

/** The ticks from `from` to `to` of the finest calendar step that gives at most `most` of them. */
function dateTicks(from: Date, to: Date, most: number): DateTicks {
  const span = to.getTime() - from.getTime();
  if (!(span >= 0)) return { dates: [], unit: 'day' };
  for (const step of STEPS) {
    // A step that clearly gives too many ticks is not counted out.
    if (span / (APPROXIMATE_MS[step.unit] * step.count) > most + 1) continue;
    const first = firstTick(from, step);
    const dates: Date[] = [];
    for (let k = 0; dates.length <= most; k += 1) {
      const date = tickAt(first, step, k);
      if (date > to) break;
      dates.push(date);
    }
    if (dates.length <= most) return { dates, unit: step.unit };
  }
  return { dates: [], unit: 'year' };
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The platform's date format; nothing on an engine without `Intl` (Hermes may run without it). */
function format(language: string, name: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat | undefined {
  if (typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') return undefined;
  const key = `${language} ${name}`;
  let found = formats.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(language, options);
    formats.set(key, found);
  }
  return found;
}

/** Without the platform's formats: numbers in the language's order ("5.3.", "3/5"; "03.2024", "03/2024"). */
function plainLabel(date: Date, unit: Unit, language: string): string {
  const day = date.getDate();
  const month = date.getMonth() + 1;
  const slashes = language === 'en' || language === 'it';
  if (unit === 'day') {
    if (language === 'en') return `${month}/${day}`;
    return slashes ? `${day}/${month}` : `${day}.${month}.`;
  }
  if (unit === 'month' && month !== 1) return `${String(month).padStart(2, '0')}${slashes ? '/' : '.'}${date.getFullYear()}`;
  return String(date.getFullYear());
}

/** A tick's label: day and month; the month, or the year where it begins; the year. */
function dateLabel(date: Date, unit: Unit, language: string = Messages.currentCode()): string {
  const name = unit === 'day' ? 'day' : unit === 'month' && date.getMonth() !== 0 ? 'month' : 'year';
  const options: Intl.DateTimeFormatOptions = name === 'day' ? { day: 'numeric', month: 'numeric' } : name === 'month' ? { month: 'short' } : { year: 'numeric' };
  return format(language, name, options)?.format(date) ?? plainLabel(date, unit, language);
}

/** The labelled ticks from `from` to `to`; a label that would repeat the one before it is left out. */
export function labelledDateTicks(from: Date, to: Date, most: number, language: string = Messages.currentCode()): { date: Date; label: string }[] {
  const { dates, unit } = dateTicks(from, to, most);
  const ticks: { date: Date; label: string }[] = [];
  for (const date of dates) {
    const label = dateLabel(date, unit, language);
    if (ticks.length === 0 || ticks[ticks.length - 1].label !== label) ticks.push({ date, label });
  }
  return ticks;
}
