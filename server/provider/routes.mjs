// @ts-check
// The sandbox provider's HTTP interface.
//
// Merchant API (every call carries "Authorization: Bearer <secret key>"):
//   POST /v1/payments      creates a payment: { reference, amount (minor
//                          units), currency, brand, description, successUrl,
//                          errorUrl, notifyUrl }; the header Idempotency-Key
//                          gives the same payment for a repeated request.
//                          Answers { id, pageUrl, status, ... }.
//                          expiresAt (Unix seconds, optional, at most a day
//                          ahead; default in 30 minutes) ends the time its
//                          page can be paid.
//   GET  /v1/payments/:id  the payment as it stands (status open, paid,
//                          failed, cancelled or expired).
//   POST /v1/payments/:id/cancel  cancels an open payment: its page can no
//                          longer be paid. 409 with { payment } when it has
//                          ended already.
//   GET  /v1/events?since=<Unix seconds>  { events }: every notification
//                          made since then, delivered or not, oldest first.
//   GET  /v1/dead-letters  { events }: the notifications whose retries
//                          ended unacknowledged.
//   POST /v1/events/:id/resend  delivers a notification again, with a new
//                          retry span.
//   PUT  /v1/sandbox/settings  { notifyDelaySeconds?, notificationsOff?,
//                          retrySpanSeconds?, clockOffsetSeconds? }: how long
//                          the sandbox waits after Pay or Fail before it
//                          notifies, whether it notifies at all, how long it
//                          retries, how far off its clock is when it signs
//                          (a provider whose clock is wrong).
// Payer's page:
//   GET  /pay/:pageKey     amount, brand, Pay and Fail; a completed payment
//                          sends the browser to the merchant's end address.
//   POST /pay/:pageKey/pay|fail  with the page's form token: completes the
//                          payment once, schedules the notification and sends
//                          the browser to the success or error address.
import express from 'express';
import { timingSafeEqual } from 'node:crypto';
import { randomHex } from './paymentBook.mjs';
import { notificationBody } from './notifier.mjs';
import { messagePage, paymentPage } from './pages.mjs';

/** @typedef {import('./paymentBook.mjs').Payment} Payment */

const PAGE_KEY = /^[a-f0-9]{48}$/;
const CURRENCY = /^[A-Z]{3}$/;
const CONTROL = /[\u0000-\u001f\u007f]/;
const MAX_AMOUNT = 100000000;
export const MAX_NOTIFY_DELAY_SECONDS = 300;
const DEFAULT_EXPIRY_SECONDS = 30 * 60;
const MAX_EXPIRY_SECONDS = 24 * 60 * 60;
const MAX_RETRY_SPAN_SECONDS = 30 * 24 * 60 * 60;
const MAX_CLOCK_OFFSET_SECONDS = 24 * 60 * 60;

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
  const now = Date.now() / 1000;
  if (body.expiresAt !== undefined && (!Number.isSafeInteger(body.expiresAt) || body.expiresAt <= now || body.expiresAt > now + MAX_EXPIRY_SECONDS)) {
    return 'expiresAt must be a time (Unix seconds) within the next day';
  }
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
    expiresAt: new Date(payment.expiresAt).toISOString(),
    completedAt: payment.completedAt ? new Date(payment.completedAt).toISOString() : null,
    notification: payment.notification
      ? {
          id: payment.notification.eventId,
          attempts: payment.notification.attempts,
          delivered: Boolean(payment.notification.deliveredAt),
          gaveUp: Boolean(payment.notification.gaveUpAt),
        }
      : null,
  };
}

