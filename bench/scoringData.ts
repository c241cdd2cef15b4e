/*
 * Times how long EventDao takes to load a long event history and compares that with raw SQL over
 * the same data, once per SQLite engine. The run function generates the data, hands it to sql.js
 * as bytes and to better-sqlite3 as a file, and gives each engine's Statements to history, which
 * prints the ratios. It then repeats one load on a copy built with indexes switched off, and ends
 * with a timing that uses no database. Two pieces of state are global: the database chosen by
 * useDatabase, which must be set before the loaders run, and console.log, which is filtered during
 * the run.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import BetterSqlite3 from 'better-sqlite3';
import { useDatabase, type NodeEngineName } from '../src/platform/database.node.ts';
import { historyScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { scoringDatabaseBytes } from '../src/scoring/db/fixtures/scoringDatabase.ts';
import { EventResultRecord } from '../src/scoring/db/EventResultRecord.ts';
import { assembleTargetResults } from '../src/scoring/score/assembleTargetResults.ts';
import { EventDao } from '../src/scoring/store/EventDao.ts';

/*
 * The history of 1,000 events (4 players, 28 targets, up to 3 arrows) read
 * through the loaders (one query per event and per own entry, counters
 * assembled), beside the floor: one statement that packs each event's
 * results with SQLite's JSON functions; a hand-written join returning the
 * same rows is printed after it, for comparison only;
 * with sql.js and with better-sqlite3. Then the counter assembly of 6
 * players x 100 targets.
 */

const JOIN = `
SELECT e.id, e.name, e.locationid, e.date, e.status, e.insstmp, e.type,
  p.id AS pid, p.playerid, p.counttypeid, p.coutypeonlineid, p.playername, p.playeremail, p.sumpoints,
  p.killcounts, p.killvalue, p.mxtrgtpts, p.arr2trgt,
  r.id AS rid, r.arrownr, r.kill, r.points, r.targetidx, r.targetid, r.resulttype, r.trgtname
FROM event e
JOIN eventplayer p ON p.id = (
  SELECT p2.id FROM eventplayer p2 WHERE p2.eventid = e.id AND p2.playeremail = $mail ORDER BY p2.sumpoints, p2.killvalue DESC LIMIT 1)
LEFT JOIN eventresult r ON r.eventid = e.id AND r.playerid = p.playerid AND r.resulttype != 'I'
ORDER BY e.insstmp, r.targetidx, r.arrownr`;

/**
 * Yields one row per event. When no entry has the mail, the subquery gives NULL and the event
 * stays with a null own, whereas the inner join above drops such an event. The innermost SELECT
 * sorts the results before they are grouped into the array.
 */
const JSON_PACKED = `
SELECT e.id, e.name, e.locationid, e.date, e.status, e.insstmp, e.type, (
  SELECT json_object('id', p.id, 'playerid', p.playerid, 'counttypeid', p.counttypeid, 'coutypeonlineid', p.coutypeonlineid,
    'playername', p.playername, 'playeremail', p.playeremail, 'sumpoints', p.sumpoints, 'killcounts', p.killcounts,
    'killvalue', p.killvalue, 'mxtrgtpts', p.mxtrgtpts, 'arr2trgt', p.arr2trgt,
    'results', (SELECT json_group_array(json_array(r.id, r.arrownr, r.kill, r.points, r.targetidx, r.targetid, r.resulttype, r.trgtname))
      FROM (SELECT * FROM eventresult r WHERE r.eventid = e.id AND r.playerid = p.playerid AND r.resulttype != 'I'
            ORDER BY r.targetidx, r.arrownr) r))
  FROM eventplayer p WHERE p.eventid = e.id AND p.playeremail = $mail ORDER BY p.sumpoints, p.killvalue DESC LIMIT 1) AS own
FROM event e ORDER BY e.insstmp`;

/**
 * The first call is not timed, so one-off costs such as warming caches stay out of the figures.
 * With 7 runs the body executes 8 times and the result is the sorted time at index 3. At least one
 * run is needed, otherwise the result is undefined.
 */
async function median(runs: number, body: () => Promise<unknown> | unknown): Promise<number> {
  await body();
  const times: number[] = [];
  for (let n = 0; n < runs; n += 1) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  // Without the comparator, sort would compare the times as text and put 10.2 before 9.8.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

interface Statements {
  join(): number;
  json(): number;
  close(): void;
}

async function sqlJsStatements(bytes: Uint8Array, mail: string): Promise<Statements> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  return {
    join() {
      const statement = db.prepare(JOIN, { $mail: mail });
      let rows = 0;
      while (statement.step()) {
        // The object is discarded, but building it keeps the cost of reading the row in the
        // timing.
        statement.getAsObject();
        rows += 1;
      }
      statement.free();
      return rows;
    },
    json() {
      const statement = db.prepare(JSON_PACKED, { $mail: mail });
      let rows = 0;
      while (statement.step()) {
        const row = statement.getAsObject();
        // Parsing counts towards the floor, because the loaders also end with usable objects
        // rather than text.
        if (typeof row.own === 'string') JSON.parse(row.own);
        rows += 1;
      }
      statement.free();
      return rows;
    },
    close: () => db.close(),
  };
}

