/**
 * What a backend needs before it serves, checked at start (it refuses to
 * start and names what is missing) and by its readiness probe (which fails
 * while the database or the file store is gone and passes again when they
 * are back), with files in an S3-compatible store.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { freePort } from '../../scripts/lib/ports.mjs';
import { programFailure, runProgram } from '../../scripts/lib/runProgram.mjs';
import { clusterUser, copyDatabase, databaseURI, dropDatabase, type Cluster } from '../postgres.mjs';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { s3Settings, startS3Store, type TestService } from '../testing/services.ts';
import { startTcpRelay, type TcpRelay } from '../testing/tcpRelay.ts';

/**
 * Both groups use this one store: the start cases take its settings, and the probe cases stop it
 * and start it again.
 */
let store: TestService;
/**
 * Made while the module loads, so the directory exists before any hook or test hands it to a
 * backend as its data directory.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'quorvane-readiness-'));

beforeAll(async () => {
  store = await startS3Store();
});
// The optional call covers a store that failed to start: `store` is then undefined, and the
// scratch directory is still removed.
afterAll(async () => {
  await store?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** Runs SQL as the cluster's superuser (the test process is no database role that may). */
async function asSuperuser(cluster: Cluster, sql: string) {
  const psql = path.join(process.env.PG_BIN_DIR || '/usr/lib/postgresql/15/bin', 'psql');
  // A host that begins with a slash makes psql use the Unix socket in that directory.
  // ON_ERROR_STOP turns an SQL error into a failing exit status, and -X keeps a personal psqlrc
  // from changing the run.
  const args = ['-h', cluster.dir, '-p', String(cluster.port), '-v', 'ON_ERROR_STOP=1', '-q', '-X', '-d', 'postgres', '-c', sql];
  // Root first switches to the cluster's own user, and any other user runs psql directly. Where
  // the platform has no `getuid`, the optional call gives undefined and psql also runs directly.
  const [command, commandArgs] = process.getuid?.() === 0 ? ['runuser', ['-u', clusterUser(), '--', psql, ...args]] : [psql, args];
  // The user switched to may not be allowed into the directory the tests run in, so the program
  // starts in the root directory.
  const result = await runProgram(command, commandArgs, { cwd: '/' });
  // A failed program is reported through its status, so without this check a database that was not
  // created would show only later, as a puzzling failure of a start case.
  if (result.status !== 0) throw new Error(programFailure('psql', result));
}

describe('the start', () => {
  const cluster = inject('testCluster');
  let withPostgis: string;
  let withoutPostgis: string;
  beforeAll(async () => {
    // Six random bytes give twelve hex digits, so parallel runs on one cluster do not collide. The
    // letter prefix and lower case keep the name valid where it stands unquoted in the SQL below.
    withPostgis = `start_${randomBytes(6).toString('hex')}`;
    withoutPostgis = `start_${randomBytes(6).toString('hex')}`;
    await copyDatabase(cluster, withPostgis);
    // A database as a managed service hands it out: the role owns it, nobody created PostGIS in it.
    await asSuperuser(cluster, `CREATE DATABASE ${withoutPostgis} TEMPLATE template0 OWNER parse`);
  });
  afterAll(async () => {
    await Promise.all([dropDatabase(cluster, withPostgis), dropDatabase(cluster, withoutPostgis)]);
  });

  // The child gets just these variables, not the environment of the test process, so a setting of
  // the developer's shell cannot fill a gap that a case opens. `change` is spread last and
  // therefore wins over the working values. The promise rejects with exit code and stderr when the
  // program ends with a failure.
  const startBackend = (change: NodeJS.ProcessEnv) =>
    promisify(execFile)(process.execPath, ['server/main.mjs'], {
      env: {
        PATH: process.env.PATH,
        App_ID: 'a',
        App_JS_ID: 'c',
        BACKEND_MASTER_KEY: 'm',
        INVOICE_LINK_SECRET: 'i'.repeat(32),
        CHECKOUT_PROVIDER: 'none',
        BACKEND_DATA_DIR: scratch,
        BACKEND_PORT: '1',
        DATABASE_URI: databaseURI(cluster, withPostgis),
        ...s3Settings(store),
        ...change,
      },
    });

  // Each change is a function because the table is built while tests are collected, before the
  // hooks have set `withoutPostgis`. The unreachable services get a port that was just found free,
  // so nothing should be listening there.
  it.each([
    ['without PostGIS in the database', () => ({ DATABASE_URI: databaseURI(cluster, withoutPostgis) }), 'The database has no PostGIS'],
    ['with the database unreachable', async () => ({ DATABASE_URI: databaseURI({ ...cluster, port: await freePort() }, withPostgis) }), 'The database cannot be reached'],
    ['with the file store unreachable', async () => ({ S3_ENDPOINT: `http://127.0.0.1:${await freePort()}` }), 'cannot be written and read back'],
    ['with wrong credentials of the file store', () => ({ AWS_ACCESS_KEY_ID: 'NOT-THE-KEY' }), 'check the store and its credentials'],
    ['without credentials of the file store', () => ({ AWS_ACCESS_KEY_ID: '', AWS_SECRET_ACCESS_KEY: '' }), 'Could not load credentials'],
    ['with the shared cache unreachable', async () => ({ REDIS_URL: `redis://127.0.0.1:${await freePort()}` }), 'The shared cache'],
  ])('refuses %s, naming it', async (_case, change, message) => {
    // Some changes are plain objects and others promises; awaiting handles both.
    const run = startBackend(await change());
    // Code and message are checked together, so a crash with another exit code fails the case even
    // if its output happens to hold the text.
    await expect(run).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining(message) });
  });
});

