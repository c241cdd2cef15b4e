import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestBackend } from '../server/testing/backend.ts';
import { startTestCluster } from '../server/testing/cluster.ts';
import { restClient } from '../server/testing/rest.ts';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { scoringDatabaseBytes } from '../src/scoring/db/fixtures/scoringDatabase.ts';
import { buildHostBytecode, compileBytecode, compileWithHost } from '../hermes/hermesBytecode.ts';
import { hermesVm } from '../hermes/hermesVm.ts';
import { planOffset, type HostLaunch } from '../hermes/hostPlan.ts';
import { runLaunch, runVm, type HostBytecode } from '../hermes/launchRun.ts';
import { outsideWorld } from '../hermes/outsideWorld.ts';
import { median, print } from './lib/figures.ts';

/*
 * Each page on the phone's Hermes VM (vendor/hermes, with Intl, as Android
 * has it) in the stand-in host: the wall time of a fresh VM from its start
 * to the page's first completed root, every answer from outside given (the
 * host's clock is virtual, so the time is the VM's start, the bytecode's
 * load and the page's own work), and the size of the bundle's bytecode as
 * the release compiles it; beside a minimal React Native bundle (one view
 * and a text) on the same VM, measured the same way in the same run.
 */

const ROUNDS = 7;
const projectDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SESSION = '<session>';

function launches(): { label: string; launch: HostLaunch }[] {
  const demo = demoScoringData();
  return [
    { label: 'check-out', launch: { page: 'StartCheckoutPage', props: { session: SESSION, val: '1001', language: 'en' } } },
    { label: 'wiki', launch: { page: 'StartParcoursPage', props: { mode: 'B', language: 'en' } } },
    { label: 'chart', launch: { page: 'StartChartPage', props: { userMail: demo.userMail, evID: String(demo.highlights.sevenPlayers), language: 'en' } } },
    { label: 'map', launch: { page: 'StartMapPage', props: { userMail: demo.userMail, evID: String(demo.highlights.trackInOneRow), language: 'en' } } },
  ];
}

/** A bundle's bytecode alone, as the release compiles it: its size in bytes. */
function bytecodeSize(folder: string, bundleFile: string): number {
  const file = path.join(folder, 'alone.hbc');
  compileBytecode(bundleFile, file);
  return statSync(file).size;
}

/** The minimal app, bundled by Metro as the release bundles the app's entry. */
function minimalBundle(folder: string): string {
  mkdirSync(folder, { recursive: true });
  const bundle = path.join(folder, 'index.android.bundle');
  execFileSync('npx', ['react-native', 'bundle', '--platform', 'android', '--dev', 'false', '--entry-file', 'bench/hermes/minimal.js', '--bundle-output', bundle, '--assets-dest', path.join(folder, 'res')], {
    cwd: projectDir,
    env: { ...process.env, NODE_ENV: 'production', APP_DEV_DEFAULTS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return bundle;
}

/** Runs the launch until it settles, then times fresh runs of its complete plan. */
async function firstRoots(vm: string, bytecode: HostBytecode, copy: string, launch: HostLaunch, world: ReturnType<typeof outsideWorld>): Promise<{ ms: number[]; nodes: number }> {
  const { report } = await runLaunch(vm, bytecode, copy, launch, world, Date.UTC(2026, 5, 1, 10));
  if (report.exceptions.length > 0 || report.root.nodes === 0) throw new Error(`${launch.page} on Hermes: ${report.root.nodes} nodes, ${report.exceptions.map((e) => e.message).join('; ')}`);
  const ms: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    await runVm(vm, copy);
    ms.push(performance.now() - start);
  }
  return { ms, nodes: report.root.nodes };
}

export async function run(): Promise<void> {
  const vm = hermesVm('hermes-intl');
  const folder = mkdtempSync(path.join(tmpdir(), 'hermes-bench-'));
  const database = await startTestCluster();
  const backend = await startTestBackend({ seed: true, cluster: database.cluster }).catch(async (error: unknown) => {
    await database.stop();
    throw error;
  });
  try {
    const databaseFile = path.join(folder, 'scoring.sqlite');
    writeFileSync(databaseFile, await scoringDatabaseBytes(demoScoringData().builder));
    const world = outsideWorld(databaseFile);
    const session = await restClient(backend).logIn('anna.berger');

    const appFolder = path.join(folder, 'app');
    const app = buildHostBytecode(appFolder, { BACKEND_URL: backend.serverURL, App_ID: backend.appId, App_JS_ID: backend.clientKey });
    const appBytecode = { file: path.join(appFolder, 'host-and-bundle.hbc'), planOffset: planOffset(app) };
    const appSize = bytecodeSize(appFolder, path.join(appFolder, 'index.android.bundle'));

    const minimalFolder = path.join(folder, 'minimal');
    const minimalFile = minimalBundle(minimalFolder);
    const minimal = compileWithHost(minimalFolder, readFileSync(minimalFile, 'utf8'));
    const minimalBytecode = { file: path.join(minimalFolder, 'host-and-bundle.hbc'), planOffset: planOffset(minimal) };
    const minimalSize = bytecodeSize(minimalFolder, minimalFile);

    const reference = await firstRoots(vm, minimalBytecode, path.join(folder, 'minimal.hbc'), { page: 'Minimal', props: {} }, world);
    const range = (ms: number[]) => `${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)} ms, median ${median(ms).toFixed(0)} ms`;
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    print(`Hermes (vendor/hermes, with Intl): a fresh VM to the first completed root, answers given, ${ROUNDS} rounds; bundle bytecode as the release compiles it`);
    print(`  ${'minimal React Native bundle (baseline)'.padEnd(40)} ${range(reference.ms).padEnd(32)} ${mib(minimalSize)}`);
    for (const { label, launch } of launches()) {
      const withSession = { ...launch, props: Object.fromEntries(Object.entries(launch.props).map(([name, value]) => [name, value === SESSION ? session : value])) };
      const figures = await firstRoots(vm, appBytecode, path.join(folder, `${label}.hbc`), withSession, world);
      const time = median(figures.ms) / median(reference.ms);
      print(`  ${`${label} (${figures.nodes} nodes)`.padEnd(40)} ${range(figures.ms).padEnd(32)} time ${time.toFixed(2)}x (goal: at most 2x): ${time <= 2 ? 'met' : 'MISSED'}`);
    }
    const size = appSize / minimalSize;
    print(`  app bundle bytecode ${mib(appSize)}: ${size.toFixed(2)}x the minimal bundle's (goal: at most 2x): ${size <= 2 ? 'met' : 'MISSED'}`);
  } finally {
    await backend.stop();
    await database.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
