import { shortestAmount, twoDecimals } from '../common/checkoutRules';

/**
 * The currency of the basket's sum, surcharge and pay button, and of the
 * start of the check-out reported to the analytics: euros, whatever
 * currency an article names. Every text of the basket that names the
 * currency is written here.
 */
export const BASKET_CURRENCY = 'EUR';

/** The amount on the pay button: the euro sign, a blank and the shortest decimal form ("€ 12.5"). */
export function payButtonAmount(cents: number): string {
  return `€ ${shortestAmount(cents)}`;
}

/** The amount of the surcharge line: two decimals, a blank and the currency ("0.36 EUR"). */
export function surchargeAmount(cents: number): string {
  return `${twoDecimals(cents)} ${BASKET_CURRENCY}`;
}
