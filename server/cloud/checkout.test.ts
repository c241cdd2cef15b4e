/*
 * Runs the check-out end to end against a seeded test backend: baskets are started over REST,
 * handed to the sandbox payment page, and paid or failed by posting that page's form. The stored
 * transaction is then read back with the master key. One backend and three log-ins serve all
 * tests, so records and configuration changes outlive the test that made them. The baskets that
 * must start successfully therefore differ from test to test: an equal one started within 30
 * minutes would get the earlier transaction back while that is still open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { pdfText } from '../testing/pdfText.ts';
import { restClient } from '../testing/rest.ts';
import { SEED_USERS } from '../seedData.mjs';

let backend: TestBackend;
let rest: ReturnType<typeof restClient>;
/**
 * Session tokens, not user objects: they go into the session option of the REST calls, and once
 * directly into the X-Parse-Session-Token header.
 */
let anna: string;
let markus: string;
let guest: string;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  rest = restClient(backend);
  anna = await rest.logIn(SEED_USERS.anna.username);
  markus = await rest.logIn(SEED_USERS.markus.username);
  guest = await rest.logIn('guest');
});
afterAll(async () => {
  // The optional call matters when the start itself failed: backend is then still unset, and an
  // error here would add to the real one.
  await backend?.stop();
});

const address = { name: 'Anna', surname: 'Berger', street: 'Annenstraße 21', zip: '8020', place: 'Graz', mail: 'anna.berger@example.at' };

// Course 1001: own articles 1, 2, 3, 6; its owner sells 1, 2, 7; management Manage0001.
// "CC.DB" carries 2.5 %: 3 x 8.90 = 26.70 and 2670 x 0.025 = 66.75, so 0.67.
function params(change: Record<string, unknown> = {}) {
  // The change is spread last, so it replaces defaults or adds keys the server does not know. A
  // key set to undefined counts as not given: the surcharge is then taken as 0, the management
  // check is skipped, and a missing paymentCode is refused.
  return {
    parcoursID: 'Parcours01',
    parcoursOwnerID: 'Owner00001',
    articles: [{ articleId: 'Article002', amount: 3 }],
    address,
    payVersion: '1',
    managementID: 'Manage0001',
    paymentCode: 'CC.DB',
    surcharge: 0.67,
    ...change,
  };
}

/**
 * Gives the raw answer, so that refusals can be checked by their code; startedId below is for
 * starts that must succeed.
 */
async function start(change: Record<string, unknown> = {}, session = anna) {
  return rest.run('startTransaction', params(change), { session });
}

async function startedId(change: Record<string, unknown> = {}, session = anna): Promise<string> {
  const answer = await start(change, session);
  expect(answer.body.error).toBeUndefined();
  return answer.body.result;
}

async function transactionOf(id: string) {
  // The master key passes over the ACL, and the beforeFind hook returns at once for it. Reading
  // the status this way therefore never settles an overdue payment as a side effect.
  return (await rest.call('GET', `/classes/transaction/${id}`, undefined, { master: true })).body;
}

async function paymentPage(id: string, session = anna): Promise<string> {
  const answer = await rest.run('initHeidelpayCheckout', { transactionID: id }, { session });
  expect(answer.body.error).toBeUndefined();
  return answer.body.result;
}

/** The page's single-use token, read from its form. */
async function pageToken(url: string): Promise<string> {
  const page = await (await fetch(url)).text();
  const token = /name="token" value="([a-f0-9]+)"/.exec(page)?.[1];
  // Stops here when the form has no token, for instance because the address led to an end page;
  // otherwise the later post would fail with a less clear 403.
  expect(token).toBeTruthy();
  return token!;
}

function post(url: string, body: Record<string, string>) {
  // URLSearchParams makes this a form post like the page's own. Without the manual redirect, fetch
  // would follow the 303 and the tests could not read its location header.
  return fetch(url, { method: 'POST', body: new URLSearchParams(body), redirect: 'manual' });
}

