import type { LanguageCode } from '../i18n/Messages';

export interface PageLanguagePlatform {
  /** Tells the platform the language of the page's texts, for screen readers and the like. */
  showPageLanguage(code: LanguageCode): void;
}
