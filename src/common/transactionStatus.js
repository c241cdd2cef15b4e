// @ts-check
// The statuses of a course payment ("transaction"): the backend sets and
// moves them, the app only tells them apart. Types: transactionStatus.d.ts.

/** The statuses that both sides tell apart. */
export const TransactionStatus = Object.freeze({ INIT: 'INIT', PENDING: 'PENDING', ACK: 'ACK', NOK: 'NOK' });

/** The statuses of an open payment, while the provider's page is shown. */
export const OPEN_STATUSES = Object.freeze([TransactionStatus.INIT, TransactionStatus.PENDING]);

/** True while the payment is open. @param {unknown} status */
export function isOpenStatus(status) {
  return status === TransactionStatus.INIT || status === TransactionStatus.PENDING;
}
