/**
 * A throw-away backend for tests: a fresh database in the test run's shared
 * PostgreSQL cluster (server/testing/cluster.ts), the real Parse Server
 * (server/main.mjs) in a child process and the development payment provider
 * (server/provider/main.mjs) in another, all on free ports of 127.0.0.1,
 * optionally filled with the seed data. With
 * `processes: 2` (or 4) the Parse Server processes share the database and the files
 * folder behind a small round-robin proxy (./proxy.ts), or behind Debian's
 * haproxy checking their readiness with `balancer: 'haproxy'`
 * (./services.ts), whose address is then `serverURL`; `processURLs` reach
 * each process alone, process i on 127.0.0.(i+1) with `spread`. `env` adds
 * settings to every process (an S3 store, a Redis cache).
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
 * fail with code 100); `stop()` ends everything, drops the database and
 * removes the folder. The keys are random per backend; the master key is for test set-up
 * only and must never reach app code under test. With `seed`, the users of
 * server/seedData.mjs (`SEED_USERS`) log in with `seedUserPassword`, and the
 * guest account has the object id `guestUserId` ("GuestUser0").
 *
 * The server's log is in <folder>/server.log (the second process's in
 * server-1.log, the provider's in provider.log; its tail is shown when the
 * start fails). A small guardian process kills the servers and removes the
 * folder should the test process end without calling stop().
 *
 * The cluster is the one the backend tests' global set-up started, or the one
 * given as `cluster` (e.g. by the browser tests' set-up, from
 * startTestCluster()).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';
import { freePort } from '../../scripts/lib/ports.mjs';
import { DEFAULT_GUEST_USER_ID } from '../../src/common/guestUser.js';
import { programFailure, runProgram } from '../../scripts/lib/runProgram.mjs';
import { copyDatabase, databaseURI, dropDatabase, type Cluster } from '../postgres.mjs';
import { startGuardian } from './guardianProcess.ts';
import { startRoundRobinProxy } from './proxy.ts';
import { startHaproxy } from './services.ts';

/** Waits until the balancer passes a request on. */
async function waitForBalancer(url: string) {
  const deadline = Date.now() + 20000;
  while ((await fetch(url).then((response) => response.status, () => 0)) !== 200) {
    if (Date.now() > deadline) throw new Error(`The balancer at ${url} passed nothing on within 20 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface TestBackendOptions {
  /** Fill the database with the seed data (server/seed.mjs). */
  seed?: boolean;
  /** The cluster to make the database in; by default the backend tests' shared one. */
  cluster?: Cluster;
  /** Parse Server processes sharing the database (default 1); more sit behind a balancer. */
  processes?: 1 | 2 | 4;
  /** What balances several processes: the small proxy (default) or haproxy with the readiness probe. */
  balancer?: 'proxy' | 'haproxy';
  /** Each process on a loopback address of its own (127.0.0.1, 127.0.0.2, ...), as on machines of their own. */
  spread?: boolean;
  /** Settings added to every backend process's environment. */
  env?: NodeJS.ProcessEnv;
  /** Settings (environment) for the backend processes and the provider, over the test defaults. */
  settings?: NodeJS.ProcessEnv;
  /** The backend reaches the database through this port of 127.0.0.1 instead (a relay in front of the cluster). */
  databasePort?: number;
}

export interface TestBackend {
  /** e.g. http://127.0.0.1:40123/parse (the proxy's, with two processes) */
  serverURL: string;
  /** Each process's own address. */
  processURLs: string[];
  /** The payment provider's address (its API and the payer's pages). */
  providerURL: string;
  /** The secret key of the provider's API. */
  providerSecretKey: string;
  /** The secret that signs the provider's notifications. */
  notifySecret: string;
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
  /** Kills only the Parse Server processes (the database keeps running until stop()). */
  stopServer(): Promise<void>;
  /** Starts the stopped Parse Server processes again, with these settings changed from now on. */
  startServer(settings?: NodeJS.ProcessEnv): Promise<void>;
  /** Ends one process with the signal (SIGTERM: its graceful stop; SIGKILL: a crash) and waits until it is gone. */
  stopProcess(index: number, signal: NodeJS.Signals): Promise<void>;
  /** Starts one stopped process again and waits until it is ready. */
  startProcess(index: number): Promise<void>;
  /** Kills the payment provider. */
  stopProvider(): Promise<void>;
  /** Starts the stopped payment provider again, with these settings changed from now on; it keeps its payments. */
  startProvider(settings?: NodeJS.ProcessEnv): Promise<void>;
  /** What the Parse Server processes (their output and Parse Server's log files) and the provider have logged so far. */
  logs(): string;
  /** Stops the servers and the provider, drops the database and removes the temporary folder. */
  stop(): Promise<void>;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

async function kill(child: ChildProcess): Promise<void> {
  // A child that could not be started has no process to end.
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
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

/**
 * Waits until the server answers as ours (`isOurs`: a request only our own
 * server grants); fails at once when the server exits or could not start.
 * Another test run's server that took the same free port meanwhile answers
 * too, but not as ours, and ours then exits with EADDRINUSE.
 */
async function waitForServer(child: ChildProcess, failedStart: () => Error | undefined, isOurs: () => Promise<boolean>, logFile: string): Promise<void> {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    const error = failedStart();
    if (error) throw new Error(`The test backend could not start: ${error.message}`);
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The test backend exited with ${child.exitCode ?? child.signalCode}:\n${tail(logFile)}`);
    }
    if (await isOurs().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The test backend did not answer within 60 s:\n${tail(logFile)}`);
}

/** Starts a test backend; a start that lost one of its free ports to another process meanwhile is made again on new ones. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(options);
    } catch (error) {
      if (attempt >= 3 || !String(error instanceof Error ? error.message : error).includes('EADDRINUSE')) throw error;
    }
  }
}

async function startOnce(options: TestBackendOptions): Promise<TestBackend> {
  const cluster = options.cluster ?? inject('testCluster');
  const database = `backend_${randomBytes(8).toString('hex')}`;
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-backend-'));
  const processes = options.processes ?? 1;
  const ports = await Promise.all(Array.from({ length: processes }, () => freePort()));
  let proxy: { port: number; close(): Promise<void> } | undefined;
  const hosts = ports.map((_port, index) => (options.spread ? `127.0.0.${index + 1}` : '127.0.0.1'));
  const processURLs = ports.map((port, index) => `http://${hosts[index]}:${port}/parse`);
  const providerPort = await freePort();
  const providerURL = `http://127.0.0.1:${providerPort}`;
  const appId = 'quorvane-test';
  const clientKey = `client-${randomBytes(8).toString('hex')}`;
  const masterKey = `master-${randomBytes(16).toString('hex')}`;
  const invoiceLinkSecret = randomBytes(32).toString('hex');
  const providerSecretKey = `provider-${randomBytes(16).toString('hex')}`;
  const notifySecret = `notify-${randomBytes(16).toString('hex')}`;
  const seedUserPassword = `seed-${randomBytes(6).toString('hex')}`;
  const guestUserId = DEFAULT_GUEST_USER_ID;
  const checkoutEnv: NodeJS.ProcessEnv = {
    CHECKOUT_PROVIDER: 'sandbox',
    CHECKOUT_PROVIDER_URL: providerURL,
    CHECKOUT_PROVIDER_SECRET_KEY: providerSecretKey,
    CHECKOUT_NOTIFY_SECRET: notifySecret,
    CHECKOUT_NOTIFY_WINDOW: '300',
    CHECKOUT_NOTIFY_OVERDUE: '30',
    // Tests run the sweep when they mean to (the cloud function "checkoutSweep"), unless they set it.
    CHECKOUT_SWEEP_INTERVAL: '0',
    ...options.settings,
  };
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...checkoutEnv,
    App_ID: appId,
    App_JS_ID: clientKey,
    BACKEND_MASTER_KEY: masterKey,
    // Every process signs and checks the same invoice links.
    INVOICE_LINK_SECRET: invoiceLinkSecret,
    DATABASE_URI: databaseURI(options.databasePort === undefined ? cluster : { ...cluster, port: options.databasePort }, database),
    BACKEND_FILES_DIR: path.join(dir, 'backend'),
    FILES_STORE: 'folder',
    SEED_USER_PASSWORD: seedUserPassword,
    GUEST_USER_ID: guestUserId,
    ...options.env,
  };
  const providerEnv: NodeJS.ProcessEnv = {
    ...process.env,
    ...checkoutEnv,
    PROVIDER_PORT: String(providerPort),
    PROVIDER_PUBLIC_URL: providerURL,
    PROVIDER_DATA_DIR: path.join(dir, 'provider'),
    CHECKOUT_SANDBOX_ACK_DELAY: '0',
    PROVIDER_RETRY_PAUSE: '0.25',
    ...options.settings,
  };

  const servers: (ChildProcess | undefined)[] = ports.map(() => undefined);
  let provider: ChildProcess | undefined;
  const logFiles = ports.map((_port, index) => path.join(dir, index === 0 ? 'server.log' : `server-${index}.log`));
  const providerLog = path.join(dir, 'provider.log');
  // A test process that ends without stop() (interrupted, killed, forgotten)
  // leaves nothing running: the guardian cleans up when our end of its pipe closes.
  const guardian = startGuardian(dir);
  // Why a child could not be started at all (it then never runs nor exits).
  const spawnErrors = new WeakMap<ChildProcess, Error>();
  const spawnLogged = (script: string, childEnv: NodeJS.ProcessEnv, logFile: string) => {
    const log = openSync(logFile, 'a');
    const child = spawn(process.execPath, [script], { env: childEnv, stdio: ['ignore', log, log] });
    closeSync(log);
    child.once('error', (error) => spawnErrors.set(child, error));
    if (child.pid !== undefined) guardian.stdin?.write(`server ${child.pid}\n`);
    return child;
  };
  const waitForChild = (child: ChildProcess, isOurs: () => Promise<boolean>, logFile: string) =>
    waitForServer(child, () => spawnErrors.get(child), isOurs, logFile);
  // Only our own server knows our keys: its health first, then a request with the key.
  const healthy = async (url: string) => (await fetch(url)).status === 200;
  const backendIsOurs = (url: string) => async () =>
    (await healthy(`${url}/health`)) && (await fetch(`${url}/serverInfo`, { headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey } })).status === 200;
  const providerIsOurs = async () =>
    (await healthy(`${providerURL}/health`)) && (await fetch(`${providerURL}/v1/payments/none`, { headers: { Authorization: `Bearer ${providerEnv.CHECKOUT_PROVIDER_SECRET_KEY}` } })).status === 404;
  const startProcess = async (index: number) => {
    const running = servers[index];
    if (running && running.exitCode === null && running.signalCode === null) return;
    const processEnv = {
      ...env,
      BACKEND_PORT: String(ports[index]),
      BACKEND_HOST: hosts[index],
      BACKEND_URL: serverURL,
      BACKEND_DATA_DIR: path.join(dir, index === 0 ? 'backend' : `backend-${index}`),
    };
    const child = spawnLogged(path.join(serverDir, 'main.mjs'), processEnv, logFiles[index]);
    servers[index] = child;
    await waitForChild(child, backendIsOurs(processURLs[index]), logFiles[index]);
  };
  const startServer = async (settings: NodeJS.ProcessEnv = {}) => {
    Object.assign(env, settings);
    await Promise.all(ports.map((_port, index) => startProcess(index)));
  };
  const stopProcess = async (index: number, signal: NodeJS.Signals) => {
    const server = servers[index];
    if (!server || server.exitCode !== null || server.signalCode !== null) return;
    const done = exited(server);
    server.kill(signal);
    await done;
  };
  const stopServer = async () => {
    await Promise.all(servers.map((server) => (server ? kill(server) : undefined)));
  };
  const startProvider = async (settings: NodeJS.ProcessEnv = {}) => {
    Object.assign(providerEnv, settings);
    if (provider && provider.exitCode === null && provider.signalCode === null) return;
    provider = spawnLogged(path.join(serverDir, 'provider', 'main.mjs'), providerEnv, providerLog);
    await waitForChild(provider, providerIsOurs, providerLog);
  };
  const stopProvider = async () => {
    if (provider) await kill(provider);
  };
  const stop = async () => {
    await Promise.all([stopServer(), stopProvider(), proxy?.close()]);
    await dropDatabase(cluster, database).catch((error: Error) => console.error(`Dropping the test database failed: ${error.message}`));
    rmSync(dir, { recursive: true, force: true });
    guardian.stdin?.end('done\n');
  };

  const parseServerLogFiles = () =>
    ports.flatMap((_port, index) => {
      const folder = path.join(dir, index === 0 ? 'backend' : `backend-${index}`, 'logs');
      return existsSync(folder) ? readdirSync(folder).map((name) => path.join(folder, name)) : [];
    });

  let serverURL = processURLs[0];
  try {
    if (processes > 1 && options.balancer !== 'haproxy') {
      proxy = await startRoundRobinProxy(ports);
      serverURL = `http://127.0.0.1:${proxy.port}/parse`;
    }
    await copyDatabase(cluster, database);
    if (options.balancer === 'haproxy') {
      // The balancer's address is known before the processes start: they name it as theirs.
      const port = await freePort();
      serverURL = `http://127.0.0.1:${port}/parse`;
      await Promise.all([startProvider(), startServer()]);
      const haproxy = await startHaproxy(ports.map((serverPort, index) => ({ host: hosts[index], port: serverPort })), port);
      proxy = { port, close: haproxy.close };
      await waitForBalancer(`${serverURL}/health`);
    } else {
      await Promise.all([startProvider(), startServer()]);
    }
    if (options.seed) {
      const seed = await runProgram(process.execPath, [path.join(serverDir, 'seed.mjs')], { env: { ...env, BACKEND_URL: serverURL } });
      if (seed.status !== 0) throw new Error(`${programFailure('Seeding the test backend', seed)}\n${tail(logFiles[0])}`);
    }
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    serverURL,
    processURLs,
    providerURL,
    providerSecretKey,
    notifySecret,
    appId,
    clientKey,
    masterKey,
    invoiceLinkSecret,
    pgPort: cluster.port,
    seedUserPassword,
    guestUserId,
    stopServer,
    startServer,
    stopProcess,
    startProcess,
    stopProvider,
    startProvider,
    logs: () => [...logFiles, ...parseServerLogFiles(), providerLog].map((file) => readFileSync(file, 'utf8')).join('\n'),
    stop,
  };
}
