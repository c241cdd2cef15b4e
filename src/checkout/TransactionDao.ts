import { Parse } from '../platform/backendSdk';
import type { PaymentBrand } from '../common/checkoutRules';
import type { LanguageCode } from '../i18n/Messages';
import { Transaction } from './Transaction';

/** The billing address of a check-out: six trimmed texts. */
export interface TransactionAddress {
  name: string;
  surname: string;
  street: string;
  zip: string;
  place: string;
  mail: string;
}

/** The parameters of "startTransaction", keys in this order; the last three only under their condition. */
export interface StartTransactionParams {
  parcoursID: string;
  parcoursOwnerID: string;
  articles: { articleId: string; amount: number }[];
  address: TransactionAddress;
  payVersion: string;
  /** The page's language: the invoice is written in it. */
  language: LanguageCode;
  managementID?: string;
  paymentCode?: PaymentBrand;
  surcharge?: number;
}

/** One of the user's payments of a course as "checkoutTransactions" lists it: open, or closed and its result not yet shown. */
export interface CheckoutTransactionEntry {
  transactionID: string;
  status: string;
  /** "INIT" or "PENDING". */
  open: boolean;
  currency: string;
  price: number;
  surcharge: number;
  /** Price plus surcharge. */
  fullPrice: number;
  brand: string | null;
  startedAt: string;
  /** The provider's page can still be paid. */
  payable: boolean;
  expiresAt: string | null;
  closedAt: string | null;
  invoiceNumber: string | null;
  hasInvoice: boolean;
  processingStatus: string | null;
}

/** The backend calls of a payment and its invoice; every request carries the session token. Failures reach the caller unchanged. */
class TransactionDaoClass {
  /** Starts the transaction; completes with its object id. */
  startTransaction(params: StartTransactionParams, sessionToken: string): Promise<string> {
    return Parse.Cloud.run('startTransaction', params, { sessionToken }) as Promise<string>;
  }

  /** The transaction with its course and positions; an unknown id fails with code 101. */
  loadTransaction(transactionID: string, sessionToken: string): Promise<Transaction> {
    const query = new Parse.Query(Transaction);
    query.include([Transaction.col.parcoursID, Transaction.col.parcoursArticles]);
    return query.get(transactionID, { sessionToken });
  }

  /** The address of the provider's payment page for the transaction. */
  initHeidelpayCheckout(transactionID: string, sessionToken: string): Promise<string> {
    return Parse.Cloud.run('initHeidelpayCheckout', { transactionID }, { sessionToken }) as Promise<string>;
  }

  /** The user's open payments of the course (its object id) and those closed whose result was not shown yet, newest first. */
  checkoutTransactions(parcoursID: string, sessionToken: string): Promise<CheckoutTransactionEntry[]> {
    return (Parse.Cloud.run('checkoutTransactions', { parcoursID }, { sessionToken }) as Promise<{ transactions: CheckoutTransactionEntry[] }>).then(
      (answer) => answer.transactions,
    );
  }

  /** Gives up an open payment (at the provider first); completes with the status it has then ("NOK", or "ACK" when it was paid just before). */
  cancelTransaction(transactionID: string, sessionToken: string): Promise<string> {
    return (Parse.Cloud.run('cancelTransaction', { transactionID }, { sessionToken }) as Promise<{ status: string }>).then((answer) => answer.status);
  }

  /** A link of a few minutes to the invoice of the user's own paid transaction. */
  invoiceLink(transactionID: string, sessionToken: string): Promise<string> {
    return Parse.Cloud.run('invoiceLink', { transactionID }, { sessionToken }) as Promise<string>;
  }
}

export const TransactionDao = new TransactionDaoClass();
