/*
 * Pins down how `Messages` selects a language, looks up texts, forms counted texts and loads
 * tables, and checks the tables themselves for completeness. The selected language is one
 * module-wide value, so a test sets it, reads through `get` or `count`, and the shared `afterEach`
 * puts English back. Lookups against a made-up table go through `getFor`, which leaves that value
 * alone. The loading group works on newly evaluated module instances instead, since there the
 * order of load and selection decides the result.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { en } from '../en';
import type { LanguageTable } from '../LanguageTable';
import { languageTables } from '../../../test/languageTables';
import { LANGUAGE_CODES, Messages, type CountKey, type LanguageCode } from '../Messages';
import { PLURAL_FORMS } from '../pluralForms';

/**
 * Names that plain objects inherit from `Object.prototype`. A lookup without the own-entry check
 * would find a function or an object under them instead of a text.
 */
const HOSTILE_KEYS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf', '__defineGetter__'];
const TRANSLATED: LanguageCode[] = ['de', 'it', 'da', 'pl', 'ru'];

// Both resets undo process-wide state: a language left selected, or an `Intl` still without plural
// rules, would change the outcome of later tests.
afterEach(() => {
  Messages.setLanguage('en');
  vi.unstubAllGlobals();
});

describe('language selection', () => {
  // Each row gives the code, the retry text and the web site's language part. Codes must match
  // exactly, so "DE" and " de" select English. Italian, Danish, Polish and Russian show their own
  // texts yet link to the English site.
  it.each<[string | null | undefined, string, string]>([
    ['de', 'Wiederholen', 'de'],
    ['en', 'Retry', 'en'],
    ['it', 'Riprova', 'en'],
    ['da', 'Prøv igen', 'en'],
    ['pl', 'Ponów', 'en'],
    ['ru', 'Повторить', 'en'],
    ['DE', 'Retry', 'en'],
    ['fr', 'Retry', 'en'],
    [' de', 'Retry', 'en'],
    ['', 'Retry', 'en'],
    [undefined, 'Retry', 'en'],
    [null, 'Retry', 'en'],
    ...HOSTILE_KEYS.map((code): [string, string, string] => [code, 'Retry', 'en']),
  ])('%j shows %j and links to the %s web site', (code, retry, web) => {
    // Starting from Russian proves that an unknown code switches to English rather than keeping
    // the language before it.
    Messages.setLanguage('ru');
    Messages.setLanguage(code);
    expect(Messages.get('Dialog_Button_retry')).toBe(retry);
    expect(Messages.get('web_language_extension')).toBe(web);
  });

  it.each<[string | null | undefined, LanguageCode]>([
    ['pl', 'pl'],
    ['ru', 'ru'],
    ['DE', 'en'],
    ['fr', 'en'],
    [null, 'en'],
    ['constructor', 'en'],
  ])('%j names %j as the language it selected', (code, selected) => {
    expect(Messages.setLanguage(code)).toBe(selected);
  });

  it('holds for the whole process until the next page sets it', () => {
    Messages.setLanguage('de');
    expect(Messages.get('parse.error.unexpected')).toBe('Unerwarteter Fehler');
    expect(Messages.get('Frag_result_target')).toBe('Ziel');
    Messages.setLanguage('pl');
    expect(Messages.get('parse.error.unexpected')).toBe('Nieoczekiwany błąd');
  });
});

describe('lookup', () => {
  it.each(Object.keys(languageTables) as LanguageCode[])('yields unknown and hostile keys themselves in %s', (code) => {
    Messages.setLanguage(code);
    for (const key of ['MAP', '', 'dialog_button_retry', 'Dialog_Button_retry ', ...HOSTILE_KEYS]) {
      expect(Messages.get(key)).toBe(key);
      expect(typeof Messages.get(key)).toBe('string');
    }
  });

  // The entry sits on the prototype, so `hasOwn` misses it and the key itself comes back.
  it('reads only the table\'s own entries', () => {
    const inherited = Object.create({ Dialog_Button_retry: 'inherited' }) as LanguageTable;
    expect(Messages.getFor('Dialog_Button_retry', inherited)).toBe('Dialog_Button_retry');
  });

  // The lookup asks whether the entry exists, not whether it is truthy; a fallback written with
  // `||` would show the key here.
  it('yields an empty entry as the empty text, not the key', () => {
    const table = { ...en, Dialog_Button_cancel: '' } as LanguageTable;
    expect(Messages.getFor('Dialog_Button_cancel', table)).toBe('');
  });

  it('does not fall back to English for a key a table lacks', () => {
    const partial = { Dialog_Button_retry: 'Wiederholen' } as unknown as LanguageTable;
    expect(Messages.getFor('Dialog_Button_save', partial)).toBe('Dialog_Button_save');
  });

  it('keeps the English texts with their oddities', () => {
    expect(Messages.getFor('Toast_Body_error_action_not_allowed', en)).toBe('You are not allowed to perfrom this action');
    expect(Messages.getFor('Count_type_name_3Arrow_2h', en)).toBe('General (3A 2Z))');
    expect(Messages.getFor('Checkout_status_INIT', en)).toBe('Payment intialized');
  });
});

