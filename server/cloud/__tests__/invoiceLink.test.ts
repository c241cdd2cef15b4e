/*
 * Follows a stored invoice from its file to the payer: storeInvoice writes the PDF, the cloud
 * function invoiceLink hands out a signed address that expires, and the invoice route serves the
 * file for it. beforeAll stores one invoice and attaches it to a transaction of Anna's, which most
 * tests then use through paidId. The file's own address must refuse everybody, so the signed link
 * is the way to the content. Links are obtained from the backend through ownLink, or built here
 * with the backend's secret where a test needs an expiry of its choice.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend.ts';
import { pdfText } from '../../testing/pdfText.ts';
import { restClient } from '../../testing/rest.ts';
import { SEED_USERS } from '../../seedData.mjs';
import { storeInvoice } from '../checkoutInvoice.mjs';
import { LINK_LIFETIME_SECONDS, invoiceSignature } from '../invoiceLink.mjs';

let backend: TestBackend;
let rest: ReturnType<typeof restClient>;
let anna: string;
let markus: string;
/** Anna's paid transaction with an invoice written and stored as a payment's close does it. */
let paidId: string;

/**
 * Names no seller, so the seller found in the PDF later has to come from the backend's
 * configuration.
 */
const invoice = {
  number: '2026-T0001',
  date: new Date('2026-05-02T10:00:00Z'),
  address: { name: 'Łukasz', surname: 'Wędrowski', street: 'ul. Świętokrzyska 18', zip: '00-052', place: 'Łódź', mail: 'lukasz@example.pl' },
  course: 'Murtaler Waldparcours',
  lines: [{ amount: 2, name: 'Tageskarte Erwachsene', price: 'EUR 12.90', sum: 'EUR 25.80' }],
  total: 'EUR 25.80',
  brand: 'PayPal',
  language: 'pl',
};

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  rest = restClient(backend);
  anna = await rest.logIn(SEED_USERS.anna.username);
  markus = await rest.logIn(SEED_USERS.markus.username);
  // storeInvoice is called in the test's own process and works through the SDK passed to it, so
  // the SDK must point to the test backend before the call.
  Parse.initialize(backend.appId, backend.clientKey, backend.masterKey);
  Parse.serverURL = backend.serverURL;
  const file = await storeInvoice(Parse, invoice);
  // The file is attached by its name, and the ACL lets just Anna read the transaction. The tests
  // with another user rest on that.
  const created = await rest.call(
    'POST',
    '/classes/transaction',
    {
      status: 'ACK',
      currency: 'EUR',
      price: 25.8,
      invoice: { __type: 'File', name: file.name() },
      invoiceNumber: invoice.number,
      userID: { __type: 'Pointer', className: '_User', objectId: SEED_USERS.anna.objectId },
      ACL: { [SEED_USERS.anna.objectId]: { read: true } },
    },
    { master: true },
  );
  expect(created.status).toBe(201);
  paidId = created.body.objectId;
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * Gives back the raw answer, so tests can look at refusals; ownLink is for the cases where a link
 * must come out.
 */
async function linkFor(id: string, session?: string) {
  return rest.run('invoiceLink', { transactionID: id }, { session });
}

/**
 * The default is evaluated at each call, so it picks up the id that beforeAll has stored by then.
 */
async function ownLink(id = paidId): Promise<URL> {
  const answer = await linkFor(id, anna);
  expect(answer.body.error).toBeUndefined();
  return new URL(answer.body.result);
}

/** A link to the transaction's invoice, signed with the backend's own key. */
function signedLink(id: string, expires: number): string {
  // The invoice route lies beside the Parse API and not under it, so '/parse' is cut from the end
  // of the server address. The signature covers the id and the expiry together.
  const base = backend.serverURL.replace(/\/parse$/, '');
  return `${base}/invoice/${id}?expires=${expires}&signature=${invoiceSignature(backend.invoiceLinkSecret, id, expires)}`;
}

