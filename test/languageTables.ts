import { da } from '../src/i18n/da';
import { de } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { it } from '../src/i18n/it';
import type { LanguageTable } from '../src/i18n/LanguageTable';
import type { LanguageCode } from '../src/i18n/Messages';
import { pl } from '../src/i18n/pl';
import { ru } from '../src/i18n/ru';

/** The six text tables, for tests that compare them or look texts up in one. */
export const languageTables: Readonly<Record<LanguageCode, LanguageTable>> = { de, en, it, da, pl, ru };
