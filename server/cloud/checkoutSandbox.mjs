// @ts-check
// The sandbox payment provider of the development backend (setting
// CHECKOUT_PROVIDER=sandbox, the default outside production), so that a
// check-out can be paid or failed without a real provider. A real provider
// integration replaces `sandboxPage` and these routes.
//
// - "initHeidelpayCheckout" gives the address /checkout/sandbox/<page key>,
//   one per transaction, and moves the transaction from "INIT" to "PENDING".
// - The page shows amount and brand with Pay and Fail; both send the page's
//   single-use token by POST. Pay sets "ACK" with an invoice number and an
//   invoice PDF (readable only through the transaction, which only the
//   paying user reads), Fail sets "NOK" with its processing status; the
//   status only ever moves forward. Both end on /checkout/sandbox/checkoutSuccess
//   or /checkout/sandbox/checkoutError, which post their address to the
//   window that frames them (the app's web view in the browser).
// - The delay setting (CHECKOUT_SANDBOX_ACK_DELAY seconds, or the master-key
//   configuration value "checkoutSandboxAckDelay") sets "ACK" only that long
//   after the success address, as a slow provider would.
import express from 'express';
import { timingSafeEqual } from 'node:crypto';
import { BRAND_NAMES, toCents, twoDecimals } from '../../src/common/checkoutRules.js';
import { FRAME_ADDRESS_MESSAGE as ADDRESS_MESSAGE } from '../../src/common/frameAddress.js';
import { OPEN_STATUSES as OPEN_STATUS } from '../../src/common/transactionStatus.js';
import { checkoutSettings, randomKey, withLock } from './checkout.mjs';
import { storeInvoice } from './checkoutInvoice.mjs';

export const SANDBOX_PATH = '/checkout/sandbox';
const PAGE_KEY = /^[a-f0-9]{48}$/;
const MAX_DELAY_SECONDS = 300;

/** @param {unknown} value */
function html(value) {
  return String(value ?? '').replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** @param {any} Parse */
function sandboxBase(Parse) {
  const { sandboxURL } = checkoutSettings();
  if (sandboxURL) return sandboxURL.replace(/\/$/, '');
  return String(Parse.serverURL).replace(/\/parse\/?$/, '') + SANDBOX_PATH;
}

/** @param {any} Parse @param {any} transaction */
function sessionOf(Parse, transaction) {
  return new Parse.Query('paymentSession').equalTo('transaction', transaction).first({ useMasterKey: true });
}

/** Seconds between the success address and "ACK". @param {any} Parse */
async function ackDelaySeconds(Parse) {
  const config = await Parse.Config.get({ useMasterKey: true }).catch(() => undefined);
  const configured = config?.get('checkoutSandboxAckDelay');
  const seconds = typeof configured === 'number' ? configured : Number(process.env.CHECKOUT_SANDBOX_ACK_DELAY || 0);
  return Number.isFinite(seconds) ? Math.min(Math.max(seconds, 0), MAX_DELAY_SECONDS) : 0;
}

/** The full amount of a transaction in cents. @param {any} transaction */
function totalCents(transaction) {
  return (toCents(transaction.get('price')) ?? 0) + (toCents(transaction.get('surcharge') ?? 0) ?? 0);
}

/** The next invoice number of the year, e.g. "2026-S0003". @param {any} Parse */
function nextInvoiceNumber(Parse) {
  const year = new Date().getUTCFullYear();
  const name = `invoice-${year}`;
  return withLock('invoice-counter', async () => {
    let counter = await new Parse.Query('checkoutCounter').equalTo('name', name).first({ useMasterKey: true });
    if (!counter) {
      counter = new Parse.Object('checkoutCounter');
      counter.set({ name, value: 0 });
      counter.setACL(new Parse.ACL());
    }
    counter.increment('value');
    await counter.save(null, { useMasterKey: true });
    return `${year}-S${String(counter.get('value')).padStart(4, '0')}`;
  });
}

/**
 * Closes an open transaction as paid ("ACK", with invoice) or failed ("NOK").
 * A closed transaction stays as it is. The caller holds the transaction's lock.
 * @param {any} Parse
 * @param {any} transaction
 * @param {any} session
 * @param {'ACK' | 'NOK'} result
 */
async function closePayment(Parse, transaction, session, result) {
  await transaction.fetch({ useMasterKey: true });
  if (!OPEN_STATUS.includes(transaction.get('status'))) return;
  if (result === 'ACK') {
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
    });
    // The server accepts stored files by name only (no file addresses from
    // outside), and the SDK always sends the address along: write by REST.
    await Parse.CoreManager.getRESTController().request(
      'PUT',
      `classes/transaction/${transaction.id}`,
      {
        status: 'ACK',
        invoice: { __type: 'File', name: file.name() },
        invoiceNumber: number,
        processingStatus: 'Paid on the sandbox payment page',
      },
      { useMasterKey: true },
    );
  } else {
    transaction.set({ status: 'NOK', processingStatus: 'Payment declined on the sandbox payment page' });
    await transaction.save(null, { useMasterKey: true });
  }
  if (session?.get('ackDueAt')) {
    session.unset('ackDueAt');
    await session.save(null, { useMasterKey: true });
  }
}

