/*
 * Checks that a check-out takes its currency from its articles, against a seeded backend with
 * courses that sell in francs or in two currencies. One user starts each check-out through start,
 * and the stored transaction is read back or the number of transactions compared. Nothing is paid
 * here, so the tests end at startTransaction.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend.ts';
import { restClient } from '../../testing/rest.ts';
import { SEED_USERS } from '../../seedData.mjs';
import { CURRENCY_ARTICLES, CURRENCY_COURSES } from '../../seedCheckoutCurrency.mjs';

let backend: TestBackend;
let rest: ReturnType<typeof restClient>;
let markus: string;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  rest = restClient(backend);
  markus = await rest.logIn(SEED_USERS.markus.username);
});
afterAll(async () => {
  await backend?.stop();
});

const address = { name: 'Markus', surname: 'Huber', street: 'Maximilianstraße 3', zip: '83278', place: 'Traunstein', mail: 'markus.huber@example.at' };

/** A check-out of the course's articles, pieces by article key, paid by credit card (2.5 %). */
function start(course: keyof typeof CURRENCY_COURSES, pieces: Partial<Record<keyof typeof CURRENCY_ARTICLES, number>>, surcharge: number) {
  // The keys in pieces are translated to the seeded object ids, so { mixedEuro: 2 } becomes one
  // article entry with amount 2. The caller works out the surcharge, since the server refuses one
  // that does not match its own.
  return rest.run(
    'startTransaction',
    {
      parcoursID: CURRENCY_COURSES[course].objectId,
      parcoursOwnerID: 'CurOwner01',
      articles: Object.entries(pieces).map(([key, amount]) => ({ articleId: CURRENCY_ARTICLES[key as keyof typeof CURRENCY_ARTICLES].objectId, amount })),
      address,
      payVersion: '1',
      paymentCode: 'CC.DB',
      surcharge,
    },
    { session: markus },
  );
}

async function transactionCount(): Promise<number> {
  const where = encodeURIComponent(JSON.stringify({ userID: { __type: 'Pointer', className: '_User', objectId: SEED_USERS.markus.objectId } }));
  // limit=0 leaves out the rows, and the master key keeps access rules from affecting the number.
  return (await rest.call('GET', `/classes/transaction?where=${where}&count=1&limit=0`, undefined, { master: true })).body.count;
}

describe('the currency of a check-out', () => {
  it('is the articles\' own: francs are charged in francs', async () => {
    // 2 x 18.50 + 12.00 = 49.00; 4900 cents at 2.5 % are 122.5, so 1.23
    const answer = await start('franc', { francAdult: 2, francYouth: 1 }, 1.23);
    // Checked first so that a refusal shows its message instead of a failed read further down.
    expect(answer.body.error).toBeUndefined();
    const read = await rest.call('GET', `/classes/transaction/${answer.body.result}`, undefined, { session: markus });
    expect(read.body).toMatchObject({ currency: 'CHF', price: 49, surcharge: 1.23 });
  });

  it('refuses articles of two currencies in one check-out, and creates nothing', async () => {
    // The user already has a transaction from the test above, so the count is compared with its
    // earlier value and not with zero.
    const before = await transactionCount();
    // 16.00 EUR + 17.50 CHF would be 33.50 of nothing; 3350 cents at 2.5 % are 0.84
    const answer = await start('mixed', { mixedEuro: 1, mixedFranc: 1 }, 0.84);
    // A wrong surcharge is refused with 142 as well. The surcharge therefore fits the plain sum,
    // and the message is checked to show that the currencies were the reason.
    expect(answer.body).toMatchObject({ code: 142, error: expect.stringContaining('same currency') });
    expect(await transactionCount()).toBe(before);
  });

  it('takes the articles of one currency from a course that sells two', async () => {
    // 2 x 16.00 = 32.00; 3200 cents at 2.5 % are 0.80
    const answer = await start('mixed', { mixedEuro: 2 }, 0.8);
    expect(answer.body.error).toBeUndefined();
    const read = await rest.call('GET', `/classes/transaction/${answer.body.result}`, undefined, { session: markus });
    expect(read.body).toMatchObject({ currency: 'EUR', price: 32, surcharge: 0.8 });
  });
});
