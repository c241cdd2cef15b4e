import type { BasketTotals } from './basket';
import { isOfferedBrand } from '../common/checkoutRules';

export interface PayState {
  /** A user is signed in: the guest account and a launch without a session can't pay. */
  signedIn: boolean;
  totals: BasketTotals;
  /** The currencies of the chosen articles when they name more than one (basketCurrency.ts). */
  mixedCurrencies: readonly string[];
  payCode: string | null;
  invalidPayments: readonly string[];
  rulesAccepted: boolean;
  addressChanged: boolean;
  userDetailLoading: boolean;
  configLoaded: boolean;
  locked: boolean;
}

/**
 * What keeps the pay button disabled. Each kind but `waiting` is something
 * the user is told and can do something about; `waiting` passes by itself
 * (the details or the configuration are still loading, a start is under way).
 */
export type PayBlocker = 'signIn' | 'articles' | 'prices' | 'currencies' | 'brand' | 'rate' | 'rules' | 'address' | 'waiting';

/**
 * Everything that keeps the basket from paying, in the order of the basket's
 * sections. Without a signed-in user nothing else is listed: no choice in
 * the basket would let the backend take the payment.
 */
export function payBlockers(state: PayState): PayBlocker[] {
  if (!state.signedIn) return ['signIn'];
  const { totals } = state;
  const blockers: PayBlocker[] = [];
  // An article without a usable price counts nothing: the sum alone would say none is chosen.
  if (!totals.pricesValid) blockers.push('prices');
  else if (totals.sumCents <= 0) blockers.push('articles');
  // The backend charges one currency per check-out.
  if (state.mixedCurrencies.length > 1) blockers.push('currencies');
  if (!isOfferedBrand(state.payCode, state.invalidPayments)) blockers.push('brand');
  else if (!totals.rateValid) blockers.push('rate');
  if (!state.rulesAccepted) blockers.push('rules');
  if (state.addressChanged) blockers.push('address');
  if (state.userDetailLoading || !state.configLoaded || state.locked) blockers.push('waiting');
  return blockers;
}
