/*
 * The least a browser page does to chart an event from the local database:
 * the app's database engine (SQLite in WebAssembly) and the database file
 * asked for at once, one statement for every
 * player's points per target, running sums drawn as plain SVG paths with
 * d3, and the same performance mark as the app's chart once they are laid
 * out.
 */
import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite.wasm?url';
import { DEMO_DATABASE_FILE } from '../../src/common/demoDatabase';
import { markChartLines } from '../../src/scoring/chart/linesMark';
import { openWaSqliteEngine } from '../../src/platform/waSqliteEngine';
import { startSqlite } from '../../src/platform/waSqliteStart';

const SVG = 'http://www.w3.org/2000/svg';
const COLORS = ['#0000CC', '#CC0000', '#00CC00', '#CCCC00', '#CC00CC', '#000000', '#00CCCC'];
const WIDTH = 330;
const HEIGHT = 555;
// A whole number, or no event at all: it goes into the statement's text.
const eventID = Math.trunc(Number(new URLSearchParams(window.location.search).get('evID'))) || 0;

async function draw(): Promise<void> {
  const [sqlite3, bytes] = await Promise.all([
    startSqlite(wasmUrl),
    fetch(`/${DEMO_DATABASE_FILE}`).then(async (response) => new Uint8Array(await response.arrayBuffer())),
  ]);
  const db = await openWaSqliteEngine(sqlite3, bytes);
  const rows = await db.select(
    `SELECT playerid, targetidx, sum(points) FROM eventresult WHERE eventid = ${eventID} AND resulttype != 'I' GROUP BY playerid, targetidx ORDER BY playerid, targetidx`,
  );
  const players = new Map<number, number[]>();
  for (const [player, , points] of rows as number[][]) {
    const sums = players.get(player) ?? [];
    sums.push((sums[sums.length - 1] ?? 0) + points);
    players.set(player, sums);
  }
  db.close();

  const lines = [...players.values()];
  const targets = Math.max(1, ...lines.map((sums) => sums.length));
  const highest = Math.max(1, ...lines.map((sums) => sums[sums.length - 1] ?? 0));
  const x = scaleLinear().domain([1, targets]).range([40, WIDTH - 12]);
  const y = scaleLinear().domain([0, highest]).range([HEIGHT - 22, 12]);
  const shape = line<number>()
    .x((_sum, i) => x(i + 1))
    .y((sum) => y(sum));
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('width', String(WIDTH));
  svg.setAttribute('height', String(HEIGHT));
  lines.forEach((sums, i) => {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', shape(sums) ?? '');
    path.setAttribute('stroke', COLORS[i % COLORS.length]);
    path.setAttribute('fill', 'none');
    path.setAttribute('data-testid', 'graph-line');
    svg.append(path);
  });
  document.getElementById('chart')!.append(svg);
  markChartLines();
}

void draw();
