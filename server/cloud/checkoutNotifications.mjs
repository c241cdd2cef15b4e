// @ts-check
// The backend's check-out addresses outside Parse Server, mounted at /checkout:
// - POST /notify: the payment provider's notifications. The adapter checks
//   signature and freshness; the payment must be the transaction's, with
//   its amount and currency; a provider event counts once; the status only
//   moves forward, once. Answers: 200 when taken, also for a duplicate, an
//   out-of-order one or one for a cancelled payment (nothing changes; the
//   provider stops retrying), 401 for a forged one, 400 for a malformed one
//   or one whose timestamp lies outside the window (the provider signs its
//   next attempt afresh), 422 for a payment that is not the transaction's,
//   500 when applying it failed (the provider tries again). The answer
//   comes once status, invoice number and journal entry are stored; the
//   invoice document is written after it.
// - GET /return/checkoutSuccess and /return/checkoutError: where the
//   provider's page sends the payer. They only show that the payment page
//   has ended and hand their address to the window that frames them (the
//   app's web view in the browser), which then reads the transaction; they
//   never set a status.
import express from 'express';
import { PAYMENT_ERROR_MARKER, PAYMENT_SUCCESS_MARKER } from '../../src/common/paymentEnd.js';
import { FRAME_ADDRESS_MESSAGE } from '../../src/common/frameAddress.js';
import { settleReport, withTransactionLock, writeMissingInvoice } from './checkoutClose.mjs';
import { recordReport } from './checkoutJournal.mjs';
import { paymentProvider } from './checkoutProvider.mjs';
import { componentLog } from '../log.mjs';

const log = componentLog('checkout');

/** @typedef {import('./checkoutJournal.mjs').Verdict} Verdict */

const ANSWER = /** @type {Record<Verdict, number>} */ ({
  applied: 200,
  duplicate: 200,
  'out-of-order': 200,
  cancelled: 200,
  replayed: 400,
  forged: 401,
  malformed: 400,
  mismatch: 422,
  unknown: 422,
  failed: 500,
});

/** @param {boolean} success */
function endPage(success) {
  const text = success ? 'The payment has been sent. You can return to the app.' : 'The payment was not carried out. You can return to the app.';
  const script = `if (window.parent !== window) window.parent.postMessage({ type: '${FRAME_ADDRESS_MESSAGE}', url: window.location.href }, '*');`;
  const title = success ? 'Payment sent' : 'Payment not carried out';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${title}</title>
<style>body { font-family: sans-serif; margin: 0; padding: 16px; color: #111; background: #fff; } h1 { font-size: 22px; }</style>
</head>
<body>
<main><h1>${text}</h1></main>
<script>${script}</script>
</body>
</html>`;
}

/**
 * How long a notification waits for its transaction's lock: well within
 * the provider's patience for one attempt, so that a busy lock gives a 500
 * the provider retries rather than an attempt it gives up on.
 */
const NOTIFY_LOCK_TIMEOUT_SECONDS = 5;

/**
 * Takes one notification and says what became of it; `journaled` when the
 * entry is written already (with the status change it caused).
 * @param {any} Parse
 * @param {Buffer} body
 * @param {(name: string) => string | undefined} header
 * @returns {Promise<import('./checkoutJournal.mjs').JournalEntry & { journaled?: boolean, invoiceOwed?: boolean }>}
 */
async function takeNotification(Parse, body, header) {
  const provider = paymentProvider();
  if (!provider) return { source: 'notification', verdict: 'unknown', reason: 'no payment provider is set up' };
  const read = provider.readNotification(body, header);
  if (read.verdict === 'replayed' && read.report) {
    const { paymentId, transactionId, status } = read.report;
    return { source: 'notification', verdict: read.verdict, reason: read.reason, eventId: read.eventId, paymentId, transactionId, status };
  }
  if (read.verdict !== 'genuine') return { source: 'notification', verdict: read.verdict, reason: read.reason, eventId: read.eventId };
  const { eventId, report } = read;
  const entry = { source: /** @type {const} */ ('notification'), eventId, paymentId: report.paymentId, transactionId: report.transactionId, status: report.status };
  const session = await new Parse.Query('paymentSession')
    .equalTo('providerPaymentId', report.paymentId)
    .include('transaction')
    .first({ useMasterKey: true });
  const transaction = session?.get('transaction');
  if (!transaction) return { ...entry, verdict: 'unknown', reason: 'no transaction has this payment' };
  try {
    const settled = await withTransactionLock(
      transaction.id,
      (t) => settleReport(t, transaction, session, report, { source: 'notification', eventId }),
      { timeoutSeconds: NOTIFY_LOCK_TIMEOUT_SECONDS },
    );
    return { ...entry, ...settled, journaled: true };
  } catch (error) {
    return { ...entry, verdict: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * @param {() => any} getParse the server's Parse SDK, once it is set up
 */
export function checkoutRouter(getParse) {
  const router = express.Router();
  router.use((_request, response, next) => {
    response.set({ 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' });
    next();
  });

  router.post('/notify', express.raw({ type: () => true, limit: '64kb' }), async (request, response) => {
    const Parse = getParse();
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const { journaled, invoiceOwed, ...entry } = await takeNotification(Parse, body, (name) => request.get(name));
    if (!journaled) await recordReport(Parse, entry);
    response.status(ANSWER[entry.verdict]).json({ verdict: entry.verdict });
    if (invoiceOwed && entry.transactionId) {
      await writeMissingInvoice(Parse, entry.transactionId).catch((/** @type {any} */ error) =>
        log.error(`Writing the invoice of ${entry.transactionId} failed (the sweep tries again): ${error?.message ?? error}`),
      );
    }
  });

  router.get(`/return/${PAYMENT_SUCCESS_MARKER}`, (_request, response) => {
    response.type('html').send(endPage(true));
  });
  router.get(`/return/${PAYMENT_ERROR_MARKER}`, (_request, response) => {
    response.type('html').send(endPage(false));
  });

  router.use((/** @type {any} */ error, /** @type {any} */ _request, /** @type {import('express').Response} */ response, /** @type {any} */ _next) => {
    const status = Number(error?.status ?? error?.statusCode) || 500;
    if (status >= 500) log.error(`Check-out request failed: ${error?.message ?? error}`);
    if (!response.headersSent) response.status(status).json({ error: status >= 500 ? 'The request failed' : 'The request is not valid' });
  });
  return router;
}
