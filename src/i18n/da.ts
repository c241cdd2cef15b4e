/*
 * Takes the English texts, then sets its own web language last.
 */
import type { LanguageTable } from './LanguageTable';
import { en } from './en';

export const da: LanguageTable = { ...en, web_language_extension: 'en' };
