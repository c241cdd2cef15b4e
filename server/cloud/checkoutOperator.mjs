// @ts-check
// The operator's view of the payments, for the master key only (the
// command `npm run payments` asks for it):
// - "checkoutPaymentsReport" ({ days?, pendingSeconds? }): payments stuck
//   "PENDING" longer than the sweep waits (or pendingSeconds), notifications
//   refused or failed in the last days (7 by default), paid transactions
//   whose invoice is not written yet.
// - "checkoutSweep" ({ pendingSeconds? }): runs the sweep now
//   (checkoutSweep.mjs) and gives what it did.
import { REFUSED } from './checkoutJournal.mjs';
import { checkoutSettings } from './checkoutSettings.mjs';
import { stuckSessions, sweepOnce, transactionsWithoutInvoice } from './checkoutSweep.mjs';

const DEFAULT_DAYS = 7;
const MAX_LISTED = 100;
const MAX_PENDING_SECONDS = 7 * 24 * 60 * 60;

/** @param {any} Parse @param {any} request */
function masterOnly(Parse, request) {
  if (!request.master) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'For the master key only');
}

/** @param {any} Parse @param {unknown} value @param {string} name @param {number} max */
function wholeNumber(Parse, value, name, max) {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `${name} must be a whole number from 0 to ${max}`);
  }
  return value;
}

/** @param {unknown} date */
const iso = (date) => (date instanceof Date ? date.toISOString() : null);

/** @param {any} Parse */
export function registerCheckoutOperator(Parse) {
  Parse.Cloud.define('checkoutPaymentsReport', async (/** @type {any} */ request) => {
    masterOnly(Parse, request);
    const days = wholeNumber(Parse, request.params?.days, 'days', 365) ?? DEFAULT_DAYS;
    const pendingSeconds = wholeNumber(Parse, request.params?.pendingSeconds, 'pendingSeconds', MAX_PENDING_SECONDS) ?? checkoutSettings().sweepPendingSeconds;
    const [stuck, refused, withoutInvoice] = await Promise.all([
      stuckSessions(Parse, pendingSeconds),
      new Parse.Query('paymentNotification')
        .containedIn('verdict', [...REFUSED])
        .greaterThan('createdAt', new Date(Date.now() - days * 24 * 60 * 60 * 1000))
        .descending('createdAt')
        .limit(MAX_LISTED)
        .find({ useMasterKey: true }),
      transactionsWithoutInvoice(Parse),
    ]);
    return {
      stuckPayments: stuck.map((/** @type {any} */ session) => ({
        transactionID: session.get('transaction').id,
        paymentId: session.get('providerPaymentId'),
        handedOffAt: iso(session.get('handedOffAt')),
        lastAskedAt: iso(session.get('providerAskedAt')),
      })),
      failedNotifications: refused.map((/** @type {any} */ entry) => ({
        at: iso(entry.createdAt),
        source: entry.get('source'),
        verdict: entry.get('verdict'),
        reason: entry.get('reason'),
        eventId: entry.get('eventId') ?? null,
        paymentId: entry.get('paymentId') ?? null,
        transactionID: entry.get('transactionId') ?? null,
      })),
      invoicesNotWritten: withoutInvoice.map((/** @type {any} */ transaction) => ({
        transactionID: transaction.id,
        invoiceNumber: transaction.get('invoiceNumber') ?? null,
        paidAt: iso(transaction.updatedAt),
      })),
    };
  });

  Parse.Cloud.define('checkoutSweep', async (/** @type {any} */ request) => {
    masterOnly(Parse, request);
    const pendingSeconds = wholeNumber(Parse, request.params?.pendingSeconds, 'pendingSeconds', MAX_PENDING_SECONDS);
    return sweepOnce(Parse, pendingSeconds === undefined ? {} : { pendingSeconds });
  });
}