/** A payment's notification as the event lists show it: its body, and how its delivery stands. @param {Payment} payment */
function eventView(payment) {
  const notification = /** @type {NonNullable<Payment['notification']>} */ (payment.notification);
  return {
    ...JSON.parse(notificationBody(payment)),
    delivery: { attempts: notification.attempts, delivered: Boolean(notification.deliveredAt), gaveUp: Boolean(notification.gaveUpAt), lastError: notification.lastError ?? null },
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
      expiresAt: (body.expiresAt ?? Math.floor(Date.now() / 1000) + DEFAULT_EXPIRY_SECONDS) * 1000,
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

  api.post('/payments/:id/cancel', (request, response) => {
    const payment = book.byId(String(request.params.id));
    if (!payment) {
      response.status(404).json({ error: 'No such payment' });
      return;
    }
    if (payment.status === 'open') {
      book.update(payment, { status: 'cancelled', completedAt: Date.now() });
      console.log(`Payment ${payment.id} cancelled`);
    }
    if (payment.status !== 'cancelled' && payment.status !== 'expired') {
      response.status(409).json({ error: `The payment is ${payment.status} already`, payment: view(payment, publicURL) });
      return;
    }
    response.json(view(payment, publicURL));
  });

  api.get('/events', (request, response) => {
    const since = Number(request.query.since);
    if (!Number.isSafeInteger(since) || since < 0) {
      response.status(400).json({ error: 'since must be a time in Unix seconds' });
      return;
    }
    response.json({ events: book.eventsSince(since).map(eventView) });
  });

  api.get('/dead-letters', (_request, response) => {
    response.json({ events: book.deadLetters().map(eventView) });
  });

  api.post('/events/:id/resend', (request, response) => {
    const payment = book.byEventId(String(request.params.id));
    if (!payment) {
      response.status(404).json({ error: 'No such event' });
      return;
    }
    notifier.resend(payment);
    response.json(eventView(payment));
  });

  api.put('/sandbox/settings', (request, response) => {
    const { notifyDelaySeconds, notificationsOff, retrySpanSeconds, clockOffsetSeconds } = request.body ?? {};
    const seconds = (/** @type {unknown} */ value, /** @type {number} */ max) => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;
    if (notifyDelaySeconds !== undefined && !seconds(notifyDelaySeconds, MAX_NOTIFY_DELAY_SECONDS)) {
      response.status(400).json({ error: `notifyDelaySeconds must be a number from 0 to ${MAX_NOTIFY_DELAY_SECONDS}` });
      return;
    }
    if (retrySpanSeconds !== undefined && !seconds(retrySpanSeconds, MAX_RETRY_SPAN_SECONDS)) {
      response.status(400).json({ error: `retrySpanSeconds must be a number from 0 to ${MAX_RETRY_SPAN_SECONDS}` });
      return;
    }
    if (clockOffsetSeconds !== undefined && !(typeof clockOffsetSeconds === 'number' && Number.isFinite(clockOffsetSeconds) && Math.abs(clockOffsetSeconds) <= MAX_CLOCK_OFFSET_SECONDS)) {
      response.status(400).json({ error: `clockOffsetSeconds must be a number from -${MAX_CLOCK_OFFSET_SECONDS} to ${MAX_CLOCK_OFFSET_SECONDS}` });
      return;
    }
    if (notificationsOff !== undefined && typeof notificationsOff !== 'boolean') {
      response.status(400).json({ error: 'notificationsOff must be true or false' });
      return;
    }
    book.changeSettings({
      ...(notifyDelaySeconds === undefined ? {} : { notifyDelaySeconds }),
      ...(notificationsOff === undefined ? {} : { notificationsOff }),
      ...(retrySpanSeconds === undefined ? {} : { retrySpanSeconds }),
      ...(clockOffsetSeconds === undefined ? {} : { clockOffsetSeconds }),
    });
    response.json(book.settings);
  });
  app.use('/v1', api);

  /** @param {Payment} payment */
  const endAddress = (payment) => (payment.status === 'paid' ? payment.successUrl : payment.errorUrl);
  /** @param {import('express').Response} response @param {number} status @param {string} text */
  const refuse = (response, status, text) => response.status(status).type('html').send(messagePage(text));
  /** A page that can no longer be paid says so, and leads back to the merchant. @param {import('express').Response} response @param {Payment} payment */
  const ended = (response, payment) =>
    response
      .status(410)
      .type('html')
      .send(messagePage(payment.status === 'cancelled' ? 'This payment was cancelled and can no longer be paid' : 'This payment page has expired and can no longer be paid', payment.errorUrl));

  app.get('/pay/:pageKey', (request, response) => {
    const key = String(request.params.pageKey);
    const payment = PAGE_KEY.test(key) ? book.byPageKey(key) : undefined;
    if (!payment) return refuse(response, 404, 'This payment page does not exist');
    if (payment.status === 'cancelled' || payment.status === 'expired') return ended(response, payment);
    if (payment.status !== 'open') return response.redirect(303, endAddress(payment));
    response.type('html').send(paymentPage(payment));
  });

  app.post('/pay/:pageKey/:choice', express.urlencoded({ extended: false, limit: '4kb' }), (request, response) => {
    const key = String(request.params.pageKey);
    const choice = request.params.choice;
    const payment = PAGE_KEY.test(key) && (choice === 'pay' || choice === 'fail') ? book.byPageKey(key) : undefined;
    if (!payment) return refuse(response, 404, 'This payment page does not exist');
    if (!sameSecret(request.body?.token, payment.formToken)) return refuse(response, 403, 'This payment request is not valid');
    if (payment.status === 'cancelled' || payment.status === 'expired') return ended(response, payment);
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
          retriesSince: now,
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
