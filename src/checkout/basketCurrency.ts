import type { ParcoursArticle } from '../courses/ParcoursArticle';
import { shortestAmount, twoDecimals } from '../common/checkoutRules';
import type { Quantities } from './basket';

/** The currency the backend charges an article in when the article names none. */
const EURO = 'EUR';

/**
 * The currency of the basket's sum, surcharge and pay button, and of the
 * start of the check-out reported to the analytics: the one the chosen
 * articles name. The backend charges one currency per check-out, so chosen
 * articles that name several cannot be paid together.
 */
export interface BasketCurrency {
  code: string;
  /** The currencies of the chosen articles when they name more than one; empty otherwise. */
  mixed: readonly string[];
}

/** The currency an article is charged in: its own, euro when it names none. */
export function articleCurrency(article: ParcoursArticle): string {
  const currency = article.getCurrency();
  return currency ? String(currency) : EURO;
}

/**
 * The basket's currency: that of the chosen articles; while none is chosen,
 * that of the first article offered (euro without articles).
 */
export function basketCurrency(articles: readonly ParcoursArticle[], quantities: Quantities): BasketCurrency {
  const chosen = articles.filter((article) => article.id && (quantities.amounts[article.id] ?? 0) > 0);
  const codes = [...new Set((chosen.length > 0 ? chosen : articles).map(articleCurrency))];
  return { code: codes[0] ?? EURO, mixed: chosen.length > 0 && codes.length > 1 ? codes : [] };
}

/**
 * The platform's sign of a currency ("$", "£"; "CHF" where English has no
 * other), or nothing where the platform cannot tell: Hermes may run without
 * `Intl`, or with a `NumberFormat` that lacks `formatToParts`, and a stored
 * text that is no currency code makes `NumberFormat` throw. The sign reads
 * the same in every language, as the euro's does.
 */
function platformSign(code: string): string | undefined {
  if (typeof Intl === 'undefined' || typeof Intl.NumberFormat !== 'function') return undefined;
  try {
    const format = new Intl.NumberFormat('en', { style: 'currency', currency: code });
    if (typeof format.formatToParts !== 'function') return undefined;
    return format.formatToParts(0).find((part) => part.type === 'currency')?.value || undefined;
  } catch {
    return undefined;
  }
}

/** The sign before the pay button's amount: "€" for euro, the platform's sign for others, else the code itself. */
function currencySign(code: string): string {
  return code === EURO ? '€' : platformSign(code) ?? code;
}

/** The amount on the pay button: the currency's sign, a blank and the shortest decimal form ("€ 12.5", "CHF 12.5"). */
export function payButtonAmount(cents: number, code: string): string {
  return `${currencySign(code)} ${shortestAmount(cents)}`;
}

/** The amount of the surcharge line: two decimals, a blank and the currency code ("0.36 EUR"). */
export function surchargeAmount(cents: number, code: string): string {
  return `${twoDecimals(cents)} ${code}`;
}
