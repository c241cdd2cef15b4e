import { startTestBackend, type TestBackend } from '../server/testing/backend.ts';
import { checkoutClient } from '../server/testing/checkoutClient.ts';
import { startTestCluster, type RunningTestCluster } from '../server/testing/cluster.ts';
import { median, percentile, print } from './lib/figures.ts';

/*
 * The payment path on the real backend (two Parse Server processes on one
 * PostgreSQL database behind the round-robin proxy) and the real payment
 * provider: the time from Pay on the provider's page to the transaction
 * read as "ACK" the app's way (the user's query, read again every 10 ms);
 * the time the backend takes to answer a paid notification beside the time
 * until the invoice document exists (it is written after the answer); and
 * the throughput of check-out starts on one process beside the pair, with
 * the same number of requests in flight.
 */

const PAYMENTS = 20;
const STARTS = 120;
const IN_FLIGHT = 16;
const ROUNDS = 3;

/** Milliseconds from Pay until the user's read shows "ACK", one payment at a time. */
async function payToAck(checkout: ReturnType<typeof checkoutClient>, session: string, firstPiece: number): Promise<number[]> {
  const samples: number[] = [];
  for (let n = 0; n < PAYMENTS; n += 1) {
    const id = await checkout.startedId(checkout.basket(firstPiece + n), session);
    const url = await checkout.paymentPage(id, session);
    const token = await checkout.pageToken(url);
    const start = performance.now();
    await checkout.choose(url, 'pay', token);
    for (;;) {
      if ((await checkout.readAsUser(id, session))?.status === 'ACK') break;
      if (performance.now() - start > 20000) throw new Error(`${id} was not paid within 20 s`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    samples.push(performance.now() - start);
  }
  return samples;
}

/**
 * For one payment at a time: milliseconds until the backend answers a signed
 * paid notification, and until the transaction has its invoice document.
 */
async function notificationTimes(checkout: ReturnType<typeof checkoutClient>, session: string, firstPiece: number) {
  const answers: number[] = [];
  const invoices: number[] = [];
  for (let n = 0; n < PAYMENTS; n += 1) {
    const id = await checkout.startedId(checkout.basket(firstPiece + n), session);
    await checkout.paymentPage(id, session);
    const stored = await checkout.transactionOf(id);
    const cents = Math.round((stored.price + (stored.surcharge ?? 0)) * 100);
    const start = performance.now();
    const answer = await checkout.notify(checkout.event(stored.externalTransactionId, id, 'paid', cents));
    answers.push(performance.now() - start);
    if (answer.body?.verdict !== 'applied') throw new Error(`the notification of ${id} was answered ${JSON.stringify(answer)}`);
    for (;;) {
      if ((await checkout.transactionOf(id)).invoice) break;
      if (performance.now() - start > 20000) throw new Error(`${id} had no invoice within 20 s`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    invoices.push(performance.now() - start);
  }
  return { answers, invoices };
}

/** Check-out starts per second through `serverURL`, each start a basket of its own. */
async function startsPerSecond(backend: TestBackend, serverURL: string, baskets: { session: string; pieces: number }[]): Promise<number> {
  const checkout = checkoutClient({ ...backend, serverURL });
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < baskets.length) {
        const { session, pieces } = baskets[next++];
        await checkout.startedId(checkout.basket(pieces), session);
      }
    }),
  );
  return (baskets.length / (performance.now() - start)) * 1000;
}

export async function run(): Promise<void> {
  const quiet = console.log;
  // the test backend's set-up talks
  console.log = () => {};
  let database: RunningTestCluster | undefined;
  let backend: TestBackend | undefined;
  try {
    database = await startTestCluster();
    backend = await startTestBackend({ seed: true, processes: 2, cluster: database.cluster });
    const checkout = checkoutClient(backend);
    const payer = (await checkout.rest.signUp('bench.payer')).sessionToken;
    const paid = await payToAck(checkout, payer, 1);
    // Its own payer: a payer's new basket cancels the open one of the course.
    const notifier = (await checkout.rest.signUp('bench.notified')).sessionToken;
    const notified = await notificationTimes(checkout, notifier, 1);

    // Baskets of their own: 99 per user, so that no start repeats an open one, taken
    // user after user, so that the starts in flight are of different users (one
    // user's starts of a course wait for each other, and each cancels the one before).
    const needed = 2 * (ROUNDS + 1) * STARTS;
    const users = await Promise.all(Array.from({ length: Math.max(IN_FLIGHT, Math.ceil(needed / 99)) }, (_, n) => checkout.rest.signUp(`bench.starter${n}`)));
    const baskets = Array.from({ length: 99 }, (_, piece) => users.map((user) => ({ session: user.sessionToken, pieces: piece + 1 }))).flat();
    const take = () => baskets.splice(0, STARTS);
    const one: number[] = [];
    const two: number[] = [];
    // warm-up, then both set-ups in each round
    await startsPerSecond(backend, backend.processURLs[0], take());
    await startsPerSecond(backend, backend.serverURL, take());
    for (let round = 0; round < ROUNDS; round += 1) {
      one.push(await startsPerSecond(backend, backend.processURLs[0], take()));
      two.push(await startsPerSecond(backend, backend.serverURL, take()));
    }
    console.log = quiet;
    print('payments: the real backend and payment provider, one PostgreSQL database');
    print(
      `  ${'Pay on the provider\'s page to the user\'s read of "ACK"'.padEnd(58)} ${median(paid).toFixed(0)} ms median, ${percentile(paid, 0.9).toFixed(0)} ms p90 (${PAYMENTS} payments; the app reads on the end address, then after growing pauses)`,
    );
    print(
      `  ${'answer to a paid notification'.padEnd(58)} ${percentile(notified.answers, 0.5).toFixed(0)} ms p50, ${percentile(notified.answers, 0.95).toFixed(0)} ms p95 (${PAYMENTS} notifications, one at a time)`,
    );
    print(
      `  ${'the same notification until its invoice exists'.padEnd(58)} ${percentile(notified.invoices, 0.5).toFixed(0)} ms p50, ${percentile(notified.invoices, 0.95).toFixed(0)} ms p95 (written after the answer)`,
    );
    const oneRate = median(one);
    const twoRate = median(two);
    print(`  start-of-check-out throughput, ${IN_FLIGHT} in flight (median of ${ROUNDS} rounds of ${STARTS}):`);
    print(`  ${'one backend process'.padEnd(28)} ${'two processes (round-robin)'.padEnd(28)} two / one`);
    print(`  ${`${oneRate.toFixed(0)} starts/s`.padEnd(28)} ${`${twoRate.toFixed(0)} starts/s`.padEnd(28)} ${(twoRate / oneRate).toFixed(2)}x (goal: well above 1x)`);
  } finally {
    console.log = quiet;
    await backend?.stop();
    await database?.stop();
  }
}
