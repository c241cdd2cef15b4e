/*
 * Starts a backend of two processes and drives real check-outs against it, to see what the sweep
 * does when notifications are missing, the provider is down or several sweeps are asked for at
 * once. The tests share one backend, one provider and the tokens that handedOff collects, so a
 * test that changes the provider must put it back. The order counts: the printed report needs the
 * refused notification of the test before it, and the log search needs what ran earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runProgram } from '../../../scripts/lib/runProgram.mjs';
import { startTestBackend, type TestBackend } from '../../testing/backend.ts';
import { ADDRESS, checkoutClient } from '../../testing/checkoutClient.ts';
import { expectLogsFreeOf } from '../../testing/logSearch.ts';

let backend: TestBackend;
let checkout: ReturnType<typeof checkoutClient>;
const tokens: string[] = [];

// Two backend processes, each with the sweep scheduled every second for payments pending a second.
beforeAll(async () => {
  backend = await startTestBackend({ seed: true, processes: 2, settings: { CHECKOUT_SWEEP_INTERVAL: '1', CHECKOUT_SWEEP_PENDING: '1' } });
  checkout = checkoutClient(backend);
});
afterAll(async () => {
  // The backend stays undefined when its start failed, and the failure shown should be that one,
  // not an error from here.
  await backend?.stop();
});

/** A payer of its own for each check-out: one payer's check-outs of a course cancel each other. */
let payers = 0;
async function handedOff() {
  // The counter goes up before the first await, so calls started together still get names of their
  // own: after two earlier payers, five parallel calls sign up as swept.payer3 to swept.payer7.
  const { sessionToken } = await checkout.rest.signUp(`swept.payer${++payers}`);
  tokens.push(sessionToken);
  const id = await checkout.startedId(checkout.basket(payers), sessionToken);
  const url = await checkout.paymentPage(id, sessionToken);
  // The payment id can be read only after the page was asked for: initHeidelpayCheckout stores it
  // on the transaction as it moves from INIT to PENDING.
  return { id, url, session: sessionToken, paymentId: (await checkout.transactionOf(id)).externalTransactionId as string };
}

const report = async (params: Record<string, unknown> = {}) => (await checkout.rest.run('checkoutPaymentsReport', params, { master: true })).body.result;

describe('the sweep', () => {
  it('closes a payment whose notifications the provider never sends, with its invoice, once', async () => {
    await checkout.setProviderSettings({ notificationsOff: true });
    let id: string;
    let paymentId: string;
    try {
      const payment = await handedOff();
      ({ id, paymentId } = payment);
      await checkout.choose(payment.url, 'pay', await checkout.pageToken(payment.url));
      const journal = await checkout.journaled(id);
      // From the provider's events, or from asking when a run began just before Pay.
      expect(journal).toEqual([expect.objectContaining({ source: 'sweep', verdict: 'applied', status: 'paid' })]);
      expect(await checkout.invoiced(id)).toMatchObject({ status: 'ACK', invoiceNumber: expect.any(String) });
    } finally {
      // Also runs after a failed expectation, so later tests do not meet a silent provider; the
      // rest of this test needs the notification too.
      await checkout.setProviderSettings({ notificationsOff: false });
    }
    // The notification that comes at last is the event the sweep took.
    await checkout.eventually('the acknowledgement', async () => ((await checkout.provider('GET', `/v1/payments/${paymentId}`)).body.notification?.delivered ? true : undefined));
    // The late notification is journaled but closes nothing again: the sweep's entry stays the one
    // applied.
    const journal = await checkout.journaled(id, (entries) => entries.length === 2);
    expect(journal.map((entry) => [entry.source, entry.verdict])).toEqual([['sweep', 'applied'], ['notification', 'duplicate']]);
  });

  it('asks the provider about a payment with no event, and says which it cannot settle', async () => {
    const open = await handedOff();
    // Other payments may be open as well, so the line must hold this transaction's id besides the
    // fixed text.
    const stillOpen = await checkout.eventually('a sweep naming the payment still open', async () =>
      backend.logs().split('\n').find((line) => line.includes('Check-out sweep: still open at the provider: ') && line.includes(open.id)),
    );
    expect(stillOpen).toBeTruthy();
    expect((await report({ pendingSeconds: 1 })).stuckPayments).toEqual(expect.arrayContaining([expect.objectContaining({ transactionID: open.id, paymentId: open.paymentId })]));

    await backend.stopProvider();
    try {
      const outcome = await checkout.sweep(0);
      // A scheduled run may be under way, and then this call does not run and has no problems to
      // check; the log line awaited next covers either case.
      if (outcome.ran) expect(outcome.problems).toEqual(expect.arrayContaining([expect.stringContaining('cannot be reached')]));
      await checkout.eventually('a sweep that cannot reach the provider', async () => (backend.logs().includes('Check-out sweep could not settle the provider\'s events') ? true : undefined));
    } finally {
      await backend.startProvider();
    }
    // Failed at the provider meanwhile, the payment closes at the next run.
    await checkout.choose(open.url, 'fail', await checkout.pageToken(open.url));
    expect((await checkout.closed(open.id)).status).toBe('NOK');
  });

  it('runs in one process at a time', async () => {
    // Payments open at the provider give each run work that takes a while.
    await Promise.all(Array.from({ length: 5 }, () => handedOff()));
    const outcomes = await Promise.all(Array.from({ length: 6 }, () => checkout.sweep(0)));
    const ran = outcomes.filter((outcome) => outcome.ran);
    // Runs may follow one another, so up to five of the six may have run; six would mean that no
    // call was ever turned away.
    expect(ran.length).toBeLessThan(outcomes.length);
    expect(outcomes.filter((outcome) => !outcome.ran).every((outcome) => outcome.settled.length === 0)).toBe(true);
  });
});

