import { spawn, type ChildProcess } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { freePort, waitForHttp } from '../scripts/lib/ports.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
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

/** Builds the web app once and serves it, as a user would open it. */
export default async function setup(project: TestProject) {
  const webPort = await freePort();
  const env = { ...process.env };
  await finished(run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], env));
  run(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', String(webPort), '--strictPort'], env);
  const baseURL = `http://127.0.0.1:${webPort}`;
  await waitForHttp(baseURL);
  project.provide('baseURL', baseURL);
  return async () => {
    for (const child of children.reverse()) child.kill('SIGTERM');
  };
}
