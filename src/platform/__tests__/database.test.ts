/*
 * Holds the query module to one contract on three SQLite engines, which read the same small
 * database written in `beforeAll`. Queries go through the service, which checks the text and
 * builds the statement, to an engine that runs it; a failure comes back as a record with a message
 * and a numeric code. Later groups test opening and retrying, the engines' own refusal to write,
 * and the text checks without a database. The browser module keeps its chosen bytes between tests,
 * so `useDatabase` must come before its queries.
 */
import { readFileSync } from 'node:fs';
import { ScoringDataBuilder } from '../../scoring/db/fixtures/ScoringDataBuilder';
import { writeTestDatabase, type TestDatabaseFile } from '../../scoring/db/fixtures/testDatabase';
import { QueryService, buildSelect, checkFragment } from '../databaseCore';
import { Database as WebDatabase, useDatabase } from '../database';
import { openNodeEngine } from '../database.node';
import { openWaSqliteEngine } from '../waSqliteEngine';
import { startSqlite } from '../waSqliteStart';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite.wasm?url';
import type { DatabaseModule } from '../database.types';

/**
 * Ids follow the order of insertion: Beta is 1, Alpha 2 and Zulu 3. Equal `sortIndex` and equal
 * `sumpoints` values leave the second ordering term to decide, and the apostrophes and nulls
 * exercise quoting and empty values.
 */
function world(): ScoringDataBuilder {
  const b = new ScoringDataBuilder();
  b.location({ name: 'Beta', place: 'B-Dorf', sortIndex: 1, onlineID: 'on2' });
  b.location({ name: 'Alpha', place: "O'Dorf", sortIndex: 1, onlineID: null });
  b.location({ name: 'Zulu', place: 'Z', sortIndex: 5 });
  b.player({ eventid: 1, playerid: 1, playername: 'A', playeremail: 'a@x.at', sumpoints: 10, killvalue: 5 });
  b.player({ eventid: 1, playerid: 2, playername: 'B', playeremail: "O'Brien@x.at", sumpoints: 10, killvalue: 9 });
  b.player({ eventid: 1, playerid: 3, playername: 'C', playeremail: null, sumpoints: 3, killvalue: 1 });
  return b;
}

let path: string;
/**
 * Filled in `beforeAll`, after the tests have been collected; the `describe.each` below therefore
 * counts 0 to 2 instead of walking this list, and a fourth engine needs a fourth number there.
 */
const engines: Array<[string, DatabaseModule]> = [];

let file: TestDatabaseFile;
beforeAll(async () => {
  file = await writeTestDatabase(world());
  path = file.path;
  useDatabase(new Uint8Array(readFileSync(path)));
  engines.push(['wa-sqlite in the browser module', WebDatabase]);
  engines.push(['better-sqlite3 on the file', new QueryService(openNodeEngine(path, 'better-sqlite3'))]);
  engines.push(['sql.js under Node', new QueryService(openNodeEngine(path, 'sql.js'))]);
});
afterAll(() => file.remove());

