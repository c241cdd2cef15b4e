import { startTestBackend, type TestBackend } from '../server/testing/backend.ts';
import { startTestCluster } from '../server/testing/cluster.ts';
import type { PageName } from '../src/app/pageTable.ts';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { withBuiltWebApp, type BuiltWebApp } from './lib/builtWebApp.ts';
import { print } from './lib/figures.ts';
import { lighthouseOf, type LighthouseFigures } from './lib/lighthouse.ts';
import { builtSizes, fetchedSizes, kib, type FileSizes } from './lib/pageFiles.ts';

/*
 * The first opening of each page, as a phone's browser opens the built web
 * app in a fresh tab against a seeded backend: the scripts and style sheets
 * it loads (read from the build, and as Chromium fetched them), and
 * Lighthouse's mobile performance audit. The baseline is a plain React DOM
 * page of 510 rows, measured the same way in the same run. Files are served
 * compressed, as a web server or CDN serves a built site.
 */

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
const pageModule = (page: PageName) => `src/app/pageLoads/${page}.ts`;
const SESSION_CHECK = ['src/backend/UserDao.ts'];
const DATABASE = ['sql.js/dist/sql-wasm-browser.js'];

async function sessionOf(backend: TestBackend, username: string): Promise<string> {
  const response = await fetch(`${backend.serverURL}/login`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Javascript-Key': backend.clientKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: backend.seedUserPassword }),
  });
  const answer = (await response.json()) as { sessionToken?: string };
  if (!answer.sessionToken) throw new Error(`log-in of ${username} failed`);
  return answer.sessionToken;
}

function pageCases(session: string): PageCase[] {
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
    },
    {
      label: 'wiki',
      path: frameAddress('StartParcoursPage', { mode: 'B' }),
      shown: '[data-testid="parcours-item"]',
      loads: [pageModule('StartParcoursPage'), SCREEN],
      goalKiB: 200,
    },
    {
      label: 'chart',
      path: frameAddress('StartChartPage', { userMail: demo.userMail, evID: event }),
      shown: '[data-testid="chart-content"] [data-testid="graph-line"]',
      loads: [pageModule('StartChartPage'), SCREEN, ...DATABASE],
      goalKiB: 220,
    },
    {
      label: 'map',
      path: frameAddress('StartMapPage', { userMail: demo.userMail, evID: tracked }),
      shown: '[data-testid="map-content"] .leaflet-tile-loaded',
      loads: [pageModule('StartMapPage'), SCREEN, ...DATABASE],
      goalKiB: 220,
    },
  ];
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
    const cases = pageCases(await sessionOf(backend, 'anna.berger'));
    const settings = { BACKEND_URL: backend.serverURL, App_ID: backend.appId, App_JS_ID: backend.clientKey, GUEST_USER_ID: backend.guestUserId };
    const pages = await withBuiltWebApp({ name: 'page-load-bench', settings }, async (app) => {
      const figures: [PageCase, Figures][] = [];
      for (const page of cases) figures.push([page, await measure(app, page.path, page.shown, [FRAME, ...page.loads])]);
      return figures;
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
          ` score ${lighthouse.score} (goal: at least 95): ${verdict(lighthouse.score >= 95)};` +
          ` LCP ${seconds(lighthouse.lcpMs)} (goal: at most 2.5 s): ${verdict(lighthouse.lcpMs <= 2500)}`,
      );
    }
  } finally {
    await backend.stop();
    await database.stop();
  }
}
