import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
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
 * d3 build of the same six paths, and the cost of one gesture move: the
 * rules alone under Node, and in headless Chromium from the touch to the
 * drawn change (the page's own logging included).
 */

const PLAYERS = 6;
const TARGETS = 100;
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
  print(`  ${label.padEnd(58)} ${median.toFixed(4)} ms (median of ${rounds})`);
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
  print(`  ${'bare d3: six paths'.padEnd(58)} ${bare.toFixed(4)} ms (median of ${bareTimes.length})`);
  print(`  ${'chart description: scales, paths, points, ticks, legend'.padEnd(58)} ${ours.toFixed(4)} ms (median of ${ourTimes.length})`);
  print(`  description / bare d3: ${(ours / bare).toFixed(2)}x (goal: at most 1.1x; frame budget 16.7 ms)`);

  const paths = graph!.paths;
  let state: GestureState = START_GESTURE_STATE;
  const oneFinger = (surfaceX: number): GestureMove => ({ activeTouches: 1, changedTouches: 1, surfaceX, touches: [], movement: { dx: 0, dy: 0 } });
  const moves = Array.from({ length: 1000 }, (_, i) => oneFinger(40 + ((i * 7) % (SIZE.width - 50))));
  time('one-finger move: nearest target, values, value line', 1000, (i) => {
    const changes = gestureMove(state, paths, SIZE.height, moves[i % moves.length], 'Target');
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
    const changes = gestureMove(state, paths, SIZE.height, move, 'Target');
    if (changes) state = { ...state, ...changes };
  });
  console.log('  (goal for one move: under 2 ms)');
  await inChromium();
}

declare global {
  interface Window {
    __moveCosts?: number[];
  }
}

/** One finger moving from target to target over a built statistics page: time from each touch move to the drawn change. */
async function inChromium(): Promise<void> {
  const data = generateScoringData({ seed: 7, events: 2, playersPerEvent: PLAYERS, targets: TARGETS, awkward: false, tracks: false });
  const prepare = async (outDir: string) => writeFileSync(join(outDir, 'chart-bench.sqlite'), await scoringDatabaseBytes(data.builder));
  await withBuiltWebApp({ name: 'chart-bench', prepare }, async ({ baseURL, browser }) => {
    // The phone's screen alone: the frame page that the host page shows.
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const page = await context.newPage();
    const query = new URLSearchParams({ page: 'StartChartPage', evID: String(data.events[0].id), userMail: data.userMail, db: '/chart-bench.sqlite' });
    await page.goto(`${baseURL}/host/frame.html?${query}`);
    const frame = page.mainFrame();
    const area = await frame.waitForSelector('[data-testid="line-graph-touch"]', { timeout: 30000 });
    const box = (await area.boundingBox())!;
    const lines = await frame.$$eval('[data-testid="graph-line"]', (paths) => paths.length);
    const path = (await frame.getAttribute('[data-testid="graph-line"]', 'd')) ?? '';
    const xs = [...path.matchAll(/[ML](-?[\d.]+),/g)].map((match) => Number(match[1]));
    await frame.evaluate(() => {
      let start = 0;
      document.addEventListener('touchmove', () => (start = performance.now()), { capture: true });
      new MutationObserver(() => {
        if (start) window.__moveCosts!.push(performance.now() - start);
        start = 0;
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const cdp = await context.newCDPSession(page);
    const y = box.y + box.height / 2;
    const slide = async (): Promise<number[]> => {
      await frame.evaluate(() => (window.__moveCosts = []));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + xs[0] - 30, y, id: 1 }] });
      for (let i = 0; i < 300; i += 1) {
        // Every move lands on another target, so every move changes the legend and the value line.
        const x = box.x + xs[(i * 7) % xs.length];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
        await page.waitForTimeout(4);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return (await frame.evaluate(() => window.__moveCosts ?? [])).slice(20);
    };
    const logged = await slide();
    // The browser driver receives every console line over its connection, which a phone does not pay for.
    await frame.evaluate(() => (console.log = () => {}));
    const muted = await slide();
    print(`  in Chromium: ${lines} lines x ${xs.length} targets, one finger from target to target (production build)`);
    print(`  ${'one-finger move, touch to drawn legend and value line'.padEnd(58)} ${median(muted).toFixed(3)} ms (median of ${muted.length})`);
    print(`  ${'  the same with each console line sent to the test driver'.padEnd(58)} ${median(logged).toFixed(3)} ms (median of ${logged.length})`);
    print('  (goal for one move: under 2 ms)');
    await context.close();
  });
}
