/*
 * Pays check-outs against a running test backend and reads the language of the resulting invoice
 * from its PDF. A basket is started once per language in the list, the last start is paid, and the
 * closed transaction must carry that last language into the invoice. The payer signed up in
 * beforeAll is shared by the tests, and the pieces counter keeps their baskets apart. The second
 * group sends languages the start must refuse and counts transactions to show that nothing was
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend.ts';
import { checkoutClient } from '../../testing/checkoutClient.ts';
import { pdfText } from '../../testing/pdfText.ts';

let backend: TestBackend;
let checkout: ReturnType<typeof checkoutClient>;
let payer: string;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  checkout = checkoutClient(backend);
  payer = (await checkout.rest.signUp('language.payer')).sessionToken;
});
afterAll(async () => {
  await backend?.stop();
});

/** Every check-out pays a basket of its own (the same basket again would be the same open transaction). */
let pieces = 0;

/** The text of the invoice of a paid transaction, opened through the payer's link as the app does. */
async function invoiceText(id: string): Promise<string> {
  const link = await checkout.rest.run('invoiceLink', { transactionID: id }, { session: payer });
  expect(link.body.error).toBeUndefined();
  // The link is fetched without a session header; the address alone has to be enough to open the
  // PDF.
  return pdfText(new Uint8Array(await (await fetch(link.body.result)).arrayBuffer()));
}

/**
 * A limit of 0 returns the count without any rows. It is asked with the payer's session, so it
 * covers the transactions this user may read.
 */
async function transactionCount(): Promise<number> {
  return (await checkout.rest.call('GET', '/classes/transaction?count=1&limit=0', undefined, { session: payer })).body.count;
}

const POLISH = ['Faktura', 'Numer faktury', 'Nabywca', 'Razem'];
const RUSSIAN = ['Счёт', 'Номер счёта', 'Плательщик', 'Итого'];
const GERMAN_ENGLISH = ['Rechnung / Invoice', 'Rechnungsnummer / Invoice number'];

describe('the invoice of a paid check-out', () => {
  it.each([
    ['Polish', ['pl'], 'pl', POLISH, [...RUSSIAN, ...GERMAN_ENGLISH]],
    ['Russian', ['ru'], 'ru', RUSSIAN, [...POLISH, ...GERMAN_ENGLISH]],
    ['German and English without a language', [undefined], undefined, GERMAN_ENGLISH, [...POLISH, ...RUSSIAN]],
    ['in the language of the last start of the same check-out', ['pl', 'ru'], 'ru', RUSSIAN, POLISH],
    ['German and English when the last start named no language', ['ru', undefined], undefined, GERMAN_ENGLISH, RUSSIAN],
  ] as const)('is written in %s', async (_case, languages, stored, shown, absent) => {
    const basket = checkout.basket(++pieces);
    // All languages but the last are started without paying. For ['pl', 'ru'] that is one start in
    // Polish before the Russian one is paid; a list of one leaves this empty.
    const starts = languages.slice(0, -1);
    const earlier = await Promise.all(starts.map((language) => checkout.startedId({ ...basket, language }, payer)));
    const { id } = await checkout.paid({ ...basket, language: languages.at(-1) }, payer);
    // Starting the same basket again must reuse the open transaction, otherwise the earlier
    // language would belong to another invoice.
    for (const other of earlier) expect(other).toBe(id);
    const closed = await checkout.closed(id);
    expect(closed).toMatchObject({ status: 'ACK' });
    // For ['ru', undefined] this expects undefined: a start without a language clears the one
    // stored before it.
    expect(closed.language).toBe(stored);

    const text = await invoiceText(id);
    expect(text).toContain(closed.invoiceNumber);
    for (const expected of shown) expect(text).toContain(expected);
    for (const unexpected of absent) expect(text).not.toContain(unexpected);
  });
});

describe('a start with a language the app does not have', () => {
  it.each([
    ['a language without invoice texts', 'fr'],
    ['a language tag', 'pl-PL'],
    ['an empty text', ''],
    ['a number', 5],
    ['a query', { $ne: 'x' }],
  ])('is refused with a clear message for %s and makes no transaction', async (_case, language) => {
    // Counted right before the start, because the tests above have already left transactions for
    // this payer.
    const before = await transactionCount();
    const answer = await checkout.start({ ...checkout.basket(++pieces), language }, payer);
    // The invoice itself would fall back for 'fr', but a start accepts just these six codes, and
    // 'pl-PL' is not shortened to 'pl'.
    expect(answer.body).toEqual({ code: 142, error: 'language must be one of de, en, it, da, pl, ru' });
    expect(await transactionCount()).toBe(before);
  });
});
