/*
 * Checks how a basket's money, start parameters and payability are derived from a course, its
 * articles and the recorded quantities. Articles are built with fresh ids, their amounts go
 * through recordQuantity, and the resulting quantities feed basketTotals or buildStartParams. Sums
 * are compared in whole cents, while the surcharge among the start parameters is in currency
 * units.
 */
import { describe, expect, it } from 'vitest';
import { article, course } from '../../courses/__tests__/fixtures';
import { basketArticles, basketTotals, buildStartParams, NO_QUANTITIES, notPayableReason, recordQuantity } from '../basket';
import { DEFAULT_SURCHARGE_TABLE } from '../../common/checkoutRules';

let ids = 0;
/**
 * Counts on across the tests, so ids stay distinct; quantities are recorded by article id, and a
 * repeated id would merge two articles.
 */
const uid = (prefix: string) => `${prefix}${String(++ids).padStart(6, '0')}`;

function articleAt(price: unknown, status = 'A') {
  return article({ name: `Ticket ${price}`, price, currency: 'EUR', status }, uid('bArt'));
}

function withQuantities(entries: [string, number][]) {
  // Each call's result is handed to the next one, so the entries' order becomes the order of first
  // recording.
  return entries.reduce((quantities, [id, amount]) => recordQuantity(quantities, id, amount), NO_QUANTITIES);
}

const address = { name: 'Anna', surname: 'Berger', street: 'Annenstraße 21', zip: '8020', place: 'Graz', mail: 'a@example.at' };

describe('basket sums', () => {
  // The surcharge is the sum in cents times the brand's rate, rounded to a whole cent with halves
  // going up: 1250 × 0.03 = 37.5 gives 38, 2670 × 0.03 = 80.1 gives 80. A brand that the table
  // lacks costs nothing extra, and a price stored as text such as '7.50' counts like a number.
  it.each([
    // prices and pieces, brand, table, sum, surcharge, total
    [[[8.9, 3]], 'CC.DB', DEFAULT_SURCHARGE_TABLE, 2670, 0, 2670],
    [[[8.9, 3]], 'VA.DB', DEFAULT_SURCHARGE_TABLE, 2670, 80, 2750],
    [[[12.9, 1]], 'VA.DB', { 'VA.DB': 0.03 }, 1290, 39, 1329],
    [[[0.1, 1], [0.2, 1]], 'VA.DB', {}, 30, 0, 30],
    [[[12.5, 1]], 'VA.DB', { 'VA.DB': 0.03 }, 1250, 38, 1288],
    [[['7.50', 2]], 'OT.PA', { 'OT.PA': 0.015 }, 1500, 23, 1523],
    [[[10, 1]], 'VA.DB', DEFAULT_SURCHARGE_TABLE, 1000, 30, 1030],
  ] as [[unknown, number][], string, Record<string, unknown>, number, number, number][])(
    '%j with %s',
    (lines, brand, table, sum, surcharge, total) => {
      const articles = lines.map(([price]) => articleAt(price));
      const quantities = withQuantities(lines.map(([, amount], index) => [articles[index].id!, amount]));
      expect(basketTotals(articles, quantities, table, brand)).toEqual({
        sumCents: sum,
        surchargeCents: surcharge,
        totalCents: total,
        pricesValid: true,
        rateValid: true,
      });
    },
  );

  it('marks an unreadable price of a chosen article and an unusable rate', () => {
    const priced = articleAt(5);
    const unpriced = articleAt('n/a');
    // The same two articles are offered both times; the unreadable price matters just when its
    // article has an amount.
    expect(basketTotals([priced, unpriced], withQuantities([[unpriced.id!, 1]]), {}, 'VA.DB').pricesValid).toBe(false);
    expect(basketTotals([priced, unpriced], withQuantities([[priced.id!, 1]]), {}, 'VA.DB').pricesValid).toBe(true);
    // A rate of 1, a surcharge as high as the sum itself, is refused.
    expect(basketTotals([priced], withQuantities([[priced.id!, 1]]), { 'VA.DB': 1 }, 'VA.DB').rateValid).toBe(false);
  });
});

