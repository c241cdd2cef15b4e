/*
 * Pins the shared check-out rules to fixed inputs and results, without mocks or shared state, so
 * each case stands alone. The first group covers the path of money: a price becomes whole cents, a
 * rate turns a sum into a surcharge, and cents are written as text. The second covers
 * configuration: which stored value is picked, how it is read as a table or list, and what rate a
 * brand then gets.
 */
import { describe, expect, it } from 'vitest';
import {
  brandRate,
  isValidRate,
  readExcludedBrands,
  readSurchargeTable,
  shortestAmount,
  surchargeCents,
  surchargeConfigValue,
  toCents,
  twoDecimals,
} from '../checkoutRules';

describe('cents', () => {
  // 1.005 is taken from its text as 1005 / 10^3, so 100500 / 1000 is 100.5 and rounds half up to
  // 101. 1e-7 takes the exponent branch of the parser and rounds to 0, which is still a price.
  it.each([
    [8.9, 890],
    [12.9, 1290],
    [0.1, 10],
    [1.005, 101], // the binary double is 1.00499999999999989..., the price is 1.005
    [8.905, 891],
    [8.9049, 890],
    [12, 1200],
    ['7.50', 750],
    [' 29 ', 2900],
    [0, 0],
    [1e-7, 0],
  ])('%s is %i cents', (price, cents) => {
    expect(toCents(price)).toBe(cents);
  });

  // 1e9 is a proper number, but its 10^11 cents exceed the limit of 10000000. The empty text is
  // never converted, because Number('') would make it a free article.
  it.each([[Number.NaN], [Infinity], [-1], ['abc'], [''], [null], [undefined], [{}], [1e9]])('%s is no price', (price) => {
    expect(toCents(price)).toBeUndefined();
  });

  it.each([
    // sum in cents, rate, surcharge in cents
    [3 * 890, 0.03, 80], // 80.1
    [1290, 0.03, 39], // 38.7
    [1250, 0.03, 38], // 37.5 exactly: half up (the double product is 37.49999...)
    [3870, 0.02, 77],
    [2670, 0.025, 67], // 66.75
    [500, 0.025, 13], // 12.5
    [1000, 0, 0],
    [0, 0.03, 0],
    [1000, 0.0333333333333333, 33],
  ])('%i cents at %s give a surcharge of %i cents', (sum, rate, surcharge) => {
    expect(surchargeCents(sum, rate)).toBe(surcharge);
  });

  it('writes the button amount in the shortest form and results with two decimals', () => {
    // 3 x 8.90 as doubles is 26.700000000000003; in cents it stays 26.7
    expect(shortestAmount(3 * 890)).toBe('26.7');
    // Adding in cents avoids the double sum 0.1 + 0.2, which would print 0.30000000000000004.
    expect(shortestAmount(10 + 20)).toBe('0.3');
    expect(shortestAmount(1030)).toBe('10.3');
    expect(shortestAmount(1200)).toBe('12');
    expect(twoDecimals(1030)).toBe('10.30');
    expect(twoDecimals(5)).toBe('0.05');
  });
});

describe('surcharge tables and brands', () => {
  it.each([
    [0.03, true],
    [0, true],
    [0.999, true],
    [1, false],
    [-0.01, false],
    [Number.NaN, false],
    ['0.03', false],
  ])('rate %s is usable: %s', (rate, usable) => {
    expect(isValidRate(rate)).toBe(usable);
  });

  it('gives no rate as 0 and an unusable one as NaN', () => {
    const table = { 'VA.DB': 0.03, 'CC.DB': '0.02', 'OT.PA': 1.5, eps: null };
    expect(brandRate(table, 'VA.DB')).toBe(0.03);
    expect(brandRate(table, 'eps')).toBe(0);
    // Only the table's own keys count: an inherited name is no entry, so it means no surcharge
    // rather than an unusable rate.
    expect(brandRate(table, 'toString')).toBe(0);
    expect(brandRate(table, null)).toBe(0);
    expect(brandRate(table, 'CC.DB')).toBeNaN();
    expect(brandRate(table, 'OT.PA')).toBeNaN();
  });

  it('reads a table from a JSON text or as it is, and anything else as empty', () => {
    expect(readSurchargeTable('{"CC.DB":0.02}')).toEqual({ 'CC.DB': 0.02 });
    expect(readSurchargeTable({ eps: 0.02 })).toEqual({ eps: 0.02 });
    expect(readSurchargeTable(undefined)).toEqual({});
    // An array is also of type object, so it needs its own check to end up as an empty table.
    expect(readSurchargeTable('[1,2]')).toEqual({});
    expect(readSurchargeTable(12)).toEqual({});
    expect(() => readSurchargeTable('{not json')).toThrow(SyntaxError);
  });

  it('takes the course\'s own table unless it is missing or an empty text', () => {
    const config = (values: Record<string, unknown>) => (name: string) => values[name];
    expect(surchargeConfigValue(config({ PaymentPBS_1003: '{"CC.DB":0.02}', PaymentBrandSurcharge: '{"VA.DB":0.03}' }), '1003')).toBe('{"CC.DB":0.02}');
    // The value is only picked here, not parsed, so any text can stand for the general table.
    expect(surchargeConfigValue(config({ PaymentPBS_1003: '', PaymentBrandSurcharge: 'general' }), '1003')).toBe('general');
    expect(surchargeConfigValue(config({ PaymentBrandSurcharge: 'general' }), '1003')).toBe('general');
    expect(surchargeConfigValue(config({}), '1003')).toBeUndefined();
  });

  it('replaces the exclusion list as a whole when the configuration has one', () => {
    expect(readExcludedBrands(undefined)).toContain('eps');
    // An empty list is a real setting that hides nothing; the defaults are not merged in.
    expect(readExcludedBrands([])).toEqual([]);
    expect(readExcludedBrands(['alipay', 3])).toEqual(['alipay']);
  });
});
