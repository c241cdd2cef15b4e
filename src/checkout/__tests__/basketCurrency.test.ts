/*
 * Checks the amount texts of the basket and the choice of its currency. Cents and a code go in;
 * the pay button puts a sign or code in front, the surcharge line puts the code behind. The
 * basket's currency follows from the articles offered and the quantities recorded for them. Intl
 * is replaced in some cases and must be put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { article } from '../../courses/__tests__/fixtures';
import { NO_QUANTITIES, recordQuantity } from '../basket';
import { articleCurrency, basketCurrency, payButtonAmount, surchargeAmount } from '../basketCurrency';

afterEach(() => {
  // Without this, the replaced Intl would stay in place for the tests that follow.
  vi.unstubAllGlobals();
});

describe('the currency texts of the basket', () => {
  // The button drops trailing zeros and the surcharge line keeps two decimals: 1250 cents read '€
  // 12.5', while 30 cents read '0.30 EUR'. Thousands are not grouped, as 1125.69 shows.
  it.each([
    // code, cents on the button, button text, surcharge cents, surcharge line
    ['EUR', 1250, '€ 12.5', 36, '0.36 EUR'],
    ['EUR', 1200, '€ 12', 30, '0.30 EUR'],
    ['EUR', 1236, '€ 12.36', 100, '1.00 EUR'],
    ['CHF', 1250, 'CHF 12.5', 36, '0.36 CHF'],
    ['CHF', 0, 'CHF 0', 5, '0.05 CHF'],
    ['USD', 112569, '$ 1125.69', 3279, '32.79 USD'],
    ['GBP', 990, '£ 9.9', 30, '0.30 GBP'],
    // a code the platform knows no sign for, and a stored text that is no code at all
    ['ZZZ', 1250, 'ZZZ 12.5', 36, '0.36 ZZZ'],
    ['Taler', 1250, 'Taler 12.5', 36, '0.36 Taler'],
  ])('%s: the button shows %i cents as %j, the surcharge line %i cents as %j', (code, cents, button, surcharge, line) => {
    expect(payButtonAmount(cents, code)).toBe(button);
    expect(surchargeAmount(surcharge, code)).toBe(line);
  });

  it.each<[string, unknown]>([
    ['without Intl', undefined],
    ['with a NumberFormat that cannot give parts', { NumberFormat: class { format = () => '' } }],
  ])('%s, a currency shows its code; euro stays as it is', (_case, intl) => {
    // USD gave '$' in the table above, so a sign remembered from an earlier call would fail here;
    // it has to be looked up anew.
    vi.stubGlobal('Intl', intl);
    expect(payButtonAmount(1250, 'USD')).toBe('USD 12.5');
    expect(payButtonAmount(1250, 'CHF')).toBe('CHF 12.5');
    expect(payButtonAmount(1250, 'EUR')).toBe('€ 12.5');
    expect(surchargeAmount(36, 'USD')).toBe('0.36 USD');
  });
});

let ids = 0;
const ticket = (currency: unknown) => article({ name: `Ticket ${String(currency)}`, price: 10, currency, status: 'A' }, `cArt${String(++ids).padStart(6, '0')}`);

describe('the currency of a basket', () => {
  // The code is that of the first chosen article, or of the first offered when none is chosen. The
  // mixed list stays empty until the chosen articles name at least two codes, and then holds each
  // code once.
  it.each<[string, unknown[], number[], { code: string; mixed: string[] }]>([
    ['nothing chosen: the articles offered', ['CHF', 'CHF'], [0, 0], { code: 'CHF', mixed: [] }],
    ['nothing chosen among several currencies: the first article offered', ['EUR', 'CHF'], [0, 0], { code: 'EUR', mixed: [] }],
    ['only one currency chosen among several offered', ['EUR', 'CHF'], [0, 2], { code: 'CHF', mixed: [] }],
    ['two currencies chosen, in the order of the basket', ['EUR', 'CHF', 'EUR'], [0, 1, 3], { code: 'CHF', mixed: ['CHF', 'EUR'] }],
    // The backend charges an article without a currency in euros.
    ['an article without a currency counts as euro', [undefined, 'EUR'], [1, 1], { code: 'EUR', mixed: [] }],
    ['an article with an empty currency beside a franc', ['', 'CHF'], [1, 1], { code: 'EUR', mixed: ['EUR', 'CHF'] }],
    // Codes are compared as the backend compares them, letter by letter.
    ['"chf" is not "CHF"', ['chf', 'CHF'], [1, 1], { code: 'chf', mixed: ['chf', 'CHF'] }],
    ['no articles at all', [], [], { code: 'EUR', mixed: [] }],
  ])('%s', (_case, currencies, amounts, expected) => {
    const articles = currencies.map(ticket);
    // Amounts are matched to articles by position, and a 0 is recorded too instead of being
    // skipped.
    const quantities = articles.reduce((sofar, offered, index) => recordQuantity(sofar, offered.id!, amounts[index]), NO_QUANTITIES);
    expect(basketCurrency(articles, quantities)).toEqual(expected);
  });

  it('an article raised and lowered to 0 is no longer chosen', () => {
    const [euro, franc] = [ticket('EUR'), ticket('CHF')];
    // The franc's last amount is 0, so the result is the same as if the euro article alone had
    // been chosen.
    const quantities = recordQuantity(recordQuantity(recordQuantity(NO_QUANTITIES, euro.id!, 1), franc.id!, 1), franc.id!, 0);
    expect(basketCurrency([euro, franc], quantities)).toEqual({ code: 'EUR', mixed: [] });
  });

  it('an article is charged in its own currency, in euros without one', () => {
    expect([ticket('CHF'), ticket(undefined), ticket('')].map(articleCurrency)).toEqual(['CHF', 'EUR', 'EUR']);
  });
});
