// @ts-check
// The sandbox provider's HTTP interface.
//
// Merchant API (every call carries "Authorization: Bearer <secret key>"):
//   POST /v1/payments      creates a payment: { reference, amount (minor
//                          units), currency, brand, description, successUrl,
//                          errorUrl, notifyUrl }; the header Idempotency-Key
//                          gives the same payment for a repeated request.
//                          Answers { id, pageUrl, status, ... }.
//   GET  /v1/payments/:id  the payment as it stands (status open, paid or failed).
//   PUT  /v1/sandbox/settings  { notifyDelaySeconds }: how long the sandbox
//                          waits after Pay or Fail before it notifies.
// Payer's page:
//   GET  /pay/:pageKey     amount, brand, Pay and Fail; a completed payment
//                          sends the browser to the merchant's end address.
//   POST /pay/:pageKey/pay|fail  with the page's form token: completes the
//                          payment once, schedules the notification and sends
//                          the browser to the success or error address.
import express from 'express';
import { timingSafeEqual } from 'node:crypto';
import { randomHex } from './paymentBook.mjs';
import { messagePage, paymentPage } from './pages.mjs';

/** @typedef {import('./paymentBook.mjs').Payment} Payment */

const PAGE_KEY = /^[a-f0-9]{48}$/;
const CURRENCY = /^[A-Z]{3}$/;
const CONTROL = /[\u0000-\u001f\u007f]/;
const MAX_AMOUNT = 100000000;
export const MAX_NOTIFY_DELAY_SECONDS = 300;

