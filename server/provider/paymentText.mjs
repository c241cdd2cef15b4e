// @ts-check
// How the sandbox provider's payment page writes a payment's brand and
// amount. The provider stands for an outside service: it keeps its own
// names of the brands it offers and its own amount format, and shares no
// code with the backend or the app.

/** The brands' names as the payment page shows them, by brand code. */
const BRAND_NAMES = Object.freeze({ 'VA.DB': 'PayPal', 'CC.DB': 'Credit card', 'OT.PA': 'Sofort', eps: 'EPS' });

/** @param {string} code @returns {string} the brand's name, or the code itself for a brand without one */
export function brandName(code) {
  return Object.prototype.hasOwnProperty.call(BRAND_NAMES, code) ? BRAND_NAMES[/** @type {keyof typeof BRAND_NAMES} */ (code)] : code;
}

/** @param {number} cents a whole number of cents @returns {string} the amount with two decimals ("-1.05", "12.30") */
export function amountText(cents) {
  const whole = Math.trunc(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  return `${cents < 0 ? '-' : ''}${whole}.${String(rest).padStart(2, '0')}`;
}