/**
 * Sets "ACK" for a paid transaction whose delay has passed (also after a
 * restart of the server, which loses the timers). The caller holds the lock.
 * @param {any} Parse
 * @param {any} transaction
 */
export async function completeOverdue(Parse, transaction) {
  const session = await sessionOf(Parse, transaction);
  const due = session?.get('ackDueAt');
  if (due instanceof Date && due.getTime() <= Date.now()) await closePayment(Parse, transaction, session, 'ACK');
}

/**
 * The sandbox page of an open transaction: made at the first call, the same
 * for later calls. Moves "INIT" to "PENDING". The caller holds the lock.
 * @param {any} Parse
 * @param {any} transaction
 */
export async function sandboxPage(Parse, transaction) {
  let session = await sessionOf(Parse, transaction);
  if (!session) {
    session = new Parse.Object('paymentSession');
    session.set({ transaction, userID: transaction.get('userID') });
    session.setACL(new Parse.ACL());
  }
  if (!session.get('pageKey')) {
    session.set({ pageKey: randomKey(), payToken: randomKey(), tokenUsed: false });
    await session.save(null, { useMasterKey: true });
  }
  if (transaction.get('status') === 'INIT') {
    transaction.set('status', 'PENDING');
    if (!transaction.get('externalTransactionId')) transaction.set('externalTransactionId', `sandbox-${randomKey().slice(0, 16)}`);
    await transaction.save(null, { useMasterKey: true });
  }
  return `${sandboxBase(Parse)}/${session.get('pageKey')}`;
}

