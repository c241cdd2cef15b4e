// @ts-check
// The backend's check-out settings (environment). Secrets are settings only:
// never in code, never sent to the app.
import { DEFAULT_GUEST_USER_ID } from '../../src/common/guestUser.js';

/** The payment providers the backend has an adapter for. */
export const PROVIDERS = Object.freeze(['sandbox', 'none']);

/** @param {string | undefined} value @param {number} fallback */
function seconds(value, fallback) {
  const number = Number(value ?? fallback);
  return Number.isFinite(number) && number >= 0 ? number : fallback;
}

export function checkoutSettings() {
  const env = process.env;
  const production = env.NODE_ENV === 'production';
  const port = Number(env.BACKEND_PORT || 1337);
  /** Where the app and the provider reach the backend (the load balancer's address when there is one). */
  const publicURL = (env.BACKEND_URL || `http://127.0.0.1:${port}/parse`).replace(/\/parse\/?$/, '');
  return {
    guestUserId: env.GUEST_USER_ID || DEFAULT_GUEST_USER_ID,
    /** Which adapter of checkoutProvider.mjs hands payments over. */
    provider: env.CHECKOUT_PROVIDER || (production ? 'none' : 'sandbox'),
    /** The provider's API address. */
    providerURL: (env.CHECKOUT_PROVIDER_URL || 'http://127.0.0.1:1338').replace(/\/$/, ''),
    /** The merchant's secret API key at the provider. */
    providerSecretKey: env.CHECKOUT_PROVIDER_SECRET_KEY || '',
    /** The secrets a notification may be signed with: the current one, and the one before it while a rotation lasts. */
    notifySecrets: [env.CHECKOUT_NOTIFY_SECRET || '', env.CHECKOUT_NOTIFY_SECRET_PREVIOUS || ''].filter((secret) => secret !== ''),
    /** How far a notification's timestamp may lie from now, in seconds. */
    notifyWindowSeconds: seconds(env.CHECKOUT_NOTIFY_WINDOW, 300),
    /** How long after the hand-off an open payment's notification counts as overdue, in seconds. */
    notifyOverdueSeconds: seconds(env.CHECKOUT_NOTIFY_OVERDUE, 30),
    /** How long a provider's payment page can be paid, in seconds. */
    paymentExpirySeconds: seconds(env.CHECKOUT_PAYMENT_EXPIRY, 30 * 60),
    /** Seconds between two runs of the sweep (0: no sweep in this process). */
    sweepIntervalSeconds: seconds(env.CHECKOUT_SWEEP_INTERVAL, 60),
    /** How long a payment waits "PENDING" before the sweep asks the provider, in seconds. */
    sweepPendingSeconds: seconds(env.CHECKOUT_SWEEP_PENDING, 10 * 60),
    /** The provider's notifications come here. */
    notifyURL: `${publicURL}/checkout/notify`,
    /** The payer's browser ends here (the app's web view watches for the markers). */
    returnURL: `${publicURL}/checkout/return`,
  };
}
