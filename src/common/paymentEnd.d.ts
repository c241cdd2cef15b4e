/** Types of paymentEnd.js, the payment page's end markers that the app and the backend share. */
export declare const PAYMENT_SUCCESS_MARKER: 'checkoutSuccess';
export declare const PAYMENT_ERROR_MARKER: 'checkoutError';