async function setConfig(params: Record<string, unknown>, masterKeyOnly: Record<string, boolean> = {}) {
  // Stays in force for the tests that follow. Names marked in masterKeyOnly are kept from clients
  // that read the configuration without the master key.
  const answer = await rest.call('PUT', '/config', { params, masterKeyOnly }, { master: true });
  expect(answer.status).toBe(200);
}

describe('startTransaction', () => {
  it('prices the basket from the stored prices and creates an open transaction with its positions', async () => {
    // 3 x 8.90 + 1 x 12.90 = 39.60, and 3960 x 0.025 = 99 cents exactly, so 0.99. The surcharge is
    // taken from the sum, not line by line.
    const id = await startedId({ articles: [{ articleId: 'Article002', amount: 3 }, { articleId: 'Article001', amount: 1 }], surcharge: 0.99 });
    const read = await rest.call('GET', `/classes/transaction/${id}?include=articlePositions`, undefined, { session: anna });
    expect(read.body).toMatchObject({ status: 'INIT', currency: 'EUR', price: 39.6, surcharge: 0.99, brand: 'CC.DB' });
    // The exact match also proves that write access is absent: the payer can follow the status but
    // cannot change it. The positions carry the same ACL, which is why the include works with
    // Anna's session.
    expect(read.body.ACL).toEqual({ [SEED_USERS.anna.objectId]: { read: true } });
    const positions = read.body.articlePositions.map((p: any) => [p.amount, p.name, p.singlePrice, p.sum]);
    expect(positions).toEqual([
      [3, 'Tageskarte Jugendliche', 8.9, 26.7],
      [1, 'Tageskarte Erwachsene', 12.9, 12.9],
    ]);
  });

  // The codes show which check refused: 142 is a validation error, 101 something not found, 119
  // something forbidden. Most cases keep the default surcharge of 0.67, although it would not fit
  // their basket, because an earlier check ends the call first. The course that cannot be paid
  // online likewise gives 119 because its payStatus is looked at before the owner is compared.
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

  it('refuses the guest account and callers without a session', async () => {
    expect((await start({}, guest)).body.code).toBe(119);
    // 209 is the invalid session code: payingUser looks for a user before any parameter is read.
    expect((await rest.run('startTransaction', params())).body.code).toBe(209);
  });

  it('refuses a brand that the configuration excludes, with the default list when it has none', async () => {
    await setConfig({ excludePayTypes: ['eps'] });
    // A wrong surcharge would give 142 as well. The same call succeeding below, once the list no
    // longer names eps, shows that the brand was the reason.
    expect((await start({ paymentCode: 'eps', surcharge: 0.27 })).body.code).toBe(142);
    // This list stays in the configuration. The later tests pay with CC.DB or VA.DB, which it does
    // not exclude.
    await setConfig({ excludePayTypes: ['alipay'] });
    expect((await start({ paymentCode: 'eps', surcharge: 0.27 })).body.result).toBeTruthy();
  });

  it('uses the course\'s own surcharge table in place of the general one', async () => {
    // 1003 has {"CC.DB": 0.02}: 3 x 12.90 = 38.70 and 3870 x 0.02 = 77.4, so 0.77; "VA.DB" has none there.
    const base = { parcoursID: 'Parcours03', parcoursOwnerID: 'Owner00002', articles: [{ articleId: 'Article001', amount: 3 }] };
    expect((await start({ ...base, surcharge: 0.77 })).body.result).toBeTruthy();
    // 3870 x 0.03 = 116.1, so 1.16 is what a rate of 3 % would give. The course's own table
    // replaces the general one as a whole, so the expected surcharge is 0 and 1.16 is refused.
    expect((await start({ ...base, paymentCode: 'VA.DB', surcharge: 1.16 })).body.code).toBe(142);
    expect((await start({ ...base, paymentCode: 'VA.DB', surcharge: undefined })).body.result).toBeTruthy();
  });

  it('gives the same open check-out started again the same transaction, and a changed one a new one', async () => {
    const change = { articles: [{ articleId: 'Article003', amount: 2 }], surcharge: 0.25 };
    // Both starts have the same fingerprint and so wait for the same lock; the second one in finds
    // the session that the first has saved. Without the lock both could search before either had
    // saved, and two transactions would arise.
    const [first, second] = await Promise.all([startedId(change), startedId(change)]);
    expect(second).toBe(first);
    expect(await startedId(change)).toBe(first);
    // Brand and user are both part of the fingerprint, so a change of either leads to a new
    // transaction. 1000 x 0.03 = 30 cents for the other brand.
    expect(await startedId({ ...change, paymentCode: 'VA.DB', surcharge: 0.3 })).not.toBe(first);
    expect(await startedId(change, markus)).not.toBe(first);
  });

  it('never hands out a closed transaction again', async () => {
    const change = { articles: [{ articleId: 'Article006', amount: 1 }], surcharge: 0.26 };
    const first = await startedId(change);
    const url = await paymentPage(first);
    await post(`${url}/fail`, { token: await pageToken(url) });
    expect((await transactionOf(first)).status).toBe('NOK');
    // The earlier session still matches by fingerprint and age; it is passed over because its
    // transaction's status is no longer an open one.
    expect(await startedId(change)).not.toBe(first);
  });
});

