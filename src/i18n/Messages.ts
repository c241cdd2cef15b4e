import { en } from './en';
import { de } from './de';
import { it } from './it';
import { da } from './da';
import { pl } from './pl';
import { ru } from './ru';
import type { LanguageTable } from './LanguageTable';

export type LanguageCode = 'de' | 'en' | 'it' | 'da' | 'pl' | 'ru';

export const languageTables: Readonly<Record<LanguageCode, LanguageTable>> = { de, en, it, da, pl, ru };

const hasOwn = Object.prototype.hasOwnProperty;

function tableFor(code: unknown): LanguageTable {
  return typeof code === 'string' && hasOwn.call(languageTables, code)
    ? languageTables[code as LanguageCode]
    : en;
}

let current: LanguageTable = en;

/**
 * Text lookup for the process-wide language. Keys often arrive as data
 * (stored scheme names, course constraints, page titles), so a lookup reads
 * only a table's own entries and falls back to the key itself.
 */
export const Messages = {
  setLanguage(code?: string | null): void {
    current = tableFor(code);
  },

  get(key: string): string {
    return Messages.getFor(key, current);
  },

  getFor(key: string, table: LanguageTable): string {
    return hasOwn.call(table, key) ? (table as Record<string, string>)[key] : key;
  },

  currentTable(): LanguageTable {
    return current;
  },
};
