/**
 * `npm start` and `npm run dev` as a developer runs them, in a throw-away
 * copy of the project (sharing the installed packages through links) on free
 * ports: the start that ends, naming the part, when the database server
 * ends; the printed hints with the ports given; a text edited in the copy
 * shown by the development server in the open frame without reloading it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, portFree } from '../lib/ports.mjs';
import { startGuardian } from '../../server/testing/guardianProcess.ts';
import { guardedPage, launchBrowser } from '../../e2e/hostPage.ts';

const projectDir = path.resolve(import.meta.dirname, '../..');
/** A whole stack's start, use and stop, on a machine busy with the other suites. */
const STACK_TIMEOUT = 180000;
let work: string;
let copy: string;
let guardian: ChildProcess;
const ports: Record<'PORT' | 'BACKEND_PORT' | 'PROVIDER_PORT' | 'DATABASE_PORT', number> = { PORT: 0, BACKEND_PORT: 0, PROVIDER_PORT: 0, DATABASE_PORT: 0 };

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'quorvane-start-'));
  // The database user (not us, when we are root) must be able to pass through.
  chmodSync(work, 0o711);
  copy = path.join(work, 'repo');
  mkdirSync(copy);
  guardian = startGuardian(work, path.join(copy, '.pgdata'));
  const excluded = ['.git', 'node_modules', '.pgdata', '.run', 'dist', '.bundle-android'].map((name) => `--exclude=./${name}`);
  const packed = spawnSync('bash', ['-c', `tar -C "$1" ${excluded.join(' ')} -cf - . | tar -C "$2" -xf -`, 'copy', projectDir, copy]);
  if (packed.status !== 0) throw new Error(`copying the project failed: ${packed.stderr}`);
  // tar gives the copy the mode of the project's own folder, which may be closed to others
  // (a clone in a private temporary folder); the database's system user must reach into it.
  chmodSync(copy, 0o755);
  // Linked one by one, so that Vite's caches stay in the copy.
  const modules = path.join(projectDir, 'node_modules');
  mkdirSync(path.join(copy, 'node_modules'));
  for (const entry of readdirSync(modules)) {
    if (!['.vite', '.vite-temp', '.cache'].includes(entry)) symlinkSync(path.join(modules, entry), path.join(copy, 'node_modules', entry));
  }
  for (const name of Object.keys(ports) as (keyof typeof ports)[]) ports[name] = await freePort();
}, 60000);

/** The stacks started and not yet ended: a test that failed half-way leaves its stack to afterAll. */
const running = new Set<Start>();

afterAll(async () => {
  for (const stack of running) {
    process.kill(-stack.npm.pid!, 'SIGINT');
    await stack.ended;
  }
  await stackGone();
  rmSync(work, { recursive: true, force: true });
  guardian?.stdin?.end('done\n');
}, 60000);

const portSettings = () => Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)]));

interface Start {
  npm: ChildProcess;
  output(): string;
  ended: Promise<number | null>;
}

