/*
 * Starts from the English texts and states its web language explicitly.
 */
import type { LanguageTable } from './LanguageTable';
import { en } from './en';

export const it: LanguageTable = { ...en, web_language_extension: 'en' };
