import { startTestBackend } from '../server/testing/backend.ts';
import { startTestCluster } from '../server/testing/cluster.ts';
import { restClient } from '../server/testing/rest.ts';
import type { PageName } from '../src/app/pageTable.ts';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { withBuiltWebApp, type BuiltWebApp } from './lib/builtWebApp.ts';
import { print } from './lib/figures.ts';
import { lighthouseOf, markTimeOf, type LighthouseFigures } from './lib/lighthouse.ts';
import { CHART_LINES_MARK } from '../src/scoring/chart/linesMark.ts';
import { builtSizes, fetchedSizes, kib, type FileSizes } from './lib/pageFiles.ts';

/*
 * The first opening of each page, as a phone's browser opens the built web
 * app in a fresh tab against a seeded backend: the scripts and style sheets
 * it loads (read from the build, and as Chromium fetched them), and
 * Lighthouse's mobile performance audit. The baseline is a plain React DOM
 * page of 510 rows, measured the same way in the same run. The chart's
 * lines are SVG, which Lighthouse's largest paint does not count: the chart
 * is timed by the app's mark for its laid-out lines, from the navigation,
 * under Lighthouse's throttling applied to the browser, beside a plain d3
 * page that reads the same database. Files are served compressed, as a web
 * server or CDN serves a built site.
 */

/**
 * `PAGE_LOAD_PAGES=check-out,wiki npm run bench -- pageLoad` measures the
 * pages named (by their labels) only, beside the same baselines; without
 * it every page is measured.
 */
const PAGES_SETTING = 'PAGE_LOAD_PAGES';

/** Rounds of the chart's lines timing, for a range on a shared machine. */
const LINE_ROUNDS = 3;

const FRAME = 'host/frame.html';

interface PageCase {
  label: string;
  /** The address of the page in a tab of its own. */
  path: string;
  /** Drawn once the page shows its first content. */
  shown: string;
  /** The sources that the first opening loads besides the frame, as the page registry and its steps load them. */
  loads: readonly string[];
  /** Goal for the first-load scripts, gzip, in KiB. */
  goalKiB: number;
  /** Goals for Lighthouse's score and largest contentful paint; no LCP goal where the content is SVG, which the largest paint does not count. */
  goalScore: number;
  goalLcpMs: number | null;
}

interface Figures {
  built: FileSizes;
  fetched: FileSizes;
  /** What Chromium painted as the largest content, unthrottled. */
  largestContent: string;
  lighthouse: LighthouseFigures;
}

const frameAddress = (page: PageName, props: Record<string, string>) => `/${FRAME}?${new URLSearchParams({ page, language: 'en', ...props })}`;

/** The frame's screen, which every page's first opening loads beside the page's own module. */
const SCREEN = 'host/framePages.tsx';
/** Each page's first-load module, in the page's own folder (src/app/pageTable.ts). */
const PAGE_MODULES: Record<PageName, string> = {
  StartCheckoutPage: 'src/checkout/StartCheckoutPage.ts',
  StartParcoursPage: 'src/courses/StartParcoursPage.ts',
  StartChartPage: 'src/scoring/chart/StartChartPage.ts',
  StartMapPage: 'src/maps/StartMapPage.ts',
};
const pageModule = (page: PageName) => PAGE_MODULES[page];
const SESSION_CHECK = ['src/backend/UserDao.ts'];
const DATABASE = ['src/platform/waSqliteStart.ts'];