/** Starts `npm start` or `npm run dev` in the copy, in a process group of its own; resolves once it is ready. */
async function start(script: 'start' | 'dev'): Promise<Start> {
  const npm = spawn('npm', script === 'start' ? ['start'] : ['run', 'dev'], {
    cwd: copy,
    detached: true,
    env: { ...process.env, ...portSettings(), NPM_CONFIG_UPDATE_NOTIFIER: 'false' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  guardian.stdin?.write(`server ${npm.pid}\n`);
  let text = '';
  npm.stdout!.on('data', (data) => (text += data));
  npm.stderr!.on('data', (data) => (text += data));
  const ended = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
  const stack = { npm, output: () => text, ended };
  running.add(stack);
  let gone = false;
  void ended.then(() => {
    gone = true;
    running.delete(stack);
  });
  const deadline = Date.now() + 150000;
  while (!text.includes('Press Ctrl-C to stop.')) {
    if (gone || Date.now() > deadline) throw new Error(`npm ${script} did not get ready:\n${text}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return stack;
}

/** The processes whose command line or folder lies in the copy. */
function processesOfCopy(): string[] {
  const found: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name) && Number(name) !== guardian.pid)) {
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
      let cwd = '';
      try {
        cwd = readlinkSync(`/proc/${pid}/cwd`);
      } catch {
        // another user's process: its command line tells
      }
      if (command.includes(copy) || cwd.startsWith(copy)) found.push(`${pid} ${command}`);
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/** Waits (bounded) until no process of the copy runs: npm may end before its start script has stopped the rest. */
async function stackGone(): Promise<void> {
  const deadline = Date.now() + 15000;
  while (processesOfCopy().length > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 200));
}

/** Nothing of the stack is left: no process of the copy, every port free. */
async function expectNothingLeft(): Promise<void> {
  await stackGone();
  expect(processesOfCopy()).toEqual([]);
  for (const port of Object.values(ports)) expect(await portFree(port)).toBe(true);
}

describe('npm start', () => {
  it('prints the session command with the backend port given, and ends naming the database server when it is killed, leaving nothing', async () => {
    const stack = await start('start');
    expect(stack.output()).toContain(`Session token for the host page: BACKEND_PORT=${ports.BACKEND_PORT} npm run session -- anna.berger`);
    expect(stack.output()).not.toMatch(/error:|"level":"error"/i);
    const serverPid = Number(readFileSync(path.join(copy, '.pgdata/data/postmaster.pid'), 'utf8').split('\n')[0]);
    process.kill(serverPid, 'SIGKILL');
    expect(await stack.ended).toBe(1);
    expect(stack.output()).toContain('The database server ended');
    await expectNothingLeft();
  }, STACK_TIMEOUT);
});

// Only root can give a folder to another user.
it.runIf(process.getuid?.() === 0)('says once that the database folder belongs to another user, and starts nothing', async () => {
  const foreign = path.join(work, 'foreign-pgdata');
  mkdirSync(foreign);
  chownSync(foreign, 65534, 65534);
  const run = spawnSync('npm', ['start'], { cwd: copy, encoding: 'utf8', env: { ...process.env, ...portSettings(), DATABASE_DIR: foreign } });
  const output = run.stdout + run.stderr;
  expect(run.status).not.toBe(0);
  expect(output.match(/belongs to/g)).toHaveLength(1);
  expect(output).not.toContain('Starting the payment provider');
  await expectNothingLeft();
}, STACK_TIMEOUT);

describe('npm run dev', () => {
  it('shows an edited text in the open page without reloading the frame', async () => {
    const stack = await start('dev');
    const browser = await launchBrowser();
    try {
      const { page, problems } = await guardedPage(browser);
      // Opened by its address, the host opens the launch again should the development server reload it.
      await page.goto(`http://127.0.0.1:${ports.PORT}/?page=StartParcoursPage&mode=B&language=en`);
      const frame = page.frameLocator('[data-testid="host-frame"]');
      const targets = frame.getByTestId('parcours-targets').first();
      // The first opening compiles the page's modules: slow on a busy machine.
      await targets.waitFor({ timeout: 120000 });
      expect(await targets.textContent()).toMatch(/^\d+ Targets$/);
      const frameWindow = frame.locator(':root');
      await frameWindow.evaluate(() => ((window as unknown as { sameProcess: boolean }).sameProcess = true));

      const texts = path.join(copy, 'src/i18n/en.ts');
      writeFileSync(texts, readFileSync(texts, 'utf8').replace('"targets.other": "{count} Targets"', '"targets.other": "{count} targets, edited"'));
      await expect.poll(() => targets.textContent(), { timeout: 60000 }).toMatch(/^\d+ targets, edited$/);
      expect(await frameWindow.evaluate(() => (window as unknown as { sameProcess?: boolean }).sameProcess)).toBe(true);
      expect(problems).toEqual([]);
    } catch (error) {
      throw new Error(`${error instanceof Error ? error.message : String(error)}\n--- npm run dev printed:\n${stack.output().slice(-3000)}`);
    } finally {
      await browser.close();
    }
    process.kill(-stack.npm.pid!, 'SIGINT');
    await stack.ended;
    expect(stack.output()).not.toMatch(/error:|"level":"error"/i);
    await expectNothingLeft();
  }, STACK_TIMEOUT);
});