describe('the start parameters', () => {
  function payableCourse(ownerFields: Record<string, unknown> = {}) {
    const a = articleAt(12);
    const b = articleAt(5);
    const c = articleAt(7);
    // Article b is listed by the course and by its owner, which is what the merging test relies
    // on. The ownerFields come last, so they can add to or replace the owner's defaults.
    const parcours = course(
      {
        status: 'A',
        payStatus: 'A',
        articles: [{ __type: 'Object', className: 'parcoursArticle', objectId: b.id, price: 5, status: 'A' }],
        owner: {
          status: 'A',
          articles: [
            { __type: 'Object', className: 'parcoursArticle', objectId: a.id, price: 12, status: 'A' },
            { __type: 'Object', className: 'parcoursArticle', objectId: b.id, price: 5, status: 'A' },
            { __type: 'Object', className: 'parcoursArticle', objectId: c.id, price: 7, status: 'A' },
          ],
          ...ownerFields,
        },
      },
      uid('bCrs'),
    );
    return { parcours, a, b, c };
  }

  it('lists articles with a positive amount in the order first recorded, without zero surcharge or management', () => {
    const { parcours, a, b, c } = payableCourse();
    // a raised twice and lowered once; c raised and lowered to 0; b raised once
    let quantities = recordQuantity(NO_QUANTITIES, c.id!, 1);
    quantities = recordQuantity(quantities, a.id!, 1);
    // An amount replaces the earlier one instead of adding to it: a is set to 1, 2 and 1 again and
    // ends at 1. It still keeps its place ahead of b.
    quantities = recordQuantity(quantities, a.id!, 2);
    quantities = recordQuantity(quantities, b.id!, 1);
    quantities = recordQuantity(quantities, a.id!, 1);
    quantities = recordQuantity(quantities, c.id!, 0);
    const params = buildStartParams(parcours, basketArticles(parcours), quantities, address, '1', 'pl', 'CC.DB', 0);
    // Comparing the key list checks the order and also that managementID and surcharge are absent,
    // not merely undefined.
    expect(Object.keys(params)).toEqual(['parcoursID', 'parcoursOwnerID', 'articles', 'address', 'payVersion', 'language', 'paymentCode']);
    expect(params.language).toBe('pl');
    expect(params.articles).toEqual([
      { articleId: a.id, amount: 1 },
      { articleId: b.id, amount: 1 },
    ]);
  });

  it('adds managementID and surcharge under their conditions', () => {
    const { parcours, a } = payableCourse({ manageStatus: 'A', managementID: { __type: 'Pointer', className: 'management', objectId: 'Manage0001' } });
    const params = buildStartParams(parcours, basketArticles(parcours), withQuantities([[a.id!, 1]]), address, '1', 'en', 'VA.DB', 36);
    expect(params).toMatchObject({ managementID: 'Manage0001', paymentCode: 'VA.DB', surcharge: 0.36 });
    // toMatchObject ignores key order, so the order is checked separately here.
    expect(Object.keys(params).slice(-3)).toEqual(['managementID', 'paymentCode', 'surcharge']);
  });

  it('shows an article of both the owner and the course once', () => {
    const { parcours, a, b, c } = payableCourse();
    // The owner's articles come first; starting with the course's own would give b, a, c.
    expect(basketArticles(parcours).map((entry) => entry.id)).toEqual([a.id, b.id, c.id]);
  });

  // The reasons have a precedence: the course without online payment has no articles either, yet
  // 'payment' is reported, and a missing owner likewise wins over missing articles.
  it.each([
    ['no course', null, 'unknown'],
    ['an inactive course', { status: 'I', payStatus: 'A', owner: { status: 'A', articles: [] } }, 'unknown'],
    ['no owner', { status: 'A', payStatus: 'A' }, 'owner'],
    ['no online payment', { status: 'A', owner: { status: 'A' } }, 'payment'],
    ['no active articles', { status: 'A', payStatus: 'A', articles: [{ __type: 'Object', className: 'parcoursArticle', objectId: 'bArtInact1', status: 'I' }], owner: { status: 'A' } }, 'articles'],
  ])('a course with %s cannot be paid online', (_case, fields, reason) => {
    const parcours = fields ? course(fields, uid('bCrs')) : null;
    expect(notPayableReason(parcours)).toBe(reason);
  });
});