describe('the stored invoice', () => {
  it('is written in the payer\'s language with the configured seller, and its own address serves it to nobody', async () => {
    const stored = (await rest.call('GET', `/classes/transaction/${paidId}`, undefined, { session: anna })).body.invoice;
    // The 32 random-looking hex digits are matched by form only; the readable part is built from
    // the invoice number.
    expect(stored.name).toMatch(/^invoices\/[0-9a-f]{32}_invoice-2026-T0001\.pdf$/);
    // Nobody, the payer and the master key: even the caller with full rights is refused at the
    // file's own address.
    const callers: Record<string, string>[] = [{}, { 'X-Parse-Session-Token': anna }, { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Master-Key': backend.masterKey }];
    for (const headers of callers) {
      // The second address asks for the file's metadata, made by putting 'metadata/' after the
      // application id.
      for (const url of [stored.url, stored.url.replace(`/files/${backend.appId}/`, `/files/${backend.appId}/metadata/`)]) {
        const answer = await fetch(url, { headers: { Range: 'bytes=0-', ...headers } });
        expect(answer.status, url).toBe(403);
        // The body is checked besides the status, since a refusal must not carry any of the file
        // with it.
        expect(await answer.text()).not.toContain('%PDF');
      }
      // Whole and in parts (the streaming branch of the file route).
      expect((await fetch(stored.url, { headers })).status).toBe(403);
    }

    // The same file that was refused above opens through the link, without any header.
    const text = await pdfText(new Uint8Array(await (await fetch(await ownLink())).arrayBuffer()));
    for (const expected of ['Faktura', 'Numer faktury: 2026-T0001', 'Łukasz Wędrowski', 'ul. Świętokrzyska 18', '00-052 Łódź', 'Quorvane Bogensport GmbH', 'Numer VAT: ATU00000000', 'EUR 25.80']) {
      expect(text).toContain(expected);
    }
  });

  it('an invoice seller configuration that is not valid fails the invoice with a clear message', async () => {
    // Kept so that seller and time zone can be put back to the values the other tests expect.
    const config = (await rest.call('GET', '/config', undefined, { master: true })).body.params;
    try {
      for (const [params, message] of [
        [{ invoiceSeller: { name: 'Shop', address: 'one line', vatId: 'ATU1' } }, 'invoiceSeller.address'],
        [{ invoiceTimeZone: 'Europe/Nowhere' }, 'invoiceTimeZone'],
      ] as const) {
        expect((await rest.call('PUT', '/config', { params }, { master: true })).status).toBe(200);
        // The changed configuration takes effect at the next invoice, without a restart, and the
        // message names the key that is wrong.
        await expect(storeInvoice(Parse, invoice)).rejects.toMatchObject({ code: 141, message: expect.stringContaining(message) });
        // Put back inside the loop too, so that the second round fails for its time zone and not
        // for the address left over from the first.
        expect((await rest.call('PUT', '/config', { params: { invoiceSeller: config.invoiceSeller, invoiceTimeZone: config.invoiceTimeZone } }, { master: true })).status).toBe(200);
      }
    } finally {
      // Repeats the restore for the case that an expectation fails halfway through a round.
      await rest.call('PUT', '/config', { params: { invoiceSeller: config.invoiceSeller, invoiceTimeZone: config.invoiceTimeZone } }, { master: true });
    }
  });
});

describe('invoiceLink', () => {
  it('gives the payer a link of a few minutes that serves the PDF, again and again while it lasts', async () => {
    const before = Math.floor(Date.now() / 1000);
    const link = await ownLink();
    expect(link.pathname).toBe(`/invoice/${paidId}`);
    const expires = Number(link.searchParams.get('expires'));
    expect(expires).toBeGreaterThan(before);
    // The clock is read again after the answer, so the time the request took cannot break the
    // upper limit. Both limits are whole seconds, like the expiry itself.
    expect(expires).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + LINK_LIFETIME_SECONDS);
    // The address may end up in histories and logs, so the session token must not be part of it.
    expect(link.href).not.toContain(anna);
    // Two reads, because a link is valid for a period and not for a single use.
    for (let read = 0; read < 2; read++) {
      const answer = await fetch(link);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/pdf');
      expect(answer.headers.get('content-disposition')).toBe('inline; filename="invoice-2026-T0001.pdf"');
      expect(answer.headers.get('cache-control')).toBe('private, no-store');
      // A PDF starts with these five characters, so this shows that the body is the document and
      // not an error text under status 200.
      expect(Buffer.from(await answer.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    }
  });

  it('serves the seeded invoice too, which is stored in the invoice folder', async () => {
    const answer = await fetch(await ownLink('TransAck01'));
    expect(answer.status).toBe(200);
    expect(await pdfText(new Uint8Array(await answer.arrayBuffer()))).toContain('Rechnung 2026-0001');
  });

  // Ids and sessions are given as functions because the table is built before beforeAll has run;
  // plain values would still be undefined. Another user's transaction gets the same code 101 as
  // one that does not exist, so the answer does not reveal that it is there.
  it.each([
    ['asked for by another user', () => paidId, () => markus, 101],
    ['asked for without a session', () => paidId, () => undefined, 209],
    ['for a transaction without an invoice', () => 'TransNok01', () => anna, 101],
    ['for a transaction that does not exist', () => 'NoSuchTr01', () => anna, 101],
  ])('is not given %s', async (_case, id, session, code) => {
    const answer = await linkFor(id(), session());
    expect(answer.body.result).toBeUndefined();
    expect(answer.body.code).toBe(code);
  });

  // An additional parameter is refused and not ignored: the user is taken from the session and
  // cannot be named in the request.
  it.each([
    ['a transaction id that is a query', { transactionID: { $ne: 'x' } }],
    ['parameters of its own', { transactionID: 'TransAck01', userId: SEED_USERS.markus.objectId }],
  ])('refuses %s', async (_case, params) => {
    expect((await rest.run('invoiceLink', params, { session: anna })).body.code).toBe(142);
  });
});

describe('the invoice route', () => {
  it('refuses a link that has expired, though its signature is right', async () => {
    // Expired for a minute but signed with the right key, so the expiry is the only reason left to
    // refuse. It has a status of its own, 410, while a wrong signature gives 403.
    const answer = await fetch(signedLink(paidId, Math.floor(Date.now() / 1000) - 60));
    expect(answer.status).toBe(410);
    expect(answer.headers.get('content-type')).toContain('text/plain');
    expect(await answer.text()).toContain('expired');
  });

  it('refuses links that were changed or never signed', async () => {
    const link = await ownLink();
    const expires = Number(link.searchParams.get('expires'));
    const signature = link.searchParams.get('signature')!;
    const base = `${link.origin}/invoice`;
    // Each address changes one thing in a link that works: a later expiry, another transaction, no
    // signature, one character less, a repeated expiry, and a signature of the right length with
    // other content. The last one cannot be turned away by its length alone, so it reaches the
    // comparison itself.
    const forged = [
      `${base}/${paidId}?expires=${expires + 3600}&signature=${signature}`,
      `${base}/TransAck01?expires=${expires}&signature=${signature}`,
      `${base}/${paidId}?expires=${expires}`,
      `${base}/${paidId}?expires=${expires}&signature=${signature.slice(1)}`,
      `${base}/${paidId}?expires=${expires}&expires=${expires}&signature=${signature}`,
      `${base}/${paidId}?expires=${expires}&signature=${'A'.repeat(signature.length)}`,
    ];
    for (const url of forged) {
      const answer = await fetch(url);
      // The address is passed as the message, so a failure tells which of the six was let through.
      expect(answer.status, url).toBe(403);
      expect(answer.headers.get('content-type')).toContain('text/plain');
    }
  });
});
