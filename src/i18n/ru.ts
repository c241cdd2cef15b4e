/*
 * Copies the English texts into a new object, leaving `en` unchanged.
 */
import type { LanguageTable } from './LanguageTable';
import { en } from './en';

export const ru: LanguageTable = { ...en, web_language_extension: 'en' };
