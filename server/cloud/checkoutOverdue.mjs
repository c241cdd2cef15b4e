// @ts-check
// A notification can be lost for good: the provider gave up, or a restart
// on either side came at the wrong moment. So when an open payment is read
// and its notification is overdue (the hand-off, or the last question, lies
// longer back than the overdue time), the backend asks the provider itself
// and applies the answer as it would apply a notification.
import { TransactionStatus } from '../../src/common/transactionStatus.js';
import { applyReport, sessionOf, withTransactionLock } from './checkoutClose.mjs';
import { recordReport } from './checkoutJournal.mjs';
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
 * transaction's lock. An unreachable provider leaves the payment open.
 * @param {any} Parse
 * @param {any} transaction
 */
export async function settleIfOverdue(Parse, transaction) {
  const provider = paymentProvider();
  if (!provider) return;
  await transaction.fetch({ useMasterKey: true });
  if (transaction.get('status') !== TransactionStatus.PENDING) return;
  const session = await sessionOf(Parse, transaction);
  if (!isOverdue(session, await overdueSeconds(Parse))) return;
  session.set('providerAskedAt', new Date());
  await session.save(null, { useMasterKey: true });
  let report;
  try {
    report = await provider.fetchPayment(session.get('providerPaymentId'));
  } catch (error) {
    if (!(error instanceof ProviderUnavailable)) throw error;
    log.warn(`Asking the provider about the overdue payment of ${transaction.id} failed: ${error.message}`);
    return;
  }
  if (report.status === 'open') return;
  const { verdict, reason } = await applyReport(Parse, transaction, session, report);
  await recordReport(Parse, { source: 'status query', verdict, reason, paymentId: report.paymentId, transactionId: transaction.id, status: report.status });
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
  if (!transaction || transaction.get('userID')?.id !== userId || transaction.get('status') !== TransactionStatus.PENDING) return;
  if (!isOverdue(await sessionOf(Parse, transaction), await overdueSeconds(Parse))) return;
  await withTransactionLock(transactionId, () => settleIfOverdue(Parse, transaction));
}
