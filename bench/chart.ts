import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import type { Browser } from 'playwright-core';
import { withBuiltWebApp } from './lib/builtWebApp.ts';
import { median, print } from './lib/figures.ts';
import { generateScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { scoringDatabaseBytes } from '../src/scoring/db/fixtures/scoringDatabase.ts';
import { EventPlayerRecord } from '../src/scoring/db/EventPlayerRecord.ts';
import { EventRecord } from '../src/scoring/db/EventRecord.ts';
import { EventResultRecord } from '../src/scoring/db/EventResultRecord.ts';
import { assembleTargetResults } from '../src/scoring/score/assembleTargetResults.ts';
import { buildGraphAll, type ScorePlayer } from '../src/scoring/chart/chartDescriptions.ts';
import { START_GESTURE_STATE, gestureMove, type GestureMove, type GestureState } from '../src/scoring/chart/chartGesture.ts';
import type { LineGraphProps } from '../src/scoring/chart/chartTypes.ts';

/*
 * The statistics chart: building the all-players description (6 players x
 * 100 targets: scales, paths with their points, ticks, legend) beside a bare
 * d3 build of the same six paths; the gesture rules alone under Node; and
 * one chart move in headless Chromium, 6 players x 100 and x 1000 targets,
 * from the touch to the laid-out frame that shows it, beside a plain page
 * that draws the same lines and does the least a move needs.
 */

const PLAYERS = 6;
const TARGETS = 100;
/** Targets per player of the charts that one move is timed on in the browser. */
const MOVE_TARGETS = [100, 1000];
/** Every figure of this module is written to this many decimals (ms). */
const DECIMALS = 4;
const SIZE = { width: 330, height: 555 };

/** A small deterministic generator, so every run charts the same scores. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function makePlayers(seed: number): EventPlayerRecord[] {
  const next = random(seed);
  const players: EventPlayerRecord[] = [];
  let id = 1;
  for (let p = 0; p < PLAYERS; p += 1) {
    const player = new EventPlayerRecord({ id: p + 1, playerid: p + 1, playername: `Player ${p + 1}`, playeremail: `p${p + 1}@example.org`, counttypeid: 1, arr2trgt: 3 });
    const rows: EventResultRecord[] = [];
    for (let t = 1; t <= TARGETS; t += 1) {
      const arrow = 1 + Math.floor(next() * 3);
      const zone = Math.floor(next() * 4);
      rows.push(new EventResultRecord({ id: id++, targetidx: t, arrownr: arrow, kill: zone, points: zone === 0 ? 0 : 20 - 2 * zone - 4 * (arrow - 1), targetid: t, resulttype: 'N', trgtname: `T${t}` }));
    }
    player.setTargetResults(assembleTargetResults(rows, 3, player.getId()));
    players.push(player);
  }
  return players;
}

/** The same six running-sum paths, straight from d3 with its default rounding. */
function bareBuild(players: EventPlayerRecord[]): string[] {
  let max = 0;
  for (const player of players) max = Math.max(max, player.getTargetResults()!.getCurrentPoints());
  const x = scaleLinear().domain([1, TARGETS]).range([40, SIZE.width - 12]);
  const y = scaleLinear().domain([0, max]).range([SIZE.height - 22, 12]);
  const shape = line<{ getIntermediateCurPoints(): number }>()
    .x((_d, i) => x(i + 1))
    .y((d) => y(d.getIntermediateCurPoints()));
  return players.map((player) => shape(player.getTargetResults()!.getResultList()) ?? '');
}


function time(label: string, rounds: number, body: (round: number) => void): number {
  for (let i = 0; i < Math.min(50, rounds); i += 1) body(i);
  const samples: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    body(i);
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  print(`  ${label.padEnd(58)} ${median.toFixed(DECIMALS)} ms (median of ${rounds})`);
  return median;
}

export async function run(): Promise<void> {
  console.log(`chart: ${PLAYERS} players x ${TARGETS} targets, surface ${SIZE.width} x ${SIZE.height}`);
  const event = new EventRecord({ id: 1, name: 'Bench event', date: '2024-05-01' });
  const schemes = [{ label: 'Scheme', value: 1, show: true, pointsArray: [20, 18, 16, 14, 12, 10] }];
  // Fresh record sets, so the first build of a description is measured, as after a load.
  const ROUNDS = 400;
  const sets = Array.from({ length: ROUNDS + 50 }, (_, i) => makePlayers(i + 1));
  let graph: LineGraphProps | null = null;
  // Both builds in the same rounds, alternating, so that warm-up and garbage collection fall on both alike.
  const bareTimes: number[] = [];
  const ourTimes: number[] = [];
  const quiet = console.log;
  console.log = () => {};
  try {
    for (let i = 0; i < sets.length; i += 1) {
      let start = performance.now();
      bareBuild(sets[i]);
      const bareTime = performance.now() - start;
      start = performance.now();
      graph = buildGraphAll(event, sets[i] as unknown as ScorePlayer[], 'SUM', SIZE, schemes, 'p1@example.org');
      const ourTime = performance.now() - start;
      if (i >= 50) {
        bareTimes.push(bareTime);
        ourTimes.push(ourTime);
      }
    }
  } finally {
    console.log = quiet;
  }
  const bare = median(bareTimes);
  const ours = median(ourTimes);
  print(`  ${'bare d3: six paths'.padEnd(58)} ${bare.toFixed(DECIMALS)} ms (median of ${bareTimes.length})`);
  print(`  ${'chart description: scales, paths, points, ticks, legend'.padEnd(58)} ${ours.toFixed(DECIMALS)} ms (median of ${ourTimes.length})`);
  print(`  description / bare d3: ${(ours / bare).toFixed(2)}x (goal: at most 1.1x; frame budget 16.7 ms)`);

  const paths = graph!.paths;
  let state: GestureState = START_GESTURE_STATE;
  const oneFinger = (surfaceX: number): GestureMove => ({ activeTouches: 1, changedTouches: 1, surfaceX, touches: [], movement: { dx: 0, dy: 0 } });
  const moves = Array.from({ length: 1000 }, (_, i) => oneFinger(40 + ((i * 7) % (SIZE.width - 50))));
  time('one-finger move: nearest target, values, value line', 1000, (i) => {
    const changes = gestureMove(state, paths, moves[i % moves.length], 'Target');
    if (changes) state = { ...state, ...changes };
  });
  state = { ...START_GESTURE_STATE, zoomStart: { dx: 100, dy: 40 } };
  time('two-finger move: zoom and pan', 1000, (i) => {
    const spread = 100 + (i % 200);
    const move: GestureMove = {
      activeTouches: 2,
      changedTouches: 2,
      surfaceX: 0,
      touches: [{ x: 50, y: 100, timestamp: 2 * i }, { x: 50 + spread, y: 140, timestamp: 2 * i }],
      movement: { dx: i % 30, dy: i % 20 },
    };
    const changes = gestureMove(state, paths, move, 'Target');
    if (changes) state = { ...state, ...changes };
  });
  await movesInChromium();
}

declare global {
  interface Window {
    /** Resolves with the cost of touch move number `index` once its frame is laid out. */
    __moveCost?: (index: number) => Promise<MoveCost>;
  }
}

interface MoveCost {
  /** From the finger's first event of the move (its pointer move) to the end of the layout of the first frame that shows its change. */
  ms: number;
  /** The style and layout part of it, done at that frame. */
  layoutMs: number;
  /** Frames drawn between the touch and that frame: 0 when the change is in the frame after the touch. */
  framesLate: number;
}

/** Response headers that isolate the page, so that its clock reads microseconds rather than tenths of a millisecond. */
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

/**
 * In the page: times every touch move from the finger's first event of it
 * to the end of the layout of the first frame that shows its change. The
 * browser sends a finger's pointer move just before its touch move, and a
 * page pays for handling both. At the touch it asks for an animation frame;
 * in the first frame after the change it forces the style and layout that
 * the browser would do before painting it.
 */
function timeMoves(): void {
  let changed = false;
  let moves = 0;
  const costs: MoveCost[] = [];
  const waiting: ((cost: MoveCost) => void)[] = [];
  new MutationObserver(() => (changed = true)).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  window.__moveCost = (index) => new Promise<MoveCost>((resolve) => (costs[index] ? resolve(costs[index]) : (waiting[index] = resolve)));
  const layOut = () => {
    document.querySelector('[data-testid="graph-legend"]')?.getBoundingClientRect();
    document.querySelector('[data-testid="graph-value-line"]')?.getBoundingClientRect();
  };
  let pointerMoved: number | null = null;
  window.addEventListener(
    'pointermove',
    (event) => {
      if (event.pointerType === 'touch') pointerMoved ??= performance.now();
    },
    { capture: true },
  );
  window.addEventListener(
    'touchmove',
    () => {
      const start = pointerMoved ?? performance.now();
      pointerMoved = null;
      const index = moves;
      moves += 1;
      changed = false;
      let framesLate = 0;
      const onFrame = () => {
        if (!changed && framesLate < 30) {
          framesLate += 1;
          requestAnimationFrame(onFrame);
          return;
        }
        const before = performance.now();
        layOut();
        const end = performance.now();
        costs[index] = { ms: end - start, layoutMs: end - before, framesLate };
        waiting[index]?.(costs[index]);
      };
      requestAnimationFrame(onFrame);
    },
    { capture: true },
  );
}

/** One finger from target to target, every move onto another target, so that every move changes the legend and the value line. */
async function slideOver(browser: Browser, url: string, muted: boolean): Promise<{ costs: MoveCost[]; lines: number; points: number }> {
  // The phone's screen alone, as the host page's frame shows it.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  await context.route('**/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATED } });
  });
  const page = await context.newPage();
  await page.goto(url);
  const frame = page.mainFrame();
  const area = await frame.waitForSelector('[data-testid="line-graph-touch"]', { timeout: 60000 });
  if (!(await frame.evaluate(() => crossOriginIsolated))) throw new Error('the benchmark page is not isolated: its clock is coarse');
  const box = (await area.boundingBox())!;
  const lines = await frame.$$eval('[data-testid="graph-line"]', (paths) => paths.length);
  const path = (await frame.getAttribute('[data-testid="graph-line"]', 'd')) ?? '';
  const xs = [...path.matchAll(/[ML](-?[\d.]+),/g)].map((match) => Number(match[1]));
  await frame.evaluate(timeMoves);
  // The browser driver receives every console line over its connection, which a phone does not pay for.
  if (muted) await frame.evaluate(() => (console.log = () => {}));
  const cdp = await context.newCDPSession(page);
  const y = box.y + box.height / 2;
  const costs: MoveCost[] = [];
  // Chromium holds back a finger's moves until it has left a small slop region: it comes in from aside.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + xs[0] - 30, y, id: 1 }] });
  for (let i = 0; i < 320; i += 1) {
    const x = box.x + xs[(i * 7 + 1) % xs.length];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    const cost = await frame.evaluate((index) => window.__moveCost!(index), i);
    // The first moves warm the page up.
    if (i >= 20) costs.push(cost);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await context.close();
  return { costs, lines, points: xs.length };
}

