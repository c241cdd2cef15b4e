import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, rmSync, statSync, symlinkSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../scripts/lib/ports.mjs';
import { median, print } from './lib/figures.ts';

/*
 * The start command, as on a fresh clone: `npm start` in a new copy of the
 * project (the files git lists, the installed packages linked), started until
 * it says it is ready, stopped with Ctrl-C, then started and stopped once
 * more. Each step is timed from the line the start script prints when it
 * begins; a round takes a new copy, and the figures are medians of the rounds.
 */

const ROUNDS = 3;
const READY = 'Press Ctrl-C to stop.';

/** The start script's steps, by the line each begins with. */
const STEPS = [
  { name: 'checks (packages, ports)', line: '' },
  { name: 'database', line: 'Starting the database' },
  { name: 'backend and seed', line: 'Starting the backend' },
  { name: 'web build', line: 'Building the web app' },
  { name: 'web server', line: 'Starting the web server' },
];

const projectDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** A copy of the project as a clone has it, with node_modules linked entry by entry so that vite can write its own files there. */
function freshCopy(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'start-bench-'));
  // The database's system user (when we are root) must be able to pass through.
  chmodSync(dir, 0o755);
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: projectDir, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0')) {
    if (!file || file === 'node_modules' || !existsSync(path.join(projectDir, file))) continue;
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(path.join(projectDir, file), path.join(dir, file));
  }
  const modules = realpathSync(path.join(projectDir, 'node_modules'));
  mkdirSync(path.join(dir, 'node_modules'));
  for (const entry of readdirSync(modules)) {
    if (!['.vite', '.vite-temp', '.cache'].includes(entry)) symlinkSync(path.join(modules, entry), path.join(dir, 'node_modules', entry));
  }
  // The copy uses the installed packages as they are: its lock file is older
  // than the installed one, so the start installs nothing.
  const installedLock = path.join(modules, '.package-lock.json');
  if (!existsSync(installedLock)) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${installedLock} is missing: npm start would install the packages; run npm ci first`);
  }
  const installed = statSync(installedLock).mtimeMs / 1000;
  utimesSync(path.join(dir, 'package-lock.json'), installed - 1, installed - 1);
  return dir;
}

interface Start {
  /** seconds from the start to each step's first line, and to ready */
  steps: number[];
  ready: number;
  /** seconds from Ctrl-C to the end of the start script */
  stop: number;
}

/** Runs `npm start` in its own process group until it is ready, then stops it with Ctrl-C (SIGINT to the group). */
async function timedStart(dir: string, env: NodeJS.ProcessEnv): Promise<Start> {
  const began = performance.now();
  const seconds = () => (performance.now() - began) / 1000;
  const child = spawn('npm', ['start'], { cwd: dir, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: string[] = [];
  const steps = STEPS.map((step) => (step.line === '' ? 0 : NaN));
  let ready = NaN;
  let interrupted = NaN;
  const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let rest = '';
  const read = (chunk: Buffer) => {
    const lines = (rest + chunk.toString('utf8')).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      output.push(line);
      STEPS.forEach((step, index) => {
        if (step.line && Number.isNaN(steps[index]) && line.startsWith(step.line)) steps[index] = seconds();
      });
      // The copy must use the installed packages; an install would also make no start of a clone's.
      if (line === 'Installing npm packages') process.kill(-child.pid!, 'SIGINT');
      if (line === READY && Number.isNaN(ready)) {
        ready = seconds();
        interrupted = ready;
        process.kill(-child.pid!, 'SIGINT');
      }
    }
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const timer = setTimeout(() => process.kill(-child.pid!, 'SIGINT'), 180000);
  const code = await ended;
  // npm may end before the script has stopped the rest: its parts file goes last.
  while (existsSync(path.join(dir, '.run', 'start.pids')) && seconds() - interrupted < 60) await new Promise((resolve) => setTimeout(resolve, 50));
  clearTimeout(timer);
  if (Number.isNaN(ready) || steps.some(Number.isNaN)) {
    throw new Error(`npm start ended (status ${code}) without every step and "${READY}":\n${output.slice(-30).join('\n')}`);
  }
  return { steps, ready, stop: seconds() - interrupted };
}

/** Each step's duration: from its own line to the next step's (the last to ready). */
function durations(start: Start): number[] {
  return start.steps.map((at, index) => (start.steps[index + 1] ?? start.ready) - at);
}

export async function run(): Promise<void> {
  const firsts: Start[] = [];
  const laters: Start[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const dir = freshCopy();
    try {
      const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(await freePort()), BACKEND_PORT: String(await freePort()), DATABASE_PORT: String(await freePort()), PROVIDER_PORT: String(await freePort()) };
      for (const name of ['BACKEND_URL', 'CHECKOUT_PROVIDER_URL', 'DATABASE_URI', 'DATABASE_DIR', 'npm_lifecycle_event', 'npm_lifecycle_script']) delete env[name];
      firsts.push(await timedStart(dir, env));
      laters.push(await timedStart(dir, env));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const column = (starts: Start[], pick: (start: Start) => number) => `${median(starts.map(pick)).toFixed(2)} s`.padStart(12);
  print(`start command: npm start in a fresh copy of the project, its own ports; median of ${ROUNDS} rounds`);
  print(`  ${'step'.padEnd(40)} ${'first start'.padStart(12)} ${'later start'.padStart(12)}`);
  STEPS.forEach((step, index) => {
    print(`  ${step.name.padEnd(40)} ${column(firsts, (start) => durations(start)[index])} ${column(laters, (start) => durations(start)[index])}`);
  });
  print(`  ${`to "${READY}"`.padEnd(40)} ${column(firsts, (start) => start.ready)} ${column(laters, (start) => start.ready)}   (goal: at most 8 s / 5 s)`);
  print(`  ${'stop, Ctrl-C to the end'.padEnd(40)} ${column(firsts, (start) => start.stop)} ${column(laters, (start) => start.stop)}`);
}