/**
 * Both statements are prepared once here, so their timings leave out compilation, while the sql.js
 * variant prepares and frees its statement on every call.
 */
function betterSqliteStatements(path: string, mail: string): Statements {
  const db = new BetterSqlite3(path, { readonly: true });
  const join = db.prepare(JOIN);
  const json = db.prepare(JSON_PACKED);
  return {
    // better-sqlite3 binds $mail from a key without the prefix; sql.js needs the key to include
    // it.
    join: () => join.all({ mail }).length,
    json() {
      const rows = json.all({ mail }) as Array<{ own: string | null }>;
      for (const row of rows) if (row.own) JSON.parse(row.own);
      return rows.length;
    },
    close: () => db.close(),
  };
}

async function history(engine: NodeEngineName, source: string | Uint8Array, statements: Statements, mail: string): Promise<void> {
  useDatabase(source, engine);
  const events = await EventDao.loadUserEventsbyLocation(null, null, mail);
  // Guards the comparison: a load that found fewer events would look fast for the wrong reason.
  if (events.length !== 1000) throw new Error(`expected 1000 events, loaded ${events.length}`);
  const loaders = await median(7, () => EventDao.loadUserEventsbyLocation(null, null, mail));
  const join = await median(7, () => statements.join());
  const json = await median(7, () => statements.json());
  console.log(
    `history ${engine}: loaders ${ms(loaders)} beside the floor, one JSON statement, ${ms(json)}: loaders/JSON floor ${(loaders / json).toFixed(2)}x (goal <= 5x)` +
      ` | a hand-written join ${ms(join)} (${statements.join()} rows), loaders/join ${(loaders / join).toFixed(2)}x`,
  );
}

function counterAssembly(): void {
  let seed = 7;
  const next = () => {
    // The fixed seed gives every run the same rows. The product stays below 2^53, so it is exact
    // before >>> 0 wraps it to 32 bits.
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const players: EventResultRecord[][] = [];
  let id = 1;
  for (let p = 0; p < 6; p += 1) {
    const rows: EventResultRecord[] = [];
    for (let t = 1; t <= 100; t += 1) {
      for (let arrow = 1; arrow <= 3; arrow += 1) {
        const zone = next() < 0.7 ? 1 + Math.floor(next() * 3) : 0;
        // A miss scores 0. A hit in zone 2 with the second arrow gives 20 - 4 - 6 = 10; the range
        // for hits runs from 18 down to 2.
        rows.push(new EventResultRecord({ id: id++, targetidx: t, arrownr: arrow, kill: zone, points: zone ? 20 - 2 * zone - 6 * (arrow - 1) : 0, targetid: t, resulttype: 'N', trgtname: `T${t}` }));
        // A hit ends the target, so it has one to three rows, and only the last can be a hit.
        if (zone) break;
      }
    }
    players.push(rows);
  }
  const rounds = 2000;
  const start = performance.now();
  for (let n = 0; n < rounds; n += 1) for (const rows of players) assembleTargetResults(rows, 3, 1);
  // Milliseconds for one round, meaning all six players together; the factor 1000 below turns them
  // into microseconds.
  const each = (performance.now() - start) / rounds;
  console.log(`counter assembly 6 players x 100 targets: ${(each * 1000).toFixed(1)} µs per event`);
}

export async function run(): Promise<void> {
  const data = historyScoringData();
  const bytes = await scoringDatabaseBytes(data.builder);
  const folder = mkdtempSync(join(tmpdir(), 'bench-scoring-'));
  const path = join(folder, 'history.sqlite');
  writeFileSync(path, bytes);
  const log = console.log;
  // Drops whatever else the called code logs. It must call the saved log, since console.log will
  // point to this function.
  const quiet = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('history')) log(...args);
    else if (typeof args[0] === 'string' && args[0].startsWith('counter')) log(...args);
  };
  console.log = quiet;
  try {
    const sqlJs = await sqlJsStatements(bytes, data.userMail);
    await history('sql.js', bytes, sqlJs, data.userMail);
    sqlJs.close();
    const better = betterSqliteStatements(path, data.userMail);
    await history('better-sqlite3', path, better, data.userMail);
    better.close();

    // Changes the shared builder, so this has to come after the indexed bytes were made.
    data.builder.withIndexes = false;
    const bare = await scoringDatabaseBytes(data.builder);
    const barePath = join(folder, 'history-without-indexes.sqlite');
    writeFileSync(barePath, bare);
    // Without the indexes every per-event query scans its table: one run shows it.
    const bareStatements = betterSqliteStatements(barePath, data.userMail);
    useDatabase(barePath, 'better-sqlite3');
    let start = performance.now();
    await EventDao.loadUserEventsbyLocation(null, null, data.userMail);
    const bareLoaders = performance.now() - start;
    start = performance.now();
    bareStatements.join();
    const bareJoin = performance.now() - start;
    bareStatements.close();
    console.log(`history better-sqlite3 without indexes: loaders ${ms(bareLoaders)}, join ${ms(bareJoin)} | loaders/join ${(bareLoaders / bareJoin).toFixed(2)}x (one run)`);
    counterAssembly();
  } finally {
    // Restored even when a step throws, so later output is not swallowed.
    console.log = log;
  }
}
