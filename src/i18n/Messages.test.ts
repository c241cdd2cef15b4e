/*
 * Exercises the process-wide text lookup: which language a code selects, what a lookup yields for
 * keys a table does not own, and whether the six tables agree on their keys. The selected language
 * lives in module state, so tests that call `get` first call `setLanguage`, and a hook puts
 * English back after each one. Tests of the lookup rules pass a table straight to `getFor`, which
 * takes it as an argument and leaves that state alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { en } from './en';
import type { LanguageTable } from './LanguageTable';
import { languageTables, Messages, type LanguageCode } from './Messages';

/**
 * Names that plain objects inherit from `Object.prototype`. Indexing a table with one of them
 * would find a function or an object instead of a text, so they serve both as language codes and
 * as text keys.
 */
const HOSTILE_KEYS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf', '__defineGetter__'];
const TRANSLATED: LanguageCode[] = ['de', 'it', 'da', 'pl', 'ru'];

afterEach(() => Messages.setLanguage('en'));

describe('language selection', () => {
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
    // Starting from Russian shows that an unknown code really switches to English; from English, a
    // call that did nothing would pass too.
    Messages.setLanguage('ru');
    Messages.setLanguage(code);
    expect(Messages.get('Dialog_Button_retry')).toBe(retry);
    expect(Messages.get('web_language_extension')).toBe(web);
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

  it('reads only the table\'s own entries', () => {
    // The key sits on the prototype only, so the own-property check misses it and the key itself
    // comes back.
    const inherited = Object.create({ Dialog_Button_retry: 'inherited' }) as LanguageTable;
    expect(Messages.getFor('Dialog_Button_retry', inherited)).toBe('Dialog_Button_retry');
  });

  it('yields an empty entry as the empty text, not the key', () => {
    // An own entry counts even when its text is falsy, so a `||` fallback in the lookup would
    // break this.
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

describe('the six tables', () => {
  const englishKeys = Object.keys(en).sort();

  it.each(Object.entries(languageTables))('%s holds exactly the English keys, each with a text of its own', (_code, table) => {
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    for (const [key, text] of Object.entries(table)) {
      expect(typeof text, key).toBe('string');
      expect(text, key).not.toBe('');
      expect(text, key).not.toBe(key);
    }
  });

  it.each(TRANSLATED)('%s is a translation, not a copy of the English table', (code) => {
    const table = languageTables[code] as Record<string, string>;
    // The web extension is left out because four of these five tables hold "en" there, just like
    // the English one.
    const copied = englishKeys.filter((key) => key !== 'web_language_extension' && table[key] === (en as Record<string, string>)[key]);
    // Names such as "IBO (1A 4Z)" or "Camping" read the same in several languages.
    expect(copied.length, copied.join(', ')).toBeLessThan(englishKeys.length * 0.1);
  });

  it('keeps the language part of the web check-out link', () => {
    expect(Object.fromEntries(Object.entries(languageTables).map(([code, table]) => [code, table.web_language_extension]))).toEqual({
      de: 'de', en: 'en', it: 'en', da: 'en', pl: 'en', ru: 'en',
    });
  });
});
