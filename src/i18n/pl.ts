/*
 * Builds on the English texts; the property after the spread wins.
 */
import type { LanguageTable } from './LanguageTable';
import { en } from './en';

export const pl: LanguageTable = { ...en, web_language_extension: 'en' };
