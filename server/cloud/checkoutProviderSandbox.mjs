// @ts-check
// The adapter for the development payment provider (server/provider/): its
// merchant API over HTTP with the secret key, and its signed notifications.
import { checkSandboxSignature } from './checkoutSandboxSignature.mjs';
import { ProviderUnavailable } from './checkoutProviderUnavailable.mjs';

/** @typedef {import('./checkoutProvider.mjs').PaymentProvider} PaymentProvider */
/** @typedef {import('./checkoutProvider.mjs').PaymentReport} PaymentReport */

const REQUEST_TIMEOUT_MS = 8000;
const STATUSES = ['open', 'paid', 'failed'];
const EVENT_STATUS = /** @type {const} */ ({ 'payment.pending': 'pending', 'payment.paid': 'paid', 'payment.failed': 'failed' });

/**
 * The provider's view of a payment as a report; nothing when it is not one.
 * @param {any} payment
 * @returns {PaymentReport | undefined}
 */
function reportOf(payment) {
  if (!payment || typeof payment !== 'object') return undefined;
  const { id, reference, amount, currency, status } = payment;
  if (typeof id !== 'string' || typeof reference !== 'string' || !Number.isSafeInteger(amount) || typeof currency !== 'string') return undefined;
  if (!STATUSES.includes(status) && status !== 'pending') return undefined;
  return { paymentId: id, transactionId: reference, status, amountCents: amount, currency };
}

/**
 * @param {ReturnType<typeof import('./checkoutSettings.mjs').checkoutSettings>} settings
 * @returns {PaymentProvider}
 */
export function sandboxProvider(settings) {
  /** @param {string} method @param {string} path @param {Record<string, string>} [headers] @param {unknown} [body] */
  async function call(method, path, headers = {}, body = undefined) {
    let answer;
    try {
      answer = await fetch(`${settings.providerURL}${path}`, {
        method,
        headers: { Authorization: `Bearer ${settings.providerSecretKey}`, 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : String(error);
      throw new ProviderUnavailable(`The payment provider cannot be reached (${cause})`);
    }
    const json = await answer.json().catch(() => undefined);
    if (!answer.ok) throw new ProviderUnavailable(`The payment provider refused ${method} ${path.split('/').slice(0, 3).join('/')} (${answer.status}: ${json?.error ?? 'no reason given'})`);
    return json;
  }

  return {
    name: 'sandbox',

    async createPayment(request) {
      const created = await call('POST', '/v1/payments', { 'Idempotency-Key': `transaction-${request.transactionId}` }, {
        reference: request.transactionId,
        amount: request.amountCents,
        currency: request.currency,
        brand: request.brand,
        description: request.description,
        successUrl: request.successUrl,
        errorUrl: request.errorUrl,
        notifyUrl: request.notifyUrl,
      });
      if (typeof created?.id !== 'string' || typeof created?.pageUrl !== 'string') throw new ProviderUnavailable('The payment provider answered without a payment page');
      return { paymentId: created.id, pageUrl: created.pageUrl };
    },

    readNotification(body, header) {
      const signature = checkSandboxSignature(settings.notifySecret, header, body, settings.notifyWindowSeconds);
      /** @type {any} */
      let event;
      try {
        event = JSON.parse(body.toString('utf8'));
      } catch {
        event = undefined;
      }
      const eventId = typeof event?.id === 'string' ? event.id.slice(0, 64) : undefined;
      if (signature === 'forged') return { verdict: 'forged', eventId, reason: 'the signature is missing or wrong' };
      if (signature === 'replayed') return { verdict: 'replayed', eventId, reason: `the timestamp lies outside the ${settings.notifyWindowSeconds} s window` };
      const eventStatus = EVENT_STATUS[/** @type {keyof typeof EVENT_STATUS} */ (event?.type)];
      const report = reportOf(event?.payment);
      if (!eventId || !eventStatus || !report || report.status !== eventStatus) {
        return { verdict: 'malformed', eventId, reason: 'the body is not a payment event' };
      }
      return { verdict: 'genuine', eventId, report };
    },

    async fetchPayment(paymentId) {
      const report = reportOf(await call('GET', `/v1/payments/${encodeURIComponent(paymentId)}`));
      if (!report) throw new ProviderUnavailable('The payment provider answered without a payment');
      return report;
    },
  };
}
