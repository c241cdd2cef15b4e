/*
 * Checks the plural form chosen for a count, both by the engine's rules and by the built-in table
 * that replaces them. One hand-written list of counts runs through both functions, so they must
 * give the same answers. The table is then compared with the engine over a wide set of counts, and
 * finally `Intl.PluralRules` is hidden to see that `pluralForm` switches to the table by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../Messages';
import { pluralForm, tablePluralForm, type PluralForm } from '../pluralForms';

const LANGUAGES: LanguageCode[] = ['de', 'en', 'it', 'da', 'pl', 'ru'];

// Worked by hand from each language's grammar: 1 target, 2 targets, and in
// Polish and Russian the few/many split by the last digits.
const FORMS: [number, Record<LanguageCode, PluralForm>][] = [
  [0, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'many', ru: 'many' }],
  [1, { de: 'one', en: 'one', it: 'one', da: 'one', pl: 'one', ru: 'one' }],
  [2, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'few', ru: 'few' }],
  [4, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'few', ru: 'few' }],
  [5, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'many', ru: 'many' }],
  [11, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'many', ru: 'many' }],
  [12, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'many', ru: 'many' }],
  [14, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'many', ru: 'many' }],
  [21, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'many', ru: 'one' }],
  [22, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'few', ru: 'few' }],
  [25, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'many', ru: 'many' }],
  [101, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'many', ru: 'one' }],
  [111, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'many', ru: 'many' }],
  [112, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'many', ru: 'many' }],
  [122, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'few', ru: 'few' }],
  [1_000_000, { de: 'other', en: 'other', it: 'many', da: 'other', pl: 'many', ru: 'many' }],
  [2_000_001, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'many', ru: 'one' }],
  [0.5, { de: 'other', en: 'other', it: 'other', da: 'one', pl: 'other', ru: 'other' }],
  [1.5, { de: 'other', en: 'other', it: 'other', da: 'one', pl: 'other', ru: 'other' }],
  [2.5, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'other', ru: 'other' }],
  [-1, { de: 'one', en: 'one', it: 'one', da: 'one', pl: 'one', ru: 'one' }],
  [-22, { de: 'other', en: 'other', it: 'other', da: 'other', pl: 'few', ru: 'few' }],
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ['the engine\'s plural rules', pluralForm],
  ['the table for engines without them', tablePluralForm],
])('%s', (_name, formOf) => {
  it.each(FORMS)('%d takes %j', (count, forms) => {
    // Builds one record over all six languages, so a failure shows each wrong form for the count
    // at once.
    expect(Object.fromEntries(LANGUAGES.map((code) => [code, formOf(code, count)]))).toEqual(forms);
  });

  // The table answers these before its rules run, since `NaN` and `Infinity` have no last digits
  // to test.
  it.each([NaN, Infinity])('%d takes the other form', (count) => {
    for (const code of LANGUAGES) expect(formOf(code, count)).toBe('other');
  });
});

describe('the table', () => {
  // The whole counts up to 1200 cover each pair of last digits, with and without hundreds before
  // it. The large counts reach the Italian rule for whole millions, and the fractions the Danish
  // one, where 1.5 is "one" but 2.5 is "other".
  const counts = [
    ...Array.from({ length: 1201 }, (_, n) => n),
    ...[1_000_000, 2_000_000, 1_000_001, 10_000_021, 3_000_000_000],
    ...[0.1, 0.5, 1.25, 1.5, 2.5, 4.75, 11.5, 21.5, 101.5],
  ];

  it.each(LANGUAGES)('agrees with the engine\'s plural rules in %s', (code) => {
    const engine = new Intl.PluralRules(code);
    // Collects the counts that differ instead of stopping at the first, so a failure lists them
    // together.
    const differing = counts.filter((count) => tablePluralForm(code, count) !== engine.select(count));
    expect(differing).toEqual([]);
  });

  it('serves where the engine has no plural rules', () => {
    // As on Hermes.
    vi.stubGlobal('Intl', Object.create(Intl, { PluralRules: { value: undefined } }));
    // 21 ends in 1 but not in 11, hence "one"; 22 ends in 2 and not in 12 to 14, hence "few"; a
    // million divides by 1,000,000 without remainder, hence "many".
    expect(pluralForm('ru', 21)).toBe('one');
    expect(pluralForm('pl', 22)).toBe('few');
    expect(pluralForm('it', 1_000_000)).toBe('many');
  });
});
