/*
 * Checks how the backend turns payment notifications into closed transactions, with a journal
 * recording the verdict on each event. Some tests sign and send events themselves to control
 * signature, time and content, while others pay on the provider's page and let the provider
 * deliver, retry or give up. A payment must close once, with one invoice number, whether the news
 * comes by notification, resend or status query. The tests run in order on one backend and mostly
 * one payer, so settings and counters are put back after use. The secret rotation comes late
 * because it leaves the backend on a new secret.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend.ts';
import { ADDRESS, checkoutClient } from '../../testing/checkoutClient.ts';
import { expectLogsFreeOf } from '../../testing/logSearch.ts';

let backend: TestBackend;
let checkout: ReturnType<typeof checkoutClient>;
/**
 * Most tests share this payer, and a new check-out cancels the payer's open one for the course.
 * That suits tests run one after another, which may leave a payment pending, but tests run
 * concurrently would cancel each other's payments.
 */
let payer: string;

// Two backend processes share the database behind a round-robin proxy.
beforeAll(async () => {
  backend = await startTestBackend({ seed: true, processes: 2 });
  checkout = checkoutClient(backend);
  payer = (await checkout.rest.signUp('notified.payer')).sessionToken;
});
afterAll(async () => {
  await backend?.stop();
});

/** Every test pays a basket of its own (the same basket again would be the same open transaction). */
let pieces = 0;
/**
 * The count keeps rising through the whole file, so no two calls give the same basket, even when
 * they are made at the same time.
 */
const nextBasket = () => checkout.basket(++pieces);

/** A check-out handed off to the provider and not paid: its ids and full amount in cents. */
async function handedOff(session = payer) {
  const id = await checkout.startedId(nextBasket(), session);
  const url = await checkout.paymentPage(id, session);
  const stored = await checkout.transactionOf(id);
  // A missing surcharge counts as 0, since adding undefined would give NaN. Rounding removes
  // floating-point residue: a price of 80.1 with a surcharge of 2 gives 8210. The backend compares
  // this amount, so being one cent off would turn the expected verdicts into mismatches.
  const cents = Math.round((stored.price + (stored.surcharge ?? 0)) * 100);
  return { id, url, paymentId: stored.externalTransactionId as string, cents };
}

/** The provider's payment once the provider has its notification acknowledged. */
function delivered(paymentId: string) {
  // The payment may have no notification yet, which counts as not delivered and keeps the wait
  // going. Callers get the provider's payment back and can check its status and number of
  // attempts.
  return checkout.eventually(`the acknowledgement of ${paymentId}`, async () => {
    const payment = (await checkout.provider('GET', `/v1/payments/${paymentId}`)).body;
    return payment.notification?.delivered ? payment : undefined;
  });
}

