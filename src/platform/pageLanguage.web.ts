import type { LanguageCode } from '../i18n/Messages';
import type { PageLanguagePlatform } from './pageLanguage.types';

/** The document names the page's language, so that screen readers, hyphenation and translation follow it. */
export function showPageLanguage(code: LanguageCode): void {
  document.documentElement.lang = code;
}

({ showPageLanguage }) satisfies PageLanguagePlatform;