describe('access to the transaction', () => {
  it('lets nobody but the paying user read the transaction, its positions or its invoice', async () => {
    const id = await startedId({ articles: [{ articleId: 'Article001', amount: 2 }], surcharge: 0.65 });
    const url = await paymentPage(id);
    await post(`${url}/pay`, { token: await pageToken(url) });
    const own = await rest.call('GET', `/classes/transaction/${id}`, undefined, { session: anna });
    // Read straight after the Pay answer, so the payment must be closed and its invoice stored
    // before that answer is sent.
    expect(own.body.invoice.url).toBeTruthy();
    const positionId = own.body.articlePositions[0].objectId;
    for (const session of [markus, undefined]) {
      const read = await rest.call('GET', `/classes/transaction/${id}`, undefined, { session });
      expect(read.body.objectId).toBeUndefined();
      // Either refusal will do: 101 when the ACL hides the record, 119 when the class itself may
      // not be read.
      expect([101, 119]).toContain(read.body.code);
      const found = await rest.call('GET', `/classes/transaction?where=${encodeURIComponent(JSON.stringify({ objectId: id }))}`, undefined, { session });
      expect(found.body.results ?? []).toEqual([]);
      const position = await rest.call('GET', `/classes/transactionPosition/${positionId}`, undefined, { session });
      expect(position.body.objectId).toBeUndefined();
      // The owner is compared before the status, so another user gets 101 for a paid transaction,
      // where the payer would get 119. A stranger cannot tell that it exists.
      expect((await rest.run('initHeidelpayCheckout', { transactionID: id }, { session })).body.code).toBe(session ? 101 : 209);
      expect((await rest.run('invoiceLink', { transactionID: id }, { session })).body.code).toBe(session ? 101 : 209);
      expect((await fetch(own.body.invoice.url, { headers: session ? { 'X-Parse-Session-Token': session } : {} })).status).toBe(403);
    }
    // The check-out's own state is for the server only.
    expect((await rest.call('GET', '/classes/paymentSession', undefined, { session: anna })).body.code).toBe(119);
  });
});

