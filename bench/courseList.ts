import { withBuiltWebApp } from './lib/builtWebApp.ts';
import { median, middleHalf, print } from './lib/figures.ts';
import { mergeIntoFirstList, mergeIntoFurtherPage } from '../src/courses/mergePointsOfInterest.ts';

/*
 * The course wiki's list: time to first content of the course list (500
 * courses and 10 points of interest, in choose mode) beside a plain React DOM
 * page that draws the same 510 rows, both in the same headless Chromium run,
 * in alternating rounds. Each page opens in a fresh tab of a fresh browser
 * context (nothing cached) and is timed from navigation start, so loading
 * and running its scripts counts. Then the merge of points of interest into
 * 500 courses, through the store in the page and as the bare merge under
 * Node.
 */

const ROUNDS = 15;

interface BenchResult {
  ms: number;
  mergeMs?: number;
  drawn: number;
}

function mergeInNode(): number {
  const courses = Array.from({ length: 500 }, (_, i) => ({ id: i }));
  const points = Array.from({ length: 10 }, (_, i) => ({ point: i }));
  const samples: number[] = [];
  const quiet = console.log;
  // the merge logs the points it keeps for a further page
  console.log = () => {};
  for (let round = 0; round < 2050; round += 1) {
    const start = performance.now();
    const first = mergeIntoFirstList(courses.slice(0, 20), points);
    const rest = mergeIntoFurtherPage(courses.slice(20), points);
    const list = [...first, ...rest];
    const took = performance.now() - start;
    if (list.length !== 510) throw new Error('merge lost entries');
    if (round >= 50) samples.push(took);
  }
  console.log = quiet;
  return median(samples);
}

export async function run(): Promise<void> {
  const input = { list: 'bench/courseList/list.html', plain: 'bench/courseList/plain.html' };
  await withBuiltWebApp({ name: 'course-list-bench', input }, async ({ baseURL, browser }) => {
    const base = `${baseURL}/bench/courseList`;
    const measure = async (name: string): Promise<BenchResult> => {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      try {
        const page = await context.newPage();
        await page.goto(`${base}/${name}.html`);
        await page.waitForFunction(() => window.__benchResult !== undefined, undefined, { timeout: 30000 });
        return (await page.evaluate(() => window.__benchResult)) as BenchResult;
      } finally {
        await context.close();
      }
    };
    // warm-up, then both pages in each round
    await measure('list');
    await measure('plain');
    const list: BenchResult[] = [];
    const plain: BenchResult[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      list.push(await measure('list'));
      plain.push(await measure('plain'));
    }
    const listMs = median(list.map((r) => r.ms));
    const plainMs = median(plain.map((r) => r.ms));
    // Each round's list beside the plain page of the same round, so that a load that comes and goes moves both.
    const ratios = list.map((r, round) => r.ms / plain[round].ms);
    const spread = (samples: number[], digits: number) => middleHalf(samples).map((value) => value.toFixed(digits)).join('–');
    print('course list: 500 courses and 10 points of interest, 412 x 860 window, headless Chromium, fresh tab, files served compressed');
    print(`  ${'plain React DOM page, all 510 rows'.padEnd(58)} ${plainMs.toFixed(1)} ms from navigation to first content (median of ${ROUNDS}, middle half ${spread(plain.map((r) => r.ms), 1)}; ${plain[0].drawn} rows drawn)`);
    print(`  ${'course list (virtualized)'.padEnd(58)} ${listMs.toFixed(1)} ms from navigation to first content (median of ${ROUNDS}, middle half ${spread(list.map((r) => r.ms), 1)}; ${list[0].drawn} rows drawn)`);
    print(`  course list / plain page: ${(listMs / plainMs).toFixed(2)}x (goal: at most 0.8x); round by round ${median(ratios).toFixed(2)}x, middle half ${spread(ratios, 2)}x`);
    print(`  ${'merge of 10 points into 500 courses, through the store'.padEnd(58)} ${median(list.map((r) => r.mergeMs ?? 0)).toFixed(3)} ms (median of ${ROUNDS}, in the page)`);
    print(`  ${'merge of 10 points into 500 courses, bare'.padEnd(58)} ${mergeInNode().toFixed(4)} ms (median of 2000, Node)`);
  });
}
