/**
 * A throw-away backend for tests: a fresh database in the test run's shared
 * PostgreSQL cluster (server/testing/cluster.ts) and the real Parse Server
 * (server/main.mjs) in a child process on a free port of 127.0.0.1,
 * optionally filled with the seed data.
 *
 *   const backend = await startTestBackend({ seed: true });
 *   Parse.initialize(backend.appId, backend.clientKey);
 *   Parse.serverURL = backend.serverURL;
 *   ...
 *   await backend.stop();
 *
 * Start once per test file (beforeAll/afterAll, about 1 s); test files run
 * side by side, each with a backend of its own. `stopServer()` kills only the
 * Parse Server, so a test can cut the backend off mid-request (requests then
 * fail with code 100); `stop()` ends the server, drops the database and
 * removes the folder. The keys are random per backend; the master key is for
 * test set-up only and must never reach app code under test. With `seed`, the
 * users of server/seedData.mjs (`SEED_USERS`) log in with `seedUserPassword`,
 * and the guest account has the object id `guestUserId` ("GuestUser0").
 *
 * The server's log is in <folder>/server.log (its tail is shown when the start
 * fails). A small guardian process kills the server and removes the folder
 * should the test process end without calling stop().
 *
 * The cluster is the one the backend tests' global set-up started, or the one
 * given as `cluster` (e.g. by the browser tests' set-up, from
 * startTestCluster()).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';
import { freePort } from '../../scripts/lib/ports.mjs';
import { DEFAULT_GUEST_USER_ID } from '../../src/common/guestUser.js';
import { programFailure, runProgram } from '../../scripts/lib/runProgram.mjs';
import { copyDatabase, databaseURI, dropDatabase, type Cluster } from '../postgres.mjs';
import { startGuardian } from './guardianProcess.ts';

export interface TestBackendOptions {
  /** Fill the database with the seed data (server/seed.mjs). */
  seed?: boolean;
  /** The cluster to make the database in; by default the backend tests' shared one. */
  cluster?: Cluster;
}

export interface TestBackend {
  /** e.g. http://127.0.0.1:40123/parse */
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  /** Key of the invoice links, for tests that sign a link themselves. */
  invoiceLinkSecret: string;
  pgPort: number;
  /** Password of every seed user (see server/seed.mjs for their names). */
  seedUserPassword: string;
  /** Object id of the guest account. */
  guestUserId: string;
  /** Kills only the Parse Server (the database keeps running until stop()). */
  stopServer(): Promise<void>;
  /** Stops the server, drops the database and removes the temporary folder. */
  stop(): Promise<void>;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

async function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const done = exited(child);
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await done;
  clearTimeout(timer);
}

function tail(file: string): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '';
  }
}

/** Waits until the server's health answers 200; fails at once when the server exits or could not start. */
async function waitForServer(child: ChildProcess, failedStart: () => Error | undefined, healthURL: string, logFile: string): Promise<void> {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    const error = failedStart();
    if (error) throw new Error(`The test backend could not start: ${error.message}`);
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The test backend exited with ${child.exitCode ?? child.signalCode}:\n${tail(logFile)}`);
    }
    const status = await fetch(healthURL).then((response) => response.status, () => 0);
    if (status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The test backend did not answer within 60 s:\n${tail(logFile)}`);
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const cluster = options.cluster ?? inject('testCluster');
  const database = `backend_${randomBytes(8).toString('hex')}`;
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-backend-'));
  const port = await freePort();
  const serverURL = `http://127.0.0.1:${port}/parse`;
  const appId = 'quorvane-test';
  const clientKey = `client-${randomBytes(8).toString('hex')}`;
  const masterKey = `master-${randomBytes(16).toString('hex')}`;
  const invoiceLinkSecret = randomBytes(32).toString('hex');
  const seedUserPassword = `seed-${randomBytes(6).toString('hex')}`;
  const guestUserId = DEFAULT_GUEST_USER_ID;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    App_ID: appId,
    App_JS_ID: clientKey,
    BACKEND_MASTER_KEY: masterKey,
    INVOICE_LINK_SECRET: invoiceLinkSecret,
    BACKEND_PORT: String(port),
    BACKEND_URL: serverURL,
    DATABASE_URI: databaseURI(cluster, database),
    BACKEND_DATA_DIR: path.join(dir, 'backend'),
    SEED_USER_PASSWORD: seedUserPassword,
    GUEST_USER_ID: guestUserId,
  };

  let server: ChildProcess | undefined;
  const logFile = path.join(dir, 'server.log');
  // A test process that ends without stop() (interrupted, killed, forgotten)
  // leaves nothing running: the guardian cleans up when our end of its pipe closes.
  const guardian = startGuardian(dir);
  const stopServer = async () => {
    if (server) await kill(server);
  };
  const stop = async () => {
    await stopServer();
    await dropDatabase(cluster, database).catch((error: Error) => console.error(`Dropping the test database failed: ${error.message}`));
    rmSync(dir, { recursive: true, force: true });
    guardian.stdin?.end('done\n');
  };

  try {
    await copyDatabase(cluster, database);
    const log = openSync(logFile, 'a');
    server = spawn(process.execPath, [path.join(serverDir, 'main.mjs')], { env, stdio: ['ignore', log, log] });
    closeSync(log);
    let serverError: Error | undefined;
    server.once('error', (error) => (serverError = error));
    guardian.stdin?.write(`server ${server.pid}\n`);
    await waitForServer(server, () => serverError, `${serverURL}/health`, logFile);
    if (options.seed) {
      const seed = await runProgram(process.execPath, [path.join(serverDir, 'seed.mjs')], { env });
      if (seed.status !== 0) throw new Error(`${programFailure('Seeding the test backend', seed)}\n${tail(logFile)}`);
    }
  } catch (error) {
    await stop();
    throw error;
  }

  return { serverURL, appId, clientKey, masterKey, invoiceLinkSecret, pgPort: cluster.port, seedUserPassword, guestUserId, stopServer, stop };
}
