// @ts-check
// The sandbox provider's payments, kept in memory and written to one JSON
// file after every change (write to a temporary file, then rename), so that
// a restarted provider still knows its payments and still owes the
// notifications it had not delivered.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * @typedef {'open' | 'paid' | 'failed' | 'cancelled' | 'expired'} PaymentStatus
 * @typedef {{
 *   eventId: string,
 *   type: 'payment.paid' | 'payment.failed',
 *   created: number,
 *   nextAt: number,
 *   attempts: number,
 *   retriesSince: number,
 *   deliveredAt?: number,
 *   gaveUpAt?: number,
 *   lastError?: string,
 * }} Notification
 * `retriesSince` (ms): the start of the span of retries, the first attempt
 * or the last resend; `gaveUpAt`: the retries ended unacknowledged (a dead letter).
 * @typedef {{
 *   id: string,
 *   pageKey: string,
 *   formToken: string,
 *   idempotencyKey: string,
 *   reference: string,
 *   amount: number,
 *   currency: string,
 *   brand: string,
 *   description: string,
 *   successUrl: string,
 *   errorUrl: string,
 *   notifyUrl: string,
 *   status: PaymentStatus,
 *   createdAt: number,
 *   expiresAt: number,
 *   completedAt?: number,
 *   notification?: Notification,
 * }} Payment
 * @typedef {{ notifyDelaySeconds: number, notificationsOff: boolean, retrySpanSeconds: number, clockOffsetSeconds?: number }} SandboxSettings
 * `notificationsOff`: owed notifications wait, undelivered, until it is
 * switched on again (a merchant whose notifications never arrive).
 */

/** @param {number} bytes */
export const randomHex = (bytes) => randomBytes(bytes).toString('hex');

export class PaymentBook {
  /** @param {string} file @param {SandboxSettings} settings the settings until the file says otherwise */
  constructor(file, settings) {
    this.file = file;
    /** @type {Map<string, Payment>} */
    this.payments = new Map();
    /** @type {SandboxSettings} */
    this.settings = { ...settings };
    if (existsSync(file)) {
      const saved = JSON.parse(readFileSync(file, 'utf8'));
      for (const payment of saved.payments ?? []) this.payments.set(payment.id, payment);
      if (saved.settings) this.settings = { ...this.settings, ...saved.settings };
    }
  }

  /** @param {string} id */
  byId(id) {
    return this.current(this.payments.get(id));
  }

  /** @param {string} pageKey */
  byPageKey(pageKey) {
    for (const payment of this.payments.values()) if (payment.pageKey === pageKey) return this.current(payment);
    return undefined;
  }

  /** @param {string} key */
  byIdempotencyKey(key) {
    for (const payment of this.payments.values()) if (payment.idempotencyKey === key) return payment;
    return undefined;
  }

  /** Payments whose notification is still owed (and not given up). */
  owed() {
    return [...this.payments.values()].filter((payment) => payment.notification && !payment.notification.deliveredAt && !payment.notification.gaveUpAt);
  }

  /** Payments whose notification the retries gave up on. */
  deadLetters() {
    return [...this.payments.values()].filter((payment) => payment.notification?.gaveUpAt);
  }

  /** @param {string} eventId */
  byEventId(eventId) {
    for (const payment of this.payments.values()) if (payment.notification?.eventId === eventId) return payment;
    return undefined;
  }

  /** Payments whose event was made at or after `since` (Unix seconds), oldest first. @param {number} since */
  eventsSince(since) {
    return [...this.payments.values()]
      .filter((payment) => payment.notification && payment.notification.created >= since)
      .sort((a, b) => (a.notification?.created ?? 0) - (b.notification?.created ?? 0));
  }

  /**
   * The payment, first marked expired when its page's time has run out unpaid.
   * @param {Payment | undefined} payment
   */
  current(payment) {
    if (payment && payment.status === 'open' && payment.expiresAt <= Date.now()) this.update(payment, { status: 'expired', completedAt: payment.expiresAt });
    return payment;
  }

  /**
   * @param {Omit<Payment, 'id' | 'pageKey' | 'formToken' | 'status' | 'createdAt'>} fields
   * @returns {Payment}
   */
  create(fields) {
    /** @type {Payment} */
    const payment = { ...fields, id: `pay_${randomHex(12)}`, pageKey: randomHex(24), formToken: randomHex(24), status: 'open', createdAt: Date.now() };
    this.payments.set(payment.id, payment);
    this.save();
    return payment;
  }

  /** @param {Payment} payment @param {Partial<Payment>} changes */
  update(payment, changes) {
    Object.assign(payment, changes);
    this.save();
  }

  /** @param {Partial<SandboxSettings>} changes */
  changeSettings(changes) {
    Object.assign(this.settings, changes);
    this.save();
  }

  /** @private */
  save() {
    mkdirSync(path.dirname(this.file), { recursive: true });
    const next = `${this.file}.next`;
    writeFileSync(next, JSON.stringify({ settings: this.settings, payments: [...this.payments.values()] }), { mode: 0o600 });
    renameSync(next, this.file);
  }
}
