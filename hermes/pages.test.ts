/**
 * Every page on Hermes, as the phone runs it: the release-shaped bundle and
 * the stand-in host (host/) compiled into one bytecode file, each launch the
 * first page of a fresh VM of the phone's Hermes version, answered by a
 * seeded test backend and the demo scoring database. Each launch runs on the
 * VM with `Intl` (as Android's Hermes has it) and on the one without.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../server/testing/backend.ts';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { scoringDatabaseBytes } from '../src/scoring/db/fixtures/scoringDatabase.ts';
import { buildHostBytecode } from './hermesBytecode.ts';
import { hermesVm, type HermesVmName } from './hermesVm.ts';
import { planOffset, type HostLaunch } from './hostPlan.ts';
import { runLaunch, type HostBytecode } from './launchRun.ts';
import { outsideWorld, type OutsideWorld } from './outsideWorld.ts';
import type { PageName } from '../src/app/pageTable';

/**
 * Built while the module loads, not in `beforeAll`, because `LAUNCHES` below already needs
 * `demo.userMail` when the cases are laid out. The same object later yields the database bytes, so
 * the mail in the launch properties and the scoring rows come from one data set.
 */
const demo = demoScoringData();

interface LaunchCase {
  name: string;
  /**
   * `HostLaunch` alone would accept null or any string as the page; the intersection narrows it to
   * the page table's names, so a mistyped page fails type checking instead of at run time.
   */
  launch: HostLaunch & { page: PageName };
  /** Test ids of the page's content that the root must hold. */
  shows: Array<string | RegExp>;
  /** Test ids that the root must hold exactly once. */
  once?: string[];
}

/**
 * Marks where a session belongs. The table of cases is evaluated before `beforeAll` has logged
 * anyone in, so the real token can only be put in by `withSession` when a test runs.
 */
const SESSION = '<session of anna.berger>';

/** Each page with and without a session, with the launch properties the host guide names (the ids as numbers and as texts). */
const LAUNCHES: LaunchCase[] = [
  { name: 'check-out of a payable course', launch: { page: 'StartCheckoutPage', props: { session: SESSION, val: '1001', language: 'de' } }, shows: ['checkout-basket', /^article-/, 'payment-address-form', /^brand-/] },
  { name: 'check-out of a course id given as a number', launch: { page: 'StartCheckoutPage', props: { session: SESSION, val: 1001, language: 'en' } }, shows: ['checkout-basket', /^article-/, /^brand-/] },
  { name: 'check-out without a session', launch: { page: 'StartCheckoutPage', props: { val: '1001', language: 'en' } }, shows: ['checkout-basket', /^article-/, 'checkout-sign-in'] },
  { name: 'chart of an event', launch: { page: 'StartChartPage', props: { session: SESSION, userMail: demo.userMail, evID: 3, locID: 1, language: 'en' } }, shows: ['line-graph', 'graph-line', 'axis-label'] },
  { name: 'chart of the event history', launch: { page: 'StartChartPage', props: { userMail: demo.userMail, locID: '1', language: 'it' } }, shows: ['line-graph', 'graph-line', 'axis-label'] },
  { name: 'course wiki, browsing', launch: { page: 'StartParcoursPage', props: { mode: 'B', language: 'pl' } }, shows: ['parcours-list', 'parcours-item'] },
  { name: 'course wiki, paying a course', launch: { page: 'StartParcoursPage', props: { session: SESSION, mode: 'P', val: '1001', language: 'en' } }, shows: ['parcours-item', 'parcours-pay'] },
  { name: 'course wiki, paying a course whose id is given as a number', launch: { page: 'StartParcoursPage', props: { mode: 'P', val: 1001, language: 'en' } }, shows: ['parcours-pay'], once: ['parcours-item'] },
  { name: 'course wiki, choosing by a column', launch: { page: 'StartParcoursPage', props: { mode: 'S', col: 'type', val: 'P', language: 'da' } }, shows: ['parcours-item', 'parcours-choose'] },
  { name: 'map of an event', launch: { page: 'StartMapPage', props: { session: SESSION, evID: '3', locID: '1', userMail: demo.userMail, language: 'ru' } }, shows: ['event-map', /^Marker\d+$/, /^polyline\d+$/] },
  { name: 'map of a course', launch: { page: 'StartMapPage', props: { locID: 1, language: 'en' } }, shows: ['target-map', /^Marker\d+$/] },
];

const VMS: HermesVmName[] = ['hermes-intl', 'hermes'];

/**
 * Set by `beforeAll` and shared by all the cases. They are still undefined while vitest collects
 * the tests, so only hooks, test bodies and functions called from them may read them.
 */
let folder: string;
let backend: TestBackend;
let bytecode: HostBytecode;
let world: OutsideWorld;
let session: string;
const vms = new Map<HermesVmName, string>();

