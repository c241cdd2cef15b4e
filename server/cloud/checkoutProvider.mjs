// @ts-check
// The boundary to a hosted-payment provider. The check-out only ever talks
// to a provider through an adapter of this shape, chosen by the setting
// CHECKOUT_PROVIDER; docs/payments.md tells how to write one for a real
// provider.
import { sandboxProvider } from './checkoutProviderSandbox.mjs';
import { checkoutSettings } from './checkoutSettings.mjs';

export { ProviderUnavailable } from './checkoutProviderUnavailable.mjs';

/**
 * What the check-out asks the provider to collect.
 * @typedef {{
 *   transactionId: string,
 *   amountCents: number,
 *   currency: string,
 *   brand: string,
 *   description: string,
 *   successUrl: string,
 *   errorUrl: string,
 *   notifyUrl: string,
 *   expiresAt: Date,
 * }} PaymentRequest
 * `expiresAt`: after it the payment page can no longer be paid.
 *
 * A payment as the provider reports it, in a notification or when asked.
 * "open" only comes from asking: nothing has happened yet. "cancelled" (by
 * the merchant) and "expired" (its page's time ran out) end it unpaid.
 * @typedef {{
 *   paymentId: string,
 *   transactionId: string,
 *   status: 'open' | 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired',
 *   amountCents: number,
 *   currency: string,
 * }} PaymentReport
 *
 * A received notification: its report when it is genuine, else why not.
 * @typedef {(
 *   | { verdict: 'genuine', eventId: string, report: PaymentReport }
 *   | { verdict: 'replayed', eventId?: string, report?: PaymentReport, reason: string }
 *   | { verdict: 'forged' | 'malformed', eventId?: string, reason: string }
 * )} ReadNotification
 * A "replayed" one is signed right at a time outside the window: its report, when it has one, is named in the journal only.
 *
 * @typedef {object} PaymentProvider
 * @property {string} name
 * @property {(request: PaymentRequest) => Promise<{ paymentId: string, pageUrl: string }>} createPayment
 *   registers the payment (the same one again for the same transaction) and
 *   names the page where the payer pays; fails with ProviderUnavailable
 *   when the provider cannot be reached or refuses
 * @property {(body: Buffer, header: (name: string) => string | undefined) => ReadNotification} readNotification
 *   checks a notification request (signature, freshness, form) and reads it
 * @property {(paymentId: string) => Promise<PaymentReport>} fetchPayment
 *   asks the provider how a payment stands; fails with ProviderUnavailable
 * @property {(paymentId: string) => Promise<PaymentReport>} cancelPayment
 *   cancels an open payment, so that its page can no longer be paid, and
 *   gives the payment as it stands then: "cancelled", or how it ended when
 *   it had ended already; fails with ProviderUnavailable
 * @property {(since: Date) => Promise<{ eventId: string, report: PaymentReport }[]>} eventsSince
 *   the events (notifications) the provider made since a time, delivered
 *   or not, oldest first; fails with ProviderUnavailable
 */

/** @type {PaymentProvider | null | undefined} */
let chosen;

/** The adapter the settings choose, or null when payments are switched off. */
export function paymentProvider() {
  if (chosen === undefined) {
    const settings = checkoutSettings();
    chosen = settings.provider === 'sandbox' ? sandboxProvider(settings) : null;
  }
  return chosen;
}
