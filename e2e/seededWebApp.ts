/**
 * The web app as a user opens it, against a seeded throw-away backend: the
 * backend of server/testing/backend.ts, the app built against it once and
 * served by `vite preview` on a free port of 127.0.0.1. The browser tests
 * (globalSetup.ts) and the README's screenshots (scripts/screenshots.ts) run
 * on it.
 *
 *   const app = await startSeededWebApp();
 *   ... open `${app.baseURL}/` in the browser ...
 *   await app.stop();
 *
 * Takes about half a minute (mostly the build). `stop()` ends the web server,
 * the backend and its database cluster, and removes the build.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { freePort, waitForHttp } from '../scripts/lib/ports.mjs';
import { startTestBackend, type TestBackend } from '../server/testing/backend.ts';
import { startTestCluster } from '../server/testing/cluster.ts';

export interface SeededWebApp {
  /** The host page, e.g. http://127.0.0.1:40123 */
  baseURL: string;
  /** The backend the app was built against. */
  backend: TestBackend;
  stop(): Promise<void>;
}

function finished(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${child.spawnargs.join(' ')} exited with ${code}`)))),
  );
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startSeededWebApp(): Promise<SeededWebApp> {
  const database = await startTestCluster();
  const backend = await startTestBackend({ seed: true, cluster: database.cluster }).catch(async (error: unknown) => {
    await database.stop();
    throw error;
  });
  const env = {
    ...process.env,
    // The app as its users get it: a test runner's NODE_ENV=test would build React's development mode and still animations.
    NODE_ENV: 'production',
    APP_DEV_DEFAULTS: '1',
    BACKEND_URL: backend.serverURL,
    App_ID: backend.appId,
    App_JS_ID: backend.clientKey,
    GUEST_USER_ID: backend.guestUserId,
  };
  const children: ChildProcess[] = [];
  const vite = (args: string[]) => {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...args], { env, stdio: ['ignore', 'inherit', 'inherit'] });
    children.push(child);
    return child;
  };
  const webPort = await freePort();
  const baseURL = `http://127.0.0.1:${webPort}`;
  // A folder per run, so that a running `npm start` or another run keeps its build.
  const buildDir = `.run/e2e-web-${process.pid}`;
  const stop = async () => {
    const running = children.reverse();
    for (const child of running) child.kill('SIGTERM');
    await Promise.all(running.map(ended));
    await backend.stop();
    await database.stop();
    rmSync(buildDir, { recursive: true, force: true });
  };
  try {
    // No preview lock either, so several runs can serve at once.
    const outDir = ['--outDir', buildDir];
    await finished(vite(['build', '--logLevel', 'warn', ...outDir]));
    vite(['preview', '--port', String(webPort), '--strictPort', '--bypass-lock', ...outDir]);
    await waitForHttp(baseURL);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseURL, backend, stop };
}
