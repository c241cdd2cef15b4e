import { execFile, execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { startTestBackend } from '../server/testing/backend.ts';
import { startTestCluster } from '../server/testing/cluster.ts';
import { restClient } from '../server/testing/rest.ts';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { scoringDatabaseBytes } from '../src/scoring/db/fixtures/scoringDatabase.ts';
import { compileBytecode, compileWithHost, hostBundle } from '../hermes/hermesBytecode.ts';
import { hermesVm } from '../hermes/hermesVm.ts';
import { planOffset, planText, type HostLaunch, type HostPlan } from '../hermes/hostPlan.ts';
import { runLaunch, runVm, writePlan, type HostBytecode } from '../hermes/launchRun.ts';
import { outsideWorld } from '../hermes/outsideWorld.ts';
import { median, print } from './lib/figures.ts';

/*
 * Each page on the phone's Hermes VM (vendor/hermes, with Intl, as Android
 * has it) in the stand-in host: the wall time of a fresh VM from its start
 * to the page's first completed root that holds the page's content (the
 * test ids of what the page is for, never its busy view), and on until the
 * run settles (a list has then drawn its rows beyond the first screen too),
 * every answer from outside given (the
 * host's clock is virtual, so the time is the VM's start, the bytecode's
 * load and the page's own work), and the size of the bundle's bytecode as
 * the release compiles it; beside a minimal React Native bundle (one view
 * and a text) on the same VM, measured the same way in the same run. The
 * host carries each run's plan in a slot of its bytecode, which the VM
 * loads and the host reads at every start: the timed runs take a host
 * whose slot just fits the largest plan, the same host on both sides. A
 * run of each bundle that opens no page shows what the bundle's own start
 * (its load and its modules' first evaluation) takes of a page's time.
 */

const ROUNDS = 15;
const projectDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SESSION = '<session>';

function launches(): { label: string; launch: HostLaunch; shows: string[] }[] {
  const demo = demoScoringData();
  return [
    { label: 'check-out', launch: { page: 'StartCheckoutPage', props: { session: SESSION, val: '1001', language: 'en' } }, shows: ['checkout-basket', 'article-*', 'payment-address-form', 'brand-*'] },
    { label: 'wiki', launch: { page: 'StartParcoursPage', props: { mode: 'B', language: 'en' } }, shows: ['parcours-list', 'parcours-item'] },
    { label: 'chart', launch: { page: 'StartChartPage', props: { userMail: demo.userMail, evID: String(demo.highlights.sevenPlayers), language: 'en' } }, shows: ['line-graph', 'graph-line', 'axis-label'] },
    { label: 'map', launch: { page: 'StartMapPage', props: { userMail: demo.userMail, evID: String(demo.highlights.trackInOneRow), language: 'en' } }, shows: ['event-map', 'Marker*', 'polyline*'] },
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

interface Settled {
  plan: HostPlan;
  nodes: number;
}

/** Runs the launch until it settles: its complete plan and the nodes of its root. */
async function settle(vm: string, bytecode: HostBytecode, copy: string, launch: HostLaunch, world: ReturnType<typeof outsideWorld>): Promise<Settled> {
  const { report, plan } = await runLaunch(vm, bytecode, copy, launch, world, Date.UTC(2026, 5, 1, 10));
  if (report.exceptions.length > 0 || (report.root.nodes === 0) !== (launch.page === null)) throw new Error(`${launch.page} on Hermes: ${report.root.nodes} nodes, ${report.exceptions.map((e) => e.message).join('; ')}`);
  return { plan, nodes: report.root.nodes };
}

/** The complete plan of a settled launch, ended instead at the first root that holds the page's content. */
function untilShown(settled: Settled, shows: string[]): HostPlan {
  return { ...settled.plan, launch: { ...settled.plan.launch, until: shows } };
}

/**
 * Times fresh runs of a complete plan: to its first root that holds the
 * page's content when the plan's launch names it, else until it settles, at
 * the root it settled with; each run is checked to end so. One more run
 * counts its instructions.
 */
async function timedRuns(vm: string, bytecode: HostBytecode, slotBytes: number, copy: string, plan: HostPlan, settled: Settled): Promise<{ ms: number[]; nodes: number; instructions: number }> {
  copyFileSync(bytecode.file, copy);
  writePlan(copy, bytecode.planOffset, planText(plan, slotBytes));
  const state = plan.launch.until ? 'shown' : 'settled';
  const ms: number[] = [];
  const nodes = new Set<number>();
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    const { report } = await runVm(vm, copy);
    ms.push(performance.now() - start);
    nodes.add(report.root.nodes);
    if (report.state !== state || report.exceptions.length > 0 || (state === 'settled' && report.root.nodes !== settled.nodes)) {
      throw new Error(`${plan.launch.page} on Hermes: a timed run ended ${report.state} with ${report.root.nodes} nodes, not ${state}${state === 'settled' ? ` with ${settled.nodes}` : ''}`);
    }
  }
  if (nodes.size !== 1) throw new Error(`${plan.launch.page} on Hermes: the timed runs ended at roots of ${[...nodes].join(', ')} nodes`);
  return { ms, nodes: [...nodes][0], instructions: await instructions(vm, copy) };
}

/**
 * The instructions of one run under valgrind's callgrind: a count that the
 * machine's load does not move, beside the wall times that it does.
 */
async function instructions(vm: string, file: string): Promise<number> {
  const { stderr } = await promisify(execFile)('valgrind', ['--tool=callgrind', '--callgrind-out-file=/dev/null', vm, file], { maxBuffer: 256 * 1024 * 1024 });
  const count = /Collected : (\d+)/.exec(stderr);
  if (!count) throw new Error(`callgrind printed no instruction count:\n${stderr.slice(-2000)}`);
  return Number(count[1]);
}

/** The VM's process started on an empty script, as the timed runs start it: a part of every time, on both sides. */
async function emptyRuns(vm: string, folder: string): Promise<{ ms: number[]; instructions: number }> {
  const source = path.join(folder, 'empty.js');
  const bytecode = path.join(folder, 'empty.hbc');
  writeFileSync(source, '');
  compileBytecode(source, bytecode);
  const ms: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    await promisify(execFile)(vm, [bytecode]);
    ms.push(performance.now() - start);
  }
  return { ms, instructions: await instructions(vm, bytecode) };
}

/** Host and bundle compiled with the given plan slot, in `folder`. */
function hostBytecode(folder: string, bundle: string, slotBytes?: number): HostBytecode {
  const bytecode = compileWithHost(folder, bundle, slotBytes);
  return { file: path.join(folder, 'host-and-bundle.hbc'), planOffset: planOffset(bytecode) };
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
    const appBundle = hostBundle(appFolder, { BACKEND_URL: backend.serverURL, App_ID: backend.appId, App_JS_ID: backend.clientKey });
    const appSize = bytecodeSize(appFolder, path.join(appFolder, 'index.android.bundle'));
    const appBytecode = hostBytecode(appFolder, appBundle);

    const minimalFolder = path.join(folder, 'minimal');
    const minimalFile = minimalBundle(minimalFolder);
    const minimalBundleText = readFileSync(minimalFile, 'utf8');
    const minimalSize = bytecodeSize(minimalFolder, minimalFile);
    const minimalBytecode = hostBytecode(minimalFolder, minimalBundleText);

    const pages = [];
    for (const { label, launch, shows } of launches()) {
      const withSession = { ...launch, props: Object.fromEntries(Object.entries(launch.props).map(([name, value]) => [name, value === SESSION ? session : value])) };
      const settled = await settle(vm, appBytecode, path.join(folder, `${label}.hbc`), withSession, world);
      pages.push({ label, settled, shown: untilShown(settled, shows) });
    }
    const reference = await settle(vm, minimalBytecode, path.join(folder, 'minimal.hbc'), { page: 'Minimal', props: {} }, world);
    const referenceShown = untilShown(reference, ['minimal']);
    const noPage = { page: null, props: { language: 'en' } };
    const appStart = await settle(vm, appBytecode, path.join(folder, 'app-start.hbc'), noPage, world);
    const minimalStart = await settle(vm, minimalBytecode, path.join(folder, 'minimal-start.hbc'), noPage, world);

    const plans = [reference.plan, referenceShown, appStart.plan, minimalStart.plan, ...pages.flatMap((page) => [page.settled.plan, page.shown])];
    const slotBytes = Math.max(...plans.map((plan) => planText(plan).length));
    const timedApp = hostBytecode(path.join(folder, 'timed-app'), appBundle, slotBytes);
    const timedMinimal = hostBytecode(path.join(folder, 'timed-minimal'), minimalBundleText, slotBytes);

    const referenceFirst = await timedRuns(vm, timedMinimal, slotBytes, path.join(folder, 'minimal.hbc'), referenceShown, reference);
    const referenceSettled = await timedRuns(vm, timedMinimal, slotBytes, path.join(folder, 'minimal.hbc'), reference.plan, reference);
    const range = (ms: number[]) => `${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)} ms, median ${median(ms).toFixed(0)} ms`;
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    print(`Hermes (vendor/hermes, with Intl): a fresh VM to the first completed root that holds the page's content, and on until it settles, answers given, ${ROUNDS} rounds; bundle bytecode as the release compiles it`);
    const millions = (count: number) => `${(count / 1e6).toFixed(1)} M instructions`;
    print(
      `  ${`minimal React Native bundle (baseline, ${referenceFirst.nodes} nodes)`.padEnd(46)} ${range(referenceFirst.ms).padEnd(32)} ${millions(referenceFirst.instructions)}; ` +
        `settled: median ${median(referenceSettled.ms).toFixed(0)} ms, ${millions(referenceSettled.instructions)}; ${mib(minimalSize)}`,
    );
    for (const { label, settled, shown } of pages) {
      const first = await timedRuns(vm, timedApp, slotBytes, path.join(folder, `${label}.hbc`), shown, settled);
      const rest = await timedRuns(vm, timedApp, slotBytes, path.join(folder, `${label}.hbc`), settled.plan, settled);
      const time = median(first.ms) / median(referenceFirst.ms);
      const settledTime = median(rest.ms) / median(referenceSettled.ms);
      const ratio = (count: number, reference: number) => `${millions(count)}, ${(count / reference).toFixed(2)}x`;
      print(
        `  ${`${label} (first content root: ${first.nodes} nodes)`.padEnd(46)} ${range(first.ms).padEnd(32)} time ${time.toFixed(2)}x (goal: at most 2x): ${time <= 2 ? 'met' : 'MISSED'}; ` +
          `${ratio(first.instructions, referenceFirst.instructions)}; settled (${settled.nodes} nodes): median ${median(rest.ms).toFixed(0)} ms, ${settledTime.toFixed(2)}x, ` +
          ratio(rest.instructions, referenceSettled.instructions),
      );
    }
    const minimalAlone = await timedRuns(vm, timedMinimal, slotBytes, path.join(folder, 'minimal-start.hbc'), minimalStart.plan, minimalStart);
    const appAlone = await timedRuns(vm, timedApp, slotBytes, path.join(folder, 'app-start.hbc'), appStart.plan, appStart);
    print(`  ${'start alone, no page opened: minimal'.padEnd(46)} ${range(minimalAlone.ms).padEnd(32)} ${millions(minimalAlone.instructions)}`);
    print(
      `  ${'start alone, no page opened: app'.padEnd(46)} ${range(appAlone.ms).padEnd(32)} ${millions(appAlone.instructions)}; ` +
        `${(median(appAlone.ms) / median(minimalAlone.ms)).toFixed(2)}x the minimal's start, ${(appAlone.instructions / minimalAlone.instructions).toFixed(2)}x its instructions`,
    );
    const empty = await emptyRuns(vm, folder);
    print(`  ${'the VM process on an empty script'.padEnd(46)} ${range(empty.ms).padEnd(32)} ${millions(empty.instructions)} (a part of every figure above)`);
    const size = appSize / minimalSize;
    print(`  app bundle bytecode ${mib(appSize)}: ${size.toFixed(2)}x the minimal bundle's (goal: at most 2x): ${size <= 2 ? 'met' : 'MISSED'}`);
  } finally {
    await backend.stop();
    await database.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
