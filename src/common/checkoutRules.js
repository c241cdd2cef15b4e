// @ts-check
// The rules of a course check-out that the app and the backend share, so that
// both compute the same cents: exact decimal arithmetic on whole cents, the
// payment brands with their default surcharge and exclusion tables, and the
// limits of amounts and billing address fields. Plain JavaScript without
// imports: the app bundles it, the backend's Node process imports it as it is.
// Types: checkoutRules.d.ts.

/** The most pieces of one article in one check-out. */
export const MAX_AMOUNT = 99;

/** The most different articles in one check-out. */
export const MAX_ARTICLES = 50;

/** The highest price of one piece, in cents. */
const MAX_PRICE_CENTS = 10000000;

/** The payment brands the basket offers, in tile order. */
const PAYMENT_BRANDS = Object.freeze(['VA.DB', 'CC.DB', 'OT.PA', 'eps']);

/** What the tiles and the payment page call each brand. */
export const BRAND_NAMES = Object.freeze({ 'VA.DB': 'PayPal', 'CC.DB': 'Credit card', 'OT.PA': 'Sofort', eps: 'EPS' });

/** The surcharge table until the backend's configuration says otherwise. */
export const DEFAULT_SURCHARGE_TABLE = Object.freeze({ 'VA.DB': 0.03 });

/** The brands hidden until the backend's configuration says otherwise. */
export const DEFAULT_EXCLUDED_BRANDS = Object.freeze(['alipay', 'giropay', 'wechatpay', 'invoice', 'przelewy24', 'ideal', 'prepayment', 'eps']);

/** The billing address fields in the order they are checked, with their longest input. */
export const ADDRESS_FIELDS = Object.freeze([
  Object.freeze({ key: 'mail', maxLength: 50 }),
  Object.freeze({ key: 'name', maxLength: 50 }),
  Object.freeze({ key: 'surname', maxLength: 50 }),
  Object.freeze({ key: 'street', maxLength: 50 }),
  Object.freeze({ key: 'zip', maxLength: 6 }),
  Object.freeze({ key: 'place', maxLength: 50 }),
]);

/**
 * A finite number as an exact decimal: digits / 10^scale, from the shortest
 * text that reads back as the same number (8.9 is 89 / 10, never the binary
 * 8.9000000000000003552...). Nothing for negative or non-finite values.
 * @param {number} value
 * @returns {{ digits: bigint, scale: number } | undefined}
 */
function decimal(value) {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined;
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return undefined;
  const fraction = match[2] ?? '';
  let scale = fraction.length - Number(match[3] ?? 0);
  let digits = BigInt(match[1] + fraction);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits, scale };
}

/** numerator / denominator rounded half up, both non-negative. @param {bigint} numerator @param {bigint} denominator */
function divideHalfUp(numerator, denominator) {
  return (numerator * 2n + denominator) / (denominator * 2n);
}

/**
 * A price as whole cents, rounded half up on its decimal value (8.905 gives
 * 891). Reads numbers and texts holding a decimal number. Nothing for what is
 * no usable price: negative, not a number, above MAX_PRICE_CENTS.
 * @param {unknown} value
 * @returns {number | undefined}
 */
export function toCents(value) {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value;
  if (typeof number !== 'number') return undefined;
  const exact = decimal(number);
  if (!exact) return undefined;
  const cents = divideHalfUp(exact.digits * 100n, 10n ** BigInt(exact.scale));
  return cents <= BigInt(MAX_PRICE_CENTS) ? Number(cents) : undefined;
}

/** True for a surcharge rate the check-out can use: a number with 0 <= rate < 1. @param {unknown} rate */
export function isValidRate(rate) {
  return typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 && rate < 1;
}

/**
 * The surcharge on a sum: the sum's cents times the rate, rounded half up to
 * whole cents, computed exactly (1250 cents at 0.03 give 38, not 37).
 * @param {number} sumCents whole cents, at least 0
 * @param {number} rate 0 <= rate < 1
 */
export function surchargeCents(sumCents, rate) {
  if (!Number.isSafeInteger(sumCents) || sumCents <= 0 || !isValidRate(rate)) return 0;
  const exact = decimal(rate);
  if (!exact) return 0;
  return Number(divideHalfUp(BigInt(sumCents) * exact.digits, 10n ** BigInt(exact.scale)));
}

/**
 * The rate of a brand in a surcharge table: 0 when the table has none (no
 * surcharge), the rate when it is usable, NaN when the entry is unusable
 * (a text, a negative number, 1 or more): then nobody may pay with it.
 * @param {unknown} table
 * @param {string | null | undefined} code
 */
export function brandRate(table, code) {
  if (!code || !table || typeof table !== 'object' || !Object.prototype.hasOwnProperty.call(table, code)) return 0;
  const rate = /** @type {Record<string, unknown>} */ (table)[code];
  if (rate === null || rate === undefined) return 0;
  return isValidRate(rate) ? /** @type {number} */ (rate) : Number.NaN;
}

/**
 * The surcharge table from a configuration value: a JSON text is parsed (a
 * text that is no JSON throws the parser's error), a structured value is the
 * table as it is; nothing, or anything that is no table, gives an empty table.
 * @param {unknown} value
 * @returns {Record<string, unknown>}
 */
export function readSurchargeTable(value) {
  const table = typeof value === 'string' ? JSON.parse(value) : value;
  if (!table || typeof table !== 'object' || Array.isArray(table)) return {};
  return /** @type {Record<string, unknown>} */ (table);
}

/**
 * The configuration value that holds a course's surcharge table: its own
 * ("PaymentPBS_" and the online id) when present and not an empty text,
 * else the general one ("PaymentBrandSurcharge", which may be absent).
 * @param {(name: string) => unknown} get reads one configuration value
 * @param {string} onlineID
 */
export function surchargeConfigValue(get, onlineID) {
  const own = get(`PaymentPBS_${onlineID}`);
  if (own !== undefined && own !== null && own !== '') return own;
  return get('PaymentBrandSurcharge');
}

/** The exclusion list from a configuration value; the default list when there is none. @param {unknown} value */
export function readExcludedBrands(value) {
  if (value === undefined || value === null) return [...DEFAULT_EXCLUDED_BRANDS];
  return Array.isArray(value) ? value.filter((code) => typeof code === 'string') : [...DEFAULT_EXCLUDED_BRANDS];
}

/** True when the basket offers the brand: one of the tiles, not excluded. @param {unknown} code @param {readonly string[]} excluded */
export function isOfferedBrand(code, excluded) {
  return typeof code === 'string' && PAYMENT_BRANDS.includes(code) && !excluded.includes(code);
}

/** True for an amount of pieces the check-out accepts: a whole number from 1 to MAX_AMOUNT. @param {unknown} amount */
export function isValidAmount(amount) {
  return typeof amount === 'number' && Number.isInteger(amount) && amount >= 1 && amount <= MAX_AMOUNT;
}

/** Cents as the number the records and parameters carry (1030 gives 10.3). @param {number} cents */
export function centsToNumber(cents) {
  return cents / 100;
}

/** Cents in the shortest decimal form (1030 gives "10.3", 1200 gives "12"). @param {number} cents */
export function shortestAmount(cents) {
  return String(cents / 100);
}

/** Cents with exactly two decimals (1030 gives "10.30"). @param {number} cents */
export function twoDecimals(cents) {
  const whole = Math.trunc(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  return `${cents < 0 ? '-' : ''}${whole}.${String(rest).padStart(2, '0')}`;
}
