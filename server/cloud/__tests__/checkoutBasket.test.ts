/*
 * Runs whole check-outs against a started backend and its payment provider to pin down that a
 * payer holds one open payment per course. Starting a different basket first cancels the open
 * payment, and is refused if that payment turns out to be paid or the provider is out of reach.
 * The tests compare the stored transaction, the provider's payment page and the journal of
 * verdicts. They share one backend, so each signs up its own payers and undoes its changes to the
 * provider. The session tokens gathered on the way feed the log search at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend.ts';
import { ADDRESS, checkoutClient } from '../../testing/checkoutClient.ts';
import { expectLogsFreeOf } from '../../testing/logSearch.ts';

let backend: TestBackend;
let checkout: ReturnType<typeof checkoutClient>;
const tokens: string[] = [];

// Two backend processes share the database behind a round-robin proxy.
beforeAll(async () => {
  backend = await startTestBackend({ seed: true, processes: 2 });
  checkout = checkoutClient(backend);
});
// The backend is still undefined if starting it threw, and the optional call keeps that first
// error from being followed by a second one here.
afterAll(async () => {
  await backend?.stop();
});

/** A payer of its own for each test: one payer's check-outs of a course cancel each other. */
let payers = 0;
/**
 * The counter goes up before the first await, so two calls started together still get different
 * user names, such as basket.payer2 and basket.payer3.
 */
async function newPayer() {
  const { sessionToken } = await checkout.rest.signUp(`basket.payer${++payers}`);
  tokens.push(sessionToken);
  return sessionToken;
}

/**
 * The order matters: the payment id is read from the stored transaction after the payment page was
 * requested, because that request is the hand-off to the provider. A check-out that was merely
 * started has no payment to look up.
 */
async function handedOff(pieces: number, session: string) {
  const id = await checkout.startedId(checkout.basket(pieces), session);
  const url = await checkout.paymentPage(id, session);
  return { id, url, paymentId: (await checkout.transactionOf(id)).externalTransactionId as string };
}

const openOf = (session: string, parcoursID = 'Parcours01') => checkout.rest.run('checkoutTransactions', { parcoursID }, { session });

