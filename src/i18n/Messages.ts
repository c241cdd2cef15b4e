import { en, type MessageKey } from './en';
import type { LanguageTable } from './LanguageTable';
import { pluralForm, type PluralForm } from './pluralForms';

export type LanguageCode = 'de' | 'en' | 'it' | 'da' | 'pl' | 'ru';

/**
 * English comes with this module: it is the language before any choice and
 * for an unknown code. Each other table loads when a page first asks for
 * its language, so that a page loads the texts of its own language only.
 */
const tableLoads: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<LanguageTable>>> = {
  de: () => import('./de').then((module) => module.de),
  it: () => import('./it').then((module) => module.it),
  da: () => import('./da').then((module) => module.da),
  pl: () => import('./pl').then((module) => module.pl),
  ru: () => import('./ru').then((module) => module.ru),
};

export const LANGUAGE_CODES: readonly LanguageCode[] = ['de', 'en', 'it', 'da', 'pl', 'ru'];

const tables: Partial<Record<LanguageCode, LanguageTable>> = { en };
const loading: Partial<Record<LanguageCode, Promise<LanguageCode>>> = {};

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
  return LANGUAGE_CODES.find((known) => known === code) ?? 'en';
}

let currentCode: LanguageCode = 'en';

/**
 * Text lookup for the process-wide language. Keys often arrive as data
 * (stored scheme names, course constraints, page titles), so a lookup reads
 * only a table's own entries and falls back to the key itself.
 */
export const Messages = {
  /** Whether the texts of the language that `code` selects are loaded. */
  hasLanguage(code?: string | null): boolean {
    return tables[codeOf(code)] !== undefined;
  },

  /**
   * Loads the texts of the language that `code` selects, once; a failed load
   * is tried again by the next call. Names the language loaded, or "en"
   * when the load failed: the page then shows its English texts.
   */
  loadLanguage(code?: string | null): Promise<LanguageCode> {
    const chosen = codeOf(code);
    if (chosen === 'en' || tables[chosen]) return Promise.resolve(chosen);
    return (loading[chosen] ??= tableLoads[chosen]().then(
      (table) => {
        tables[chosen] = table;
        return chosen;
      },
      (error: unknown) => {
        delete loading[chosen];
        console.log(`Loading the texts of "${chosen}" failed: ${error instanceof Error ? error.message : String(error)}`);
        return 'en' as const;
      },
    ));
  },

  /**
   * Selects the language of every text from now on and names the one
   * selected: English while the language's texts are not loaded.
   */
  setLanguage(code?: string | null): LanguageCode {
    const chosen = codeOf(code);
    currentCode = tables[chosen] ? chosen : 'en';
    return currentCode;
  },

  /** The code of the language selected last ("en" before any). */
  currentCode(): LanguageCode {
    return currentCode;
  },

  get(key: string): string {
    return Messages.getFor(key, Messages.currentTable());
  },

  getFor(key: string, table: LanguageTable): string {
    return hasOwn.call(table, key) ? (table as Record<string, string>)[key] : key;
  },

  /** A counted text in the plural form that the current language takes for `count` ("12 celów", "22 мишени"). */
  count(key: CountKey, count: number): string {
    return Messages.get(`${key}.${pluralForm(currentCode, count)}`).replace('{count}', String(count));
  },

  currentTable(): LanguageTable {
    return tables[currentCode] ?? en;
  },
};