describe('counted texts', () => {
  const formSuffix = new RegExp(`\\.(${PLURAL_FORMS.join('|')})$`);
  // The four forms of a text collapse into one base through the set: "targets.one" to
  // "targets.other" all leave "targets".
  const counted = [...new Set(Object.keys(en).filter((key) => formSuffix.test(key)).map((key) => key.replace(formSuffix, '')))];

  // The counts sit on the edges of the rules. In Polish 22 ends in 2 and lies outside 12 to 14, so
  // it takes `few`, while 12 takes `many`. In Russian 101 takes `one`, but 111 leaves 11 modulo
  // 100 and takes `many`. An Italian million takes `many`, and its number is written without
  // separators.
  it.each<[LanguageCode, [number, string][]]>([
    ['en', [[0, '0 Targets'], [1, '1 Target'], [2, '2 Targets'], [21, '21 Targets']]],
    ['de', [[0, '0 Ziele'], [1, '1 Ziel'], [5, '5 Ziele'], [101, '101 Ziele']]],
    ['it', [[0, '0 bersagli'], [1, '1 bersaglio'], [12, '12 bersagli'], [1_000_000, '1000000 di bersagli']]],
    ['da', [[0, '0 mål'], [1, '1 mål'], [25, '25 mål']]],
    ['pl', [[0, '0 celów'], [1, '1 cel'], [2, '2 cele'], [4, '4 cele'], [5, '5 celów'], [12, '12 celów'], [21, '21 celów'], [22, '22 cele'], [25, '25 celów'], [101, '101 celów'], [111, '111 celów']]],
    ['ru', [[0, '0 мишеней'], [1, '1 мишень'], [2, '2 мишени'], [4, '4 мишени'], [5, '5 мишеней'], [12, '12 мишеней'], [21, '21 мишень'], [22, '22 мишени'], [25, '25 мишеней'], [101, '101 мишень'], [111, '111 мишеней']]],
  ])('count in %s', (code, cases) => {
    Messages.setLanguage(code);
    expect(cases.map(([count]) => [count, Messages.count('targets', count)])).toEqual(cases);
  });

  // These expectations are about types, so it is the type checker that enforces them; running the
  // test alone proves nothing about `CountKey`.
  it('takes only keys that have all four forms', () => {
    expectTypeOf<'targets'>().toExtend<CountKey>();
    expectTypeOf<'Frag_Prep_target'>().not.toExtend<CountKey>();
    expectTypeOf<'targets.one'>().not.toExtend<CountKey>();
  });

  it('takes the same forms where the engine has no plural rules', () => {
    // As on Hermes.
    vi.stubGlobal('Intl', Object.create(Intl, { PluralRules: { value: undefined } }));
    // Rules cached for Russian by earlier counts do not matter: `pluralForm` tests for
    // `Intl.PluralRules` on every call, before it looks into its cache.
    Messages.setLanguage('ru');
    expect([1, 3, 11, 21, 22, 25].map((count) => Messages.count('targets', count))).toEqual(['1 мишень', '3 мишени', '11 мишеней', '21 мишень', '22 мишени', '25 мишеней']);
    Messages.setLanguage('pl');
    expect([1, 3, 12, 22].map((count) => Messages.count('targets', count))).toEqual(['1 cel', '3 cele', '12 celów', '22 cele']);
  });

  it.each(Object.entries(languageTables))('%s holds every form of every counted text, each with one place for the number', (_code, table) => {
    const entries = table as Record<string, string>;
    // Guards the loops below, which would pass without checking anything if `counted` were empty.
    expect(counted).toContain('targets');
    for (const key of counted) {
      for (const form of PLURAL_FORMS) {
        // Splitting yields two parts exactly when "{count}" occurs once. `Messages.count` replaces
        // only the first occurrence, so a second would stay visible in the text.
        expect(entries[`${key}.${form}`].split('{count}'), `${key}.${form}`).toHaveLength(2);
      }
    }
  });
});

