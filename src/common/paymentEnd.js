// @ts-check
// The payment page ends on an address that contains one of these markers;
// the app's web view then reads the transaction again. Types: paymentEnd.d.ts.

/** In the address of the page that ends a payment that went through. */
export const PAYMENT_SUCCESS_MARKER = 'checkoutSuccess';

/** In the address of the page that ends a failed or cancelled payment. */
export const PAYMENT_ERROR_MARKER = 'checkoutError';
