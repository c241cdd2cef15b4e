// @ts-check
// Applies what the payment provider reports about a payment to its
// transaction: only a genuine report for the transaction's own payment,
// amount and currency counts, a provider event counts once, and the status
// only moves forward ("INIT", then "PENDING", then "ACK" or "NOK", which
// stay). The caller holds the transaction's lock (`withTransactionLock`),
// and the status, the invoice number of a paid one and the report's journal
// entry are written in that lock's database transaction (checkoutLedger.mjs),
// so a payment closes once however many processes receive its
// notifications, and never without its record.
//
// The invoice document is written afterwards (`writeMissingInvoice`): after
// the provider's notification has been acknowledged, on the payer's read,
// or by the sweep; exactly once, under a lock of its own.
import { BRAND_NAMES, toCents, twoDecimals } from '../../src/common/checkoutRules.js';
import { TransactionStatus } from '../../src/common/transactionStatus.js';
import { takeLock, withLock } from '../databaseLocks.mjs';
import { storeInvoice } from './checkoutInvoice.mjs';
import { recordReportIn } from './checkoutJournal.mjs';
import { drawInvoiceNumber, isEventTaken, markSessionClosed, setTransactionStatus } from './checkoutLedger.mjs';
import { componentLog } from '../log.mjs';

const log = componentLog('checkout');

/** @typedef {import('./checkoutProvider.mjs').PaymentReport} PaymentReport */
/** @typedef {import('../databaseLocks.mjs').LockedWork} LockedWork */
/** @typedef {'applied' | 'duplicate' | 'out-of-order' | 'cancelled' | 'mismatch'} ApplyVerdict */

/** Where each reported status leads, and how far along each status is. */
const TARGET = /** @type {const} */ ({
  pending: TransactionStatus.PENDING,
  paid: TransactionStatus.ACK,
  failed: TransactionStatus.NOK,
  cancelled: TransactionStatus.NOK,
  expired: TransactionStatus.NOK,
});
const RANK = /** @type {Record<string, number>} */ ({ [TransactionStatus.INIT]: 0, [TransactionStatus.PENDING]: 1, [TransactionStatus.ACK]: 2, [TransactionStatus.NOK]: 2 });
/** The processing text a close leaves on the transaction. */
export const CLOSING_TEXT = /** @type {const} */ ({
  paid: 'Paid at the payment provider',
  failed: 'Payment declined at the payment provider',
  cancelled: 'Cancelled: a new check-out of this course was started, or the payment was given up',
  expired: 'The payment page expired before the payment was made',
});

/** @param {string} transactionId */
const transactionKey = (transactionId) => `checkout:transaction:${transactionId}`;

/**
 * Runs `work` while no other request of any process works on the same
 * transaction's payment (hand-off, notification, question to the provider,
 * cancel); `work` gets the lock's database transaction.
 * @template T
 * @param {string} transactionId
 * @param {(t: LockedWork) => Promise<T>} work
 * @param {{ timeoutSeconds?: number }} [options]
 */
export function withTransactionLock(transactionId, work, options) {
  return withLock(transactionKey(transactionId), work, options);
}

/** Takes a transaction's lock inside a step that holds another lock already. @param {LockedWork} t @param {string} transactionId */
export function lockTransactionIn(t, transactionId) {
  return takeLock(t, transactionKey(transactionId));
}

/** The full amount of a transaction in cents. @param {any} transaction */
export function totalCents(transaction) {
  return (toCents(transaction.get('price')) ?? 0) + (toCents(transaction.get('surcharge') ?? 0) ?? 0);
}

/** The payment session of a transaction (the check-out's own state). @param {any} Parse @param {any} transaction */
export function sessionOf(Parse, transaction) {
  return new Parse.Query('paymentSession').equalTo('transaction', transaction).first({ useMasterKey: true });
}

/**
 * What a report does to the transaction, before anything is written.
 * @param {LockedWork} t
 * @param {any} transaction fetched under the lock
 * @param {any} session fetched under the lock
 * @param {PaymentReport} report
 * @param {string | undefined} eventId
 * @returns {Promise<{ verdict: ApplyVerdict, reason: string, target?: string, repeatedEvent?: boolean }>}
 */
async function judge(t, transaction, session, report, eventId) {
  if (eventId && (await isEventTaken(t, eventId))) return { verdict: 'duplicate', reason: `the event ${eventId} was taken already`, repeatedEvent: true };
  if (!session || session.get('providerPaymentId') !== report.paymentId || report.transactionId !== transaction.id) {
    return { verdict: 'mismatch', reason: 'the payment is not the transaction\'s' };
  }
  const currency = String(transaction.get('currency') ?? 'EUR');
  if (report.currency !== currency) return { verdict: 'mismatch', reason: `the currency ${report.currency} is not the transaction's ${currency}` };
  if (report.amountCents !== totalCents(transaction)) {
    return { verdict: 'mismatch', reason: `the amount ${twoDecimals(report.amountCents)} is not the transaction's ${twoDecimals(totalCents(transaction))}` };
  }
  const current = String(transaction.get('status'));
  const cancelledAt = session.get('cancelledAt');
  if (cancelledAt instanceof Date && report.status !== 'cancelled') {
    if (report.status === 'paid') log.warn(`WTF - payment ${report.paymentId} reported paid for the transaction ${transaction.id}, cancelled at ${cancelledAt.toISOString()}`);
    return { verdict: 'cancelled', reason: `the payment was cancelled at ${cancelledAt.toISOString()}; ${report.status} changes nothing` };
  }
  if (report.status === 'open') return { verdict: 'duplicate', reason: 'the payment is still open' };
  const target = TARGET[report.status];
  if (current === target) return { verdict: 'duplicate', reason: `the transaction is ${current} already` };
  if ((RANK[target] ?? 0) <= (RANK[current] ?? 0)) {
    if (RANK[target] === 2) log.warn(`WTF - payment ${report.paymentId} reported ${report.status} for the ${current} transaction ${transaction.id}`);
    return { verdict: 'out-of-order', reason: `${report.status} does not follow ${current}` };
  }
  return { verdict: 'applied', reason: `${current} to ${target}`, target };
}

