// @ts-check
// What the check-out page needs to show a payment it lost sight of (a
// reload, a killed app, the back button), each for the caller's own
// transactions only:
// - "checkoutTransactions" (parcoursID): the caller's open ("INIT",
//   "PENDING") transactions of the course, and those closed in the last
//   days whose result was never shown, newest first. Overdue ones are asked
//   for at the provider first. docs/payments.md gives the answer's form.
// - "cancelTransaction" (transactionID): gives up an open transaction of
//   the caller; a payment handed off is cancelled at the provider first.
// - A result counts as shown once the caller has read the closed
//   transaction by its id (the result view reads it so).
import { TransactionStatus, isOpenStatus } from '../../src/common/transactionStatus.js';
import { cancelOpenPayment } from './checkoutCancel.mjs';
import { totalCents, withTransactionLock, writeMissingInvoice } from './checkoutClose.mjs';
import { settleBeforeRead } from './checkoutOverdue.mjs';
import { ProviderUnavailable } from './checkoutProvider.mjs';
import { centsToNumber } from '../../src/common/checkoutRules.js';
import { componentLog } from '../log.mjs';

const log = componentLog('checkout');

const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;
/** How long a closed result waits to be shown. */
const UNSHOWN_RESULT_DAYS = 7;
const MAX_LISTED = 10;

/** @param {any} Parse @param {any} request @param {string} name */
function onlyParam(Parse, request, name) {
  const params = request.params ?? {};
  const value = params[name];
  if (typeof value !== 'string' || !OBJECT_ID.test(value) || Object.keys(params).some((key) => key !== name)) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `This function takes the ${name} only`);
  }
  return value;
}

/** @param {any} Parse @param {any} request */
function signedIn(Parse, request) {
  if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'A signed-in user is needed');
  return request.user;
}

/**
 * One transaction as the check-out page shows it above the basket.
 * @param {any} transaction
 * @param {any} session
 */
function listed(transaction, session) {
  const status = String(transaction.get('status'));
  const open = isOpenStatus(status);
  const expiresAt = session.get('expiresAt');
  return {
    transactionID: transaction.id,
    status,
    open,
    currency: String(transaction.get('currency') ?? 'EUR'),
    price: transaction.get('price'),
    surcharge: transaction.get('surcharge') ?? 0,
    fullPrice: centsToNumber(totalCents(transaction)),
    brand: transaction.get('brand') ?? null,
    startedAt: transaction.createdAt.toISOString(),
    // the provider's page can still be paid: "initHeidelpayCheckout" gives it again
    payable: open && !(expiresAt instanceof Date && expiresAt.getTime() <= Date.now()),
    expiresAt: expiresAt instanceof Date ? expiresAt.toISOString() : null,
    closedAt: session.get('closedAt') instanceof Date ? session.get('closedAt').toISOString() : null,
    invoiceNumber: transaction.get('invoiceNumber') ?? null,
    hasInvoice: Boolean(transaction.get('invoice')),
    processingStatus: open ? null : (transaction.get('processingStatus') ?? null),
  };
}

/** @param {any} Parse @param {any} user @param {string} parcoursID */
function sessionsOf(Parse, user, parcoursID) {
  const course = Parse.Object.extend('parcours').createWithoutData(parcoursID);
  const since = new Date(Date.now() - UNSHOWN_RESULT_DAYS * 24 * 60 * 60 * 1000);
  const transactions = new Parse.Query('transaction').equalTo('parcoursID', course).equalTo('userID', user);
  const open = new Parse.Query('paymentSession').doesNotExist('closedAt');
  const unshown = new Parse.Query('paymentSession').greaterThan('closedAt', since).doesNotExist('resultShownAt');
  return Parse.Query.or(open, unshown)
    .equalTo('userID', user)
    .matchesQuery('transaction', transactions)
    .include('transaction')
    .descending('createdAt')
    .limit(MAX_LISTED)
    .find({ useMasterKey: true });
}

/** @param {any} Parse */
export function registerCheckoutOpen(Parse) {
  Parse.Cloud.define('checkoutTransactions', async (/** @type {any} */ request) => {
    const user = signedIn(Parse, request);
    const parcoursID = onlyParam(Parse, request, 'parcoursID');
    const before = await sessionsOf(Parse, user, parcoursID);
    // Overdue payments are asked for first, and paid ones get their invoice, so the answer is current.
    for (const session of before) {
      const transaction = session.get('transaction');
      if (transaction.get('status') === TransactionStatus.PENDING || (transaction.get('status') === TransactionStatus.ACK && !transaction.get('invoice'))) {
        await settleBeforeRead(Parse, transaction.id, user.id).catch((/** @type {any} */ error) =>
          log.error(`Settling the payment of ${transaction.id} failed: ${error?.message ?? error}`),
        );
      }
    }
    const sessions = await sessionsOf(Parse, user, parcoursID);
    const shown = sessions.filter((/** @type {any} */ session) => !session.get('cancelledAt') && (isOpenStatus(session.get('transaction').get('status')) || session.get('closedAt')));
    return { transactions: shown.map((/** @type {any} */ session) => listed(session.get('transaction'), session)) };
  });

  Parse.Cloud.define('cancelTransaction', async (/** @type {any} */ request) => {
    const user = signedIn(Parse, request);
    const transactionID = onlyParam(Parse, request, 'transactionID');
    const transaction = await new Parse.Query('transaction').get(transactionID, { useMasterKey: true }).catch(() => undefined);
    if (!transaction || transaction.get('userID')?.id !== user.id) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Transaction not found');
    let closed;
    try {
      closed = await withTransactionLock(transactionID, (t) => cancelOpenPayment(Parse, t, transactionID));
    } catch (error) {
      if (!(error instanceof ProviderUnavailable)) throw error;
      log.info(`Cancelling the payment of ${transactionID} failed: ${error.message}`);
      throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'The payment cannot be cancelled just now; kindly try again in a moment');
    }
    if (closed.invoiceOwed) {
      await writeMissingInvoice(Parse, transactionID).catch((/** @type {any} */ error) => log.error(`Writing the invoice of ${transactionID} failed (the sweep tries again): ${error?.message ?? error}`));
    }
    return { status: closed.status };
  });

  // The result view reads its closed transaction by id: from then on it counts as shown.
  Parse.Cloud.afterFind('transaction', async (/** @type {any} */ request) => {
    if (request.master || !request.user) return request.objects;
    const closed = request.objects.filter((/** @type {any} */ transaction) => !isOpenStatus(transaction.get('status')));
    if (closed.length === 1 && request.query?.toJSON().where?.objectId === closed[0].id) {
      const session = await new Parse.Query('paymentSession')
        .equalTo('transaction', closed[0])
        .doesNotExist('resultShownAt')
        .first({ useMasterKey: true });
      if (session) {
        session.set('resultShownAt', new Date());
        await session.save(null, { useMasterKey: true }).catch((/** @type {any} */ error) => log.error(`Marking the result of ${closed[0].id} shown failed: ${error?.message ?? error}`));
      }
    }
    return request.objects;
  });
}
