// @ts-check
// Giving up an open payment: a new check-out of the same course by the same
// user, or the payer's own "give up". A payment handed off to the provider
// is cancelled there first, so its page can no longer be paid; the
// provider's answer is applied like any report (a payment that was paid or
// failed meanwhile closes that way instead). One never handed off closes
// at once.
import { TransactionStatus, isOpenStatus } from '../../src/common/transactionStatus.js';
import { CLOSING_TEXT, sessionOf, settleReport } from './checkoutClose.mjs';
import { ProviderUnavailable, paymentProvider } from './checkoutProvider.mjs';
import { markSessionClosed, setTransactionStatus } from './checkoutLedger.mjs';

/**
 * Cancels an open transaction. The caller holds the transaction's lock; `t`
 * is its database transaction. Gives the status the transaction has then,
 * and whether its invoice is owed (it turned out paid). Fails with
 * ProviderUnavailable when the provider cannot be asked to cancel: the
 * payment then stays open.
 * @param {any} Parse
 * @param {import('../databaseLocks.mjs').LockedWork} t
 * @param {any} transaction the transaction, or a pointer to it: it is read here
 * @returns {Promise<{ status: string, invoiceOwed: boolean }>}
 */
export async function cancelOpenPayment(Parse, t, transaction) {
  // Both read at once: the lock is held meanwhile.
  const [, session] = await Promise.all([transaction.fetch({ useMasterKey: true }), sessionOf(Parse, transaction)]);
  if (!isOpenStatus(transaction.get('status'))) return { status: String(transaction.get('status')), invoiceOwed: false };
  const paymentId = session?.get('providerPaymentId');
  if (!paymentId) {
    await setTransactionStatus(t, transaction.id, { status: TransactionStatus.NOK, processingStatus: CLOSING_TEXT.cancelled });
    if (session) await markSessionClosed(t, session.id, { cancelled: true });
    return { status: TransactionStatus.NOK, invoiceOwed: false };
  }
  const provider = paymentProvider();
  if (!provider) throw new ProviderUnavailable('No payment provider is set up on this server');
  const report = await provider.cancelPayment(paymentId);
  const { status, invoiceOwed } = await settleReport(t, transaction, session, report, { source: 'cancel' });
  return { status, invoiceOwed };
}
