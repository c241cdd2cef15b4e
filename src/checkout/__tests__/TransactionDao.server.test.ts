/*
 * Runs the DAO against a real test backend with seeded users and records, so that queries, access
 * rights and the conversion into classes are tested together. Two users log in once, and their
 * session tokens are passed to each call. One of them owns the transactions, while the other shows
 * what a stranger gets. The steps of the payment test build on each other: the id from the start
 * is read, handed off and read again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../server/testing/backend';
import { SEED_USERS } from '../../../server/seedData.mjs';
import { setupBackend } from '../../backend/backendClient';
import { memoryStorage } from '../../../test/memoryStorage';
import { logIn } from '../../backend/__tests__/restHelpers';
import { Parcours } from '../../courses/Parcours';
import { Transaction } from '../Transaction';
import { TransactionDao } from '../TransactionDao';
import { TransactionPosition } from '../TransactionPosition';

let backend: TestBackend;
let anna: string;
let markus: string;

beforeAll(async () => {
  // The order matters: the client needs the address and keys of the started backend, and the
  // log-ins need its seeded users.
  backend = await startTestBackend({ seed: true });
  setupBackend({ appId: backend.appId, clientKey: backend.clientKey, serverURL: backend.serverURL, storage: memoryStorage() });
  anna = (await logIn(backend, SEED_USERS.anna.username, backend.seedUserPassword)).sessionToken;
  markus = (await logIn(backend, SEED_USERS.markus.username, backend.seedUserPassword)).sessionToken;
});
afterAll(async () => {
  // If the start failed there is no backend to stop, and the optional call keeps that first error
  // from being covered by a second one.
  await backend?.stop();
});

describe('TransactionDao against the backend', () => {
  it('reads a transaction with its course and positions in one answer', async () => {
    const transaction = await TransactionDao.loadTransaction('TransAck01', anna);
    expect(transaction).toBeInstanceOf(Transaction);
    expect(transaction.getParcoursID()).toBeInstanceOf(Parcours);
    expect(transaction.getParcoursID()?.getName()).toBe('Murtaler Waldparcours');
    const positions = transaction.getParcoursArticles();
    // The positions must arrive as instances of their class, not as bare data, because the texts
    // below come from its methods.
    expect(positions.every((position) => position instanceof TransactionPosition)).toBe(true);
    expect(positions.map((position) => `${position.getAmount()}x ${position.getName()} ${position.getFormattedSum(transaction.getCurrency())}`)).toEqual([
      '2x Tageskarte Erwachsene EUR 25.80',
      '1x Tageskarte Jugendliche EUR 8.90',
    ]);
    // The positions add up to 25.80 + 8.90 = 34.70, and the full price adds the surcharge of 1.04.
    expect(transaction.getFormattedFullPrice()).toBe('EUR 35.74');
    expect(transaction.hasInvoice()).toBe(true);
    expect(transaction.getInvoice()?.name()).toMatch(/^invoices\/.*rechnung-2026-0001\.pdf$/);
  });

  // The sessions are given as functions because this table is built before beforeAll has logged
  // anyone in; plain values would be undefined.
  it.each([
    ['an id that names nothing', 'NoSuchTr01', () => anna],
    ['another user\'s transaction', 'TransAck01', () => markus],
  ])('fails with 101 for %s', async (_case, id, session) => {
    // Both cases end in the same code, so a stranger cannot tell a transaction of someone else
    // from one that does not exist.
    await expect(TransactionDao.loadTransaction(id, session())).rejects.toMatchObject({ code: 101 });
  });

  it('starts a transaction that the same session reads open, and names its payment page', async () => {
    const id = await TransactionDao.startTransaction(
      {
        parcoursID: 'Parcours07',
        parcoursOwnerID: 'Owner00005',
        articles: [{ articleId: 'Article005', amount: 2 }],
        address: { name: 'Anna', surname: 'Berger', street: 'Annenstraße 21', zip: '8020', place: 'Graz', mail: 'anna.berger@example.at' },
        payVersion: '1',
        language: 'de',
        paymentCode: 'OT.PA',
        surcharge: 0.23,
      },
      anna,
    );
    const transaction = await TransactionDao.loadTransaction(id, anna);
    expect(transaction.getStatus()).toBe('INIT');
    // The total contains the surcharge of 0.23, which leaves 15.00 for the two articles.
    expect(transaction.getFormattedFullPrice()).toBe('EUR 15.23');
    const url = await TransactionDao.initHeidelpayCheckout(id, anna);
    expect(url).toMatch(/\/pay\/[a-f0-9]{48}$/);
    // The address leaves the app, so it must not carry the session token.
    expect(url).not.toContain(anna);
    // Asking for the payment page has changed the stored status from INIT to PENDING.
    expect((await TransactionDao.loadTransaction(id, anna)).getStatus()).toBe('PENDING');
  });

  it('names a link to the invoice of the user\'s own paid transaction only', async () => {
    const link = await TransactionDao.invoiceLink('TransAck01', anna);
    expect(link).toMatch(/\/invoice\/TransAck01\?expires=\d+&signature=/);
    // Fetched without a session: the signature in the address is enough to get the PDF.
    expect((await fetch(link)).headers.get('content-type')).toBe('application/pdf');
    await expect(TransactionDao.invoiceLink('TransAck01', markus)).rejects.toMatchObject({ code: 101 });
  });
});
