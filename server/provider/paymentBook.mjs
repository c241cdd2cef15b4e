// @ts-check
// The sandbox provider's payments, kept in memory and written to one JSON
// file after every change (write to a temporary file, then rename), so that
// a restarted provider still knows its payments and still owes the
// notifications it had not delivered.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * @typedef {'open' | 'paid' | 'failed'} PaymentStatus
 * @typedef {{
 *   eventId: string,
 *   type: 'payment.paid' | 'payment.failed',
 *   created: number,
 *   nextAt: number,
 *   attempts: number,
 *   deliveredAt?: number,
 *   lastError?: string,
 * }} Notification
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
 *   completedAt?: number,
 *   notification?: Notification,
 * }} Payment
 * @typedef {{ notifyDelaySeconds: number }} SandboxSettings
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
    return this.payments.get(id);
  }

  /** @param {string} pageKey */
  byPageKey(pageKey) {
    for (const payment of this.payments.values()) if (payment.pageKey === pageKey) return payment;
    return undefined;
  }

  /** @param {string} key */
  byIdempotencyKey(key) {
    for (const payment of this.payments.values()) if (payment.idempotencyKey === key) return payment;
    return undefined;
  }

  /** Payments whose notification is still owed. */
  owed() {
    return [...this.payments.values()].filter((payment) => payment.notification && !payment.notification.deliveredAt);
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