describe('the operator\'s view', () => {
  it('lists refused notifications, for the master key only', async () => {
    const { id, paymentId } = await handedOff();
    const forged = checkout.event(paymentId, id, 'paid', 100);
    expect((await checkout.notify(forged, { secret: 'not-the-secret' })).status).toBe(401);
    expect((await report()).failedNotifications).toEqual(expect.arrayContaining([expect.objectContaining({ verdict: 'forged', eventId: forged.id })]));
    for (const name of ['checkoutPaymentsReport', 'checkoutSweep']) {
      // The first payer is signed in but no administrator, and the next call has no session at
      // all; both get 119, the code for a forbidden operation.
      expect((await checkout.rest.run(name, {}, { session: tokens[0] })).body.code).toBe(119);
      expect((await checkout.rest.run(name, {})).body.code).toBe(119);
    }
  });

  it('npm run payments prints the report and fails while it lists anything', async () => {
    const script = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../scripts/payments.mjs');
    // The test backend's values come last, so they win over variables of the same name in the
    // environment.
    const env = { ...process.env, BACKEND_URL: backend.serverURL, App_ID: backend.appId, BACKEND_MASTER_KEY: backend.masterKey };
    const printed = await runProgram(process.execPath, [script, '--days', '1'], { env });
    expect(printed.stdout).toContain('Payments stuck "PENDING"');
    // The dot does not match a line break, so the forged notification must be in the first entry
    // under the heading.
    expect(printed.stdout).toMatch(/Notifications refused or failed \(last 1 days\): \d+\n {2}at=.*verdict=forged/);
    expect(printed.stdout).toContain('Paid transactions without their invoice: none');
    expect(printed.status).toBe(1);
    const swept = await runProgram(process.execPath, [script, '--sweep'], { env });
    // Both answers are right, as the scheduled sweep of either process may be running at that
    // moment.
    expect(swept.stdout).toMatch(/Settled: |Another backend process is sweeping just now/);
    expect((await runProgram(process.execPath, [script, '--nonsense'], { env })).status).toBe(2);
  });
});

// Last, over everything the file's tests made the servers log.
describe('the logs', () => {
  it('hold no billing name, street, mail, session token or secret', () => {
    expectLogsFreeOf(backend, { addresses: [ADDRESS], tokens });
  });
});
