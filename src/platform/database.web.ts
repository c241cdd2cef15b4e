import wasmUrl from 'wa-sqlite/dist/wa-sqlite.wasm?url';
import { DEMO_DATABASE_FILE } from '../common/demoDatabase';
import type { DatabasePlatform, DatabaseSource } from './database.types';
import { QueryService } from './databaseCore';
import { openWaSqliteEngine } from './waSqliteEngine';

/** Where the development host serves its generated demo database. */
const DEMO_DATABASE_URL = `/${DEMO_DATABASE_FILE}`;

let sqlite: Promise<SQLiteAPI> | null = null;

function loadSqlite(): Promise<SQLiteAPI> {
  if (!sqlite) {
    // Loaded with the first query, so that pages that never read the database
    // never load it; it fetches its WebAssembly from the address that the
    // bundler emitted.
    sqlite = import('./waSqliteStart').then(({ startSqlite }) => startSqlite(wasmUrl));
    sqlite.catch(() => {
      sqlite = null;
    });
  }
  return sqlite;
}

async function readSource(source: DatabaseSource): Promise<Uint8Array> {
  if (typeof source !== 'string') return source instanceof Uint8Array ? source : new Uint8Array(source);
  const response = await fetch(source);
  if (!response.ok) throw { message: `${source} answered HTTP ${response.status}` };
  return new Uint8Array(await response.arrayBuffer());
}

function opener(source: DatabaseSource) {
  return async () => {
    const [sqlite3, bytes] = await Promise.all([loadSqlite(), readSource(source)]);
    return openWaSqliteEngine(sqlite3, bytes);
  };
}

/**
 * The browser's `Database`: the same `query` contract as the host's native
 * module, over a real SQLite database held in memory by wa-sqlite. It reads the demo
 * database that the development host serves unless told otherwise.
 */
export const Database = new QueryService(opener(DEMO_DATABASE_URL));

/** Chooses the database that later queries read (an address or the file's bytes). */
export function useDatabase(source: DatabaseSource): void {
  Database.use(opener(source));
}

({ Database, useDatabase }) satisfies DatabasePlatform;