describe('notifications the backend refuses or ignores', () => {
  const TEN_MINUTES = 10 * 60 * 1000;
  // Each row gives the case name, how to sign, what to change in the payment, and the expected
  // status and verdict. The first three rows spoil the signing of a correct payment, the other
  // four sign a changed payment properly. The old signing time is computed when the table is
  // built, so it can only be further in the past when the test runs.
  it.each([
    ['signed with another secret', { secret: 'not-the-secret' }, {}, 401, 'forged'],
    ['without a signature', { unsigned: true }, {}, 401, 'forged'],
    ['signed outside the window', { at: Date.now() - TEN_MINUTES }, {}, 400, 'replayed'],
    ['with another amount', {}, { amount: -1 }, 422, 'mismatch'],
    ['with another currency', {}, { currency: 'CHF' }, 422, 'mismatch'],
    ['for another transaction', {}, { reference: 'OtherTrans' }, 422, 'mismatch'],
    ['for a payment nobody knows', {}, { id: 'pay_nobodyknows' }, 422, 'unknown'],
  ] as const)('a notification %s changes nothing', async (_case, signing, change, status, verdict) => {
    const { id, paymentId, cents } = await handedOff();
    const event = checkout.event(paymentId, id, 'paid', cents, 'EUR');
    // The -1 in the table just marks the row and is not sent. Where a row has an amount, the final
    // property replaces it with one that is 100 cents too high, so 8210 would become 8310. The
    // other rows keep the right amount and fail for their own reason alone.
    const payment = { ...event.payment, ...change, amount: 'amount' in change ? cents + 100 : cents };
    const answer = await checkout.notify({ ...event, payment }, signing);
    expect(answer).toEqual({ status, body: { verdict } });
    expect((await checkout.transactionOf(id)).status).toBe('PENDING');
    // The record names the verdict; one that cannot be tied to the transaction is kept all the same.
    const where = encodeURIComponent(JSON.stringify({ eventId: event.id }));
    const records = (await checkout.rest.call('GET', `/classes/paymentNotification?where=${where}`, undefined, { master: true })).body.results;
    expect(records).toEqual([expect.objectContaining({ verdict, source: 'notification' })]);
  });

  it('a body that is no payment event is refused as malformed', async () => {
    expect(await checkout.notify({ hello: 'world' })).toEqual({ status: 400, body: { verdict: 'malformed' } });
  });

  it('a duplicate and out-of-order notifications change nothing once the payment is closed', async () => {
    const { id, paymentId, cents } = await handedOff();
    const paid = checkout.event(paymentId, id, 'paid', cents);
    expect(await checkout.notify(paid)).toEqual({ status: 200, body: { verdict: 'applied' } });
    // The invoice has to be written before this snapshot is taken. The comparison after the late
    // notifications includes it, and an invoice arriving in between would look like a change they
    // had made.
    const closed = await checkout.invoiced(id);
    expect(closed).toMatchObject({ status: 'ACK', invoiceNumber: expect.stringMatching(/^\d{4}-S\d{4}$/) });

    expect(await checkout.notify(paid)).toEqual({ status: 200, body: { verdict: 'duplicate' } });
    // These are new events about a payment that is already closed, so they are out of order.
    // Sending the first event again, as above, is a duplicate instead.
    expect(await checkout.notify(checkout.event(paymentId, id, 'pending', cents))).toEqual({ status: 200, body: { verdict: 'out-of-order' } });
    expect(await checkout.notify(checkout.event(paymentId, id, 'failed', cents))).toEqual({ status: 200, body: { verdict: 'out-of-order' } });
    expect(await checkout.transactionOf(id)).toMatchObject({ status: 'ACK', invoiceNumber: closed.invoiceNumber, invoice: closed.invoice });
    expect((await checkout.journalOf(id)).map((entry) => entry.verdict)).toEqual(['applied', 'duplicate', 'out-of-order', 'out-of-order']);
  });

  it('the same event delivered again, signed at another time, is a duplicate whatever it says', async () => {
    const { id, paymentId, cents } = await handedOff();
    const paid = checkout.event(paymentId, id, 'paid', cents);
    expect(await checkout.notify(paid)).toEqual({ status: 200, body: { verdict: 'applied' } });
    const { invoiceNumber } = await checkout.transactionOf(id);
    const later = Date.now() + 60000;
    // The copy keeps the event id while its creation time, in seconds, and its signing time, in
    // milliseconds, both move one minute ahead. That is still inside the accepted window, so the
    // verdict comes from the id and not from the clock.
    expect(await checkout.notify({ ...paid, created: Math.floor(later / 1000) }, { at: later })).toEqual({ status: 200, body: { verdict: 'duplicate' } });
    // Even with a contradicting type and status the known id decides, so a paid transaction cannot
    // be turned into a failed one by reusing its event.
    expect(await checkout.notify({ ...paid, type: 'payment.failed', payment: { ...paid.payment, status: 'failed' } })).toEqual({ status: 200, body: { verdict: 'duplicate' } });
    expect(await checkout.transactionOf(id)).toMatchObject({ status: 'ACK', invoiceNumber });
    const journal = await checkout.journalOf(id);
    expect(journal.map((entry) => [entry.eventId, entry.verdict])).toEqual([[paid.id, 'applied'], [paid.id, 'duplicate'], [paid.id, 'duplicate']]);
    expect(journal.slice(1).every((entry) => entry.reason.includes('taken already'))).toBe(true);
  });

  it('a pending notification after the hand-off is a duplicate; a failed one then closes the payment', async () => {
    const { id, paymentId, cents } = await handedOff();
    // The transaction is already pending after the hand-off, so this event brings nothing new
    // although its id has not been seen. Being judged a duplicate does not block the failed event
    // that follows.
    expect(await checkout.notify(checkout.event(paymentId, id, 'pending', cents))).toEqual({ status: 200, body: { verdict: 'duplicate' } });
    expect(await checkout.notify(checkout.event(paymentId, id, 'failed', cents))).toEqual({ status: 200, body: { verdict: 'applied' } });
    expect(await checkout.transactionOf(id)).toMatchObject({ status: 'NOK', processingStatus: expect.stringContaining('declined') });
  });
});

