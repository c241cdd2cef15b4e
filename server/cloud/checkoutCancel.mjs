// @ts-check
// Giving up an open payment: a new check-out of the same course by the same
// user, or the payer's own "give up". A payment handed off to the provider
// is cancelled there first, so its page can no longer be paid; the
// provider's answer is applied like any report (a payment that was paid or
// failed meanwhile closes that way instead). One never handed off closes
// at once.
import { TransactionStatus, isOpenStatus } from '../../src/common/transactionStatus.js';
import { CLOSING_TEXT, settleReport } from './checkoutClose.mjs';
import { ProviderUnavailable, paymentProvider } from './checkoutProvider.mjs';
import { markSessionClosed, paymentOf, setTransactionStatus } from './checkoutLedger.mjs';

/**
 * Cancels an open transaction. The caller holds the transaction's lock; `t`
 * is its database transaction. Gives the status the transaction has then,
 * and whether its invoice is owed (it turned out paid). Fails with
 * ProviderUnavailable when the provider cannot be asked to cancel: the
 * payment then stays open.
 * @param {any} Parse
 * @param {import('../databaseLocks.mjs').LockedWork} t
 * @param {string} transactionId
 * @returns {Promise<{ status: string, invoiceOwed: boolean }>}
 */
export async function cancelOpenPayment(Parse, t, transactionId) {
  const payment = await paymentOf(t, transactionId);
  if (!payment) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Transaction not found');
  if (!isOpenStatus(payment.status)) return { status: payment.status, invoiceOwed: false };
  if (!payment.providerPaymentId) {
    await setTransactionStatus(t, transactionId, { status: TransactionStatus.NOK, processingStatus: CLOSING_TEXT.cancelled });
    if (payment.sessionId) await markSessionClosed(t, payment.sessionId, { cancelled: true });
    return { status: TransactionStatus.NOK, invoiceOwed: false };
  }
  const provider = paymentProvider();
  if (!provider) throw new ProviderUnavailable('No payment provider is set up on this server');
  const report = await provider.cancelPayment(payment.providerPaymentId);
  // the records as the report is judged against them (settleReport reads them)
  const transaction = Parse.Object.extend('transaction').createWithoutData(transactionId);
  const session = Parse.Object.extend('paymentSession').createWithoutData(payment.sessionId);
  const { status, invoiceOwed } = await settleReport(t, transaction, session, report, { source: 'cancel' });
  return { status, invoiceOwed };
}
