/*
 * Takes the check-out from basket to invoice against a real backend and payment provider. A start
 * prices the basket and stores a transaction as INIT, the hand-off creates the provider's payment
 * and moves it to PENDING, and the choice on the provider's page closes it as ACK or NOK. The
 * tests share one seeded backend and three sessions, so they use baskets of different size or
 * brand where an open transaction would otherwise be handed out again. The log check comes last
 * because it searches what the tests before it made the servers write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend.ts';
import { ADDRESS as address, checkoutClient } from '../../testing/checkoutClient.ts';
import { expectLogsFreeOf } from '../../testing/logSearch.ts';
import { pdfText } from '../../testing/pdfText.ts';
import { restClient } from '../../testing/rest.ts';
import { SEED_USERS } from '../../seedData.mjs';

let backend: TestBackend;
let rest: ReturnType<typeof restClient>;
let checkout: ReturnType<typeof checkoutClient>;
let anna: string;
let markus: string;
let guest: string;

// Two backend processes share the database behind a round-robin proxy.
beforeAll(async () => {
  // With two processes, calls that belong together can land on different ones, so a state kept in
  // the memory of one process would make these tests fail.
  backend = await startTestBackend({ seed: true, processes: 2 });
  rest = restClient(backend);
  checkout = checkoutClient(backend);
  // Three kinds of caller: the payer in most tests, a second user who must see nothing of hers,
  // and the guest, who may not pay.
  anna = await rest.logIn(SEED_USERS.anna.username);
  markus = await rest.logIn(SEED_USERS.markus.username);
  guest = await rest.logIn('guest');
});
afterAll(async () => {
  await backend?.stop();
});

// Course 1001: own articles 1, 2, 3, 6; its owner sells 1, 2, 7; management Manage0001.
// "CC.DB" carries 2.5 %: 3 x 8.90 = 26.70 and 2670 x 0.025 = 66.75, so 0.67.
const params = (change: Record<string, unknown> = {}) => checkout.params(change);
/**
 * Returns the whole answer, so refusals can be read from it; `startedId` is for tests that need a
 * transaction to go on with. Both act for anna unless another session is given.
 */
const start = (change: Record<string, unknown> = {}, session = anna) => checkout.start(change, session);
const startedId = (change: Record<string, unknown> = {}, session = anna) => checkout.startedId(change, session);
const transactionOf = (id: string) => checkout.transactionOf(id);
const paymentPage = (id: string, session = anna) => checkout.paymentPage(id, session);
const setConfig = (values: Record<string, unknown>) => checkout.setConfig(values);

