// @ts-check
// The sweep: a task every backend process schedules and one runs at a time
// (an advisory lock that the others skip). It settles what no notification
// settled: every payment "PENDING" for longer than CHECKOUT_SWEEP_PENDING
// is looked up among the provider's events since its hand-off, and asked
// for at the provider when no event closes it; paid transactions without
// their invoice document get it. What it cannot settle it logs, each run.
import { TransactionStatus } from '../../src/common/transactionStatus.js';
import { whenLockFree } from '../databaseLocks.mjs';
import { settleReport, withTransactionLock, writeMissingInvoice } from './checkoutClose.mjs';
import { settleIfOverdue } from './checkoutOverdue.mjs';
import { ProviderUnavailable, paymentProvider } from './checkoutProvider.mjs';
import { checkoutSettings } from './checkoutSettings.mjs';
import { componentLog } from '../log.mjs';

const log = componentLog('checkout');

/** At most this many payments and invoices per run; the next run takes the rest. */
const BATCH = 100;

/**
 * @typedef {{ ran: boolean, settled: string[], stillOpen: string[], invoicesWritten: string[], problems: string[] }} SweepOutcome
 */

/**
 * Payments handed off more than `pendingSeconds` ago and still open.
 * @param {any} Parse
 * @param {number} pendingSeconds
 */
export async function stuckSessions(Parse, pendingSeconds) {
  const sessions = await new Parse.Query('paymentSession')
    .exists('providerPaymentId')
    .doesNotExist('closedAt')
    .lessThanOrEqualTo('handedOffAt', new Date(Date.now() - pendingSeconds * 1000))
    .matchesQuery('transaction', new Parse.Query('transaction').equalTo('status', TransactionStatus.PENDING))
    .include('transaction')
    .ascending('handedOffAt')
    .limit(BATCH)
    .find({ useMasterKey: true });
  return sessions;
}

/** Paid transactions whose invoice document is not written. @param {any} Parse */
export function transactionsWithoutInvoice(Parse) {
  return new Parse.Query('transaction').equalTo('status', TransactionStatus.ACK).doesNotExist('invoice').ascending('updatedAt').limit(BATCH).find({ useMasterKey: true });
}

/** @param {unknown} error */
const messageOf = (error) => (error instanceof Error ? error.message : String(error));

/**
 * One run of the sweep, unless another process runs one just now.
 * @param {any} Parse
 * @param {{ pendingSeconds?: number }} [options]
 * @returns {Promise<SweepOutcome>}
 */
export async function sweepOnce(Parse, { pendingSeconds = checkoutSettings().sweepPendingSeconds } = {}) {
  const run = await whenLockFree('checkout:sweep', async () => {
    /** @type {SweepOutcome} */
    const outcome = { ran: true, settled: [], stillOpen: [], invoicesWritten: [], problems: [] };
    const provider = paymentProvider();
    const stuck = provider ? await stuckSessions(Parse, pendingSeconds) : [];

    // First the provider's events since the oldest hand-off: one question for all.
    /** @type {Map<string, { eventId: string, report: import('./checkoutProvider.mjs').PaymentReport }>} */
    const closingEvents = new Map();
    if (provider && stuck.length > 0) {
      try {
        for (const event of await provider.eventsSince(stuck[0].get('handedOffAt'))) {
          if (event.report.status !== 'pending') closingEvents.set(event.report.paymentId, event);
        }
      } catch (error) {
        if (!(error instanceof ProviderUnavailable)) throw error;
        outcome.problems.push(`the provider's events: ${error.message}`);
      }
    }
    for (const session of stuck) {
      const transaction = session.get('transaction');
      const event = closingEvents.get(session.get('providerPaymentId'));
      try {
        await withTransactionLock(transaction.id, async (t) => {
          if (event) await settleReport(t, transaction, session, event.report, { source: 'sweep', eventId: event.eventId });
          else await settleIfOverdue(Parse, t, transaction, 'sweep', pendingSeconds);
        });
        await transaction.fetch({ useMasterKey: true });
        if (transaction.get('status') === TransactionStatus.PENDING) outcome.stillOpen.push(transaction.id);
        else outcome.settled.push(transaction.id);
      } catch (error) {
        outcome.problems.push(`${transaction.id}: ${messageOf(error)}`);
      }
    }

    for (const transaction of await transactionsWithoutInvoice(Parse)) {
      try {
        if (await writeMissingInvoice(Parse, transaction.id)) outcome.invoicesWritten.push(transaction.id);
      } catch (error) {
        outcome.problems.push(`the invoice of ${transaction.id}: ${messageOf(error)}`);
      }
    }
    return outcome;
  });
  if (!run.ran) return { ran: false, settled: [], stillOpen: [], invoicesWritten: [], problems: [] };
  const outcome = run.result;
  if (outcome.settled.length + outcome.invoicesWritten.length > 0) {
    log.info(`Check-out sweep: settled ${outcome.settled.join(', ') || 'none'}; invoices written for ${outcome.invoicesWritten.join(', ') || 'none'}`);
  }
  if (outcome.stillOpen.length > 0) log.info(`Check-out sweep: still open at the provider: ${outcome.stillOpen.join(', ')}`);
  for (const problem of outcome.problems) log.info(`Check-out sweep could not settle ${problem}`);
  return outcome;
}

/**
 * Schedules the sweep every CHECKOUT_SWEEP_INTERVAL seconds (none for 0);
 * gives the function that stops it.
 * @param {any} Parse
 */
export function scheduleSweep(Parse) {
  const { sweepIntervalSeconds } = checkoutSettings();
  if (sweepIntervalSeconds <= 0) return () => {};
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweepOnce(Parse)
      .catch((error) => log.error(`WTF - the check-out sweep failed: ${messageOf(error)}`))
      .finally(() => {
        running = false;
      });
  }, sweepIntervalSeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
