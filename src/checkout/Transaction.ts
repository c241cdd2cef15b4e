import type * as P from 'parse';
import { BackendRecord } from '../backend/BackendRecord';
import type { Parcours } from '../courses/Parcours';
import { toCents } from '../common/checkoutRules';
import { TransactionStatus, isOpenStatus } from '../common/transactionStatus';
import { formatAmount } from './amounts';
import type { TransactionPosition } from './TransactionPosition';

/** A course payment ("transaction"); the backend creates it and moves its status, the app only reads it. */
export class Transaction extends BackendRecord {
  static readonly className = 'transaction';
  /**
   * Maps the names used in code to the stored attribute names. They can differ: `parcoursArticles`
   * is stored as `articlePositions`, so queries should take the name from here.
   */
  static readonly col = {
    ACL: 'ACL',
    createdAt: 'createdAt',
    currency: 'currency',
    externalTransactionId: 'externalTransactionId',
    objectId: 'objectId',
    parcoursArticles: 'articlePositions',
    price: 'price',
    status: 'status',
    parcoursID: 'parcoursID',
    invoiceNumber: 'invoiceNumber',
    invoice: 'invoice',
    parcoursOwnerID: 'parcoursOwnerID',
    tournamentUsers: 'tournamentUsers',
    tournamentID: 'tournamentID',
    brand: 'brand',
    surcharge: 'surcharge',
    processingStatus: 'processingStatus',
    updatedAt: 'updatedAt',
    userID: 'userID',
  } as const;
  static readonly status = TransactionStatus;

  getCurrency() { return this.read<string>(Transaction.col.currency); }
  getExternalTransactionId() { return this.read<string>(Transaction.col.externalTransactionId); }
  /** The positions, fully read when the query included them. */
  getParcoursArticles(): TransactionPosition[] {
    const list = this.read<unknown>(Transaction.col.parcoursArticles);
    // A missing or odd value becomes an empty list, so callers can loop without a check. The
    // entries themselves are not checked.
    return Array.isArray(list) ? (list as TransactionPosition[]) : [];
  }
  /**
   * In units of the currency, not in cents, and without the surcharge; `getFullPrice` adds that.
   */
  getPrice() { return this.read<number>(Transaction.col.price); }
  getStatus() { return this.read<string>(Transaction.col.status); }
  getParcoursID() { return this.readPointer<Parcours>(Transaction.col.parcoursID); }
  getInvoiceNumber() { return this.read<string>(Transaction.col.invoiceNumber); }
  getInvoice() { return this.read<P.File>(Transaction.col.invoice); }
  getParcoursOwnerID() { return this.readPointer<P.Object>(Transaction.col.parcoursOwnerID); }
  getTournamentUsers() { return this.read<unknown>(Transaction.col.tournamentUsers); }
  getTournamentID() { return this.read<unknown>(Transaction.col.tournamentID); }
  getBrand() { return this.read<string>(Transaction.col.brand); }
  getSurcharge() { return this.read<number>(Transaction.col.surcharge); }
  getProcessingStatus() { return this.read<string>(Transaction.col.processingStatus); }
  getUserID() { return this.readPointer<P.User>(Transaction.col.userID); }

  hasSurcharge(): boolean {
    const surcharge = this.getSurcharge();
    // A missing, zero or negative surcharge counts as none.
    return typeof surcharge === 'number' && surcharge > 0;
  }

  /**
   * Price plus surcharge (when there is one). Amounts in whole cents are
   * added as cents, so 34.7 + 1.04 gives 35.74, not 35.739999999999995.
   */
  getFullPrice(): number {
    // A missing price counts as 0, so the result is still a number.
    const price = Number(this.getPrice() ?? 0);
    const surcharge = this.getSurcharge();
    if (typeof surcharge !== 'number' || surcharge === 0) return price;
    const priceCents = wholeCents(price);
    const surchargeCents = wholeCents(surcharge);
    // For 34.7 and 1.04 this is (3470 + 104) / 100 = 35.74: the sum is made in integers and
    // divided only once.
    if (priceCents !== undefined && surchargeCents !== undefined) return (priceCents + surchargeCents) / 100;
    // Reached when either amount has a fraction of a cent, such as 10.005; it is then added as it
    // is and not rounded unnoticed.
    return price + surcharge;
  }

  getFormattedFullPrice(): string {
    return formatAmount(this.getCurrency(), this.getFullPrice());
  }

  getFormattedSurcharge(): string {
    // A missing surcharge is formatted as 0, so this text alone doesn't tell whether there is one;
    // `hasSurcharge` does.
    return formatAmount(this.getCurrency(), this.getSurcharge() ?? 0);
  }

  isStatusACK(): boolean {
    return this.getStatus() === TransactionStatus.ACK;
  }

  isOpen(): boolean {
    return isOpenStatus(this.getStatus());
  }

  /**
   * Whether the transaction names its stored invoice. The file's own address
   * serves nobody: the invoice opens through a link the backend signs.
   */
  hasInvoice(): boolean {
    const invoice = this.getInvoice();
    // The method check keeps a value that is not a file from throwing, and a file without an
    // address counts as no invoice.
    return Boolean(invoice && typeof invoice.url === 'function' && invoice.url());
  }
}

/** A value's cents when it is a whole number of cents; nothing otherwise. */
function wholeCents(value: number): number | undefined {
  // The tolerance absorbs binary rounding: 1.1 * 100 gives 110.00000000000001 and still counts as
  // 110 cents, while 10.005 is half a cent off and gives undefined.
  const cents = toCents(value);
  return cents !== undefined && Math.abs(cents - value * 100) < 1e-6 ? cents : undefined;
}
