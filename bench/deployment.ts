import { startTestBackend, type TestBackend } from '../server/testing/backend.ts';
import { checkoutClient } from '../server/testing/checkoutClient.ts';
import { startTestCluster, type RunningTestCluster } from '../server/testing/cluster.ts';
import { startRedis, type TestService } from '../server/testing/services.ts';
import { print } from './lib/figures.ts';
import { LOAD_THREADS, runLoad, type LoadFigures } from './lib/httpLoad.ts';
import { countCpu, type CpuShares } from './lib/processCpu.ts';
import type { RestRequest } from '../server/testing/rest.ts';

/*
 * The backend as deployed: one, two and four processes on addresses of their
 * own behind Debian's haproxy (readiness checks on), sessions in Redis, one
 * PostgreSQL database. A course search and a check-out start (each of a new
 * basket, the starts in flight of different users) at 20 and 50 requests in
 * flight: throughput and p50/p95/p99 latency, the single process as the
 * baseline of the same run, and the CPU that the backend, PostgreSQL,
 * haproxy, the load generator and the whole (shared) machine used meanwhile.
 * A fixed number in flight shares out fewer at a time to each of more
 * processes, so the starts are also measured at 20 in flight per process:
 * what each set-up can take when its processes are kept as busy as the
 * single one.
 */

const SETUPS = [1, 2, 4] as const;
const CONCURRENCY = [20, 50];
const SEARCHES = 3000;
const STARTS = 400;
const PER_PROCESS = 20;
/** Starts of the per-process row: enough for each of its 80 slots (four processes) to send many. */
const CAPACITY_STARTS = 1200;

type Figures = LoadFigures & { watched: CpuShares };

async function runSetup(processes: 1 | 2 | 4, database: RunningTestCluster, redis: TestService) {
  let backend: TestBackend | undefined;
  try {
    backend = await startTestBackend({
      seed: true,
      processes,
      balancer: 'haproxy',
      spread: true,
      cluster: database.cluster,
      env: { REDIS_URL: `redis://127.0.0.1:${redis.port}`, BACKEND_TRUST_PROXY: 'loopback' },
    });
    const checkout = checkoutClient(backend);
    const searcher = (await checkout.rest.signUp('bench.searcher')).sessionToken;
    // New baskets only (99 per user), taken user after user from twice as many
    // users as the most requests in flight: the starts in flight are of
    // different users, as when many archers pay at once. (One user's starts
    // of a course wait for each other by design, and each cancels the one
    // before.)
    const needed = STARTS * (CONCURRENCY.length + 1) + CAPACITY_STARTS;
    const userCount = Math.max(2 * Math.max(...CONCURRENCY, PER_PROCESS * processes), Math.ceil(needed / 99));
    const users = await Promise.all(Array.from({ length: userCount }, (_, n) => checkout.rest.signUp(`bench.starter${n}`)));
    const baskets = Array.from({ length: 99 }, (_, piece) => users.map((user) => ({ session: user.sessionToken, pieces: piece + 1 }))).flat();
    const where = encodeURIComponent(JSON.stringify({ status: 'A' }));
    const searches = (count: number): RestRequest[] =>
      Array.from({ length: count }, () => checkout.rest.request('GET', `/classes/parcours?where=${where}&order=name&limit=20&keys=name,onlineID`, undefined, { session: searcher }));
    const starts = (count: number): RestRequest[] =>
      baskets.splice(0, count).map(({ session, pieces }) => checkout.rest.request('POST', '/functions/startTransaction', checkout.params(checkout.basket(pieces)), { session }));
    const measured = (requests: RestRequest[], inFlight: number) => runLoad(requests, inFlight, () => countCpu(database.cluster.dir));
    // Warm-up: every process has answered both kinds and cached.
    await measured(searches(200), 20);
    await measured(starts(STARTS), 20);
    const figures: Record<string, Figures> = {};
    for (const inFlight of CONCURRENCY) {
      figures[`search, ${inFlight} in flight`] = await measured(searches(SEARCHES), inFlight);
      figures[`startTransaction, ${inFlight} in flight`] = await measured(starts(STARTS), inFlight);
    }
    figures[`startTransaction, ${PER_PROCESS} per process`] = await measured(starts(CAPACITY_STARTS), PER_PROCESS * processes);
    return figures;
  } finally {
    await backend?.stop();
  }
}

export async function run(): Promise<void> {
  const quiet = console.log;
  // the test backend's set-up talks
  console.log = () => {};
  let database: RunningTestCluster | undefined;
  let redis: TestService | undefined;
  try {
    database = await startTestCluster();
    redis = await startRedis();
    const results: Record<string, Figures>[] = [];
    for (const processes of SETUPS) results.push(await runSetup(processes, database, redis));
    console.log = quiet;
    print(`deployment: backend processes behind haproxy, sessions in Redis, one PostgreSQL database; load from ${LOAD_THREADS} threads`);
    print('  goals: startTransaction at 20 in flight on one process p95 <= 150 ms; two processes >= 1.8x the throughput of one, four >= 3x');
    print(`  the row "${PER_PROCESS} per process" has ${PER_PROCESS} / ${2 * PER_PROCESS} / ${4 * PER_PROCESS} in flight for 1 / 2 / 4 processes: what each set-up takes, not a goal row`);
    const width = 52;
    print(`  ${''.padEnd(34)} ${SETUPS.map((n) => (n === 1 ? '1 process (baseline)' : `${n} processes`).padEnd(width)).join(' ')}`);
    for (const row of Object.keys(results[0])) {
      const cells = results.map((figures) => {
        const { perSecond, p50, p95, p99, failed } = figures[row];
        const ratio = perSecond / results[0][row].perSecond;
        return `${perSecond.toFixed(0)}/s ${ratio.toFixed(2)}x p50 ${p50.toFixed(0)} p95 ${p95.toFixed(0)} p99 ${p99.toFixed(0)} ms${failed ? ` ${failed} failed` : ''}`.padEnd(width);
      });
      print(`  ${row.padEnd(34)} ${cells.join(' ')}`);
    }
    // Where the time went: is the backend the limit, or the database, the balancer, the load generator or the machine?
    const { cores } = results[0][Object.keys(results[0])[0]].watched;
    print(`  CPU, in cores: backend processes / PostgreSQL / haproxy / load generator / the whole machine of ${cores.toFixed(0)} (other users included)`);
    for (const row of Object.keys(results[0])) {
      const cells = results.map((figures) => {
        const { backend, postgres, haproxy, loadGenerator, machine } = figures[row].watched;
        return [backend, postgres, haproxy, loadGenerator, machine].map((value) => value.toFixed(1)).join(' / ').padEnd(width);
      });
      print(`  ${row.padEnd(34)} ${cells.join(' ')}`);
    }
  } finally {
    console.log = quiet;
    await redis?.close();
    await database?.stop();
  }
}
