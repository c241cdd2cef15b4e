import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { freePort, waitForHttp } from '../scripts/lib/ports.mjs';
import { startTestBackend } from '../server/testing/backend.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** the seeded throw-away backend the web app was built against */
    serverURL: string;
    appId: string;
    clientKey: string;
    /** for test set-up only; never handed to the page */
    masterKey: string;
    seedUserPassword: string;
    guestUserId: string;
  }
}

const children: ChildProcess[] = [];

function run(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
  children.push(child);
  return child;
}

function finished(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${child.spawnargs.join(' ')} exited with ${code}`)))),
  );
}

/** Starts a seeded backend, builds the web app against it once and serves it, as a user would open it. */
export default async function setup(project: TestProject) {
  const backend = await startTestBackend({ seed: true });
  const webPort = await freePort();
  const env = {
    ...process.env,
    // The app as its users get it: Vitest's NODE_ENV=test would build React's development mode and still animations.
    NODE_ENV: 'production',
    APP_DEV_DEFAULTS: '1',
    BACKEND_URL: backend.serverURL,
    App_ID: backend.appId,
    App_JS_ID: backend.clientKey,
    GUEST_USER_ID: backend.guestUserId,
  };
  const baseURL = `http://127.0.0.1:${webPort}`;
  // A folder per run, so that a running `npm start` or another run keeps its build.
  const buildDir = `.run/e2e-web-${process.pid}`;
  const removeBuild = () => rmSync(buildDir, { recursive: true, force: true });
  try {
    // No preview lock either, so several runs can serve at once.
    const outDir = ['--outDir', buildDir];
    await finished(run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...outDir], env));
    run(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', String(webPort), '--strictPort', '--bypass-lock', ...outDir], env);
    await waitForHttp(baseURL);
  } catch (error) {
    for (const child of children) child.kill('SIGTERM');
    await backend.stop();
    removeBuild();
    throw error;
  }
  project.provide('baseURL', baseURL);
  project.provide('serverURL', backend.serverURL);
  project.provide('appId', backend.appId);
  project.provide('clientKey', backend.clientKey);
  project.provide('masterKey', backend.masterKey);
  project.provide('seedUserPassword', backend.seedUserPassword);
  project.provide('guestUserId', backend.guestUserId);
  return async () => {
    for (const child of children.reverse()) child.kill('SIGTERM');
    await backend.stop();
    removeBuild();
  };
}
