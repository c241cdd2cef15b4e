// @ts-check
// A notification can be lost for good: the provider gave up, or a restart
// on either side came at the wrong moment. So when an open payment is read
// and its notification is overdue (the hand-off, or the last question, lies
// longer back than the overdue time), the backend asks the provider itself
// and applies the answer as it would apply a notification. A paid one
// whose invoice document is not written yet gets it before the read.
import { TransactionStatus } from '../../src/common/transactionStatus.js';
import { sessionOf, settleReport, withTransactionLock, writeMissingInvoice } from './checkoutClose.mjs';
import { recordReportIn } from './checkoutJournal.mjs';
import { ProviderUnavailable, paymentProvider } from './checkoutProvider.mjs';
import { checkoutSettings } from './checkoutSettings.mjs';
import { componentLog } from '../log.mjs';

const log = componentLog('checkout');

/** Seconds after which a notification is overdue: the master-key configuration value "checkoutNotifyOverdue", else the setting. @param {any} Parse */
async function overdueSeconds(Parse) {
  const config = await Parse.Config.get({ useMasterKey: true }).catch(() => undefined);
  const configured = config?.get('checkoutNotifyOverdue');
  return typeof configured === 'number' && configured >= 0 ? configured : checkoutSettings().notifyOverdueSeconds;
}

/** @param {any} session @param {number} seconds */
function isOverdue(session, seconds) {
  const since = session?.get('providerAskedAt') ?? session?.get('handedOffAt');
  return Boolean(session?.get('providerPaymentId')) && since instanceof Date && Date.now() - since.getTime() >= seconds * 1000;
}

/**
 * Asks the provider about the transaction's payment when it is open and its
 * notification overdue, and applies the answer. The caller holds the
 * transaction's lock; `t` is its database transaction. An unreachable
 * provider leaves the payment open. Gives the status the transaction has
 * then (its writes commit with the lock's transaction).
 * @param {any} Parse
 * @param {import('../databaseLocks.mjs').LockedWork} t
 * @param {any} transaction
 * @param {'status query' | 'sweep'} [source]
 * @param {number} [afterSeconds] how long the payment must have waited (default: the overdue time)
 * @returns {Promise<string>}
 */
export async function settleIfOverdue(Parse, t, transaction, source = 'status query', afterSeconds = undefined) {
  const provider = paymentProvider();
  await transaction.fetch({ useMasterKey: true });
  const status = String(transaction.get('status'));
  if (!provider || status !== TransactionStatus.PENDING) return status;
  const session = await sessionOf(Parse, transaction);
  if (!isOverdue(session, afterSeconds ?? (await overdueSeconds(Parse)))) return status;
  session.set('providerAskedAt', new Date());
  await session.save(null, { useMasterKey: true });
  let report;
  try {
    report = await provider.fetchPayment(session.get('providerPaymentId'));
  } catch (error) {
    if (!(error instanceof ProviderUnavailable)) throw error;
    log.warn(`Asking the provider about the overdue payment of ${transaction.id} failed: ${error.message}`);
    return status;
  }
  if (report.status === 'open') return status;
  try {
    // A savepoint: a failed apply leaves the lock's transaction usable for its record.
    const settled = await /** @type {any} */ (t).tx((/** @type {any} */ step) => settleReport(step, transaction, session, report, { source }));
    return settled.status;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    await recordReportIn(t, { source, verdict: 'failed', reason, paymentId: report.paymentId, transactionId: transaction.id, status: report.status });
    return status;
  }
}



/**
 * The read of one transaction by its user: settles an overdue payment
 * first, so that the answer shows it closed. Cheap when nothing is overdue
 * (no lock is taken).
 * @param {any} Parse
 * @param {string} transactionId
 * @param {string} userId
 */
export async function settleBeforeRead(Parse, transactionId, userId) {
  const transaction = await new Parse.Query('transaction').get(transactionId, { useMasterKey: true }).catch(() => undefined);
  if (!transaction || transaction.get('userID')?.id !== userId) return;
  if (transaction.get('status') === TransactionStatus.PENDING && isOverdue(await sessionOf(Parse, transaction), await overdueSeconds(Parse))) {
    await withTransactionLock(transactionId, (t) => settleIfOverdue(Parse, t, transaction));
    await transaction.fetch({ useMasterKey: true });
  }
  if (transaction.get('status') === TransactionStatus.ACK && !transaction.get('invoice')) await writeMissingInvoice(Parse, transactionId);
}
