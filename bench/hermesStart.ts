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
import { HOST_REPORT_MARKER, planOffset, planText, type HostLaunch, type HostPlan } from '../hermes/hostPlan.ts';
import { runLaunch, writePlan, type HostBytecode } from '../hermes/launchRun.ts';
import { outsideWorld } from '../hermes/outsideWorld.ts';
import { median, percentile, print } from './lib/figures.ts';

/*
 * Each page on the phone's Hermes VM (vendor/hermes, with Intl, as Android
 * has it) in the stand-in host: the wall time of a fresh VM from its start
 * to the page's first completed root that holds the page's content (the
 * test ids of what the page is for, never its busy view), and on until the
 * run settles (a list has then drawn its rows beyond the first screen too),
 * every answer from outside given (the host's clock is virtual, so the time
 * is the VM's start, the bytecode's load and the page's own work), and the
 * size of the bundle's bytecode as the release compiles it (the app's bundle
 * without dispatch logging, as every production build has it); beside a minimal
 * React Native bundle (one view and a text) on the same VM, measured the
 * same way in the same run. The host carries each run's plan in a slot of
 * its bytecode, which the VM loads and the host reads at every start: the
 * timed runs take a host whose slot just fits the largest plan, the same
 * host on both sides. A run of each bundle that opens no page shows what the
 * bundle's own start (its load and its modules' first evaluation) takes of
 * a page's time.
 *
 * Every timed file runs once in each round, the rounds one after another
 * (bench/hermes/timedRuns.mjs, from a process of its own), so that a change
 * of the machine's load meets both sides alike. Each row prints its median
 * and the spread of its rounds (10th to 90th percentile); a ratio is the
 * ratio of the medians, beside the spread of the rounds' own ratios (each
 * page's run against the reference's run of the same round). Instruction
 * counts (callgrind), which the load does not move, stand beside each time.
 */

const ROUNDS = 31;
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