/**
 * Logs in over the backend's own HTTP interface, so `backend` must be running first.
 */
async function sessionOf(username: string): Promise<string> {
  const response = await fetch(`${backend.serverURL}/login`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Javascript-Key': backend.clientKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: backend.seedUserPassword }),
  });
  const answer = (await response.json()) as { sessionToken?: string };
  // The token is the only sign of success looked at, whatever the response status. Throwing here
  // stops the set-up rather than letting the launches run with an undefined session.
  if (!answer.sessionToken) throw new Error(`the log-in of ${username} failed`);
  return answer.sessionToken;
}

beforeAll(async () => {
  for (const name of VMS) vms.set(name, hermesVm(name));
  folder = mkdtempSync(path.join(tmpdir(), 'hermes-pages-'));
  const databaseFile = path.join(folder, 'scoring.sqlite');
  writeFileSync(databaseFile, await scoringDatabaseBytes(demo.builder));
  // The backend has to start before the two steps after it: the log-in calls it, and its address
  // and keys are built into the bundle.
  backend = await startTestBackend({ seed: true });
  session = await sessionOf('anna.berger');
  const built = buildHostBytecode(path.join(folder, 'build'), { BACKEND_URL: backend.serverURL, App_ID: backend.appId, App_JS_ID: backend.clientKey });
  // The returned bytes serve only to find the plan slot; the launches copy the file on disk. The
  // offset therefore holds only as long as that file has the same bytes. `planOffset` throws if
  // the slot's start is absent or occurs twice.
  bytecode = { file: path.join(folder, 'build', 'host-and-bundle.hbc'), planOffset: planOffset(built) };
  world = outsideWorld(databaseFile);
}, 180000);

afterAll(async () => {
  // If `beforeAll` failed early, the backend or the folder may never have been set; both checks
  // keep the clean-up from adding an error of its own.
  await backend?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Returns a copy, since both VMs' suites share the objects in `LAUNCHES`. Only a value equal to
 * the placeholder is swapped; the others keep their type, so an id given as the number 1001 stays
 * a number.
 */
const withSession = (launch: HostLaunch): HostLaunch => ({
  ...launch,
  props: Object.fromEntries(Object.entries(launch.props).map(([name, value]) => [name, value === SESSION ? session : value])),
});

describe.concurrent.each(VMS)('every page opened first on %s', (vmName) => {
  it.each(LAUNCHES)('$name', async ({ name, launch, shows, once = [] }) => {
    // Launches run concurrently and each rewrites the plan in its own copy, so this name must be
    // unique. The VM's name separates the two suites, and each run of non-word characters becomes
    // one hyphen: "course wiki, browsing" on `hermes` gives `hermes-course-wiki-browsing.hbc`. Two
    // case names that differ only in punctuation would share a file.
    const copy = path.join(folder, `${vmName}-${name.replace(/\W+/g, '-')}.hbc`);
    // The start time is fixed because answers are found by the exact text of a request: a clock
    // that differed between runs could change a request and miss its answer. `Date.UTC` counts
    // months from 0, so 5 is June. A launch that needs any outside answer takes at least two runs,
    // as the first plan holds none.
    const { report, output, runs } = await runLaunch(vms.get(vmName)!, bytecode, copy, withSession(launch), world, Date.UTC(2026, 5, 1, 10));
    const { nodes, texts } = report.root;
    const context =
      `${launch.page} on ${vmName} after ${runs} runs: ${nodes} nodes in ${report.commits} commits, ${report.elapsedMs} ms on the host's clock; ` +
      `modules it lacked: ${report.unknownModules.join(' ') || 'none'}; texts: ${texts.slice(0, 20).join(' | ')}\nits last output:\n${output.split('\n').slice(-40).join('\n')}`;
    // Checked before the content, so that a page that threw is reported by its exceptions and not
    // by a missing id. Non-fatal exceptions fail the case too.
    expect(report.exceptions, context).toEqual([]);
    expect(report.root.nodes, context).toBeGreaterThan(0);
    for (const id of shows) {
      // A string must equal the whole test id, while a pattern such as `/^article-/` accepts any
      // id with that start. The patterns are shared between the suites and must stay without the
      // `g` flag, which would make `test` remember a position from call to call.
      const found = report.root.testIDs.some((shown) => (typeof id === 'string' ? shown === id : id.test(shown)));
      expect(found, `${String(id)} missing among ${report.root.testIDs.join(' ')}\n${context}`).toBe(true);
    }
    // `shows` is content with one or more matches; here both 0 and 2 fail. For the course given as
    // a number, this proves that the list came down to a single item.
    for (const id of once) {
      expect(report.root.testIDs.filter((shown) => shown === id).length, `${id} among ${report.root.testIDs.join(' ')}\n${context}`).toBe(1);
    }
  });
});