/** @param {string} title @param {string} body */
function page(title, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${html(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; color: #111; background: #fff; }
  h1 { font-size: 22px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 16px; font-size: 18px; }
  dt { font-weight: bold; }
  dd { margin: 0; }
  .note { color: #333; font-size: 14px; }
  form { display: inline-block; margin: 12px 12px 0 0; }
  button { font-size: 18px; padding: 10px 24px; border-radius: 5px; border: 1px solid #333; cursor: pointer; }
  .pay { background: #1d6b1d; color: #fff; }
  .fail { background: #f2f2f2; color: #111; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

/** @param {boolean} success */
function endPage(success) {
  const text = success
    ? 'The payment has been sent. You can return to the app.'
    : 'The payment was not carried out. You can return to the app.';
  // The app's web view in the browser cannot read a framed page's address
  // across origins; this page hands it over itself.
  const script = `if (window.parent !== window) window.parent.postMessage({ type: '${ADDRESS_MESSAGE}', url: window.location.href }, '*');`;
  return page(success ? 'Payment sent' : 'Payment not carried out', `<h1>${html(text)}</h1>\n<script>${script}</script>`);
}

/**
 * @param {any} session
 * @param {any} transaction
 * @param {any} course
 */
function paymentPage(session, transaction, course) {
  const currency = String(transaction.get('currency') ?? 'EUR');
  const amount = `${currency} ${twoDecimals(totalCents(transaction))}`;
  const code = String(transaction.get('brand') ?? '');
  const brand = BRAND_NAMES[/** @type {keyof typeof BRAND_NAMES} */ (code)] ?? code;
  const key = String(session.get('pageKey'));
  const token = html(session.get('payToken'));
  return page(
    'Sandbox payment',
    `<h1>Sandbox payment</h1>
<p class="note">Test page of the development backend: no money is moved.</p>
<dl>
<dt>Course</dt><dd data-testid="sandbox-course">${html(course?.get('name'))}</dd>
<dt>Payment method</dt><dd data-testid="sandbox-brand">${html(brand)}</dd>
<dt>Amount</dt><dd data-testid="sandbox-amount">${html(amount)}</dd>
</dl>
<form method="post" action="${html(key)}/pay"><input type="hidden" name="token" value="${token}"><button class="pay" type="submit" data-testid="sandbox-pay">Pay ${html(amount)}</button></form>
<form method="post" action="${html(key)}/fail"><input type="hidden" name="token" value="${token}"><button class="fail" type="submit" data-testid="sandbox-fail">Fail</button></form>`,
  );
}

/** @param {unknown} given @param {unknown} expected */
function sameToken(given, expected) {
  if (typeof given !== 'string' || typeof expected !== 'string' || given.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

/**
 * The sandbox routes, mounted at "/checkout".
 * @param {() => any} getParse the server's Parse SDK, once it is set up
 */
export function checkoutRouter(getParse) {
  const router = express.Router();
  router.use((_request, response, next) => {
    if (checkoutSettings().provider !== 'sandbox') {
      response.status(404).type('html').send(page('Not found', '<h1>No payment sandbox on this server</h1>'));
      return;
    }
    response.set({ 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' });
    next();
  });
  router.use(express.urlencoded({ extended: false, limit: '4kb' }));

  router.get('/sandbox/checkoutSuccess', (_request, response) => {
    response.type('html').send(endPage(true));
  });
  router.get('/sandbox/checkoutError', (_request, response) => {
    response.type('html').send(endPage(false));
  });

  /** @param {import('express').Response} response @param {number} status @param {string} text */
  const refuse = (response, status, text) => response.status(status).type('html').send(page('Payment page', `<h1>${html(text)}</h1>`));

  /** The payment session of a page key, with its transaction; nothing for an unknown key. @param {string} key */
  const sessionByKey = async (key) => {
    if (!PAGE_KEY.test(key)) return undefined;
    const Parse = getParse();
    return new Parse.Query('paymentSession').equalTo('pageKey', key).include('transaction').first({ useMasterKey: true });
  };

  /** @param {import('express').Request} request @param {string} status */
  const endAddress = (request, status) =>
    `${request.baseUrl}/sandbox/${status === 'ACK' || status === 'PENDING' ? 'checkoutSuccess' : 'checkoutError'}`;

  router.get('/sandbox/:pageKey', async (request, response) => {
    const Parse = getParse();
    const session = await sessionByKey(String(request.params.pageKey));
    const transaction = session?.get('transaction');
    if (!session || !transaction) return refuse(response, 404, 'This payment page does not exist');
    await withLock(`transaction:${transaction.id}`, async () => {
      await completeOverdue(Parse, transaction);
      await transaction.fetch({ useMasterKey: true });
      const status = transaction.get('status');
      if (!OPEN_STATUS.includes(status) || session.get('tokenUsed')) {
        response.redirect(303, endAddress(request, status));
        return;
      }
      const course = await transaction.get('parcoursID')?.fetch({ useMasterKey: true }).catch(() => undefined);
      response.type('html').send(paymentPage(session, transaction, course));
    });
  });

  router.post('/sandbox/:pageKey/:choice', async (request, response) => {
    const Parse = getParse();
    const choice = request.params.choice;
    if (choice !== 'pay' && choice !== 'fail') return refuse(response, 404, 'This payment page does not exist');
    const session = await sessionByKey(String(request.params.pageKey));
    const transaction = session?.get('transaction');
    if (!session || !transaction) return refuse(response, 404, 'This payment page does not exist');
    if (!sameToken(request.body?.token, session.get('payToken'))) return refuse(response, 403, 'This payment request is not valid');
    await withLock(`transaction:${transaction.id}`, async () => {
      await session.fetch({ useMasterKey: true });
      await transaction.fetch({ useMasterKey: true });
      // The token counts once: a second press of the same page only shows
      // where the first one ended.
      if (session.get('tokenUsed') || !OPEN_STATUS.includes(transaction.get('status'))) {
        response.redirect(303, endAddress(request, transaction.get('status')));
        return;
      }
      session.set('tokenUsed', true);
      await session.save(null, { useMasterKey: true });
      try {
        if (choice === 'fail') {
          await closePayment(Parse, transaction, session, 'NOK');
          response.redirect(303, endAddress(request, 'NOK'));
          return;
        }
        const delay = await ackDelaySeconds(Parse);
        if (delay > 0) {
          session.set('ackDueAt', new Date(Date.now() + delay * 1000));
          await session.save(null, { useMasterKey: true });
          const timer = setTimeout(() => {
            withLock(`transaction:${transaction.id}`, () => completeOverdue(Parse, transaction)).catch((error) =>
              console.error(`Completing the delayed payment of ${transaction.id} failed: ${error.message}`),
            );
          }, delay * 1000);
          timer.unref();
        } else {
          await closePayment(Parse, transaction, session, 'ACK');
        }
      } catch (error) {
        // The payment did not close: the token counts again, so that the
        // page can be used once more instead of ending on a success address
        // for a payment that stays open for ever.
        await transaction.fetch({ useMasterKey: true }).catch(() => undefined);
        if (OPEN_STATUS.includes(transaction.get('status')) && !session.get('ackDueAt')) {
          session.set('tokenUsed', false);
          await session.save(null, { useMasterKey: true }).catch(() => undefined);
        }
        throw error;
      }
      response.redirect(303, endAddress(request, 'ACK'));
    });
  });

  router.use((/** @type {any} */ error, /** @type {any} */ _request, /** @type {import('express').Response} */ response, /** @type {any} */ _next) => {
    console.error(`Sandbox payment page failed: ${error?.message ?? error}`);
    if (!response.headersSent) refuse(response, 500, 'The payment page failed; kindly try again');
  });
  return router;
}
