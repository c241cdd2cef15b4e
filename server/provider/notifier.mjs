// @ts-check
// Delivers the sandbox provider's notifications: a signed POST of the
// payment's outcome to the address the merchant gave for the payment. Each
// attempt is signed afresh (a new timestamp); anything but a 2xx answer, or
// no answer within the timeout, is tried again after a pause that doubles
// from the first pause up to the longest, until the retry span (the
// settings' retrySpanSeconds, three days by default) has passed since the
// first attempt: then the notification is given up and kept as a dead
// letter, which `resend` delivers again with a new span. Owed notifications
// survive a restart of the provider (they are kept in the payment book).
// While the settings switch notifications off, owed ones wait.
import { signatureHeaders } from './signature.mjs';

/** @typedef {import('./paymentBook.mjs').Payment} Payment */

const ATTEMPT_TIMEOUT_MS = 10000;
const LONGEST_PAUSE_MS = 5 * 60 * 1000;
/** How often an owed notification looks again whether notifications are switched on. */
const OFF_RECHECK_MS = 250;

/**
 * The notification body of a completed payment.
 * @param {Payment} payment
 */
export function notificationBody(payment) {
  const notification = payment.notification;
  if (!notification) throw new Error(`WTF - payment ${payment.id} owes no notification`);
  return JSON.stringify({
    id: notification.eventId,
    type: notification.type,
    created: notification.created,
    payment: { id: payment.id, reference: payment.reference, status: payment.status, amount: payment.amount, currency: payment.currency },
  });
}

export class Notifier {
  /**
   * @param {import('./paymentBook.mjs').PaymentBook} book
   * @param {{ secret: string, firstPauseMs: number }} options
   */
  constructor(book, options) {
    this.book = book;
    this.secret = options.secret;
    this.firstPauseMs = options.firstPauseMs;
    /** @type {Map<string, NodeJS.Timeout>} */
    this.timers = new Map();
  }

  /** Schedules every notification still owed (at start). */
  resume() {
    for (const payment of this.book.owed()) this.schedule(payment);
  }

  /** @param {Payment} payment */
  schedule(payment) {
    const notification = payment.notification;
    if (!notification || notification.deliveredAt || notification.gaveUpAt) return;
    clearTimeout(this.timers.get(payment.id));
    const timer = setTimeout(() => {
      this.timers.delete(payment.id);
      this.deliver(payment).catch((error) => console.error(`WTF - delivering the notification of ${payment.id} failed: ${error.message}`));
    }, Math.max(0, notification.nextAt - Date.now()));
    this.timers.set(payment.id, timer);
  }

  /**
   * Delivers a delivered or given-up notification again, with a new retry span.
   * @param {Payment} payment
   */
  resend(payment) {
    const notification = payment.notification;
    if (!notification) return;
    const now = Date.now();
    const { deliveredAt: _delivered, gaveUpAt: _gaveUp, ...kept } = notification;
    this.book.update(payment, { notification: { ...kept, nextAt: now, retriesSince: now } });
    this.schedule(payment);
  }

  stop() {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  /** @param {Payment} payment */
  async deliver(payment) {
    const notification = payment.notification;
    if (!notification || notification.deliveredAt || notification.gaveUpAt) return;
    if (this.book.settings.notificationsOff) {
      this.book.update(payment, { notification: { ...notification, nextAt: Date.now() + OFF_RECHECK_MS } });
      this.schedule(payment);
      return;
    }
    const body = notificationBody(payment);
    let failure;
    try {
      const answer = await fetch(payment.notifyUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...signatureHeaders(this.secret, body, Date.now() + (this.book.settings.clockOffsetSeconds ?? 0) * 1000) },
        body,
        signal: AbortSignal.timeout(ATTEMPT_TIMEOUT_MS),
      });
      await answer.arrayBuffer().catch(() => undefined);
      if (answer.ok) {
        this.book.update(payment, { notification: { ...notification, attempts: notification.attempts + 1, deliveredAt: Date.now() } });
        console.log(`Notification ${notification.eventId} of ${payment.id} acknowledged`);
        return;
      }
      failure = `answer ${answer.status}`;
    } catch (error) {
      failure = error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error);
    }
    const attempts = notification.attempts + 1;
    const now = Date.now();
    const spanEnd = (notification.retriesSince ?? now) + this.book.settings.retrySpanSeconds * 1000;
    if (now >= spanEnd) {
      this.book.update(payment, { notification: { ...notification, attempts, gaveUpAt: now, lastError: failure } });
      console.log(`Notification ${notification.eventId} of ${payment.id} given up after ${attempts} attempts (${failure}); kept as a dead letter`);
      return;
    }
    const pause = Math.min(this.firstPauseMs * 2 ** (attempts - 1), LONGEST_PAUSE_MS, Math.max(0, spanEnd - now));
    this.book.update(payment, { notification: { ...notification, attempts, nextAt: now + pause, lastError: failure } });
    console.log(`Notification ${notification.eventId} of ${payment.id} not acknowledged (${failure}); next attempt in ${Math.round(pause / 100) / 10} s`);
    this.schedule(payment);
  }
}