function allPageCases(session: string): PageCase[] {
  const demo = demoScoringData();
  const event = String(demo.highlights.sevenPlayers);
  const tracked = String(demo.highlights.trackInOneRow);
  return [
    {
      label: 'check-out',
      path: frameAddress('StartCheckoutPage', { session, val: '1001' }),
      shown: '[data-testid="checkout-content"] [data-testid="checkout-basket"]',
      loads: [pageModule('StartCheckoutPage'), SCREEN, ...SESSION_CHECK],
      goalKiB: 200,
      goalScore: 100,
      goalLcpMs: 2000,
    },
    {
      label: 'wiki',
      path: frameAddress('StartParcoursPage', { mode: 'B' }),
      shown: '[data-testid="parcours-item"]',
      loads: [pageModule('StartParcoursPage'), SCREEN],
      goalKiB: 200,
      goalScore: 100,
      goalLcpMs: 2000,
    },
    {
      label: 'chart',
      path: frameAddress('StartChartPage', { userMail: demo.userMail, evID: event }),
      shown: '[data-testid="chart-content"] [data-testid="graph-line"]',
      loads: [pageModule('StartChartPage'), SCREEN, ...DATABASE],
      goalKiB: 220,
      goalScore: 95,
      // The chart's lines are timed by their own mark instead (below).
      goalLcpMs: null,
    },
    {
      label: 'map',
      path: frameAddress('StartMapPage', { userMail: demo.userMail, evID: tracked }),
      shown: '[data-testid="map-content"] .leaflet-tile-loaded',
      loads: [pageModule('StartMapPage'), SCREEN, ...DATABASE],
      goalKiB: 220,
      goalScore: 95,
      goalLcpMs: 2500,
    },
  ];
}

/** The pages that the setting names, or all of them. */
function pageCases(session: string): PageCase[] {
  const all = allPageCases(session);
  const named = (process.env[PAGES_SETTING] ?? '').split(',').map((label) => label.trim()).filter(Boolean);
  if (named.length === 0) return all;
  const unknown = named.filter((label) => !all.some((page) => page.label === label));
  if (unknown.length > 0) throw new Error(`${PAGES_SETTING} names no page ${unknown.join(', ')}; the pages are ${all.map((page) => page.label).join(', ')}`);
  return all.filter((page) => named.includes(page.label));
}

async function measure(app: BuiltWebApp, path: string, shown: string, sources: readonly string[]): Promise<Figures> {
  const url = `${app.baseURL}${path}`;
  const built = builtSizes(app.outDir, sources);
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const { sizes: fetched, largestContent } = await fetchedSizes(context, url, shown);
    const lighthouse = await lighthouseOf(url, app.debuggingPort);
    return { built, fetched, largestContent, lighthouse };
  } finally {
    await context.close();
  }
}

/** Navigation to the chart's first laid-out lines, in ms, in each round. */
async function linesTimes(app: BuiltWebApp, path: string): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < LINE_ROUNDS; round += 1) times.push(await markTimeOf(`${app.baseURL}${path}`, app.debuggingPort, CHART_LINES_MARK));
  return times;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function printSizes(rows: [string, Figures][]): void {
  print('first-load scripts and style sheets: raw / gzip as built, raw / on the wire as Chromium fetched them');
  print(`  ${''.padEnd(28)} ${'JS built'.padEnd(22)} ${'JS fetched'.padEnd(22)} ${'CSS built'.padEnd(20)} CSS fetched`);
  for (const [label, { built, fetched }] of rows) {
    const pair = (a: number, b: number, width: number) => `${kib(a)} / ${kib(b)}`.padEnd(width);
    print(`  ${label.padEnd(28)} ${pair(built.js.raw, built.js.compressed, 22)} ${pair(fetched.js.raw, fetched.js.compressed, 22)} ${pair(built.css.raw, built.css.compressed, 20)} ${pair(fetched.css.raw, fetched.css.compressed, 0)}`);
  }
}

function printLighthouse(rows: [string, Figures][]): void {
  print('Lighthouse 12.2.3, mobile defaults (simulated slow 4G, 4x slower CPU), Debian Chromium');
  print(`  ${''.padEnd(28)} score  ${'FCP'.padEnd(8)} ${'LCP'.padEnd(8)} ${'TBT'.padEnd(8)} largest content, as Chromium painted it`);
  for (const [label, { lighthouse, largestContent }] of rows) {
    const { score, fcpMs, lcpMs, tbtMs } = lighthouse;
    print(`  ${label.padEnd(28)} ${String(score).padEnd(6)} ${seconds(fcpMs).padEnd(8)} ${seconds(lcpMs).padEnd(8)} ${`${Math.round(tbtMs)} ms`.padEnd(8)} ${largestContent.slice(0, 70)}`);
  }
}

