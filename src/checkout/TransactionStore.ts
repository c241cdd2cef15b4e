import { DUPLICATE_VALUE, type BackendError } from '../backend/BackendError';
import type { Parcours } from '../courses/Parcours';
import { Store } from '../flux/Store';
import { DEFAULT_EXCLUDED_BRANDS, DEFAULT_SURCHARGE_TABLE, readSurchargeTable } from '../common/checkoutRules';
import { isOpenStatus } from '../common/transactionStatus';
import type { Transaction } from './Transaction';
import { TRACE, TransactionActions, type EarlierPayments } from './TransactionActions';
import type { CheckoutTransactionEntry } from './TransactionDao';

/** A payment of the course that the page lost sight of (a reload, a killed app), shown above the basket. */
export interface EarlierPayment {
  entry: CheckoutTransactionEntry;
  /** A closed one's whole record, for its result view; none for an open one. */
  transaction: Transaction | null;
  /** The status of `transaction` when it was stored (see `transactionStatus`). */
  status: string | null;
  /** Counts the reads of `transaction` that were stored. */
  reads: number;
}

/** The check-out of one page launch: each launch of the page starts from `initialTransactionState`. */
export interface TransactionState {
  /** Brand code -> surcharge rate (0.03 is 3 per cent). */
  paymentBrandConfig: Record<string, unknown>;
  /** Brand codes the basket hides. */
  invalidPayments: string[];
  /** Set once the backend's payment configuration has been read. */
  configLoaded: boolean;
  payParcours: Parcours | null;
  transactionID: string | null;
  transaction: Transaction | null;
  /**
   * The status of `transaction` when it was stored. The backend client
   * shares one state per record, so the record itself shows whatever was
   * read last; the views decide by this value.
   */
  transactionStatus: string | null;
  /** Counts the reads of the transaction that were stored: each one is a new answer. */
  transactionReads: number;
  /** The user's payments of this course that an earlier check-out left open or unshown, newest first. */
  earlierPayments: EarlierPayment[];
  /** Why they could not be read, or one could not be given up. */
  earlierError: BackendError | null;
  /** The open payment being given up. */
  cancelling: string | null;
  /** The last start was refused because an earlier payment of the course has just been completed. */
  earlierJustPaid: boolean;
  /** A course or transaction query is under way. */
  loading: boolean;
  /** A transaction start is under way. */
  starting: boolean;
  error: BackendError | null;
}

export function initialTransactionState(): TransactionState {
  return {
    paymentBrandConfig: { ...DEFAULT_SURCHARGE_TABLE },
    invalidPayments: [...DEFAULT_EXCLUDED_BRANDS],
    configLoaded: false,
    payParcours: null,
    transactionID: null,
    transaction: null,
    transactionStatus: null,
    transactionReads: 0,
    earlierPayments: [],
    earlierError: null,
    cancelling: null,
    earlierJustPaid: false,
    loading: true,
    starting: false,
    error: null,
  };
}

function earlierFrom({ entries, results }: EarlierPayments): EarlierPayment[] {
  return entries.map((entry) => {
    const transaction = entry.open ? null : (results.find((result) => result.id === entry.transactionID) ?? null);
    return { entry, transaction, status: transaction?.getStatus() ?? null, reads: transaction ? 1 : 0 };
  });
}

function tableFrom(payload: unknown): Record<string, unknown> {
  try {
    return readSurchargeTable(payload);
  } catch {
    return {};
  }
}