describe('startTransaction', () => {
  it('prices the basket from the stored prices and creates an open transaction with its positions', async () => {
    // 3 x 8.90 + 12.90 = 39.60, and 3960 x 0.025 = 99, so 0.99. The client sends ids and amounts
    // but no prices; the surcharge it sends has to agree with the one the server works out.
    const id = await startedId({ articles: [{ articleId: 'Article002', amount: 3 }, { articleId: 'Article001', amount: 1 }], surcharge: 0.99 });
    const read = await rest.call('GET', `/classes/transaction/${id}?include=articlePositions`, undefined, { session: anna });
    expect(read.body).toMatchObject({ status: 'INIT', currency: 'EUR', price: 39.6, surcharge: 0.99, brand: 'CC.DB' });
    // Compared as a whole: the payer may read, and there is no write right for her and no entry
    // for the public.
    expect(read.body.ACL).toEqual({ [SEED_USERS.anna.objectId]: { read: true } });
    // Rows are compared in the order of the request, with names and prices that the request did
    // not contain.
    const positions = read.body.articlePositions.map((p: any) => [p.amount, p.name, p.singlePrice, p.sum]);
    expect(positions).toEqual([
      [3, 'Tageskarte Jugendliche', 8.9, 26.7],
      [1, 'Tageskarte Erwachsene', 12.9, 12.9],
    ]);
  });

  // The codes are Parse's: 142 for a failed validation, 101 for an object not found and 119 for a
  // forbidden operation. Each case changes the default basket in one respect, except where another
  // course needs its own owner and article. The surcharge of 0.66 is one cent below the 0.67 that
  // the basket gives. An undefined value takes the field out of the request, as JSON has no
  // undefined.
  it.each([
    ['a lower surcharge than the stored prices give', { surcharge: 0.66 }, 142],
    ['no surcharge where the brand has one', { surcharge: undefined }, 142],
    ['a total of its own', { total: 1 }, 142],
    ['a foreign article', { articles: [{ articleId: 'Article004', amount: 1 }] }, 101],
    ['an article that is not active', { parcoursID: 'Parcours04', parcoursOwnerID: 'Owner00003', managementID: undefined, articles: [{ articleId: 'Article009', amount: 1 }] }, 101],
    ['an amount of 0', { articles: [{ articleId: 'Article002', amount: 0 }] }, 142],
    ['a huge amount', { articles: [{ articleId: 'Article002', amount: 100000 }] }, 142],
    ['an amount that is no whole number', { articles: [{ articleId: 'Article002', amount: 1.5 }] }, 142],
    ['an amount given as text', { articles: [{ articleId: 'Article002', amount: '3' }] }, 142],
    ['the same article twice', { articles: [{ articleId: 'Article002', amount: 1 }, { articleId: 'Article002', amount: 2 }] }, 142],
    ['no articles', { articles: [] }, 142],
    ['a brand that is not offered', { paymentCode: 'alipay' }, 142],
    ['no brand', { paymentCode: undefined }, 142],
    ['a course that cannot be paid online', { parcoursID: 'Parcours02' }, 119],
    ['an owner that is not the course owner', { parcoursOwnerID: 'Owner00002' }, 142],
    ['a management that is not the owner\'s', { managementID: 'Manage0002' }, 142],
    ['a missing address field', { address: { ...address, street: '   ' } }, 142],
    ['an overlong address field', { address: { ...address, place: 'x'.repeat(51) } }, 142],
    ['a line break in the address', { address: { ...address, name: 'Anna\nBcc: x' } }, 142],
    ['a course id that is a query', { parcoursID: { $ne: 'x' } }, 142],
  ])('refuses %s', async (_case, change, code) => {
    const answer = await start(change);
    expect(answer.body.code).toBe(code);
  });

  describe('courses whose stored pointers lead nowhere', () => {
    const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
    // The id also serves as online id and name. The course is active and payable by default, so a
    // refusal comes from its pointers and not from its status.
    const course = (objectId: string, fields: Record<string, unknown>) =>
      rest.call('POST', '/classes/parcours', { objectId, onlineID: objectId, name: objectId, status: 'A', payStatus: 'A', ...fields }, { master: true });
    // This hook runs after the one of the file, so the backend is already up when the courses are
    // stored.
    beforeAll(async () => {
      // Its own list: Article006, then a pointer to no record, Article003 under another class, and entries that are no pointers.
      await course('OddList001', {
        parcoursOwnerID: pointer('parcoursowner', 'Owner00001'),
        articles: [pointer('parcoursArticle', 'Article006'), pointer('parcoursArticle', 'NoArticle1'), pointer('images', 'Article003'), 'Article003', { objectId: 'Article003' }, null],
      });
      // The list of this course is sound and its owner is the only gap, so the refusal has to come
      // from the owner.
      await course('NoOwner001', { parcoursOwnerID: pointer('parcoursowner', 'GoneOwner1'), articles: [pointer('parcoursArticle', 'Article006')] });
    });

    // Article006 costs 10.50: 1050 x 0.025 = 26.25, so 0.26. Article002 is not in the list of this
    // course and can be priced only through its owner, who sells it. Article003 exists as a
    // record, but no entry here is a proper pointer to it, so it must count as foreign.
    it.each([
      ['an article of the list', { articles: [{ articleId: 'Article006', amount: 1 }], surcharge: 0.26 }, undefined],
      ['an article of the owner', { articles: [{ articleId: 'Article002', amount: 3 }] }, undefined],
      ['an article that only entries other than its pointer name', { articles: [{ articleId: 'Article003', amount: 1 }] }, 101],
      ['an article that the list points to but is not stored', { articles: [{ articleId: 'NoArticle1', amount: 1 }] }, 101],
    ])('prices %s of a list with gaps, or refuses it', async (_case, change, code) => {
      const answer = await start({ parcoursID: 'OddList001', ...change });
      // An undefined code stands for success, as an accepted start has no code in its answer.
      expect(answer.body.code).toBe(code);
      if (code === undefined) expect(answer.body.result).toEqual(expect.any(String));
    });

    it.each([
      ['whose owner is not stored', { parcoursID: 'NoOwner001', parcoursOwnerID: 'GoneOwner1', articles: [{ articleId: 'Article006', amount: 1 }], surcharge: 0.26 }, 119],
      ['that is not stored', { parcoursID: 'NoCourse01' }, 101],
    ])('refuses a course %s', async (_case, change, code) => {
      expect((await start(change)).body.code).toBe(code);
    });
  });

  it('refuses the guest account and callers without a session', async () => {
    // The guest does have a valid session, so the refusal is 119, a forbidden operation; without a
    // session it is 209, an invalid session.
    expect((await start({}, guest)).body.code).toBe(119);
    expect((await rest.run('startTransaction', params())).body.code).toBe(209);
  });

  it('refuses a brand that the configuration excludes, with the default list when it has none', async () => {
    // The same request is refused and then accepted, with just the excluded list changed in
    // between. The second list stays in force for the tests that follow; they pay with CC.DB or
    // VA.DB, which it does not exclude.
    await setConfig({ excludePayTypes: ['eps'] });
    expect((await start({ paymentCode: 'eps', surcharge: 0.27 })).body.code).toBe(142);
    await setConfig({ excludePayTypes: ['alipay'] });
    expect((await start({ paymentCode: 'eps', surcharge: 0.27 })).body.result).toBeTruthy();
  });

  it('uses the course\'s own surcharge table in place of the general one', async () => {
    // 1003 has {"CC.DB": 0.02}: 3 x 12.90 = 38.70 and 3870 x 0.02 = 77.4, so 0.77; "VA.DB" has none there.
    const base = { parcoursID: 'Parcours03', parcoursOwnerID: 'Owner00002', articles: [{ articleId: 'Article001', amount: 3 }] };
    // At the general 2.5 % the surcharge would be 96.75 cents, so accepting 0.77 shows that the
    // course's own table was used.
    expect((await start({ ...base, surcharge: 0.77 })).body.result).toBeTruthy();
    // 1.16 is what 3 % of 38.70 gives, the rate that VA.DB has elsewhere in these tests. The
    // course's table replaces the general one completely, so a brand it does not list has no
    // surcharge, and the start passes only without one.
    expect((await start({ ...base, paymentCode: 'VA.DB', surcharge: 1.16 })).body.code).toBe(142);
    expect((await start({ ...base, paymentCode: 'VA.DB', surcharge: undefined })).body.result).toBeTruthy();
  });

  it('gives the same open check-out started again the same transaction, and a changed one a new one', async () => {
    const change = { articles: [{ articleId: 'Article003', amount: 2 }], surcharge: 0.25 };
    // Started together, the two calls may both look for an open transaction before either has
    // stored one; they still have to end with the same id.
    const [first, second] = await Promise.all([startedId(change), startedId(change)]);
    expect(second).toBe(first);
    expect(await startedId(change)).toBe(first);
    // 2 x 5.00 = 10.00, and 3 % of that is 0.30. The basket is the same, so the brand and its
    // surcharge alone make this a different check-out.
    expect(await startedId({ ...change, paymentCode: 'VA.DB', surcharge: 0.3 })).not.toBe(first);
    // An open check-out belongs to its user: the same basket from someone else must not lead to
    // anna's transaction.
    expect(await startedId(change, markus)).not.toBe(first);
  });

  it('many identical starts at once, spread over both processes, make one transaction', async () => {
    // 7 x 8.90 = 62.30 and 6230 x 0.025 = 155.75, so 1.56.
    const change = { articles: [{ articleId: 'Article002', amount: 7 }], surcharge: 1.56 };
    const ids = await Promise.all(Array.from({ length: 12 }, () => startedId(change)));
    // Twelve answers with one id could still hide surplus records, so the database is counted as
    // well.
    expect(new Set(ids).size).toBe(1);
    // No other test in this file buys for 62.30, so the price picks out the transactions of this
    // one.
    const where = encodeURIComponent(JSON.stringify({ userID: { __type: 'Pointer', className: '_User', objectId: SEED_USERS.anna.objectId }, price: 62.3 }));
    // The master key counts records whatever their access rights are, so a duplicate that anna
    // could not read would show too.
    const made = await rest.call('GET', `/classes/transaction?where=${where}&count=1&limit=0`, undefined, { master: true });
    expect(made.body.count).toBe(1);
  });

  it('never hands out a closed transaction again', async () => {
    const change = { articles: [{ articleId: 'Article006', amount: 1 }], surcharge: 0.26 };
    // The payment is declined first, which closes the transaction. The identical start afterwards
    // has to make a new one, or the user could not try again.
    const first = await startedId(change);
    const url = await paymentPage(first);
    await checkout.choose(url, 'fail', await checkout.pageToken(url));
    expect((await checkout.closed(first)).status).toBe('NOK');
    expect(await startedId(change)).not.toBe(first);
  });
});

