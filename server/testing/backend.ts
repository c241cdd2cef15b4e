/**
 * A throw-away backend for tests: a fresh PostgreSQL cluster in a temporary
 * folder and the real Parse Server (server/main.mjs) in a child process, both
 * on free ports of 127.0.0.1, optionally filled with the seed data.
 *
 *   const backend = await startTestBackend({ seed: true });
 *   Parse.initialize(backend.appId, backend.clientKey);
 *   Parse.serverURL = backend.serverURL;
 *   ...
 *   await backend.stop();
 *
 * Start once per test file (beforeAll/afterAll, about 3 s). `stopServer()`
 * kills only the Parse Server, so a test can cut the backend off mid-request
 * (requests then fail with code 100); `stop()` ends everything and removes the
 * folder. The keys are random per backend; the master key is for test set-up
 * only and must never reach app code under test. With `seed`, the users of
 * server/seedData.mjs (`SEED_USERS`) log in with `seedUserPassword`, and the
 * guest account has the object id `guestUserId` ("GuestUser0").
 *
 * The server's log is in <folder>/server.log (its tail is shown when the start
 * fails). A small guardian process removes everything should the test process
 * end without calling stop().
 *
 * On root, PostgreSQL runs as the system user "quorvane-pg" (created on first
 * use); otherwise as the current user. Needs the Debian packages postgresql-15
 * and postgresql-15-postgis-3 (scripts/test.sh installs them).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/lib/ports.mjs';
import { DEFAULT_GUEST_USER_ID } from '../../src/common/guestUser.js';
import { programFailure, runProgram } from '../../scripts/lib/runProgram.mjs';
import { ensureCluster, stopCluster, type Cluster } from '../postgres.mjs';

export interface TestBackendOptions {
  /** Fill the database with the seed data (server/seed.mjs). */
  seed?: boolean;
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
  /** Stops the server and the database and removes the temporary folder. */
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
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-backend-'));
  // The database user (not us, when we are root) must be able to pass through.
  chmodSync(dir, 0o711);
  const cluster: Cluster = {
    dir: path.join(dir, 'pg'),
    port: await freePort(),
    password: randomBytes(12).toString('hex'),
    throwAway: true,
  };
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
    DATABASE_PORT: String(cluster.port),
    DATABASE_PASSWORD: cluster.password,
    BACKEND_DATA_DIR: path.join(dir, 'backend'),
    SEED_USER_PASSWORD: seedUserPassword,
    GUEST_USER_ID: guestUserId,
  };
  delete env.DATABASE_URI;

  let server: ChildProcess | undefined;
  const logFile = path.join(dir, 'server.log');
  // A test process that ends without stop() (interrupted, killed, forgotten)
  // leaves nothing running: the guardian cleans up when our end of its pipe closes.
  const guardian = spawn(process.execPath, [path.join(serverDir, 'testing', 'guardian.mjs'), dir, cluster.dir], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  guardian.unref();
  (guardian.stdin as unknown as { _handle?: { unref(): void } })._handle?.unref();
  // A guardian that could not start or ended early only takes the safety net away.
  let guardianGone = false;
  const guardianLost = (error: Error) => {
    if (!guardianGone) console.error(`WTF - the test backend's guardian is gone: ${error.message}`);
    guardianGone = true;
  };
  guardian.on('error', guardianLost);
  guardian.stdin?.on('error', guardianLost);
  const stopServer = async () => {
    if (server) await kill(server);
  };
  const stop = async () => {
    await stopServer();
    await stopCluster(cluster).catch((error: Error) => console.error(`Stopping the test database failed: ${error.message}`));
    rmSync(dir, { recursive: true, force: true });
    guardian.stdin?.end('done\n');
  };

  try {
    await ensureCluster(cluster);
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
