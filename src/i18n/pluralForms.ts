import type { LanguageCode } from './Messages';

/** The plural forms the six languages use for counts; every counted text has all four in every table. */
export const PLURAL_FORMS = ['one', 'few', 'many', 'other'] as const;

export type PluralForm = (typeof PLURAL_FORMS)[number];

const isPluralForm = (form: string): form is PluralForm => (PLURAL_FORMS as readonly string[]).includes(form);

const inRange = (value: number, low: number, high: number) => value >= low && value <= high;

/**
 * The six languages' cardinal rules as the platform's plural rules state
 * them, for engines without `Intl.PluralRules` (Hermes on Android has none).
 * Every rule asks only for the whole part `i` of the count and whether the
 * count has a fraction.
 */
const RULES: Readonly<Record<LanguageCode, (i: number, whole: boolean) => PluralForm>> = {
  de: (i, whole) => (whole && i === 1 ? 'one' : 'other'),
  en: (i, whole) => (whole && i === 1 ? 'one' : 'other'),
  it: (i, whole) => {
    if (whole && i === 1) return 'one';
    // "1.000.000 di bersagli": whole millions take "di".
    return whole && i !== 0 && i % 1_000_000 === 0 ? 'many' : 'other';
  },
  // "1,5 mål" counts as one in Danish.
  da: (i, whole) => ((whole ? i === 1 : i === 0 || i === 1) ? 'one' : 'other'),
  pl: (i, whole) => {
    if (!whole) return 'other';
    if (i === 1) return 'one';
    return inRange(i % 10, 2, 4) && !inRange(i % 100, 12, 14) ? 'few' : 'many';
  },
  ru: (i, whole) => {
    if (!whole) return 'other';
    if (i % 10 === 1 && i % 100 !== 11) return 'one';
    return inRange(i % 10, 2, 4) && !inRange(i % 100, 12, 14) ? 'few' : 'many';
  },
};

/** The plural form of a count by the language's rules, without asking the engine. */
export function tablePluralForm(code: LanguageCode, count: number): PluralForm {
  if (!Number.isFinite(count)) return 'other';
  const value = Math.abs(count);
  return RULES[code](Math.trunc(value), Number.isInteger(value));
}

const engineRules = new Map<LanguageCode, Intl.PluralRules>();

/** The plural form of a count in a language: the engine's plural rules where it has them, else the table above. */
export function pluralForm(code: LanguageCode, count: number): PluralForm {
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') return tablePluralForm(code, count);
  let rules = engineRules.get(code);
  if (!rules) {
    rules = new Intl.PluralRules(code);
    engineRules.set(code, rules);
  }
  const form = rules.select(count);
  return isPluralForm(form) ? form : 'other';
}
