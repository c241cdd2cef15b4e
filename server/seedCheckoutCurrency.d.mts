/**
 * Types the currency seed for importers: a course lists its articles as keys of CURRENCY_ARTICLES,
 * so a misspelt key fails the type check, and currencyRecords turns the keys into pointers.
 */
export interface CurrencyArticle {
  objectId: string;
  name: string;
  price: number;
  currency: string;
}
export interface CurrencyCourse {
  objectId: string;
  onlineID: string;
  name: string;
  articles: (keyof typeof CURRENCY_ARTICLES)[];
  targetAmounts: number;
}
export const CURRENCY_ARTICLES: Record<'francAdult' | 'francYouth' | 'mixedEuro' | 'mixedFranc', CurrencyArticle>;
export const CURRENCY_COURSES: Record<'franc' | 'mixed', CurrencyCourse>;
export const CURRENCY_COUNTS: { owners: number; courses: number };
export function currencyRecords(adminId: string): { className: string; body: Record<string, unknown> }[];
