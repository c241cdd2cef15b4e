import type { MessageKey } from './en';

/** Every language table holds every key; the type checker sees to it. */
export type LanguageTable = { readonly [K in MessageKey]: string };
