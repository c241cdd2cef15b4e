import type { LanguageCode } from '../i18n/Messages';

/** The document names the page's language, so that screen readers, hyphenation and translators follow it. */
export function showPageLanguage(code: LanguageCode): void {
  document.documentElement.lang = code;
}