describe.each([0, 1, 2])('the query contract (engine %i)', (n) => {
  // Looked up when a test runs: at collection time the list is still empty and `engines[n]` is
  // undefined.
  const db = () => engines[n][1];

  it('keys rows by the requested names, whole numbers as numbers and texts as texts', async () => {
    const rows = await db().query('location', ['sortIndex', 'name', 'id', 'onlineID'], 'id = 2', null);
    expect(rows).toEqual([{ sortIndex: 1, name: 'Alpha', id: 2, onlineID: null }]);
    // `toEqual` does not compare key order, so the order of the requested columns is checked by
    // itself.
    expect(Object.keys(rows[0])).toEqual(['sortIndex', 'name', 'id', 'onlineID']);
  });

  it('orders with SQL direction words: no word is ascending', async () => {
    const names = async (ordering: string | null) => (await db().query('location', ['name'], '1 = 1', ordering)).map((r) => r.name);
    expect(await names('sortIndex DESC, name')).toEqual(['Zulu', 'Alpha', 'Beta']);
    expect(await names('sortIndex desc, name DESC')).toEqual(['Zulu', 'Beta', 'Alpha']);
    expect(await names('name')).toEqual(['Alpha', 'Beta', 'Zulu']);
    // Ascending `sumpoints` gives C (3) first; B and A tie at 10, and the descending `killvalue`
    // puts B (9) before A (5). The direction word belongs to its own term only.
    const players = await db().query('eventplayer', ['playername'], 'eventid = 1', 'sumpoints, killvalue DESC');
    expect(players.map((r) => r.playername)).toEqual(['C', 'B', 'A']);
  });

  it('matches quoted texts with doubled quotes and gives an empty list for no match', async () => {
    expect(await db().query('eventplayer', ['playerid'], "playeremail = 'O''Brien@x.at'", null)).toEqual([{ playerid: 2 }]);
    expect(await db().query('eventplayer', ['playerid'], 'eventid = 99', null)).toEqual([]);
  });

  it('answers several outstanding queries, each on its own', async () => {
    const answers = await Promise.allSettled([
      db().query('location', ['id'], 'id = 1', null),
      db().query('location', ['nosuch' as string], '1 = 1', null),
      db().query('location', ['id'], 'id = 3', null),
      db().query('location', ['id'], 'nosuch = 3', null),
    ]);
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected']);
    expect((answers[2] as PromiseFulfilledResult<unknown>).value).toEqual([{ id: 3 }]);
  });

  it.each([
    ['an unknown table', 'sqlite_master', ['name'], '1 = 1', null, /unknown table/],
    ['an unknown column', 'location', ['name', 'password'], '1 = 1', null, /unknown column "password"/],
    ['a second statement', 'location', ['name'], '1 = 1; DELETE FROM location', null, /more than one statement/],
    ['a way out of the condition', 'location', ['name'], '1 = 1) OR (1 = 1', null, /unbalanced parentheses/],
    ['an empty condition', 'location', ['name'], '  ', null, /condition is empty/],
    ['an ordering that is no column list', 'location', ['name'], '1 = 1', 'name; DROP TABLE location', /ordering term/],
    ['an ordering of an unknown column', 'location', ['name'], '1 = 1', 'random()', /ordering term/],
    ['an SQL error', 'location', ['name'], 'nosuch = 1', null, /no such column/],
  ])('fails %s with an error record', async (_what, table, columns, condition, ordering, message) => {
    // A query that wrongly succeeds turns into null, which cannot match the record below.
    const failure = await db().query(table, columns, condition, ordering).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ message: expect.stringMatching(message), code: 1 });
  });

  it('keeps the file unchanged: a condition cannot write', async () => {
    // The `--` turns the rest of its line into a comment, so the DELETE is not run. The statement
    // still closes, because the builder puts the closing parenthesis on a new line.
    await db().query('location', ['id'], "1 = 1 -- '; DELETE FROM location", null);
    expect(await db().query('location', ['id'], '1 = 1', null)).toHaveLength(3);
  });
});