describe('access to the transaction', () => {
  it('lets nobody but the paying user read the transaction, its positions or its invoice', async () => {
    // 2 x 12.90 = 25.80, and 2580 x 0.025 = 64.5, so 0.65: half a cent is rounded up.
    const { id } = await checkout.paid({ articles: [{ articleId: 'Article001', amount: 2 }], surcharge: 0.65 }, anna);
    await checkout.invoiced(id);
    const own = await rest.call('GET', `/classes/transaction/${id}`, undefined, { session: anna });
    // The payer's own read comes first. It shows that the invoice exists, so the refusals below
    // cannot pass merely because there is nothing to find.
    expect(own.body.invoice.url).toBeTruthy();
    const positionId = own.body.articlePositions[0].objectId;
    // Runs once as another logged-in user and once without a session.
    for (const session of [markus, undefined]) {
      const read = await rest.call('GET', `/classes/transaction/${id}`, undefined, { session });
      expect(read.body.objectId).toBeUndefined();
      // Either code will do, as long as the record itself is not in the answer.
      expect([101, 119]).toContain(read.body.code);
      const found = await rest.call('GET', `/classes/transaction?where=${encodeURIComponent(JSON.stringify({ objectId: id }))}`, undefined, { session });
      // A search may answer with an empty list or with an error that has no results; both mean
      // that nothing was found.
      expect(found.body.results ?? []).toEqual([]);
      const position = await rest.call('GET', `/classes/transactionPosition/${positionId}`, undefined, { session });
      expect(position.body.objectId).toBeUndefined();
      // Another user gets 101, as for a transaction that does not exist, so the answer does not
      // confirm the id. Without a session the call ends earlier, with 209.
      expect((await rest.run('initHeidelpayCheckout', { transactionID: id }, { session })).body.code).toBe(session ? 101 : 209);
      expect((await rest.run('invoiceLink', { transactionID: id }, { session })).body.code).toBe(session ? 101 : 209);
      // The stored address stays closed even with a valid session token in the header.
      expect((await fetch(own.body.invoice.url, { headers: session ? { 'X-Parse-Session-Token': session } : {} })).status).toBe(403);
    }
    // The check-out's own state and the provider's reports are for the server only.
    expect((await rest.call('GET', '/classes/paymentSession', undefined, { session: anna })).body.code).toBe(119);
    // Both classes are refused as a whole with 119, even to the user whose payment they concern.
    expect((await rest.call('GET', '/classes/paymentNotification', undefined, { session: anna })).body.code).toBe(119);
  });
});

