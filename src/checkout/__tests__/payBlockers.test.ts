/*
 * Checks which reasons keep the pay button disabled, and in what order they are listed. Each case
 * lays one change over a state in which paying is possible and compares the complete list, so an
 * additional or misplaced reason fails as well.
 */
import { describe, expect, it } from 'vitest';
import { payBlockers, type PayBlocker, type PayState } from '../payBlockers';

/**
 * The baseline has to give no blockers, otherwise a case could not tell its own change from the
 * rest. The chosen brand therefore differs from the excluded 'eps'.
 */
const ready: PayState = {
  signedIn: true,
  totals: { sumCents: 1000, surchargeCents: 30, totalCents: 1030, pricesValid: true, rateValid: true },
  mixedCurrencies: [],
  payCode: 'VA.DB',
  invalidPayments: ['eps'],
  rulesAccepted: true,
  addressChanged: false,
  userDetailLoading: false,
  configLoaded: true,
  locked: false,
};
/**
 * Both validity flags stay true, so a zero sum is the one thing wrong with these totals.
 */
const empty = { ...ready.totals, sumCents: 0, surchargeCents: 0, totalCents: 0 };

describe('what keeps the pay button disabled', () => {
  it('is nothing when every condition holds', () => {
    expect(payBlockers(ready)).toEqual([]);
  });

  // Reasons add up in a fixed order, with two exceptions: a missing sign-in replaces the whole
  // list, and an unreadable price at a sum of 0 gives 'prices' without 'articles'. Loading
  // details, a missing configuration and a lock share the single reason 'waiting'.
  it.each<[string, Partial<PayState>, PayBlocker[]]>([
    ['the sum is 0', { totals: empty }, ['articles']],
    ['no brand is chosen', { payCode: null }, ['brand']],
    ['the brand is excluded', { payCode: 'eps' }, ['brand']],
    ['the rules are not accepted', { rulesAccepted: false }, ['rules']],
    ['the address has unsaved changes', { addressChanged: true }, ['address']],
    ['a chosen price is unreadable, even when it leaves the sum at 0', { totals: { ...empty, pricesValid: false } }, ['prices']],
    // The backend charges one currency per check-out: the basket says so before pay is pressed.
    ['the chosen articles name two currencies', { mixedCurrencies: ['EUR', 'CHF'] }, ['currencies']],
    ['the chosen articles name two currencies and no brand is chosen', { mixedCurrencies: ['EUR', 'CHF'], payCode: null }, ['currencies', 'brand']],
    ['a price is unreadable among articles of two currencies', { mixedCurrencies: ['CHF', 'EUR'], totals: { ...ready.totals, pricesValid: false } }, ['prices', 'currencies']],
    ['the rate is unusable', { totals: { ...ready.totals, rateValid: false } }, ['rate']],
    // An excluded brand's rate is no matter: another brand must be chosen anyway.
    ['the rate of an excluded brand is unusable', { payCode: 'eps', totals: { ...ready.totals, rateValid: false } }, ['brand']],
    ['the details are loading', { userDetailLoading: true }, ['waiting']],
    ['the configuration has not arrived', { configLoaded: false }, ['waiting']],
    ['a start is under way', { locked: true }, ['waiting']],
    [
      'everything is missing, in the order of the basket',
      { totals: empty, payCode: null, rulesAccepted: false, addressChanged: true, configLoaded: false },
      ['articles', 'brand', 'rules', 'address', 'waiting'],
    ],
    // The guest account, or a launch without a session: no choice would let the backend take the payment.
    ['no user is signed in', { signedIn: false }, ['signIn']],
    ['no user is signed in and everything is missing', { signedIn: false, totals: empty, payCode: null, rulesAccepted: false, locked: true }, ['signIn']],
    ['no user is signed in and the articles name two currencies', { signedIn: false, mixedCurrencies: ['EUR', 'CHF'] }, ['signIn']],
  ])('%s', (_case, change, blockers) => {
    // The spread is shallow: a case that changes totals replaces the whole object, so it must
    // supply each of its fields.
    expect(payBlockers({ ...ready, ...change })).toEqual(blockers);
  });
});