describe('the readiness probe', () => {
  let backend: TestBackend;
  let database: TcpRelay;
  let base: string;

  beforeAll(async () => {
    // The relay must be up first because the backend is given its port. Cutting the relay takes
    // the database from this backend alone, while the cluster itself keeps running.
    database = await startTcpRelay(inject('testCluster').port);
    backend = await startTestBackend({ databasePort: database.port, env: s3Settings(store, 'readiness/') });
    // The health addresses lie beside the Parse mount path, not under it, so the suffix is taken
    // off.
    base = backend.processURLs[0].replace(/\/parse$/, '');
  });
  // The backend stops before the relay closes, so it still has its database while it shuts down.
  afterAll(async () => {
    await backend?.stop();
    await database?.close();
  });

  const probe = async (name: 'ready' | 'live') => {
    const answer = await fetch(`${base}/health/${name}`);
    return { status: answer.status, body: await answer.json() };
  };
  /** The readiness once its status is `status` (a probe fails within a few seconds). */
  async function readinessBecomes(status: number) {
    // The deadline is looked at only after a probe, so at least one answer is read. With 200 ms
    // between probes, a state that never comes ends in an error that shows the last body.
    const deadline = Date.now() + 15000;
    for (;;) {
      const answer = await probe('ready');
      if (answer.status === status) return answer.body;
      if (Date.now() > deadline) throw new Error(`readiness stayed ${answer.status}: ${JSON.stringify(answer.body)}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  it('passes with the database and the file store there, and reports the provider and the cache', async () => {
    expect(await probe('ready')).toEqual({ status: 200, body: { status: 'ready', database: 'up', files: 'up', payments: 'reachable', cache: 'per process' } });
  });

  // The expected state names both services, so losing one must not make the other look down. The
  // calls are wrapped in functions because `store` and `database` are not yet set when the table
  // is built.
  it.each([
    ['the file store', () => store.stop(), () => store.start(), { database: 'up', files: 'down' }],
    ['the database', () => database.cut(), () => database.restore(), { database: 'down', files: 'up' }],
  ])('fails while %s is gone, stays alive, and passes again when it is back', async (_what, takeAway, bringBack, state) => {
    await takeAway();
    // The service comes back even when an expectation fails; otherwise the cases after this one
    // would start with it gone.
    try {
      expect(await readinessBecomes(503)).toMatchObject({ status: 'not ready', ...state });
      // Liveness has to stay at 200 while readiness is 503, since a restart would not bring a lost
      // service back.
      expect((await probe('live')).status).toBe(200);
      // The reason is in the log, a JSON line as all of the backend's lines.
      const lines = backend.logs().split('\n').filter((line) => line.startsWith('{')).map((line) => JSON.parse(line));
      // Lines that do not start with a brace were dropped above, as parsing them would throw.
      expect(lines).toContainEqual(expect.objectContaining({ level: 'error', component: 'backend', message: expect.stringMatching(/^Not ready: /) }));
    } finally {
      await bringBack();
    }
    // Recovery is polled too, because the backend may need a moment to notice that the service has
    // returned.
    expect(await readinessBecomes(200)).toMatchObject({ status: 'ready', database: 'up', files: 'up' });
  });

  it('reports an unreachable payment provider without failing', async () => {
    await backend.stopProvider();
    try {
      // Asked once without polling: the very next answer has to show the provider as gone, yet
      // keep status 200.
      expect(await probe('ready')).toMatchObject({ status: 200, body: { status: 'ready', payments: 'unreachable' } });
    } finally {
      await backend.startProvider();
    }
  });
});
