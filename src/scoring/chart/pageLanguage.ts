import { Messages, languageTables, type LanguageCode } from '../../i18n/Messages';

/** The code of the page's language, for the platform's date formats. */
export function pageLanguage(): LanguageCode {
  const current = Messages.currentTable();
  return (Object.keys(languageTables) as LanguageCode[]).find((code) => languageTables[code] === current) ?? 'en';
}