/** @param {unknown} given @param {string} expected */
function sameSecret(given, expected) {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** @param {unknown} value */
function isWebAddress(value) {
  if (typeof value !== 'string' || value.length > 2000) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** @param {unknown} value @param {number} max */
const isText = (value, max) => typeof value === 'string' && value.length > 0 && value.length <= max && !CONTROL.test(value);

/**
 * What is wrong with a payment request, or nothing.
 * @param {any} body
 */
function requestProblem(body) {
  if (!body || typeof body !== 'object') return 'the body must be a JSON object';
  if (!isText(body.reference, 64)) return 'reference must be a text of at most 64 characters';
  if (!Number.isSafeInteger(body.amount) || body.amount < 1 || body.amount > MAX_AMOUNT) return 'amount must be a whole number of minor units above 0';
  if (typeof body.currency !== 'string' || !CURRENCY.test(body.currency)) return 'currency must be a three-letter code';
  if (!isText(body.brand, 20)) return 'brand must name the payment method';
  if (typeof body.description !== 'string' || body.description.length > 200 || CONTROL.test(body.description)) return 'description must be a text of at most 200 characters';
  for (const key of ['successUrl', 'errorUrl', 'notifyUrl']) if (!isWebAddress(body[key])) return `${key} must be an http(s) address`;
  return undefined;
}

/**
 * @param {Payment} payment
 * @param {string} publicURL
 */
function view(payment, publicURL) {
  return {
    id: payment.id,
    reference: payment.reference,
    status: payment.status,
    amount: payment.amount,
    currency: payment.currency,
    brand: payment.brand,
    pageUrl: `${publicURL}/pay/${payment.pageKey}`,
    createdAt: new Date(payment.createdAt).toISOString(),
    completedAt: payment.completedAt ? new Date(payment.completedAt).toISOString() : null,
    notification: payment.notification
      ? { id: payment.notification.eventId, attempts: payment.notification.attempts, delivered: Boolean(payment.notification.deliveredAt) }
      : null,
  };
}

/**
 * @param {{
 *   book: import('./paymentBook.mjs').PaymentBook,
 *   notifier: import('./notifier.mjs').Notifier,
 *   secretKey: string,
 *   publicURL: string,
 * }} provider
 */
export function providerApp({ book, notifier, secretKey, publicURL }) {
  const app = express();
  app.disable('x-powered-by');
  app.use((_request, response, next) => {
    response.set({ 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' });
    next();
  });
  app.get('/health', (_request, response) => {
    response.json({ status: 'ok' });
  });

  const api = express.Router();
  api.use((request, response, next) => {
    const [scheme, key] = String(request.headers.authorization ?? '').split(' ');
    if (scheme !== 'Bearer' || !sameSecret(key, secretKey)) {
      response.status(401).json({ error: 'The secret key is missing or wrong' });
      return;
    }
    next();
  });
  api.use(express.json({ limit: '16kb' }));

  api.post('/payments', (request, response) => {
    const problem = requestProblem(request.body);
    if (problem) {
      response.status(400).json({ error: problem });
      return;
    }
    const body = request.body;
    const idempotencyKey = String(request.headers['idempotency-key'] ?? '');
    if (!isText(idempotencyKey, 100)) {
      response.status(400).json({ error: 'The header Idempotency-Key is missing' });
      return;
    }
    const earlier = book.byIdempotencyKey(idempotencyKey);
    if (earlier) {
      if (earlier.amount !== body.amount || earlier.currency !== body.currency || earlier.reference !== body.reference) {
        response.status(409).json({ error: 'This Idempotency-Key was used for another payment' });
        return;
      }
      response.json(view(earlier, publicURL));
      return;
    }
    const payment = book.create({
      idempotencyKey,
      reference: body.reference,
      amount: body.amount,
      currency: body.currency,
      brand: body.brand,
      description: body.description,
      successUrl: body.successUrl,
      errorUrl: body.errorUrl,
      notifyUrl: body.notifyUrl,
    });
    console.log(`Payment ${payment.id} created for ${payment.reference}`);
    response.status(201).json(view(payment, publicURL));
  });

  api.get('/payments/:id', (request, response) => {
    const payment = book.byId(String(request.params.id));
    if (!payment) {
      response.status(404).json({ error: 'No such payment' });
      return;
    }
    response.json(view(payment, publicURL));
  });

  api.put('/sandbox/settings', (request, response) => {
    const delay = request.body?.notifyDelaySeconds;
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > MAX_NOTIFY_DELAY_SECONDS) {
      response.status(400).json({ error: `notifyDelaySeconds must be a number from 0 to ${MAX_NOTIFY_DELAY_SECONDS}` });
      return;
    }
    book.changeSettings({ notifyDelaySeconds: delay });
    response.json(book.settings);
  });
  app.use('/v1', api);

  /** @param {Payment} payment */
  const endAddress = (payment) => (payment.status === 'paid' ? payment.successUrl : payment.errorUrl);
  /** @param {import('express').Response} response @param {number} status @param {string} text */
  const refuse = (response, status, text) => response.status(status).type('html').send(messagePage(text));

  app.get('/pay/:pageKey', (request, response) => {
    const key = String(request.params.pageKey);
    const payment = PAGE_KEY.test(key) ? book.byPageKey(key) : undefined;
    if (!payment) return refuse(response, 404, 'This payment page does not exist');
    if (payment.status !== 'open') return response.redirect(303, endAddress(payment));
    response.type('html').send(paymentPage(payment));
  });

  app.post('/pay/:pageKey/:choice', express.urlencoded({ extended: false, limit: '4kb' }), (request, response) => {
    const key = String(request.params.pageKey);
    const choice = request.params.choice;
    const payment = PAGE_KEY.test(key) && (choice === 'pay' || choice === 'fail') ? book.byPageKey(key) : undefined;
    if (!payment) return refuse(response, 404, 'This payment page does not exist');
    if (!sameSecret(request.body?.token, payment.formToken)) return refuse(response, 403, 'This payment request is not valid');
    // Completes once: a second press, or Fail after Pay, only shows where the first one ended.
    if (payment.status === 'open') {
      const now = Date.now();
      const paid = choice === 'pay';
      book.update(payment, {
        status: paid ? 'paid' : 'failed',
        completedAt: now,
        notification: {
          eventId: `evt_${randomHex(12)}`,
          type: paid ? 'payment.paid' : 'payment.failed',
          created: Math.floor(now / 1000),
          nextAt: now + book.settings.notifyDelaySeconds * 1000,
          attempts: 0,
        },
      });
      console.log(`Payment ${payment.id} ${payment.status}`);
      notifier.schedule(payment);
    }
    response.redirect(303, endAddress(payment));
  });

  app.use((/** @type {any} */ error, /** @type {any} */ _request, /** @type {import('express').Response} */ response, /** @type {any} */ _next) => {
    const status = Number(error?.status ?? error?.statusCode) || 500;
    if (status >= 500) console.error(`Sandbox provider request failed: ${error?.message ?? error}`);
    if (!response.headersSent) response.status(status).json({ error: status >= 500 ? 'The provider failed; try again' : 'The request is not valid' });
  });
  return app;
}
