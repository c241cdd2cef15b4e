import { Parcours } from '../courses/Parcours';
import { ParcoursOwner } from '../courses/ParcoursOwner';
import type { ParcoursArticle } from '../courses/ParcoursArticle';
import {
  MAX_AMOUNT,
  brandRate,
  centsToNumber,
  surchargeCents,
  toCents,
  type PaymentBrand,
} from '../common/checkoutRules';
import type { LanguageCode } from '../i18n/Messages';
import type { StartTransactionParams, TransactionAddress } from './TransactionDao';

/** The course's owner as a full record, or nothing. */
export function ownerOf(parcours: Parcours): ParcoursOwner | undefined {
  const owner = parcours.getParcoursOwnerID();
  return owner instanceof ParcoursOwner ? owner : undefined;
}

/** The address of the owner's rules file; empty when the owner has none. */
export function rulesUrl(parcours: Parcours): string {
  const rules = ownerOf(parcours)?.getRulesImage();
  if (!rules || typeof rules.getImage !== 'function' || !rules.getImage()) return '';
  return rules.getImageUrl();
}

/**
 * The basket's articles: the owner's active articles, then the course's own,
 * each list in its stored order. An article that both lists hold is shown
 * once: two rows of one article would count its pieces twice in the sum but
 * only once in what is charged.
 */
export function basketArticles(parcours: Parcours): ParcoursArticle[] {
  const seen = new Set<string>();
  const articles: ParcoursArticle[] = [];
  for (const article of [...(ownerOf(parcours)?.getArticles() ?? []), ...parcours.getArticles()]) {
    if (!article.id || seen.has(article.id)) continue;
    seen.add(article.id);
    articles.push(article);
  }
  return articles;
}

/** Why a course cannot be paid online; nothing when it can. */
export function notPayableReason(parcours: Parcours | null | undefined): 'unknown' | 'owner' | 'payment' | 'articles' | undefined {
  if (!parcours) return 'unknown';
  if (parcours.getStatus() !== Parcours.status.active) return 'unknown';
  if (!ownerOf(parcours)) return 'owner';
  if (!parcours.isPayStatus(Parcours.payStatus.enabled)) return 'payment';
  if (basketArticles(parcours).length === 0) return 'articles';
  return undefined;
}

/** Quantities by article object id, and the order in which ids were first recorded. */
export interface Quantities {
  amounts: Record<string, number>;
  order: string[];
}

export const NO_QUANTITIES: Quantities = { amounts: {}, order: [] };

/** Records a quantity, keeping the order of first recording; clamped to 0..MAX_AMOUNT. */
export function recordQuantity(quantities: Quantities, articleId: string, amount: number): Quantities {
  const clamped = Math.min(Math.max(Math.trunc(amount), 0), MAX_AMOUNT);
  const order = quantities.order.includes(articleId) ? quantities.order : [...quantities.order, articleId];
  return { amounts: { ...quantities.amounts, [articleId]: clamped }, order };
}

export interface BasketTotals {
  sumCents: number;
  surchargeCents: number;
  totalCents: number;
  /** Every chosen article has a usable price. */
  pricesValid: boolean;
  /** The chosen brand's rate is usable (0 <= rate < 1, or none). */
  rateValid: boolean;
}

/** Sum from quantities times cent prices, and the surcharge of the brand on it. */
export function basketTotals(
  articles: readonly ParcoursArticle[],
  quantities: Quantities,
  table: unknown,
  payCode: string | null | undefined,
): BasketTotals {
  let sumCents = 0;
  let pricesValid = true;
  for (const article of articles) {
    const amount = article.id ? quantities.amounts[article.id] ?? 0 : 0;
    if (amount <= 0) continue;
    const price = toCents(article.getPrice());
    if (price === undefined) pricesValid = false;
    else sumCents += price * amount;
  }
  const rate = brandRate(table, payCode);
  const rateValid = !Number.isNaN(rate);
  const surcharge = rateValid && rate > 0 ? surchargeCents(sumCents, rate) : 0;
  return { sumCents, surchargeCents: surcharge, totalCents: sumCents + surcharge, pricesValid, rateValid };
}

/** The parameters of "startTransaction", keys in their order; the last three only under their condition. */
export function buildStartParams(
  parcours: Parcours,
  articles: readonly ParcoursArticle[],
  quantities: Quantities,
  address: TransactionAddress,
  payVersion: string,
  language: LanguageCode,
  payCode: PaymentBrand | null,
  surcharge: number,
): StartTransactionParams {
  const offered = new Set(articles.map((article) => article.id));
  const owner = ownerOf(parcours);
  const params: StartTransactionParams = {
    parcoursID: parcours.id ?? '',
    parcoursOwnerID: owner?.id ?? '',
    articles: quantities.order
      .filter((id) => offered.has(id) && (quantities.amounts[id] ?? 0) > 0)
      .map((id) => ({ articleId: id, amount: quantities.amounts[id] })),
    address,
    payVersion,
    language,
  };
  const management = owner?.getManagementID();
  if (management?.id) params.managementID = management.id;
  if (payCode) params.paymentCode = payCode;
  if (surcharge > 0) params.surcharge = centsToNumber(surcharge);
  return params;
}