describe('initHeidelpayCheckout and the provider\'s page', () => {
  it('gives the same page for repeated calls, moves INIT to PENDING and shows amount and brand', async () => {
    const id = await startedId({ articles: [{ articleId: 'Article002', amount: 1 }], paymentCode: 'VA.DB', surcharge: 0.27 });
    const url = await paymentPage(id);
    // A second hand-off must lead back to the payment already made and not create another, which
    // could be paid as well.
    expect(await paymentPage(id)).toBe(url);
    expect(url.startsWith(`${backend.providerURL}/pay/`)).toBe(true);
    // Addresses end up in histories and logs, so the page address must carry neither the session
    // token nor the return targets.
    expect(url).not.toContain(anna);
    expect(url).not.toMatch(/checkoutSuccess|checkoutError/);
    const stored = await transactionOf(id);
    expect(stored.status).toBe('PENDING');
    const payment = await checkout.provider('GET', `/v1/payments/${stored.externalTransactionId}`);
    // 8.90 + 0.27 = 9.17, which the provider holds as 917, a whole number of cents. The reference
    // ties the payment back to the transaction.
    expect(payment.body).toMatchObject({ reference: id, amount: 917, currency: 'EUR', brand: 'VA.DB', status: 'open', pageUrl: url });
    const page = await (await fetch(url)).text();
    expect(page).toContain('EUR 9.17');
    expect(page).toContain('PayPal');
    expect(page).toContain('Murtaler Waldparcours');
  });

  it('needs the page token for Pay and Fail and moves the status forward only', async () => {
    const id = await startedId({ articles: [{ articleId: 'Article003', amount: 1 }], surcharge: 0.13 });
    const url = await paymentPage(id);
    const token = await checkout.pageToken(url);
    // No token, one of the right length with the wrong content, and the right one short of its
    // first character: neither an empty value nor a partial match may pass.
    for (const wrong of ['', 'f'.repeat(token.length), token.slice(1)]) {
      expect((await checkout.choose(url, 'pay', wrong)).status).toBe(403);
    }
    // The refused attempts must leave no trace, and the payment has to remain open for the right
    // token.
    expect((await transactionOf(id)).status).toBe('PENDING');

    const paid = await checkout.choose(url, 'pay', token);
    expect(paid.status).toBe(303);
    // The provider sends the browser to the backend's return page, which lies beside the Parse
    // path, so the suffix comes off here too.
    expect(paid.headers.get('location')).toBe(`${backend.serverURL.replace(/\/parse$/, '')}/checkout/return/checkoutSuccess`);
    // Later checks compare against this record, so it is read once the invoice is there and not
    // just the status.
    const closed = await checkout.invoiced(id);
    expect(closed).toMatchObject({ status: 'ACK', invoiceNumber: expect.stringMatching(/^\d{4}-S\d{4}$/) });

    // The used token changes nothing: Fail afterwards leaves it paid.
    const again = await checkout.choose(url, 'fail', token);
    // The answer to the late Fail still leads to the success page, since the outcome comes from
    // the payment's state and not from the button pressed.
    expect(again.headers.get('location')).toContain('checkoutSuccess');
    // The redirect is not followed, so the target can be read from the header itself.
    expect((await fetch(url, { redirect: 'manual' })).headers.get('location')).toContain('checkoutSuccess');
    // The same invoice number shows that the repeated choice did not issue a second invoice.
    expect(await transactionOf(id)).toMatchObject({ status: 'ACK', invoiceNumber: closed.invoiceNumber });
    // A transaction that is closed cannot be handed to the provider again.
    expect((await rest.run('initHeidelpayCheckout', { transactionID: id }, { session: anna })).body.code).toBe(119);

    // The stored invoice opens through the payer's signed link only.
    expect((await fetch(closed.invoice.url)).status).toBe(403);
    // The link is made on request for the logged-in payer. After that the signature in it is
    // enough: the fetch below sends no session.
    const link = await rest.run('invoiceLink', { transactionID: id }, { session: anna });
    const invoice = await fetch(link.body.result);
    expect(invoice.headers.get('content-type')).toBe('application/pdf');
    const text = await pdfText(new Uint8Array(await invoice.arrayBuffer()));
    // 5.00 + 0.13 = 5.13. The surcharge is 500 x 0.025 = 12.5 cents, rounded up to 13.
    for (const expected of [`Rechnung / Invoice ${closed.invoiceNumber}`, 'Annenstraße 21', '8020 Graz', 'Quorvane Bogensport GmbH', 'EUR 5.13']) {
      expect(text).toContain(expected);
    }
    // Every process reads the invoice that one of them wrote, and none serves its stored address.
    const signed = new URL(link.body.result);
    for (const processURL of backend.processURLs) {
      // Path and query are put on the address of one process, which goes round the proxy. The
      // signature therefore has to hold in both processes and must not depend on the host.
      const own = new URL(`${signed.pathname}${signed.search}`, processURL);
      const answer = await fetch(own);
      // The address is passed as the message, so a failure says which process refused.
      expect(answer.status, own.href).toBe(200);
      expect(await pdfText(new Uint8Array(await answer.arrayBuffer()))).toContain(closed.invoiceNumber);
      const stored = new URL(closed.invoice.url);
      // Only the path of the stored address is used, without any signature, and neither process
      // may serve it.
      expect((await fetch(new URL(stored.pathname, processURL))).status).toBe(403);
    }
  });

  it('two hand-offs at once give one payment, and Pay and Fail at once close it once', async () => {
    const id = await startedId({ articles: [{ articleId: 'Article003', amount: 3 }], surcharge: 0.38 });
    // 3 x 5.00 = 15.00, and 1500 x 0.025 = 37.5, so 0.38. Both hand-offs start before a payment
    // exists, and the equal addresses show that just one was created.
    const [first, second] = await Promise.all([paymentPage(id), paymentPage(id)]);
    expect(second).toBe(first);
    const token = await checkout.pageToken(first);
    // Both choices carry the same valid token, so the token cannot decide between them. Which one
    // wins is open, and the test accepts either.
    const [paid, failed] = await Promise.all([checkout.choose(first, 'pay', token), checkout.choose(first, 'fail', token)]);
    const closed = await checkout.closed(id);
    const ends = [paid.headers.get('location'), failed.headers.get('location')];
    // Both browsers have to be sent to the page that fits the stored status, including the one
    // whose choice came too late.
    const marker = closed.status === 'ACK' ? 'checkoutSuccess' : 'checkoutError';
    expect(['ACK', 'NOK']).toContain(closed.status);
    expect(ends.every((end) => end?.includes(marker))).toBe(true);
    // The journal may hold further reports for this transaction, but only one of them may have
    // changed it.
    const applied = (await checkout.journaled(id)).filter((entry) => entry.verdict === 'applied');
    expect(applied).toHaveLength(1);
  });

  it('fails a payment with its processing status', async () => {
    // 3 x 12.90 = 38.70, and 3870 x 0.025 = 96.75, so 0.97.
    const { id, end } = await checkout.paid({ articles: [{ articleId: 'Article001', amount: 3 }], surcharge: 0.97 }, anna, 'fail');
    expect(end).toContain('checkoutError');
    expect(await checkout.closed(id)).toMatchObject({ status: 'NOK', processingStatus: expect.stringContaining('declined') });
    // A declined payment must not leave an invoice behind.
    expect((await transactionOf(id)).invoice).toBeUndefined();
  });

  it('says so clearly when the provider is down at the hand-off, and a retry works once it is back', async () => {
    // 4 x 12.90 = 51.60, and 5160 x 0.025 = 129, so 1.29.
    const id = await startedId({ articles: [{ articleId: 'Article001', amount: 4 }], surcharge: 1.29 });
    await backend.stopProvider();
    try {
      const refused = await rest.run('initHeidelpayCheckout', { transactionID: id }, { session: anna });
      expect(refused.body).toMatchObject({ code: 141, error: expect.stringContaining('payment provider cannot be reached') });
      // The status may move to PENDING only once the provider has a payment. After the failed
      // hand-off it is still INIT, which lets the same transaction be tried again.
      expect((await transactionOf(id)).status).toBe('INIT');
    } finally {
      // Started again even after a failed expectation, as the tests that follow need the provider
      // too.
      await backend.startProvider();
    }
    // The retry uses the same id and goes through to ACK, so the failed attempt left nothing that
    // blocks it.
    const url = await paymentPage(id);
    expect((await transactionOf(id)).status).toBe('PENDING');
    await checkout.choose(url, 'pay', await checkout.pageToken(url));
    expect((await checkout.closed(id)).status).toBe('ACK');
  });

  it('refuses a transaction whose payment session is gone, logging the transaction by its id alone', async () => {
    const id = await startedId({ articles: [{ articleId: 'Article002', amount: 1 }], surcharge: 0.22 });
    // The payment session is found by its pointer to the transaction. This needs the master key,
    // as the class is closed to users.
    const sessions = await rest.call('GET', `/classes/paymentSession?where=${encodeURIComponent(JSON.stringify({ transaction: { __type: 'Pointer', className: 'transaction', objectId: id } }))}`, undefined, { master: true });
    for (const { objectId } of sessions.body.results) await rest.call('DELETE', `/classes/paymentSession/${objectId}`, undefined, { master: true });
    const answer = await rest.run('initHeidelpayCheckout', { transactionID: id }, { session: anna });
    // The user is told what to do next, while the cause goes to the log alone.
    expect(answer.body).toMatchObject({ code: 141, error: 'This transaction cannot be paid; kindly start the check-out again' });
    // If no such line was logged, the search gives undefined and the next expectation fails.
    const line = backend.logs().split('\n').find((text) => text.includes('has no payment session'));
    expect(line).toContain(`WTF - the transaction ${id} has no payment session`);
    expect(line).not.toContain(anna);
  });

  it('end pages post their address to the framing window; unknown pages do not exist', async () => {
    const base = backend.serverURL.replace(/\/parse$/, '');
    for (const end of ['checkoutSuccess', 'checkoutError']) {
      const answer = await fetch(`${base}/checkout/return/${end}`);
      expect(answer.status).toBe(200);
      // The return page is shown in a frame, and the message is how the window around it learns
      // that the payment has ended.
      expect(await answer.text()).toContain('window.parent.postMessage');
    }
    expect((await fetch(`${backend.providerURL}/pay/${'0'.repeat(48)}`)).status).toBe(404);
  });
});

// Last, over everything the file's tests made the servers log (refused starts with their addresses among them).
describe('the logs', () => {
  // Tests run in the order in which they are written, so this one has to remain at the end: moved
  // up, it would miss what later tests cause to be logged. The tokens of all three sessions are
  // searched for, along with the billing address.
  it('hold no billing name, street, mail or session token of these tests', () => {
    expectLogsFreeOf(backend, { addresses: [address], tokens: [anna, markus, guest] });
  });
});