describe('one basket is paid once', () => {
  it('a new basket for the same course cancels the open payment at the provider, whose page can no longer be paid', async () => {
    const payer = await newPayer();
    const first = await handedOff(1, payer);
    // The page's token has to be fetched while the page still opens. After the second basket the
    // page answers 410, and the attempt to pay below would have no token to send.
    const token = await checkout.pageToken(first.url);
    const second = await checkout.startedId(checkout.basket(2), payer);
    expect(second).not.toBe(first.id);

    expect(await checkout.transactionOf(first.id)).toMatchObject({ status: 'NOK', processingStatus: expect.stringContaining('Cancelled') });
    expect((await checkout.provider('GET', `/v1/payments/${first.paymentId}`)).body.status).toBe('cancelled');
    const page = await fetch(first.url);
    expect(page.status).toBe(410);
    expect(await page.text()).toContain('cancelled');
    expect((await checkout.choose(first.url, 'pay', token)).status).toBe(410);
    // The whole journal is compared, so one entry from the cancellation is expected and a second
    // one would fail the test.
    expect(await checkout.journaled(first.id)).toEqual([expect.objectContaining({ source: 'cancel', verdict: 'applied', status: 'cancelled' })]);

    // A paid notification for it all the same is recorded and changes nothing.
    const cents = Math.round((checkout.basket(1).surcharge + 8.9) * 100);
    // The amount is the right one for a single piece, price plus surcharge in whole cents, so the
    // verdict comes from the cancellation and not from a mismatch. The answer is still 200, which
    // acknowledges the event.
    expect(await checkout.notify(checkout.event(first.paymentId, first.id, 'paid', cents))).toEqual({ status: 200, body: { verdict: 'cancelled' } });
    expect((await checkout.transactionOf(first.id)).status).toBe('NOK');
    expect((await checkout.journaled(first.id, (journal) => journal.length === 2)).map((entry) => entry.verdict)).toEqual(['applied', 'cancelled']);
    expect(backend.logs()).toContain(`WTF - payment ${first.paymentId} reported paid for the transaction ${first.id}, cancelled at`);

    // The same basket again continues the open one.
    expect(await checkout.startedId(checkout.basket(2), payer)).toBe(second);
  });

  it('a new basket while the earlier payment has just been paid is refused, and the earlier one shows paid', async () => {
    const payer = await newPayer();
    // With notifications off the backend cannot hear of the payment by itself. It finds out when
    // the next basket makes it try to cancel, which is why the journal entry below has the source
    // 'cancel' but the status 'paid'.
    await checkout.setProviderSettings({ notificationsOff: true });
    try {
      const first = await handedOff(3, payer);
      await checkout.choose(first.url, 'pay', await checkout.pageToken(first.url));
      const refused = await checkout.start(checkout.basket(4), payer);
      expect(refused.body).toMatchObject({ code: 137, error: expect.stringContaining('has just been completed') });
      expect(await checkout.invoiced(first.id)).toMatchObject({ status: 'ACK' });
      expect(await checkout.journaled(first.id)).toEqual([expect.objectContaining({ source: 'cancel', verdict: 'applied', status: 'paid' })]);
    } finally {
      // The provider serves the later tests too, and their payments would go unnotified if this
      // were skipped after a failure.
      await checkout.setProviderSettings({ notificationsOff: false });
    }
  });

  it('a new basket while the provider cannot be reached is refused, and the open payment stays payable', async () => {
    const payer = await newPayer();
    const first = await handedOff(5, payer);
    await backend.stopProvider();
    try {
      const refused = await checkout.start(checkout.basket(6), payer);
      expect(refused.body).toMatchObject({ code: 141, error: expect.stringContaining('cannot be cancelled just now') });
    } finally {
      // The provider must be up again before the lines below, which open its page and pay. They
      // show that the refused basket left the first payment fully usable.
      await backend.startProvider();
    }
    expect((await checkout.transactionOf(first.id)).status).toBe('PENDING');
    await checkout.choose(first.url, 'pay', await checkout.pageToken(first.url));
    expect((await checkout.closed(first.id)).status).toBe('ACK');
  });

  it('a check-out never handed off is given up without the provider', async () => {
    const payer = await newPayer();
    // No payment page is requested here, so the transaction has not been handed off and giving it
    // up needs no cancellation at the provider.
    const first = await checkout.startedId(checkout.basket(7), payer);
    await checkout.startedId(checkout.basket(8), payer);
    expect(await checkout.transactionOf(first)).toMatchObject({ status: 'NOK', processingStatus: expect.stringContaining('Cancelled') });
  });

  it('other payers\' baskets for the same course, the same basket among them, leave the open payment alone', async () => {
    const payer = await newPayer();
    const mine = await handedOff(9, payer);
    const others = await Promise.all([newPayer(), newPayer()]);
    // One of the two others orders the very same nine pieces. It must get a transaction of its
    // own, which shows that both continuing and cancelling go by payer as well as by basket.
    const theirs = await Promise.all([checkout.startedId(checkout.basket(9), others[0]), checkout.startedId(checkout.basket(10), others[1])]);
    expect(theirs).not.toContain(mine.id);
    expect((await checkout.transactionOf(mine.id)).status).toBe('PENDING');
    // The payer's own basket again still continues the open payment.
    expect(await checkout.startedId(checkout.basket(9), payer)).toBe(mine.id);
  });
});

