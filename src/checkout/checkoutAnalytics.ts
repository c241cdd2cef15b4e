import { logAnalyticsEvent } from '../platform/analytics';
import type { ParcoursArticle } from '../courses/ParcoursArticle';
import { articleCurrency } from './basketCurrency';
import { centsToNumber, toCents } from '../common/checkoutRules';
import type { Transaction } from './Transaction';

/** An article raised by one piece in the basket, in the currency it is charged in. */
export function reportAddToCart(article: ParcoursArticle): void {
  const cents = toCents(article.getPrice());
  logAnalyticsEvent('add_to_cart', {
    item_id: article.id ?? '',
    item_name: article.getName() ?? '',
    price: cents === undefined ? null : centsToNumber(cents),
    currency: articleCurrency(article),
  });
}

/** The pay button: the amount the button shows, in the basket's currency. */
export function reportBeginCheckout(totalCents: number, currency: string): void {
  logAnalyticsEvent('begin_checkout', { value: centsToNumber(totalCents), currency });
}

const reportedPurchases = new Set<string>();

/** The result of a transaction, reported once per transaction id. */
export function reportPurchase(transaction: Transaction): void {
  const id = transaction.id;
  if (!id || reportedPurchases.has(id)) return;
  reportedPurchases.add(id);
  logAnalyticsEvent('purchase', {
    transaction_id: id,
    value: transaction.getFullPrice(),
    currency: transaction.getCurrency() ?? '',
    success: transaction.isStatusACK(),
  });
}
