/** Types of checkoutRules.js, the check-out rules that the app and the backend share. */
export type PaymentBrand = 'VA.DB' | 'CC.DB' | 'OT.PA' | 'eps';
export type AddressKey = 'mail' | 'name' | 'surname' | 'street' | 'zip' | 'place';

export declare const MAX_AMOUNT: number;
export declare const MAX_ARTICLES: number;
export declare const BRAND_NAMES: Readonly<Record<PaymentBrand, string>>;
export declare const DEFAULT_SURCHARGE_TABLE: Readonly<Record<string, number>>;
export declare const DEFAULT_EXCLUDED_BRANDS: readonly string[];
export declare const ADDRESS_FIELDS: readonly { readonly key: AddressKey; readonly maxLength: number }[];

/**
 * Compare the result with undefined, not for truthiness: 0 is a usable price.
 */
export declare function toCents(value: unknown): number | undefined;
export declare function isValidRate(rate: unknown): rate is number;
/**
 * Gives 0 for an unusable rate too, so a caller has to check the rate itself to tell that from no
 * surcharge.
 */
export declare function surchargeCents(sumCents: number, rate: number): number;
/**
 * Test the result with Number.isNaN before using it: NaN > 0 is false, so an unusable rate would
 * otherwise pass as no surcharge.
 */
export declare function brandRate(table: unknown, code: string | null | undefined): number;
/**
 * The entries stay unknown because only the table's shape is checked; brandRate judges each rate
 * when it is looked up.
 */
export declare function readSurchargeTable(value: unknown): Record<string, unknown>;
export declare function surchargeConfigValue(get: (name: string) => unknown, onlineID: string): unknown;
export declare function readExcludedBrands(value: unknown): string[];
export declare function isOfferedBrand(code: unknown, excluded: readonly string[]): code is PaymentBrand;
export declare function isValidAmount(amount: unknown): amount is number;
export declare function centsToNumber(cents: number): number;
export declare function shortestAmount(cents: number): string;
export declare function twoDecimals(cents: number): string;
