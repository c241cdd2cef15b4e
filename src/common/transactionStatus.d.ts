/** Types of transactionStatus.js, the payment statuses that the app and the backend share. */
export declare const TransactionStatus: {
  readonly INIT: 'INIT';
  readonly PENDING: 'PENDING';
  readonly ACK: 'ACK';
  readonly NOK: 'NOK';
};

export declare const OPEN_STATUSES: readonly ('INIT' | 'PENDING')[];
export declare function isOpenStatus(status: unknown): status is 'INIT' | 'PENDING';