class TransactionStoreClass extends Store<TransactionState> {
  constructor() {
    super('TransactionStore', initialTransactionState);
    /** Clears an error of the given steps: their retry has started. */
    const clearErrorOf = (...traces: string[]) => {
      if (this.state.error && traces.includes(String(this.state.error.trace))) this.setState({ error: null });
    };
    this.bind(TransactionActions.queryParseConfigPaymentUrl, () => clearErrorOf(TRACE.config));
    this.bind(TransactionActions.queryParcoursCheckout, () => {
      clearErrorOf(TRACE.course);
      this.setState({ loading: true });
    });
    this.bind(TransactionActions.startTransaction, () => {
      clearErrorOf(TRACE.start, TRACE.config);
      this.setState({ starting: true, earlierJustPaid: false });
    });
    this.bind(TransactionActions.queryCheckoutTransactions, () => this.setState({ earlierError: null }));
    this.bind(TransactionActions.updateCheckoutTransactions, (payments) =>
      this.setState({ earlierPayments: earlierFrom(payments), cancelling: null }),
    );
    this.bind(TransactionActions.cancelTransaction, (transactionID) => this.setState({ cancelling: transactionID, earlierError: null }));
    this.bind(TransactionActions.updateTransactionID, (transactionID) => {
      // Failures of the basket's steps end with the basket: the payment view shows only its own.
      clearErrorOf(TRACE.config, TRACE.course, TRACE.start);
      this.setState({ transactionID, starting: false });
    });
    this.bind(TransactionActions.queryTransaction, () => {
      clearErrorOf(TRACE.read, TRACE.readEmpty);
      this.setState({ loading: true });
    });
    this.bind(TransactionActions.updateTransaction, (transaction) => {
      // A re-read of an earlier payment's result (its invoice) replaces that one.
      const earlier = this.state.earlierPayments.findIndex((payment) => payment.transaction && payment.transaction.id === transaction?.id);
      if (earlier >= 0 && transaction.id !== this.state.transactionID) {
        const payments = [...this.state.earlierPayments];
        const payment = payments[earlier];
        payments[earlier] = { ...payment, transaction, status: transaction.getStatus() ?? payment.status, reads: payment.reads + 1 };
        this.setState({ earlierPayments: payments });
        return;
      }
      this.setState({ loading: false });
      if (!transaction || transaction.id !== this.state.transactionID) {
        console.log(`TransactionStore: dropped transaction ${transaction?.id}, the current one is ${this.state.transactionID}`);
        return;
      }
      const status = transaction.getStatus() ?? null;
      // A closed payment stays closed: a late answer that still says open changes nothing.
      if (this.state.transaction && !isOpenStatus(this.state.transactionStatus) && isOpenStatus(status)) {
        console.log(`TransactionStore: kept the closed transaction ${transaction.id} (${this.state.transactionStatus})`);
        return;
      }
      clearErrorOf(TRACE.read, TRACE.readEmpty);
      this.setState({ transaction, transactionStatus: status, transactionReads: this.state.transactionReads + 1 });
    });
    this.bind(TransactionActions.updatePaymentBrandSurcharge, (payload) =>
      this.setState({ paymentBrandConfig: tableFrom(payload), configLoaded: true }),
    );
    this.bind(TransactionActions.updateExcludePayTypes, (codes) =>
      this.setState({ invalidPayments: Array.isArray(codes) ? [...codes] : [...DEFAULT_EXCLUDED_BRANDS] }),
    );
    this.bind(TransactionActions.updatePayParcours, (payParcours) => this.setState({ loading: false, payParcours }));
    this.bind(TransactionActions.updateError, (error) => {
      console.log('TransactionStoreError', error);
      // The earlier payments fail on their own: the basket stays usable.
      if (error?.trace === TRACE.earlier || error?.trace === TRACE.cancel) {
        this.setState({ earlierError: error, cancelling: null });
        return;
      }
      // A start refused because an earlier payment was just completed shows that payment, not an error.
      if (error?.trace === TRACE.start && error.code === DUPLICATE_VALUE) {
        this.setState({ starting: false, earlierJustPaid: true });
        return;
      }
      // Only the start's own failure ends a start under way.
      this.setState({ loading: false, starting: error?.trace === TRACE.start ? false : this.state.starting });
      // A payment under way is never replaced by a failure of the configuration or the course.
      if ((error?.trace === TRACE.config || error?.trace === TRACE.course) && this.state.transactionID) return;
      this.setState({ error });
    });
  }
}

export const TransactionStore = new TransactionStoreClass();