describe('the payer\'s open and unshown transactions of a course', () => {
  it('lists an open payment with its amount and page, a paid one until its result was read, and nothing of cancelled ones', async () => {
    const payer = await newPayer();
    const open = await handedOff(9, payer);
    // Nine pieces at 8.9 make the price of 80.1, and the surcharge of 2 brings the full price to
    // 82.1. The list is compared as a whole, so any further transaction would fail the test.
    expect((await openOf(payer)).body.result.transactions).toEqual([
      expect.objectContaining({ transactionID: open.id, status: 'PENDING', open: true, payable: true, currency: 'EUR', fullPrice: 82.1, price: 80.1, surcharge: 2, brand: 'CC.DB' }),
    ]);
    // Continuing it gives the same page.
    expect(await checkout.paymentPage(open.id, payer)).toBe(open.url);

    // Paid while the app was away: listed with its invoice until the payer reads it.
    await checkout.choose(open.url, 'pay', await checkout.pageToken(open.url));
    const paid = await checkout.invoiced(open.id);
    expect((await openOf(payer)).body.result.transactions).toEqual([
      expect.objectContaining({ transactionID: open.id, status: 'ACK', open: false, payable: false, invoiceNumber: paid.invoiceNumber, hasInvoice: true }),
    ]);
    // Reading the closed transaction as its payer is what takes it off the list. The listing above
    // therefore has to come before this read, and listing alone does not count as reading.
    expect((await checkout.readAsUser(open.id, payer)).status).toBe('ACK');
    expect((await openOf(payer)).body.result.transactions).toEqual([]);

    // Given up: not listed, and its page cannot be paid.
    const given = await handedOff(10, payer);
    expect((await checkout.rest.run('cancelTransaction', { transactionID: given.id }, { session: payer })).body.result).toEqual({ status: 'NOK' });
    expect((await fetch(given.url)).status).toBe(410);
    expect((await openOf(payer)).body.result.transactions).toEqual([]);
  });

  it('answers for the caller\'s own transactions only', async () => {
    const [payer, other] = [await newPayer(), await newPayer()];
    const { id } = await handedOff(11, payer);
    expect((await openOf(other)).body.result.transactions).toEqual([]);
    expect((await openOf(payer, 'Parcours03')).body.result.transactions).toEqual([]);
    // Another user's attempt to cancel fails with an error code, and the last line of the test
    // confirms that the payment is still pending after it.
    expect((await checkout.rest.run('cancelTransaction', { transactionID: id }, { session: other })).body.code).toBe(101);
    expect((await openOf('')).body.code).toBe(209);
    // An object in place of the course id would act as a query operator, here matching every
    // course but 'x', so it has to be refused instead of reaching a query.
    expect((await checkout.rest.run('checkoutTransactions', { parcoursID: { $ne: 'x' } }, { session: payer })).body.code).toBe(142);
    expect((await checkout.transactionOf(id)).status).toBe('PENDING');
  });
});

describe('an expired payment page', () => {
  let quick: TestBackend;
  beforeAll(async () => {
    // These settings hold for a whole backend, so the test starts a second one. On the shared
    // backend the short expiry would close the other tests' open payments. With the overdue time
    // at 0, a read asks the provider at once.
    quick = await startTestBackend({ seed: true, settings: { CHECKOUT_PAYMENT_EXPIRY: '2', CHECKOUT_NOTIFY_OVERDUE: '0' } });
  });
  afterAll(async () => {
    await quick?.stop();
  });

  it('can no longer be paid, and its transaction closes as expired', async () => {
    const client = checkoutClient(quick);
    const { sessionToken } = await client.rest.signUp('expired.payer');
    tokens.push(sessionToken);
    const id = await client.startedId(client.basket(1), sessionToken);
    const url = await client.paymentPage(id, sessionToken);
    const token = await client.pageToken(url);
    // Returning undefined means not yet, so the page is fetched again until it answers 410.
    await client.eventually('the page expiring', async () => ((await fetch(url)).status === 410 ? true : undefined));
    expect((await client.choose(url, 'pay', token)).status).toBe(410);
    expect(await client.readAsUser(id, sessionToken)).toMatchObject({ status: 'NOK', processingStatus: expect.stringContaining('expired') });
    // The search at the end of the file covers the shared backend's logs, so this backend's logs
    // are searched here, before it is stopped.
    expectLogsFreeOf(quick, { addresses: [ADDRESS], tokens: [sessionToken] });
  });
});

// Last, over everything the file's tests made the servers log.
describe('the logs', () => {
  it('hold no billing name, street, mail, session token or secret', () => {
    expectLogsFreeOf(backend, { addresses: [ADDRESS], tokens });
  });
});
