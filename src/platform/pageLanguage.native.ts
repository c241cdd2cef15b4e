import type { LanguageCode } from '../i18n/Messages';
import type { PageLanguagePlatform } from './pageLanguage.types';

/**
 * Android's screen reader reads in the device's language: React Native names
 * the language of a view only on iOS (`accessibilityLanguage`), so a page has
 * nothing to hand on here.
 */
export function showPageLanguage(_code: LanguageCode): void {}

({ showPageLanguage }) satisfies PageLanguagePlatform;
