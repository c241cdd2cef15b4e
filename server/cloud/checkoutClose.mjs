// @ts-check
// Applies what the payment provider reports about a payment to its
// transaction: only a genuine report for the transaction's own payment,
// amount and currency counts, and the status only moves forward ("INIT",
// then "PENDING", then "ACK" or "NOK", which stay). A paid transaction gets
// its invoice number and invoice file on the way to "ACK". The caller holds
// the transaction's lock (`withTransactionLock`), so a payment closes once
// however many processes receive its notifications at the same time.
import { BRAND_NAMES, toCents, twoDecimals } from '../../src/common/checkoutRules.js';
import { TransactionStatus } from '../../src/common/transactionStatus.js';
import { withLock } from '../databaseLocks.mjs';
import { storeInvoice } from './checkoutInvoice.mjs';
import { componentLog } from '../log.mjs';

const log = componentLog('checkout');

/** @typedef {import('./checkoutProvider.mjs').PaymentReport} PaymentReport */
/** @typedef {'applied' | 'duplicate' | 'out-of-order' | 'mismatch'} ApplyVerdict */

/** Where each reported status leads, and how far along each status is. */
const TARGET = /** @type {const} */ ({ pending: TransactionStatus.PENDING, paid: TransactionStatus.ACK, failed: TransactionStatus.NOK });
const RANK = /** @type {Record<string, number>} */ ({ [TransactionStatus.INIT]: 0, [TransactionStatus.PENDING]: 1, [TransactionStatus.ACK]: 2, [TransactionStatus.NOK]: 2 });

/**
 * Runs `work` while no other request of any process works on the same
 * transaction's payment (hand-off, notification, question to the provider).
 * @template T
 * @param {string} transactionId
 * @param {() => Promise<T>} work
 */
export function withTransactionLock(transactionId, work) {
  return withLock(`checkout:transaction:${transactionId}`, work);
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
 * The next invoice number of the year, e.g. "2026-S0003": one atomic
 * increment in the database, so every process draws a number of its own.
 * @param {any} Parse
 */
export async function nextInvoiceNumber(Parse) {
  const year = new Date().getUTCFullYear();
  const id = `invoice${year}`;
  const rest = Parse.CoreManager.getRESTController();
  const increment = () => rest.request('PUT', `classes/checkoutCounter/${id}`, { value: { __op: 'Increment', amount: 1 } }, { useMasterKey: true });
  const answer = await increment().catch(async (/** @type {any} */ error) => {
    if (error?.code !== Parse.Error.OBJECT_NOT_FOUND) throw error;
    // The year's first invoice: one process creates the counter, the others find it made.
    await rest
      .request('POST', 'classes/checkoutCounter', { objectId: id, name: `invoice-${year}`, value: 0, ACL: {} }, { useMasterKey: true })
      .catch((/** @type {any} */ made) => {
        if (made?.code !== Parse.Error.DUPLICATE_VALUE) throw made;
      });
    return increment();
  });
  const value = Number(answer?.value);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`WTF - the invoice counter answered ${JSON.stringify(answer)}`);
  return `${year}-S${String(value).padStart(4, '0')}`;
}

/**
 * Sets "ACK" with the invoice number and the invoice file.
 * @param {any} Parse
 * @param {any} transaction
 * @param {any} session
 */
async function closePaid(Parse, transaction, session) {
  const positions = await Parse.Object.fetchAll(transaction.get('articlePositions') ?? [], { useMasterKey: true });
  const course = await transaction.get('parcoursID')?.fetch({ useMasterKey: true }).catch(() => undefined);
  const currency = String(transaction.get('currency') ?? 'EUR');
  const money = (/** @type {number} */ cents) => `${currency} ${twoDecimals(cents)}`;
  const number = await nextInvoiceNumber(Parse);
  const address = session?.get('address') ?? {};
  const surcharge = toCents(transaction.get('surcharge') ?? 0) ?? 0;
  const file = await storeInvoice(Parse, {
    number,
    date: new Date(),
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
    { status: TransactionStatus.ACK, invoice: { __type: 'File', name: file.name() }, invoiceNumber: number, processingStatus: 'Paid at the payment provider' },
    { useMasterKey: true },
  );
}

/**
 * Applies a report to the transaction of its payment.
 * @param {any} Parse
 * @param {any} transaction
 * @param {any} session the transaction's payment session
 * @param {PaymentReport} report
 * @returns {Promise<{ verdict: ApplyVerdict, reason: string }>}
 */
export async function applyReport(Parse, transaction, session, report) {
  await transaction.fetch({ useMasterKey: true });
  if (!session || session.get('providerPaymentId') !== report.paymentId || report.transactionId !== transaction.id) {
    return { verdict: 'mismatch', reason: 'the payment is not the transaction\'s' };
  }
  const currency = String(transaction.get('currency') ?? 'EUR');
  if (report.currency !== currency) return { verdict: 'mismatch', reason: `the currency ${report.currency} is not the transaction's ${currency}` };
  if (report.amountCents !== totalCents(transaction)) {
    return { verdict: 'mismatch', reason: `the amount ${twoDecimals(report.amountCents)} is not the transaction's ${twoDecimals(totalCents(transaction))}` };
  }
  if (report.status === 'open') return { verdict: 'duplicate', reason: 'the payment is still open' };
  const current = String(transaction.get('status'));
  const target = TARGET[report.status];
  if (current === target) return { verdict: 'duplicate', reason: `the transaction is ${current} already` };
  if ((RANK[target] ?? 0) <= (RANK[current] ?? 0)) {
    if (RANK[target] === 2) log.warn(`WTF - payment ${report.paymentId} reported ${report.status} for the ${current} transaction ${transaction.id}`);
    return { verdict: 'out-of-order', reason: `${report.status} does not follow ${current}` };
  }
  if (target === TransactionStatus.ACK) await closePaid(Parse, transaction, session);
  else {
    transaction.set('status', target);
    if (target === TransactionStatus.NOK) transaction.set('processingStatus', 'Payment declined at the payment provider');
    await transaction.save(null, { useMasterKey: true });
  }
  return { verdict: 'applied', reason: `${current} to ${target}` };
}
