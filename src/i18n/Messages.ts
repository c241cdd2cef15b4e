import { en, type MessageKey } from './en';
import { de } from './de';
import { it } from './it';
import { da } from './da';
import { pl } from './pl';
import { ru } from './ru';
import type { LanguageTable } from './LanguageTable';
import { pluralForm, type PluralForm } from './pluralForms';

export type LanguageCode = 'de' | 'en' | 'it' | 'da' | 'pl' | 'ru';

export const languageTables: Readonly<Record<LanguageCode, LanguageTable>> = { de, en, it, da, pl, ru };

/**
 * A counted text: the tables hold it as `<key>.one`, `<key>.few`,
 * `<key>.many` and `<key>.other`, each with "{count}" where the number goes.
 * A language that needs fewer forms repeats one.
 */
export type CountKey = {
  [K in MessageKey]: K extends `${infer Base}.${PluralForm}` ? (`${Base}.${PluralForm}` extends MessageKey ? Base : never) : never;
}[MessageKey];

const hasOwn = Object.prototype.hasOwnProperty;

function codeOf(code: unknown): LanguageCode {
  return typeof code === 'string' && hasOwn.call(languageTables, code) ? (code as LanguageCode) : 'en';
}

let currentCode: LanguageCode = 'en';

/**
 * Text lookup for the process-wide language. Keys often arrive as data
 * (stored scheme names, course constraints, page titles), so a lookup reads
 * only a table's own entries and falls back to the key itself.
 */
export const Messages = {
  /** Selects the language of every text from now on and names the one selected. */
  setLanguage(code?: string | null): LanguageCode {
    currentCode = codeOf(code);
    return currentCode;
  },

  /** The code of the language selected last ("en" before any). */
  currentCode(): LanguageCode {
    return currentCode;
  },

  get(key: string): string {
    return Messages.getFor(key, languageTables[currentCode]);
  },

  getFor(key: string, table: LanguageTable): string {
    return hasOwn.call(table, key) ? (table as Record<string, string>)[key] : key;
  },

  /** A counted text in the plural form that the current language takes for `count` ("12 celów", "22 мишени"). */
  count(key: CountKey, count: number): string {
    return Messages.get(`${key}.${pluralForm(currentCode, count)}`).replace('{count}', String(count));
  },

  currentTable(): LanguageTable {
    return languageTables[currentCode];
  },
};