/**
 * Applies a report to the transaction of its payment and journals it, in
 * the database transaction of the transaction's lock, which the caller holds.
 * @param {LockedWork} t
 * @param {any} transaction
 * @param {any} session the transaction's payment session
 * @param {PaymentReport} report
 * @param {{ source: import('./checkoutJournal.mjs').JournalEntry['source'], eventId?: string }} origin
 * @returns {Promise<{ verdict: ApplyVerdict, reason: string, status: string, invoiceOwed: boolean }>}
 *   `status`: the transaction's status after the report. Read it here: the
 *   lock's writes are not committed yet, so a read of the transaction
 *   still sees the status before.
 */
export async function settleReport(t, transaction, session, report, origin) {
  await transaction.fetch({ useMasterKey: true });
  await session?.fetch({ useMasterKey: true });
  const { verdict, reason, target, repeatedEvent } = await judge(t, transaction, session, report, origin.eventId);
  if (verdict === 'applied' && target) {
    const closing = target === TransactionStatus.ACK || target === TransactionStatus.NOK;
    const text = closing ? CLOSING_TEXT[/** @type {keyof typeof CLOSING_TEXT} */ (report.status)] : undefined;
    const invoiceNumber = target === TransactionStatus.ACK ? await drawInvoiceNumber(t) : undefined;
    await setTransactionStatus(t, transaction.id, { status: target, processingStatus: text, invoiceNumber });
    if (closing) await markSessionClosed(t, session.id, { cancelled: report.status === 'cancelled' });
  }
  await recordReportIn(
    t,
    { source: origin.source, verdict, reason, eventId: origin.eventId, paymentId: report.paymentId, transactionId: transaction.id, status: report.status },
    !repeatedEvent,
  );
  return { verdict, reason, status: target ?? String(transaction.get('status')), invoiceOwed: verdict === 'applied' && target === TransactionStatus.ACK };
}

/**
 * Writes the invoice of a paid transaction that has none yet, and gives
 * whether it wrote one. Exactly once: under the invoice's own lock, and
 * only while the transaction has no invoice file.
 * @param {any} Parse
 * @param {string} transactionId
 */
export function writeMissingInvoice(Parse, transactionId) {
  return withLock(`checkout:invoice:${transactionId}`, async () => {
    const transaction = await new Parse.Query('transaction').get(transactionId, { useMasterKey: true });
    if (transaction.get('status') !== TransactionStatus.ACK || transaction.get('invoice')) return false;
    const number = transaction.get('invoiceNumber');
    if (typeof number !== 'string' || number === '') throw new Error(`WTF - the paid transaction ${transactionId} has no invoice number`);
    const session = await sessionOf(Parse, transaction);
    const positions = await Parse.Object.fetchAll(transaction.get('articlePositions') ?? [], { useMasterKey: true });
    const course = await transaction.get('parcoursID')?.fetch({ useMasterKey: true }).catch(() => undefined);
    const currency = String(transaction.get('currency') ?? 'EUR');
    const money = (/** @type {number} */ cents) => `${currency} ${twoDecimals(cents)}`;
    const address = session?.get('address') ?? {};
    const surcharge = toCents(transaction.get('surcharge') ?? 0) ?? 0;
    const closedAt = session?.get('closedAt');
    const file = await storeInvoice(Parse, {
      number,
      date: closedAt instanceof Date ? closedAt : new Date(),
      address: {
        name: String(address.name ?? ''),
        surname: String(address.surname ?? ''),
        street: String(address.street ?? ''),
        zip: String(address.zip ?? ''),
        place: String(address.place ?? ''),
        mail: String(address.mail ?? ''),
      },
      course: String(course?.get('name') ?? ''),
      lines: positions.map((/** @type {any} */ position) => ({
        amount: Number(position.get('amount')),
        name: String(position.get('name') ?? ''),
        price: money(toCents(position.get('singlePrice')) ?? 0),
        sum: money(toCents(position.get('sum')) ?? 0),
      })),
      surcharge: surcharge > 0 ? money(surcharge) : undefined,
      total: money(totalCents(transaction)),
      brand: BRAND_NAMES[/** @type {keyof typeof BRAND_NAMES} */ (transaction.get('brand'))] ?? String(transaction.get('brand') ?? ''),
      language: transaction.get('language'),
    });
    // The server accepts stored files by name only (no file addresses from
    // outside), and the SDK always sends the address along: write by REST.
    await Parse.CoreManager.getRESTController().request(
      'PUT',
      `classes/transaction/${transaction.id}`,
      { invoice: { __type: 'File', name: file.name() } },
      { useMasterKey: true },
    );
    return true;
  });
}