describe('the six tables', () => {
  const englishKeys = Object.keys(en).sort();

  it.each(Object.entries(languageTables))('%s holds exactly the English keys, each with a text of its own', (_code, table) => {
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    for (const [key, text] of Object.entries(table)) {
      expect(typeof text, key).toBe('string');
      expect(text, key).not.toBe('');
      // A text equal to its key could not be told from a failed lookup, which also yields the key.
      expect(text, key).not.toBe(key);
    }
  });

  it.each(TRANSLATED)('%s is a translation, not a copy of the English table', (code) => {
    const table = languageTables[code] as Record<string, string>;
    // `web_language_extension` is left out because four of the translated tables hold "en" there
    // on purpose.
    const copied = englishKeys.filter((key) => key !== 'web_language_extension' && table[key] === (en as Record<string, string>)[key]);
    // Names such as "IBO (1A 4Z)" or "Camping" read the same in several languages.
    expect(copied.length, copied.join(', ')).toBeLessThan(englishKeys.length * 0.1);
  });

  it('Russian calls a course "трасса" throughout, never "маршрут"', () => {
    const other = Object.entries(languageTables.ru).filter(([, text]) => /маршрут/i.test(text)).map(([key]) => key);
    expect(other).toEqual([]);
  });

  it('keeps the language part of the web check-out link', () => {
    expect(Object.fromEntries(Object.entries(languageTables).map(([code, table]) => [code, table.web_language_extension]))).toEqual({
      de: 'de', en: 'en', it: 'en', da: 'en', pl: 'en', ru: 'en',
    });
  });
});

describe('loading a language', () => {
  // A fresh module: the test set-up has loaded every language into the shared one.
  async function freshMessages() {
    // Clearing the module cache makes the import evaluate `Messages` anew, with only English in
    // its tables, no load under way and English selected.
    vi.resetModules();
    return (await import('../Messages')).Messages;
  }

  afterEach(() => {
    vi.doUnmock('../de');
    vi.resetModules();
  });

  it('has English at once and another language once loaded', async () => {
    const messages = await freshMessages();
    expect(messages.hasLanguage('en')).toBe(true);
    expect(messages.hasLanguage('de')).toBe(false);
    // Not loaded yet: the texts stay English.
    expect(messages.setLanguage('de')).toBe('en');
    expect(messages.get('Dialog_Button_retry')).toBe('Retry');
    expect(await messages.loadLanguage('de')).toBe('de');
    expect(messages.setLanguage('de')).toBe('de');
    expect(messages.get('Dialog_Button_retry')).toBe('Wiederholen');
  });

  // "constructor" matters here as well: the code is matched against the known list before it
  // indexes the loaders, so an inherited function is never called as one.
  it.each([['fr'], [''], [null], ['constructor']])('%j loads nothing and names English', async (code) => {
    const messages = await freshMessages();
    expect(await messages.loadLanguage(code)).toBe('en');
    expect(messages.setLanguage(code)).toBe('en');
  });

  it('names English when the load fails, and loads again on the next call', async () => {
    // `doMock` affects only imports made after it. The German table is imported inside
    // `loadLanguage`, so registering the mock before that call is what counts.
    vi.doMock('../de', () => {
      throw new Error('offline');
    });
    const messages = await freshMessages();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await messages.loadLanguage('de')).toBe('en');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Loading the texts of "de" failed'));
    expect(messages.setLanguage('de')).toBe('en');
    vi.doUnmock('../de');
    // Succeeds only because the failed load removed its entry from `loading`; otherwise `??=`
    // would hand back the settled promise that names "en".
    expect(await messages.loadLanguage('de')).toBe('de');
    expect(messages.setLanguage('de')).toBe('de');
    log.mockRestore();
  });

  it('names the six languages it knows', () => {
    // `sort` works in place, so the shared list is copied first.
    expect([...LANGUAGE_CODES].sort()).toEqual(Object.keys(languageTables).sort());
  });
});
