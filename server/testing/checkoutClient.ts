/**
 * The steps of a check-out as the app and the payment provider take them,
 * against a test backend (./backend.ts): start, hand-off, the provider's
 * page with Pay and Fail, reading the transaction until it is closed, and
 * notifications signed as the provider signs them.
 */
import { centsToNumber, surchargeCents } from '../../src/common/checkoutRules.js';
import { signatureHeaders } from '../provider/signature.mjs';
import type { TestBackend } from './backend.ts';
import { restClient } from './rest.ts';

export const ADDRESS = { name: 'Anna', surname: 'Berger', street: 'Annenstraße 21', zip: '8020', place: 'Graz', mail: 'anna.berger@example.at' };

/** Course 1001 sells Article002 at 8.90; "CC.DB" carries 2.5 % there. */
const CC_RATE = 0.025;

export function checkoutClient(backend: TestBackend) {
  const rest = restClient(backend);

  /** "startTransaction" parameters: course 1001, 3 x Article002 by credit card, unless changed. */
  function params(change: Record<string, unknown> = {}) {
    return {
      parcoursID: 'Parcours01',
      parcoursOwnerID: 'Owner00001',
      articles: [{ articleId: 'Article002', amount: 3 }],
      address: ADDRESS,
      payVersion: '1',
      managementID: 'Manage0001',
      paymentCode: 'CC.DB',
      surcharge: 0.67,
      ...change,
    };
  }

  /** A basket of its own for each `pieces` (1 to 99): pieces x Article002 by credit card. */
  function basket(pieces: number) {
    return { articles: [{ articleId: 'Article002', amount: pieces }], surcharge: centsToNumber(surchargeCents(890 * pieces, CC_RATE)) };
  }

  function start(change: Record<string, unknown>, session: string) {
    return rest.run('startTransaction', params(change), { session });
  }

  async function startedId(change: Record<string, unknown>, session: string): Promise<string> {
    const answer = await start(change, session);
    if (answer.body?.error !== undefined || typeof answer.body?.result !== 'string') throw new Error(`startTransaction failed: ${JSON.stringify(answer.body)}`);
    return answer.body.result;
  }

  /** The transaction as stored (master key: no overdue question to the provider). */
  async function transactionOf(id: string) {
    return (await rest.call('GET', `/classes/transaction/${id}`, undefined, { master: true })).body;
  }

  /** The transaction as its user reads it, the way the app does. */
  async function readAsUser(id: string, session: string) {
    const where = encodeURIComponent(JSON.stringify({ objectId: id }));
    const answer = await rest.call('GET', `/classes/transaction?where=${where}&include=articlePositions,parcoursID&limit=1`, undefined, { session });
    return answer.body.results?.[0];
  }

  async function paymentPage(id: string, session: string): Promise<string> {
    const answer = await rest.run('initHeidelpayCheckout', { transactionID: id }, { session });
    if (typeof answer.body?.result !== 'string') throw new Error(`initHeidelpayCheckout failed: ${JSON.stringify(answer.body)}`);
    return answer.body.result;
  }

  /** The page's single-use form token, read from its form. */
  async function pageToken(url: string): Promise<string> {
    const page = await (await fetch(url)).text();
    const token = /name="token" value="([a-f0-9]+)"/.exec(page)?.[1];
    if (!token) throw new Error(`no form token on ${url}: ${page.slice(0, 200)}`);
    return token;
  }

  /** Presses Pay or Fail on the provider's page; the answer sends the browser on. */
  function choose(url: string, choice: 'pay' | 'fail', token: string) {
    return fetch(`${url}/${choice}`, { method: 'POST', body: new URLSearchParams({ token }), redirect: 'manual' });
  }

  /** Waits until `probe` gives something; fails with `what` when it never does. */
  async function eventually<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 20000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await probe();
      if (value !== undefined) return value;
      if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeoutMs / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** The transaction once it is closed ("ACK" or "NOK"). */
  function closed(id: string) {
    return eventually(`closing ${id}`, async () => {
      const transaction = await transactionOf(id);
      return transaction.status === 'ACK' || transaction.status === 'NOK' ? transaction : undefined;
    });
  }

  /** A paid transaction once its invoice document is written (a moment after it is "ACK"). */
  function invoiced(id: string) {
    return eventually(`the invoice of ${id}`, async () => {
      const transaction = await transactionOf(id);
      return transaction.status === 'ACK' && transaction.invoice ? transaction : undefined;
    });
  }

  /** Starts a check-out, hands it off and pays it on the provider's page; resolves with the ids and the page. */
  async function paid(change: Record<string, unknown>, session: string, choice: 'pay' | 'fail' = 'pay') {
    const id = await startedId(change, session);
    const url = await paymentPage(id, session);
    const answer = await choose(url, choice, await pageToken(url));
    if (answer.status !== 303) throw new Error(`${choice} answered ${answer.status}`);
    return { id, url, end: answer.headers.get('location') ?? '', paymentId: (await transactionOf(id)).externalTransactionId as string };
  }

  /** The reports the backend recorded for a transaction, oldest first. */
  async function journalOf(transactionId: string): Promise<any[]> {
    const where = encodeURIComponent(JSON.stringify({ transactionId }));
    return (await rest.call('GET', `/classes/paymentNotification?where=${where}&order=createdAt`, undefined, { master: true })).body.results;
  }

  /**
   * The journal of a transaction once `complete` holds for it. The journal
   * entry of a report may land a moment after the status it changed, so a
   * test that reads the journal waits for the journal itself.
   */
  function journaled(transactionId: string, complete: (journal: any[]) => boolean = (journal) => journal.some((entry) => entry.verdict === 'applied')) {
    return eventually(`the journal of ${transactionId}`, async () => {
      const journal = await journalOf(transactionId);
      return complete(journal) ? journal : undefined;
    });
  }

  async function setConfig(params: Record<string, unknown>, masterKeyOnly: Record<string, boolean> = {}) {
    const answer = await rest.call('PUT', '/config', { params, masterKeyOnly }, { master: true });
    if (answer.status !== 200) throw new Error(`setting the configuration failed: ${JSON.stringify(answer.body)}`);
  }

  /** The provider's merchant API. */
  async function provider(method: string, path: string, body?: unknown) {
    const answer = await fetch(`${backend.providerURL}${path}`, {
      method,
      headers: { Authorization: `Bearer ${backend.providerSecretKey}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: await answer.json().catch(() => undefined) };
  }

  async function setProviderDelay(seconds: number) {
    await setProviderSettings({ notifyDelaySeconds: seconds });
  }

  /** A notification event of the provider's form. */
  function event(paymentId: string, transactionId: string, status: 'pending' | 'paid' | 'failed', amount: number, currency = 'EUR', id = `evt_test_${Math.random().toString(16).slice(2)}`) {
    return { id, type: `payment.${status}`, created: Math.floor(Date.now() / 1000), payment: { id: paymentId, reference: transactionId, status, amount, currency } };
  }

  /** Sends a notification to the backend, signed with the secret at the time given (milliseconds). */
  async function notify(body: unknown, options: { secret?: string; at?: number; unsigned?: boolean; url?: string } = {}) {
    const text = JSON.stringify(body);
    const signed = options.unsigned ? {} : signatureHeaders(options.secret ?? backend.notifySecret, text, options.at ?? Date.now());
    const base = (options.url ?? backend.serverURL).replace(/\/parse$/, '');
    const answer = await fetch(`${base}/checkout/notify`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...signed }, body: text });
    return { status: answer.status, body: await answer.json().catch(() => undefined) };
  }

  /** Changes the sandbox provider's settings (notifyDelaySeconds, notificationsOff, retrySpanSeconds). */
  async function setProviderSettings(settings: Record<string, unknown>) {
    const answer = await provider('PUT', '/v1/sandbox/settings', settings);
    if (answer.status !== 200) throw new Error(`setting the provider failed: ${JSON.stringify(answer.body)}`);
  }

  /** Runs the backend's sweep now, for payments pending at least `pendingSeconds`. */
  async function sweep(pendingSeconds = 0) {
    const answer = await rest.run('checkoutSweep', { pendingSeconds }, { master: true });
    if (answer.status !== 200) throw new Error(`the sweep failed: ${JSON.stringify(answer.body)}`);
    return answer.body.result;
  }

  return {
    rest, params, basket, start, startedId, transactionOf, readAsUser, paymentPage, pageToken, choose, eventually, closed, invoiced, paid, journalOf, journaled,
    setConfig, provider, setProviderDelay, setProviderSettings, sweep, event, notify,
  };
}