describe('initHeidelpayCheckout and the sandbox page', () => {
  it('gives the same page for repeated calls, moves INIT to PENDING and shows amount and brand', async () => {
    const id = await startedId({ articles: [{ articleId: 'Article002', amount: 1 }], paymentCode: 'VA.DB', surcharge: 0.27 });
    const url = await paymentPage(id);
    // The second call returns the pageUrl saved in the payment session and does not register
    // another payment.
    expect(await paymentPage(id)).toBe(url);
    expect(url).not.toContain(anna);
    // These markers tell the end addresses apart, so the address of the payment page itself must
    // hold neither.
    expect(url).not.toMatch(/checkoutSuccess|checkoutError/);
    expect((await transactionOf(id)).status).toBe('PENDING');
    const page = await (await fetch(url)).text();
    // 8.90 plus the surcharge of 0.27 (890 x 0.03 = 26.7): the page shows the total, not the price
    // alone.
    expect(page).toContain('EUR 9.17');
    expect(page).toContain('PayPal');
  });

  it('needs the page token for Pay and Fail and moves the status forward only', async () => {
    const id = await startedId({ articles: [{ articleId: 'Article003', amount: 1 }], surcharge: 0.13 });
    const url = await paymentPage(id);
    const token = await pageToken(url);
    // No token, a wrong one of the right length, and the right one without its first character.
    // The refused posts must not use up the real token, which pays below.
    for (const body of [{}, { token: 'f'.repeat(token.length) }, { token: token.slice(1) }] as Record<string, string>[]) {
      expect((await post(`${url}/pay`, body)).status).toBe(403);
    }
    expect((await transactionOf(id)).status).toBe('PENDING');

    const paid = await post(`${url}/pay`, { token });
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toContain('checkoutSuccess');
    const closed = await transactionOf(id);
    expect(closed).toMatchObject({ status: 'ACK', invoiceNumber: expect.stringMatching(/^\d{4}-S\d{4}$/) });

    // The used token changes nothing: Fail afterwards leaves it paid.
    const again = await post(`${url}/fail`, { token });
    expect(again.headers.get('location')).toContain('checkoutSuccess');
    expect(await transactionOf(id)).toMatchObject({ status: 'ACK', invoiceNumber: closed.invoiceNumber });
    // The status is checked before the stored pageUrl is returned, so a closed transaction gives
    // 119 and not its old page.
    expect((await rest.run('initHeidelpayCheckout', { transactionID: id }, { session: anna })).body.code).toBe(119);

    // The stored invoice opens through the payer's signed link only.
    expect((await fetch(closed.invoice.url)).status).toBe(403);
    const link = await rest.run('invoiceLink', { transactionID: id }, { session: anna });
    const invoice = await fetch(link.body.result);
    expect(invoice.headers.get('content-type')).toBe('application/pdf');
    const text = await pdfText(new Uint8Array(await invoice.arrayBuffer()));
    // 5.00 + 0.13 = 5.13, as 500 x 0.025 = 12.5 is rounded up. The street and place come from the
    // address given at the start, which is kept in the payment session and not in the transaction.
    for (const expected of [`Rechnung / Invoice ${closed.invoiceNumber}`, 'Annenstraße 21', '8020 Graz', 'Quorvane Bogensport GmbH', 'EUR 5.13']) {
      expect(text).toContain(expected);
    }
  });

  it('two hand-offs at once give one page, and Pay and Fail at once close the payment once', async () => {
    const id = await startedId({ articles: [{ articleId: 'Article003', amount: 3 }], surcharge: 0.38 });
    const [first, second] = await Promise.all([paymentPage(id), paymentPage(id)]);
    expect(second).toBe(first);
    const token = await pageToken(first);
    // Which post wins is left open, so the test accepts ACK or NOK. What it demands is that both
    // answers lead to the end that was stored, even for the request that came too late.
    const [paid, failed] = await Promise.all([post(`${first}/pay`, { token }), post(`${first}/fail`, { token })]);
    const closed = await transactionOf(id);
    const ends = [paid.headers.get('location'), failed.headers.get('location')];
    const marker = closed.status === 'ACK' ? 'checkoutSuccess' : 'checkoutError';
    expect(['ACK', 'NOK']).toContain(closed.status);
    expect(ends.every((end) => end?.includes(marker))).toBe(true);
  });

  it('a payment that could not be closed keeps its page usable instead of reporting success', async () => {
    // 2 x 10.50 = 21.00 and 2100 x 0.025 = 52.5, so 0.53.
    const id = await startedId({ articles: [{ articleId: 'Article006', amount: 2 }], surcharge: 0.53 });
    const url = await paymentPage(id);
    const token = await pageToken(url);
    // A position that has gone makes closing the payment fail.
    const positionId = (await transactionOf(id)).articlePositions[0].objectId;
    // Needs the master key, since the payer may only read the position.
    expect((await rest.call('DELETE', `/classes/transactionPosition/${positionId}`, undefined, { master: true })).status).toBe(200);
    const paid = await post(`${url}/pay`, { token });
    expect(paid.status).toBe(500);
    // The failed closing must leave no half-finished state: the status is still open, which is
    // what allows the Fail below to end the payment.
    expect((await transactionOf(id)).status).toBe('PENDING');
    // The page asks to try again, and it can: the token still counts, the page is shown, not a success address.
    const again = await fetch(url, { redirect: 'manual' });
    expect(again.status).toBe(200);
    expect(await again.text()).toContain(token);
    const failed = await post(`${url}/fail`, { token });
    expect(failed.headers.get('location')).toContain('checkoutError');
    expect((await transactionOf(id)).status).toBe('NOK');
  });

  it('fails a payment with its processing status', async () => {
    const id = await startedId({ articles: [{ articleId: 'Article001', amount: 3 }], surcharge: 0.97 });
    const url = await paymentPage(id);
    const failed = await post(`${url}/fail`, { token: await pageToken(url) });
    expect(failed.headers.get('location')).toContain('checkoutError');
    expect(await transactionOf(id)).toMatchObject({ status: 'NOK', processingStatus: expect.stringContaining('declined') });
    expect((await transactionOf(id)).invoice).toBeUndefined();
  });

  it('sets ACK only after the configured delay', async () => {
    await setConfig({ checkoutSandboxAckDelay: 1 }, { checkoutSandboxAckDelay: true });
    try {
      const id = await startedId({ articles: [{ articleId: 'Article001', amount: 4 }], surcharge: 1.29 });
      const url = await paymentPage(id);
      const paid = await post(`${url}/pay`, { token: await pageToken(url) });
      expect(paid.headers.get('location')).toContain('checkoutSuccess');
      // The payer is already sent to the success address while the stored status is still open, so
      // that address alone does not prove a payment.
      expect((await transactionOf(id)).status).toBe('PENDING');
      let status = 'PENDING';
      // At most 50 reads with 200 ms between them, about 10 seconds; if the status never changes,
      // the loop ends and the expectation after it fails.
      for (let attempt = 0; attempt < 50 && status === 'PENDING'; attempt++) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        status = (await transactionOf(id)).status;
      }
      expect(status).toBe('ACK');
    } finally {
      // Reset even when an expectation fails, because the shared backend would otherwise delay the
      // closing of later payments too.
      await setConfig({ checkoutSandboxAckDelay: 0 }, { checkoutSandboxAckDelay: true });
    }
  });

  it('end pages post their address to the framing window', async () => {
    // The checkout pages are served beside the Parse API, not below it, so the trailing /parse is
    // cut off.
    const base = backend.serverURL.replace(/\/parse$/, '');
    for (const end of ['checkoutSuccess', 'checkoutError']) {
      const answer = await fetch(`${base}/checkout/sandbox/${end}`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('window.parent.postMessage');
    }
    // A last path segment that is neither an end marker nor a known payment gets 404 instead of an
    // end page.
    expect((await fetch(`${base}/checkout/sandbox/${'0'.repeat(48)}`)).status).toBe(404);
  });
});
