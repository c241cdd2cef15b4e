// @ts-check
// The adapter for the development payment provider (server/provider/): its
// merchant API over HTTP with the secret key, and its signed notifications.
import { checkSandboxSignature } from './checkoutSandboxSignature.mjs';
import { ProviderUnavailable } from './checkoutProviderUnavailable.mjs';

/** @typedef {import('./checkoutProvider.mjs').PaymentProvider} PaymentProvider */
/** @typedef {import('./checkoutProvider.mjs').PaymentReport} PaymentReport */

const REQUEST_TIMEOUT_MS = 8000;
const STATUSES = ['open', 'pending', 'paid', 'failed', 'cancelled', 'expired'];
/**
 * No event type maps to "open", so a notification whose payment is still "open" can never match
 * below and ends as malformed; only fetchPayment hands out that status.
 */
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
  if (!STATUSES.includes(status)) return undefined;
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
    if (answer.status === 409 && json?.payment) return json;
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
        expiresAt: Math.floor(request.expiresAt.getTime() / 1000),
      });
      if (typeof created?.id !== 'string' || typeof created?.pageUrl !== 'string') throw new ProviderUnavailable('The payment provider answered without a payment page');
      return { paymentId: created.id, pageUrl: created.pageUrl };
    },

    readNotification(body, header) {
      // During a rotation two secrets are good: the signature may be made with either.
      const checks = settings.notifySecrets.map((secret) => checkSandboxSignature(secret, header, body, settings.notifyWindowSeconds));
      const signature = checks.includes('valid') ? 'valid' : checks.includes('replayed') ? 'replayed' : 'forged';
      /** @type {any} */
      let event;
      try {
        event = JSON.parse(body.toString('utf8'));
      } catch {
        event = undefined;
      }
      const eventId = typeof event?.id === 'string' ? event.id.slice(0, 64) : undefined;
      if (signature === 'forged') return { verdict: 'forged', eventId, reason: 'the signature is missing or wrong' };
      const eventStatus = EVENT_STATUS[/** @type {keyof typeof EVENT_STATUS} */ (event?.type)];
      const report = reportOf(event?.payment);
      if (signature === 'replayed') {
        // Signed with the secret, so its payment is worth naming in the journal: only its time is off.
        return { verdict: 'replayed', eventId, report, reason: `the timestamp lies outside the ${settings.notifyWindowSeconds} s window (a retry signed afresh is taken)` };
      }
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

    async cancelPayment(paymentId) {
      // 409 carries the payment as it ended when it could not be cancelled any more.
      const answer = await call('POST', `/v1/payments/${encodeURIComponent(paymentId)}/cancel`);
      const report = reportOf(answer?.payment ?? answer);
      if (!report) throw new ProviderUnavailable('The payment provider answered the cancel without a payment');
      return report;
    },

    async eventsSince(since) {
      const answer = await call('GET', `/v1/events?since=${Math.floor(since.getTime() / 1000)}`);
      if (!Array.isArray(answer?.events)) throw new ProviderUnavailable('The payment provider answered without a list of events');
      return answer.events.flatMap((/** @type {any} */ event) => {
        const report = reportOf(event?.payment);
        return typeof event?.id === 'string' && report ? [{ eventId: event.id.slice(0, 64), report }] : [];
      });
    },
  };
}