describe('the provider\'s own notifications', () => {
  it('Pay closes the payment through the signed notification, after the provider\'s delay', async () => {
    await checkout.setProviderDelay(1);
    try {
      // This goes through the provider's page like a real payer, and the provider then signs and
      // sends the event itself. The address where the payer ends up shows success independently of
      // the notification, which comes after the delay.
      const { id, paymentId, end } = await checkout.paid(nextBasket(), payer);
      expect(end).toContain('checkoutSuccess');
      expect((await checkout.closed(id)).status).toBe('ACK');
      expect(await checkout.journaled(id)).toEqual([expect.objectContaining({ source: 'notification', verdict: 'applied', paymentId, status: 'paid' })]);
      expect((await delivered(paymentId)).status).toBe('paid');
    } finally {
      await checkout.setProviderDelay(0);
    }
  });

  it('an overdue notification is asked for at the provider when the user reads the transaction', async () => {
    // The provider would notify only in five minutes.
    await checkout.setProviderDelay(300);
    try {
      const { id } = await checkout.paid(nextBasket(), payer);
      // The first read happens before the notification counts as overdue, so it reports the stored
      // state. Once the limit is set to 0, the same read asks the provider and closes the payment.
      expect((await checkout.readAsUser(id, payer)).status).toBe('PENDING');
      await checkout.setConfig({ checkoutNotifyOverdue: 0 }, { checkoutNotifyOverdue: true });
      const read = await checkout.readAsUser(id, payer);
      expect(read).toMatchObject({ status: 'ACK', invoiceNumber: expect.any(String) });
      expect(read.articlePositions[0]).toMatchObject({ name: 'Tageskarte Jugendliche' });
      // A single entry with the source 'status query' proves that the provider's delayed
      // notification played no part in closing the payment.
      expect(await checkout.journaled(id)).toEqual([expect.objectContaining({ source: 'status query', verdict: 'applied', status: 'paid' })]);
    } finally {
      // Both settings are shared with the tests that follow. An overdue limit left at 0 would let
      // reads close payments there before the notification does.
      await checkout.setConfig({ checkoutNotifyOverdue: 30 }, { checkoutNotifyOverdue: true });
      await checkout.setProviderDelay(0);
    }
  });

  it('a payment paid while the backend is down closes once it is back', async () => {
    const id = await checkout.startedId(nextBasket(), payer);
    const url = await checkout.paymentPage(id, payer);
    const token = await checkout.pageToken(url);
    // The page, its token and the payment id are all collected before the backend stops, because
    // the stored transaction cannot be read while it is down.
    const paymentId = (await checkout.transactionOf(id)).externalTransactionId;
    await backend.stopServer();
    try {
      expect((await checkout.choose(url, 'pay', token)).status).toBe(303);
      // The backend may come back only after at least one delivery has failed. Otherwise the first
      // attempt could succeed and the test would not cover a retry. A missing attempt count
      // compares as false and keeps the wait going.
      await checkout.eventually('a refused delivery', async () => {
        const payment = await checkout.provider('GET', `/v1/payments/${paymentId}`);
        return payment.body.notification?.attempts > 0 ? payment : undefined;
      });
    } finally {
      await backend.startServer();
    }
    expect((await checkout.closed(id)).status).toBe('ACK');
    expect((await checkout.journaled(id)).map((entry) => [entry.source, entry.verdict])).toEqual([['notification', 'applied']]);
  });

  it('a notification the backend cannot apply yet is answered with an error, draws no invoice number, and is applied at the provider\'s next attempt', async () => {
    const { id, url, paymentId } = await handedOff();
    // Invoice numbers are counted per UTC year, and the year is part of the counter's id. The
    // current value is kept so that it can be put back and the next number predicted.
    const counterId = `invoice${new Date().getUTCFullYear()}`;
    const counter = (await checkout.rest.call('GET', `/classes/checkoutCounter/${counterId}`, undefined, { master: true })).body;
    expect(counter.value).toBeGreaterThan(0);
    // A broken invoice counter makes every close fail.
    const setCounter = (value: number) => checkout.rest.call('PUT', `/classes/checkoutCounter/${counterId}`, { value }, { master: true });
    await setCounter(-100);
    try {
      await checkout.choose(url, 'pay', await checkout.pageToken(url));
      // Waiting for two failures shows that the provider tried again after the first error answer,
      // and that a failed attempt does not make the next one a duplicate.
      await checkout.journaled(id, (journal) => journal.filter((entry) => entry.verdict === 'failed').length >= 2);
      expect((await checkout.transactionOf(id)).status).toBe('PENDING');
    } finally {
      await setCounter(counter.value);
    }
    const journal = await checkout.journaled(id);
    expect(journal.at(-1)).toMatchObject({ verdict: 'applied', source: 'notification' });
    // Before the last entry there may be any number of failures, depending on how often the
    // provider tried before the counter was repaired, so the test checks their kind and not their
    // count.
    expect(journal.slice(0, -1).every((entry) => entry.verdict === 'failed')).toBe(true);
    // The failed attempts drew nothing: the close took the very next number.
    expect((await checkout.transactionOf(id)).invoiceNumber).toBe(`${new Date().getUTCFullYear()}-S${String(counter.value + 1).padStart(4, '0')}`);
    await delivered(paymentId);
  });

  it('a close that fails while the backend asks the provider is journaled, and the next question applies it', async () => {
    // Without notifications the status query is the one way for the backend to learn of this
    // payment, so both journal entries can be put down to the reads made here.
    await checkout.setProviderSettings({ notificationsOff: true });
    const counterId = `invoice${new Date().getUTCFullYear()}`;
    const counter = (await checkout.rest.call('GET', `/classes/checkoutCounter/${counterId}`, undefined, { master: true })).body;
    const setCounter = (value: number) => checkout.rest.call('PUT', `/classes/checkoutCounter/${counterId}`, { value }, { master: true });
    try {
      const { id, url } = await handedOff();
      await checkout.choose(url, 'pay', await checkout.pageToken(url));
      await checkout.setConfig({ checkoutNotifyOverdue: 0 }, { checkoutNotifyOverdue: true });
      await setCounter(-100);
      try {
        // The read does not fail along with the close: the user still gets the transaction as
        // pending, and the cause is found in the journal.
        expect((await checkout.readAsUser(id, payer)).status).toBe('PENDING');
        expect(await checkout.journaled(id, (journal) => journal.length > 0)).toEqual([
          expect.objectContaining({ source: 'status query', verdict: 'failed', status: 'paid', reason: expect.stringContaining('invoice counter') }),
        ]);
      } finally {
        // The counter is restored in the inner block because the second read needs it to succeed.
        // The overdue limit stays at 0 until the outer block, so that this read asks the provider
        // again.
        await setCounter(counter.value);
      }
      expect(await checkout.readAsUser(id, payer)).toMatchObject({ status: 'ACK', invoiceNumber: `${new Date().getUTCFullYear()}-S${String(counter.value + 1).padStart(4, '0')}` });
      expect((await checkout.journaled(id)).map((entry) => [entry.source, entry.verdict])).toEqual([['status query', 'failed'], ['status query', 'applied']]);
    } finally {
      await checkout.setConfig({ checkoutNotifyOverdue: 30 }, { checkoutNotifyOverdue: true });
      await checkout.setProviderSettings({ notificationsOff: false });
    }
  });

  it('a paid notification whose invoice cannot be written is acknowledged with its number; the sweep writes the invoice once it can', async () => {
    const { id, url, paymentId } = await handedOff();
    // A position that has gone makes writing the invoice fail.
    const positionId = (await checkout.transactionOf(id)).articlePositions[0].objectId;
    // The whole position is fetched before it is deleted, since it is the source for recreating it
    // later. Deleting it after the hand-off leaves the start of the payment undisturbed.
    const position = (await checkout.rest.call('GET', `/classes/transactionPosition/${positionId}`, undefined, { master: true })).body;
    expect((await checkout.rest.call('DELETE', `/classes/transactionPosition/${positionId}`, undefined, { master: true })).status).toBe(200);
    await checkout.choose(url, 'pay', await checkout.pageToken(url));
    // The acknowledgement arrives although the invoice is missing: payment status and invoice
    // number are stored on their own, and a failing invoice does not make the provider deliver
    // again.
    await delivered(paymentId);
    const paid = await checkout.transactionOf(id);
    expect(paid).toMatchObject({ status: 'ACK', invoiceNumber: expect.stringMatching(/^\d{4}-S\d{4}$/) });
    expect(paid.invoice).toBeUndefined();
    const failedSweep = await checkout.sweep();
    // The sweep and the report cover more than this transaction, so the test looks for its own
    // entry among whatever else they list.
    expect(failedSweep.problems).toEqual(expect.arrayContaining([expect.stringContaining(`the invoice of ${id}`)]));
    const report = (await checkout.rest.run('checkoutPaymentsReport', {}, { master: true })).body.result;
    expect(report.invoicesNotWritten).toEqual(expect.arrayContaining([expect.objectContaining({ transactionID: id, invoiceNumber: paid.invoiceNumber })]));

    const { objectId, amount, article, name, singlePrice, sum, status, ACL } = position;
    // The position is recreated under its old id, because the transaction still refers to it by
    // that id. A new id would leave the invoice as impossible to write as before.
    const restored = await checkout.rest.call('POST', '/classes/transactionPosition', { objectId, amount, article, name, singlePrice, sum, status, ACL }, { master: true });
    expect(restored.status).toBe(201);
    expect((await checkout.sweep()).invoicesWritten).toContain(id);
    expect(await checkout.transactionOf(id)).toMatchObject({ status: 'ACK', invoiceNumber: paid.invoiceNumber, invoice: expect.objectContaining({ name: expect.stringContaining(paid.invoiceNumber) }) });
    // A second sweep must leave the finished invoice alone. The journal checked last still has its
    // single entry, so writing an invoice later does not count as another notification.
    expect((await checkout.sweep()).invoicesWritten).not.toContain(id);
    expect((await checkout.journaled(id)).map((entry) => entry.verdict)).toEqual(['applied']);
  });

  it('a notification signed by a provider whose clock is off is refused with 400 and taken once the clock is right', async () => {
    // Ten minutes behind is as far off as the replayed case in the table above, so the backend
    // refuses the provider's properly signed events because of their time.
    await checkout.setProviderSettings({ clockOffsetSeconds: -600 });
    let paymentId: string;
    let id: string;
    try {
      // The parentheses are required, since a statement that begins with a brace would be parsed
      // as a block. Both variables are declared outside because they are used after the clock is
      // set right.
      ({ id, paymentId } = await checkout.paid(nextBasket(), payer));
      await checkout.journaled(id, (journal) => journal.filter((entry) => entry.verdict === 'replayed').length >= 2);
      expect((await checkout.transactionOf(id)).status).toBe('PENDING');
      expect(backend.logs()).toContain('Payment notification refused (replayed)');
    } finally {
      await checkout.setProviderSettings({ clockOffsetSeconds: 0 });
    }
    const journal = await checkout.journaled(id);
    // The later attempt passes because it carries a fresh signing time. The event itself is the
    // same one, and having been refused as replayed does not make it a duplicate.
    expect(journal.at(-1)).toMatchObject({ verdict: 'applied', source: 'notification' });
    expect(journal.slice(0, -1).every((entry) => entry.verdict === 'replayed')).toBe(true);
    // Each delivery attempt leaves one journal entry, so two refusals followed by a success would
    // make three entries and three attempts.
    expect((await delivered(paymentId)).notification.attempts).toBe(journal.length);
  });

  it('a notification whose retries end unacknowledged is kept as a dead letter, and a resend applies it', async () => {
    // A span of one second makes the provider give up quickly. It is put back to 3 * 24 * 60 * 60
    // = 259200 seconds, which is three days.
    await checkout.setProviderSettings({ retrySpanSeconds: 1 });
    let id: string;
    let paymentId: string;
    try {
      const started = await handedOff();
      ({ id, paymentId } = started);
      await backend.stopServer();
      try {
        await checkout.choose(started.url, 'pay', await checkout.pageToken(started.url));
        await checkout.eventually('the provider giving up', async () => {
          const payment = (await checkout.provider('GET', `/v1/payments/${paymentId}`)).body;
          return payment.notification?.gaveUp ? payment : undefined;
        });
      } finally {
        // The backend has to be running again before the rest of the test and the later ones. The
        // inner block sees to that even if the provider does not give up in time.
        await backend.startServer();
      }
    } finally {
      await checkout.setProviderSettings({ retrySpanSeconds: 3 * 24 * 60 * 60 });
    }
    const dead = (await checkout.provider('GET', '/v1/dead-letters')).body.events;
    // The provider's list may hold dead letters of other payments, so this one is picked out by
    // its payment id.
    const letter = dead.find((event: any) => event.payment.id === paymentId);
    expect(letter).toMatchObject({ type: 'payment.paid', payment: { reference: id }, delivery: { delivered: false, gaveUp: true } });
    expect((await checkout.transactionOf(id)).status).toBe('PENDING');

    expect((await checkout.provider('POST', `/v1/events/${letter.id}/resend`)).status).toBe(200);
    expect((await delivered(paymentId)).notification.gaveUp).toBe(false);
    // The journal shows the id of the dead letter itself, so a resend repeats the original event
    // and does not create a new one. It is also the first entry, since nothing had reached the
    // backend before.
    expect(await checkout.journaled(id)).toEqual([expect.objectContaining({ source: 'notification', verdict: 'applied', eventId: letter.id })]);
    expect((await checkout.provider('GET', '/v1/dead-letters')).body.events.map((event: any) => event.id)).not.toContain(letter.id);
  });
});