describe('opening', () => {
  it('fails every query with a clear record when the bytes are no database', async () => {
    // 26 is SQLite's code for a file that is not a database; 14, expected further down, means that
    // it cannot be opened.
    const junk = new QueryService(async () => openNodeEngine(new TextEncoder().encode('not a database at all, really'), 'sql.js')());
    await expect(junk.query('location', ['id'], '1 = 1', null)).rejects.toMatchObject({
      message: expect.stringContaining('could not be opened'),
      code: 26,
    });
  });

  it("the browser's module refuses bytes that are no database, and reads the next database chosen", async () => {
    useDatabase(new TextEncoder().encode('not a database at all, really'));
    await expect(WebDatabase.query('location', ['id'], '1 = 1', null)).rejects.toMatchObject({
      message: expect.stringContaining('could not be opened'),
      code: 26,
    });
    // Choosing bytes again must drop the failed open; otherwise this query would repeat the
    // earlier error.
    useDatabase(new Uint8Array(readFileSync(path)));
    expect(await WebDatabase.query('location', ['id'], 'id = 3', null)).toEqual([{ id: 3 }]);
  });

  it('fails when the file is missing, and without a chosen database', async () => {
    const missing = new QueryService(openNodeEngine('/nonexistent/scoring.sqlite'));
    await expect(missing.query('location', ['id'], '1 = 1', null)).rejects.toMatchObject({ code: 14 });
    await expect(new QueryService(null).query('location', ['id'], '1 = 1', null)).rejects.toMatchObject({ code: 14 });
  });

  it('opens again on the next query after a failed open, so a retry can succeed', async () => {
    let attempts = 0;
    const file = openNodeEngine(path);
    const flaky = new QueryService(async () => {
      attempts += 1;
      if (attempts === 1) throw { message: '/demo-scoring.sqlite answered HTTP 503' };
      return file();
    });
    // Both queries made during the failed attempt fail with it.
    const first = await Promise.allSettled([flaky.query('location', ['id'], 'id = 1', null), flaky.query('location', ['id'], 'id = 2', null)]);
    expect(first.map((answer) => answer.status)).toEqual(['rejected', 'rejected']);
    expect((first[0] as PromiseRejectedResult).reason).toMatchObject({ code: 14, message: expect.stringContaining('HTTP 503') });
    expect(await flaky.query('location', ['id'], 'id = 1', null)).toEqual([{ id: 1 }]);
    // One open served both early queries and the retry made the second. Had each query opened for
    // itself, the second would have met attempt 2 and succeeded.
    expect(attempts).toBe(2);
  });

  // The engine is called directly, past the service's text checks, so the refusal has to come from
  // the way the database was opened.
  it.each(['better-sqlite3', 'sql.js'] as const)('%s opens the database so that no statement can write', async (engineName) => {
    const engine = await openNodeEngine(path, engineName)();
    try {
      // A write that returns rows is the one kind the engine's select would run.
      expect(() => engine.select('DELETE FROM location RETURNING id')).toThrow(/readonly/);
      expect(engine.select('SELECT count(*) FROM location')).toEqual([[3]]);
    } finally {
      engine.close();
    }
  });

  it("the browser's engine opens the database so that no statement can write", async () => {
    const engine = await openWaSqliteEngine(await startSqlite(wasmUrl), new Uint8Array(readFileSync(path)));
    try {
      // This engine's `select` returns a promise, so the refusal is a rejection where the Node
      // engines throw at once.
      await expect(engine.select('DELETE FROM location RETURNING id')).rejects.toThrow(/readonly/);
      expect(await engine.select('SELECT count(*) FROM location')).toEqual([[3]]);
    } finally {
      engine.close();
    }
  });
});

describe('statement checks', () => {
  // Semicolons and parentheses inside quotes or comments do not count, and a doubled quote does
  // not end the text, so `'it''s (here'` passes. A single semicolon at the end is already refused,
  // even with nothing after it.
  it.each([
    ["playeremail = 'a;b'", null],
    ["playeremail = 'it''s (here'", null],
    ['"name" = \'x\' /* ; */', null],
    ['1 = 1 -- ; comment\n', null],
    ['1 = 1;', /more than one statement/],
    ["playeremail = 'open", /unterminated quote/],
    ['(1 = 1', /unbalanced/],
    ['1 = 1 /* open', /unterminated comment/],
  ])('%j', (fragment, problem) => {
    const result = checkFragment(fragment, 'the condition');
    if (problem) expect(result?.message).toMatch(problem);
    else expect(result).toBeNull();
  });

  it('names every identifier in double quotes and keeps the condition on lines of its own', () => {
    // The line break before the closing parenthesis matters when a condition ends in a `--`
    // comment, which would otherwise swallow it. A missing direction is written out as ASC, and
    // `desc` comes out in capitals.
    expect(buildSelect('eventresult', ['kill', 'points'], 'eventid = 1', 'targetidx, arrownr desc')).toEqual({
      sql: 'SELECT "kill", "points" FROM "eventresult" WHERE (\neventid = 1\n) ORDER BY "targetidx" ASC, "arrownr" DESC',
      columns: ['kill', 'points'],
    });
  });
});
