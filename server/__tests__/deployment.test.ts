/**
 * The backend as it is deployed on several machines: two processes on two
 * addresses behind haproxy (which follows their readiness probe), files in
 * an S3-compatible store, sessions and roles in Redis; one process is
 * restarted under load, gracefully and by a crash.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seedData.mjs';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { checkoutClient } from '../testing/checkoutClient.ts';
import { restClient } from '../testing/rest.ts';
import { TEST_BUCKET, s3Settings, startRedis, startS3Store, type TestService } from '../testing/services.ts';

const BASKETS = 20;
const WORKERS = 20;

let store: TestService;
let redis: TestService;
let backend: TestBackend;
let rest: ReturnType<typeof restClient>;
let checkout: ReturnType<typeof checkoutClient>;
let anna: string;
/** One payer per basket: a user's new basket of a course gives up the one open before it. */
let payers: { objectId: string; sessionToken: string }[];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  [store, redis] = await Promise.all([startS3Store(), startRedis()]);
  backend = await startTestBackend({
    seed: true,
    processes: 2,
    balancer: 'haproxy',
    spread: true,
    env: { ...s3Settings(store), REDIS_URL: `redis://127.0.0.1:${redis.port}`, BACKEND_TRUST_PROXY: 'loopback', BACKEND_DRAIN_SECONDS: '2', BACKEND_SHUTDOWN_SECONDS: '10' },
  });
  rest = restClient(backend);
  checkout = checkoutClient(backend);
  anna = await rest.logIn(SEED_USERS.anna.username);
  payers = await Promise.all(Array.from({ length: BASKETS }, (_, index) => rest.signUp(`deployed.payer.${index + 1}`)));
});
afterAll(async () => {
  await backend?.stop();
  await Promise.all([store?.close(), redis?.close()]);
});

/** Waits until the balancer passes requests on again (after both processes restarted). */
async function balanced() {
  const deadline = Date.now() + 10000;
  while ((await fetch(`${backend.serverURL}/health`)).status !== 200) {
    if (Date.now() > deadline) throw new Error('haproxy took no process back within 10 s');
    await sleep(100);
  }
}

/** A request of the load and how it ended: an HTTP status, or 0 when no answer came. */
interface Outcome {
  what: string;
  status: number;
  code?: number;
  error?: string;
}

/**
 * Keeps WORKERS clients busy through the balancer while `during` runs: each
 * starts the check-out of one of BASKETS baskets (each of a payer of its own), then searches courses,
 * one request at a time. Resolves with every request that failed.
 */
async function underLoad(during: () => Promise<void>) {
  let running = true;
  const failed: Outcome[] = [];
  let answered = 0;
  const worker = async (index: number) => {
    for (let round = index; running; round += 1) {
      const pieces = (round % BASKETS) + 1;
      const started = await checkout.start(checkout.basket(pieces), payers[pieces - 1].sessionToken).catch((error: Error) => ({ status: 0, body: { error: String(error.cause ?? error) } }));
      if (started.status === 200 && typeof started.body?.result === 'string') answered += 1;
      else failed.push({ what: "startTransaction", status: started.status, code: started.body?.code, error: started.body?.error });
      const search = await rest
        .call('GET', '/classes/parcours?limit=5&keys=name', undefined, { session: anna })
        .catch((error: Error) => ({ status: 0, body: { error: String(error.cause ?? error) } }));
      if (search.status === 200) answered += 1;
      else failed.push({ what: 'search', status: search.status, code: search.body?.code, error: search.body?.error });
    }
  };
  const workers = Array.from({ length: WORKERS }, (_, index) => worker(index));
  try {
    await during();
  } finally {
    running = false;
    await Promise.all(workers);
  }
  return { failed, answered };
}

/** The payers' transactions with their positions, and the payment sessions there are. */
async function startsAsStored() {
  const userID = { $in: payers.map(({ objectId }) => ({ __type: 'Pointer', className: '_User', objectId })) };
  const where = encodeURIComponent(JSON.stringify({ userID, status: 'INIT' }));
  const transactions = (await rest.call('GET', `/classes/transaction?where=${where}&include=articlePositions&limit=1000`, undefined, { master: true })).body.results as any[];
  const sessions = (await rest.call('GET', '/classes/paymentSession?limit=1000&keys=transaction', undefined, { master: true })).body.results as any[];
  return { transactions, withSession: new Set(sessions.map((session) => session.transaction?.objectId)) };
}

/** Every start is whole (its positions and its session are there), and each basket has exactly one. */
async function expectOneWholeStartPerBasket() {
  const { transactions, withSession } = await startsAsStored();
  const perBasket = new Map<number, number>();
  for (const transaction of transactions) {
    expect(withSession.has(transaction.objectId), `transaction ${transaction.objectId} has a payment session`).toBe(true);
    expect(transaction.articlePositions.map((position: any) => position.amount)).toHaveLength(1);
    const pieces = transaction.articlePositions[0].amount as number;
    perBasket.set(pieces, (perBasket.get(pieces) ?? 0) + 1);
  }
  expect([...perBasket.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: BASKETS }, (_, index) => index + 1));
  expect([...perBasket.values()].every((count) => count === 1)).toBe(true);
}