export async function run(): Promise<void> {
  const plain = await withBuiltWebApp({ name: 'plain-page-bench', input: { plain: 'bench/courseList/plain.html' } }, (app) =>
    measure(app, '/bench/courseList/plain.html', '.row', ['bench/courseList/plain.html']),
  );
  const database = await startTestCluster();
  const backend = await startTestBackend({ seed: true, cluster: database.cluster }).catch(async (error: unknown) => {
    await database.stop();
    throw error;
  });
  try {
    const cases = pageCases(await restClient(backend).logIn('anna.berger'));
    const chart = cases.find((page) => page.label === 'chart');
    const chartEvent = String(demoScoringData().highlights.sevenPlayers);
    const plainLines = chart
      ? await withBuiltWebApp({ name: 'plain-chart-bench', input: { plain: 'bench/chart/plainLoad.html' } }, (app) =>
          linesTimes(app, `/bench/chart/plainLoad.html?evID=${chartEvent}`),
        )
      : [];
    const settings = { BACKEND_URL: backend.serverURL, App_ID: backend.appId, App_JS_ID: backend.clientKey, GUEST_USER_ID: backend.guestUserId };
    const { figures: pages, chartLines } = await withBuiltWebApp({ name: 'page-load-bench', settings }, async (app) => {
      const figures: [PageCase, Figures][] = [];
      for (const page of cases) figures.push([page, await measure(app, page.path, page.shown, [FRAME, ...page.loads])]);
      return { figures, chartLines: chart ? await linesTimes(app, chart.path) : [] };
    });
    const rows: [string, Figures][] = [['plain React page (baseline)', plain], ...pages.map(([page, figures]): [string, Figures] => [page.label, figures])];
    print('page loads: each page opened in a fresh tab of the built web app, files served compressed');
    printSizes(rows);
    printLighthouse(rows);
    print('  goals:');
    for (const [page, { built, fetched, lighthouse }] of pages) {
      const js = Math.max(built.js.compressed, fetched.js.compressed) / 1024;
      print(
        `    ${page.label.padEnd(10)} first-load JS ${js.toFixed(1)} KiB gzip (goal: at most ${page.goalKiB}): ${verdict(js <= page.goalKiB)};` +
          ` score ${lighthouse.score} (goal: at least ${page.goalScore}): ${verdict(lighthouse.score >= page.goalScore)};` +
          (page.goalLcpMs === null
            ? ` LCP ${seconds(lighthouse.lcpMs)} (no goal: the largest paint is not the content, which is SVG; see the lines below)`
            : ` LCP ${seconds(lighthouse.lcpMs)} (goal: at most ${seconds(page.goalLcpMs)}): ${verdict(lighthouse.lcpMs <= page.goalLcpMs)}`),
      );
    }
    if (!chart) return;
    const low = (times: number[]) => Math.min(...times);
    const range = (times: number[]) => `${seconds(low(times))}–${seconds(Math.max(...times))}`;
    print(`chart: navigation to the first laid-out lines (mark "${CHART_LINES_MARK}"), Lighthouse mobile throttling applied, ${LINE_ROUNDS} rounds`);
    print(`  plain d3 page (baseline)     ${range(plainLines)}`);
    print(`  chart                        ${range(chartLines)}`);
    const ratio = low(chartLines) / low(plainLines);
    print(
      `    chart lines ${seconds(low(chartLines))} (goal: at most 2.50 s): ${verdict(low(chartLines) <= 2500)};` +
        ` ÷ plain d3 page ${ratio.toFixed(2)}x, fastest rounds (goal: at most 1.3x): ${verdict(ratio <= 1.3)}`,
    );
  } finally {
    await backend.stop();
    await database.stop();
  }
}
