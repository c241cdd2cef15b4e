import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { restClient } from '../testing/rest.ts';

// More rows than one page of 1000, all equal in the first sort key, so that
// only the objectId tie-break makes skip paging stable on PostgreSQL.
const ROWS = 2345;

let backend: TestBackend;
let rest: ReturnType<typeof restClient>;

beforeAll(async () => {
  backend = await startTestBackend();
  rest = restClient(backend);
  const mount = new URL(backend.serverURL).pathname;
  for (let start = 0; start < ROWS; start += 100) {
    const requests = [];
    for (let n = start; n < Math.min(start + 100, ROWS); n++) {
      requests.push({ method: 'POST', path: `${mount}/classes/parcoursArticle`, body: { name: `Karte ${n % 7}`, price: 8.9, currency: 'EUR', status: 'A', ACL: { '*': { read: true } } } });
    }
    const answer = await rest.call('POST', '/batch', { requests }, { master: true });
    expect(answer.status).toBe(200);
    expect(answer.body.every((entry: { success?: unknown }) => entry.success)).toBe(true);
  }
});
afterAll(async () => {
  await backend?.stop();
});

async function readAll(order: string): Promise<string[]> {
  const ids: string[] = [];
  for (let skip = 0; ; skip += 1000) {
    const answer = await rest.call('GET', `/classes/parcoursArticle?order=${order}&limit=1000&skip=${skip}&keys=objectId`);
    expect(answer.status).toBe(200);
    ids.push(...answer.body.results.map((row: { objectId: string }) => row.objectId));
    if (answer.body.results.length < 1000) return ids;
  }
}

describe('paging by skip', () => {
  it.each(['status,objectId', 'price,name,objectId'])('ordered by %s reads every row exactly once', async (order) => {
    const ids = await readAll(order);
    const count = await rest.call('GET', '/classes/parcoursArticle?count=1&limit=0');
    expect(count.body.count).toBe(ROWS);
    expect(ids).toHaveLength(ROWS);
    expect(new Set(ids).size).toBe(ROWS);
  });
});