describe('two processes behind haproxy', () => {
  it('a graceful restart of one process under load drops no request, and every basket has one start', async () => {
    const { failed, answered } = await underLoad(async () => {
      await sleep(1000);
      await backend.stopProcess(0, 'SIGTERM');
      await backend.startProcess(0);
      // haproxy takes it back after two good checks.
      await sleep(2000);
    });
    expect(failed).toEqual([]);
    expect(answered).toBeGreaterThan(0);
    await expectOneWholeStartPerBasket();
  });

  it('a crash of one process under load loses only the requests it had in flight, and leaves no half start', async () => {
    const { failed, answered } = await underLoad(async () => {
      await sleep(1000);
      await backend.stopProcess(1, 'SIGKILL');
      await sleep(1500);
      await backend.startProcess(1);
      await sleep(2000);
    });
    expect(answered).toBeGreaterThan(0);
    // Each client has one request in flight at a time: at most that many were on the crashed process.
    expect(failed.length).toBeLessThanOrEqual(WORKERS);
    // haproxy answers those with 502, or closes the client's connection when the process died mid-answer.
    expect(failed.filter((outcome) => outcome.status !== 502 && !/other side closed/.test(outcome.error ?? ''))).toEqual([]);
    await expectOneWholeStartPerBasket();
  });

  it('takes the master key from the machine of the balancer only, not from a client it forwards', async () => {
    const headers = { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Master-Key': backend.masterKey };
    const config = (url: string, extra: Record<string, string> = {}) => fetch(`${url}/config`, { headers: { ...headers, ...extra } });
    expect((await config(backend.serverURL)).status).toBe(200);
    // haproxy adds the client's address; a client on another machine is refused.
    const forwarded = await config(backend.processURLs[1], { 'X-Forwarded-For': '203.0.113.7' });
    expect(forwarded.status).toBe(403);
  });

  it('a session revoked on one process is refused by the other at once', async () => {
    const [first, second] = backend.processURLs;
    const session = await rest.logIn(SEED_USERS.anna.username);
    const me = (url: string) => fetch(`${url}/users/me`, { headers: { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Client-Key': backend.clientKey, 'X-Parse-Session-Token': session } });
    // Both processes have the session in their cache.
    expect((await me(first)).status).toBe(200);
    expect((await me(second)).status).toBe(200);
    const logout = await fetch(`${first}/logout`, { method: 'POST', headers: { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Client-Key': backend.clientKey, 'X-Parse-Session-Token': session } });
    expect(logout.status).toBe(200);
    // Within a second (without the shared cache the other process's copy would hold for seconds).
    const deadline = Date.now() + 1000;
    let status = (await me(second)).status;
    while (status === 200 && Date.now() < deadline) {
      await sleep(50);
      status = (await me(second)).status;
    }
    expect(status).not.toBe(200);
    const started = await fetch(`${second}/functions/startTransaction`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Client-Key': backend.clientKey, 'X-Parse-Session-Token': session, 'Content-Type': 'application/json' },
      body: JSON.stringify(checkout.params()),
    });
    expect(await started.json()).toMatchObject({ code: 209 });
  });

  it('keeps serving, from the database, while the shared cache is gone', async () => {
    await redis.stop();
    try {
      const session = await rest.logIn(SEED_USERS.anna.username);
      for (const processURL of backend.processURLs) {
        const me = await fetch(`${processURL}/users/me`, { headers: { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Client-Key': backend.clientKey, 'X-Parse-Session-Token': session } });
        expect(me.status).toBe(200);
        const ready = await (await fetch(processURL.replace(/\/parse$/, '/health/ready'))).json();
        expect(ready).toMatchObject({ status: 'ready', cache: 'down' });
      }
    } finally {
      await redis.start();
    }
  });

  it('stores a paid invoice in the bucket and serves it through its link from either process, also after a restart', async () => {
    const { id } = await checkout.paid(checkout.basket(42), anna);
    const closed = await checkout.invoiced(id);
    // The store holds it (s3rver serves anonymous reads; a real bucket would not).
    const stored = await fetch(`http://127.0.0.1:${store.port}/${TEST_BUCKET}/${closed.invoice.name}`);
    expect(stored.status).toBe(200);
    expect(Buffer.from(await stored.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');

    const readThrough = async () => {
      const answer = await rest.run('invoiceLink', { transactionID: id }, { session: anna });
      expect(answer.body).toMatchObject({ result: expect.any(String) });
      const link = new URL(answer.body.result);
      for (const processURL of backend.processURLs) {
        const direct = new URL(link.pathname + link.search, processURL);
        const invoice = await fetch(direct);
        expect(invoice.status, `the invoice through ${processURL}`).toBe(200);
        expect(Buffer.from(await invoice.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
      }
    };
    await readThrough();
    await Promise.all([backend.stopProcess(0, 'SIGTERM'), backend.stopProcess(1, 'SIGTERM')]);
    await backend.startServer();
    await balanced();
    await readThrough();
  });
});