function printMove(label: string, costs: MoveCost[], note = ''): number {
  const ms = median(costs.map((cost) => cost.ms));
  const layout = median(costs.map((cost) => cost.layoutMs));
  const late = costs.filter((cost) => cost.framesLate > 0).length;
  print(`  ${label.padEnd(58)} ${ms.toFixed(DECIMALS)} ms, of which layout ${layout.toFixed(DECIMALS)} ms (median of ${costs.length}; ${late} shown a frame late${note})`);
  return ms;
}

/** One chart move on the built statistics page and on the plain page, at each size. */
async function movesInChromium(): Promise<void> {
  const sets = MOVE_TARGETS.map((targets) => ({
    targets,
    data: generateScoringData({ seed: 7, events: 2, playersPerEvent: PLAYERS, targets, awkward: false, tracks: false }),
  }));
  const database = (targets: number) => `chart-bench-${targets}.sqlite`;
  const prepare = async (outDir: string) => {
    for (const { targets, data } of sets) writeFileSync(join(outDir, database(targets)), await scoringDatabaseBytes(data.builder));
  };
  const input = { frame: 'host/frame.html', plain: 'bench/chart/plain.html' };
  await withBuiltWebApp({ name: 'chart-bench', input, prepare }, async ({ baseURL, browser }) => {
    for (const { targets, data } of sets) {
      const query = new URLSearchParams({ page: 'StartChartPage', evID: String(data.events[0].id), userMail: data.userMail, db: `/${database(targets)}` });
      const ours = await slideOver(browser, `${baseURL}/host/frame.html?${query}`, true);
      const logged = await slideOver(browser, `${baseURL}/host/frame.html?${query}`, false);
      const plain = await slideOver(browser, `${baseURL}/bench/chart/plain.html?targets=${targets}`, true);
      print(`  in Chromium, ${ours.lines} lines x ${ours.points} targets, one finger from target to target (production build):`);
      const plainMs = printMove('  plain page: value line and legend texts set directly', plain.costs);
      const oursMs = printMove(`  one move, touch to laid-out frame, 6 x ${targets}`, ours.costs, '; goal: at most 1 ms');
      printMove('    the same with each console line sent to the test driver', logged.costs);
      const ratio = oursMs / plainMs;
      print(`  one move / plain page, 6 x ${targets}: ${ratio.toFixed(2)}x (goal: at most 1.2x): ${ratio <= 1.2 ? 'met' : 'MISSED'}`);
    }
  });
}