/** A bundle's bytecode alone, as the release compiles it (its debug information in the source map beside it): its size in bytes. */
function bytecodeSize(folder: string, bundleFile: string): number {
  const file = path.join(folder, 'alone.hbc');
  compileBytecode(bundleFile, file, { sourceMap: true });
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

/** A timed file and how each of its runs must end: the host's state and, once settled, the root's nodes (null: no host, an empty script). */
interface TimedFile {
  file: string;
  ends: { state: 'shown' | 'settled'; nodes: number | null } | null;
}

/** A complete plan in its own copy of the timed bytecode: to its first root that holds the page's content when the plan's launch names it, else until it settles. */
function timedFile(bytecode: HostBytecode, slotBytes: number, file: string, plan: HostPlan, settled: Settled): TimedFile {
  copyFileSync(bytecode.file, file);
  writePlan(file, bytecode.planOffset, planText(plan, slotBytes));
  return { file, ends: plan.launch.until ? { state: 'shown', nodes: null } : { state: 'settled', nodes: settled.nodes } };
}

interface TimedRun {
  ms: number;
  end: { state: string; nodes: number; exceptions: string[] } | null;
}

/**
 * The wall times of ROUNDS interleaved rounds of fresh runs of every file,
 * in a process of its own; each run is checked to end as its file must, and
 * the runs of one file at roots of one size.
 */
async function interleavedRuns(vm: string, folder: string, files: TimedFile[]): Promise<{ ms: number[]; nodes: number | null }[]> {
  const job = path.join(folder, 'timed-runs.json');
  writeFileSync(job, JSON.stringify({ vm, rounds: ROUNDS, marker: HOST_REPORT_MARKER, files: files.map(({ file }) => file) }));
  const { stdout } = await promisify(execFile)(process.execPath, [path.join(projectDir, 'bench', 'hermes', 'timedRuns.mjs'), job], { maxBuffer: 64 * 1024 * 1024 });
  const runs = JSON.parse(stdout) as TimedRun[][];
  return files.map(({ file, ends }, index) => {
    const nodes = new Set<number>();
    for (const { end } of runs[index]) {
      const wrong = ends === null ? end !== null : end === null || end.state !== ends.state || end.exceptions.length > 0 || (ends.nodes !== null && end.nodes !== ends.nodes);
      if (wrong) throw new Error(`${path.basename(file)} on Hermes: a timed run ended ${JSON.stringify(end)}, not ${JSON.stringify(ends)}`);
      if (end) nodes.add(end.nodes);
    }
    if (nodes.size > 1) throw new Error(`${path.basename(file)} on Hermes: the timed runs ended at roots of ${[...nodes].join(', ')} nodes`);
    return { ms: runs[index].map(({ ms }) => ms), nodes: nodes.size === 1 ? [...nodes][0] : null };
  });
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
function emptyScript(folder: string): TimedFile {
  const source = path.join(folder, 'empty.js');
  const bytecode = path.join(folder, 'empty.hbc');
  writeFileSync(source, '');
  compileBytecode(source, bytecode);
  return { file: bytecode, ends: null };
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
    const appBundle = hostBundle(appFolder, { BACKEND_URL: backend.serverURL, App_ID: backend.appId, App_JS_ID: backend.clientKey }, { dispatchLogging: false });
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

    const timedFolder = path.join(folder, 'timed');
    mkdirSync(timedFolder);
    const timed = {
      referenceFirst: timedFile(timedMinimal, slotBytes, path.join(timedFolder, 'minimal-shown.hbc'), referenceShown, reference),
      referenceSettled: timedFile(timedMinimal, slotBytes, path.join(timedFolder, 'minimal-settled.hbc'), reference.plan, reference),
      minimalAlone: timedFile(timedMinimal, slotBytes, path.join(timedFolder, 'minimal-start.hbc'), minimalStart.plan, minimalStart),
      appAlone: timedFile(timedApp, slotBytes, path.join(timedFolder, 'app-start.hbc'), appStart.plan, appStart),
      empty: emptyScript(timedFolder),
    };
    const pageFiles = pages.map(({ label, settled, shown }) => ({
      first: timedFile(timedApp, slotBytes, path.join(timedFolder, `${label}-shown.hbc`), shown, settled),
      rest: timedFile(timedApp, slotBytes, path.join(timedFolder, `${label}-settled.hbc`), settled.plan, settled),
    }));
    const files = [...Object.values(timed), ...pageFiles.flatMap(({ first, rest }) => [first, rest])];
    const runs = await interleavedRuns(vm, timedFolder, files);
    const counts: number[] = [];
    // A few at a time: the counts do not depend on the load, but the machine is shared.
    for (let from = 0; from < files.length; from += 4) counts.push(...(await Promise.all(files.slice(from, from + 4).map(({ file }) => instructions(vm, file)))));
    const figures = new Map(files.map((file, index) => [file, { ...runs[index], instructions: counts[index] }]));
    const figure = (file: TimedFile) => figures.get(file)!;

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const times = ({ ms: samples }: { ms: number[] }) => `median ${ms(median(samples))} (${percentile(samples, 0.1).toFixed(1)}–${ms(percentile(samples, 0.9))})`;
    const millions = (count: number) => `${(count / 1e6).toFixed(1)} M instructions`;
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    /** The ratio of the medians, and the spread of the rounds' own ratios. */
    const against = (samples: number[], reference: number[]) => {
      const rounds = samples.map((value, round) => value / reference[round]);
      return { ratio: median(samples) / median(reference), spread: `rounds ${percentile(rounds, 0.1).toFixed(2)}–${percentile(rounds, 0.9).toFixed(2)}x` };
    };
    const referenceFirst = figure(timed.referenceFirst);
    const referenceSettled = figure(timed.referenceSettled);
    print(
      `Hermes (vendor/hermes, with Intl): a fresh VM to the first completed root that holds the page's content, and on until it settles, answers given; ` +
        `${ROUNDS} interleaved rounds, median (10th–90th percentile of the rounds); bundle bytecode as the release compiles it`,
    );
    print(
      `  ${`minimal React Native bundle (baseline, ${referenceFirst.nodes} nodes)`.padEnd(46)} ${times(referenceFirst).padEnd(30)} ${millions(referenceFirst.instructions)}; ` +
        `settled: ${times(referenceSettled)}, ${millions(referenceSettled.instructions)}; ${mib(minimalSize)}`,
    );
    pages.forEach(({ label, settled }, index) => {
      const first = figure(pageFiles[index].first);
      const rest = figure(pageFiles[index].rest);
      const time = against(first.ms, referenceFirst.ms);
      const settledTime = against(rest.ms, referenceSettled.ms);
      const ratio = (count: number, reference: number) => `${millions(count)}, ${(count / reference).toFixed(2)}x`;
      print(
        `  ${`${label} (first content root: ${first.nodes} nodes)`.padEnd(46)} ${times(first).padEnd(30)} time ${time.ratio.toFixed(2)}x (${time.spread}) (goal: at most 2x): ${time.ratio <= 2 ? 'met' : 'MISSED'}; ` +
          `${ratio(first.instructions, referenceFirst.instructions)}; settled (${settled.nodes} nodes): ${times(rest)}, ${settledTime.ratio.toFixed(2)}x (${settledTime.spread}), ` +
          ratio(rest.instructions, referenceSettled.instructions),
      );
    });
    const minimalAlone = figure(timed.minimalAlone);
    const appAlone = figure(timed.appAlone);
    const empty = figure(timed.empty);
    const start = against(appAlone.ms, minimalAlone.ms);
    print(`  ${'start alone, no page opened: minimal'.padEnd(46)} ${times(minimalAlone).padEnd(30)} ${millions(minimalAlone.instructions)}`);
    print(
      `  ${'start alone, no page opened: app'.padEnd(46)} ${times(appAlone).padEnd(30)} ${millions(appAlone.instructions)}; ` +
        `${start.ratio.toFixed(2)}x the minimal's start (${start.spread}), ${(appAlone.instructions / minimalAlone.instructions).toFixed(2)}x its instructions`,
    );
    print(`  ${'the VM process on an empty script'.padEnd(46)} ${times(empty).padEnd(30)} ${millions(empty.instructions)} (a part of every figure above)`);
    const size = appSize / minimalSize;
    print(`  app bundle bytecode ${mib(appSize)}: ${size.toFixed(2)}x the minimal bundle's (goal: at most 2x): ${size <= 2 ? 'met' : 'MISSED'}`);
  } finally {
    await backend.stop();
    await database.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
