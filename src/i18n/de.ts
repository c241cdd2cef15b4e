/*
 * Spreads the English texts first, so the German web language wins.
 */
import type { LanguageTable } from './LanguageTable';
import { en } from './en';

export const de: LanguageTable = { ...en, web_language_extension: 'de' };