describe('several backend processes at once', () => {
  it('the same notification arriving at both processes at once closes the payment once', async () => {
    const { id, paymentId, cents } = await handedOff();
    const paid = checkout.event(paymentId, id, 'paid', cents);
    // All ten requests carry the same event and are sent without waiting for one another. One of
    // them may apply it, and the other nine must be journaled as duplicates, each still answered
    // with 200.
    const answers = await Promise.all(Array.from({ length: 10 }, () => checkout.notify(paid)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const journal = await checkout.journalOf(id);
    expect(journal.filter((entry) => entry.verdict === 'applied')).toHaveLength(1);
    expect(journal.filter((entry) => entry.verdict === 'duplicate')).toHaveLength(9);
    // This makes sure that both processes took part. Had one handled all ten requests, a lock
    // inside that process would be enough to pass, and nothing would be shown about the shared
    // database.
    expect(new Set(journal.map((entry) => entry.handledBy)).size).toBe(2);
    expect((await checkout.transactionOf(id)).status).toBe('ACK');
  });

  it('payments paid at once each close once with an invoice number of their own', async () => {
    // Payers of their own: one payer's new check-out of a course cancels the open one.
    const payers = await Promise.all(Array.from({ length: 8 }, async (_, n) => (await checkout.rest.signUp(`notified.payer${n}`)).sessionToken));
    const started = await Promise.all(payers.map(async (session) => {
      const { id, url } = await handedOff(session);
      // The tokens are fetched in advance so that the next step consists of nothing but the
      // payments, which then arrive as close together as possible.
      return { id, url, token: await checkout.pageToken(url) };
    }));
    await Promise.all(started.map(({ url, token }) => checkout.choose(url, 'pay', token)));
    const closed = await Promise.all(started.map(({ id }) => checkout.closed(id)));
    expect(closed.every((transaction) => transaction.status === 'ACK')).toBe(true);
    // A set drops repeated values, so eight payments must leave eight different invoice numbers.
    // Two processes drawing the same number would make it smaller.
    expect(new Set(closed.map((transaction) => transaction.invoiceNumber)).size).toBe(started.length);
    const journals = await Promise.all(started.map(({ id }) => checkout.journaled(id)));
    expect(journals.every((journal) => journal.filter((entry) => entry.verdict === 'applied').length === 1)).toBe(true);
    expect(new Set(journals.flat().map((entry) => entry.handledBy)).size).toBe(2);
  });
});

describe('a rotation of the notification secret', () => {
  it('takes the old and the new secret during the overlap, and the old one no more after it', async () => {
    const oldSecret = backend.notifySecret;
    const newSecret = `notify-rotated-${Math.random().toString(16).slice(2)}`;
    // The event is signed here with the given secret and sent straight to the backend. The result
    // therefore doesn't depend on which secret the provider is using, and the new one can be tried
    // before the provider has it.
    const paidWith = async (secret: string) => {
      const { id, paymentId, cents } = await handedOff();
      return checkout.notify(checkout.event(paymentId, id, 'paid', cents), { secret });
    };
    // 1. Every backend process takes both.
    await backend.stopServer();
    await backend.startServer({ CHECKOUT_NOTIFY_SECRET: newSecret, CHECKOUT_NOTIFY_SECRET_PREVIOUS: oldSecret });
    expect(await paidWith(oldSecret)).toEqual({ status: 200, body: { verdict: 'applied' } });
    expect(await paidWith(newSecret)).toEqual({ status: 200, body: { verdict: 'applied' } });
    // 2. The provider signs with the new one.
    await backend.stopProvider();
    await backend.startProvider({ CHECKOUT_NOTIFY_SECRET: newSecret });
    // Unlike the helper above, this pays on the provider's page, so the event is signed by the
    // restarted provider. It shows that both sides agree on the new secret.
    const { id } = await checkout.paid(nextBasket(), payer);
    expect(await checkout.journaled(id)).toEqual([expect.objectContaining({ source: 'notification', verdict: 'applied' })]);
    // 3. The old one is dropped.
    await backend.stopServer();
    // Only the previous secret is given this time. The new one must still be in force from the
    // earlier start, as the last expectation of the test confirms.
    await backend.startServer({ CHECKOUT_NOTIFY_SECRET_PREVIOUS: '' });
    // The refused event leaves its transaction pending. The next call starts another basket for
    // the same payer, which cancels it and does not depend on it.
    expect(await paidWith(oldSecret)).toEqual({ status: 401, body: { verdict: 'forged' } });
    expect(await paidWith(newSecret)).toEqual({ status: 200, body: { verdict: 'applied' } });
  });
});

// Last, over everything the file's tests made the servers log.
describe('the logs', () => {
  it('hold no billing name, street, mail, session token or secret', () => {
    // The search runs after the other tests because it can find only what has been logged by then,
    // including what was written around the restarts above.
    expectLogsFreeOf(backend, { addresses: [ADDRESS], tokens: [payer] });
  });
});
