import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { DEMO_DATABASE_FILE } from '../common/demoDatabase';
import type { DatabasePlatform, DatabaseSource } from './database.types';
import { QueryService } from './databaseCore';
import { openSqlJsEngine } from './sqlJsEngine';

/** Where the development host serves its generated demo database. */
const DEMO_DATABASE_URL = `/${DEMO_DATABASE_FILE}`;

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    // Loaded with the first query, so that pages that never read the database
    // never load it; it fetches its WebAssembly from the address that the
    // bundler emitted.
    sqlJs = import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }));
    sqlJs.catch(() => {
      sqlJs = null;
    });
  }
  return sqlJs;
}

async function readSource(source: DatabaseSource): Promise<Uint8Array> {
  if (typeof source !== 'string') return source instanceof Uint8Array ? source : new Uint8Array(source);
  const response = await fetch(source);
  if (!response.ok) throw { message: `${source} answered HTTP ${response.status}` };
  return new Uint8Array(await response.arrayBuffer());
}

function opener(source: DatabaseSource) {
  return async () => {
    const [SQL, bytes] = await Promise.all([loadSqlJs(), readSource(source)]);
    return openSqlJsEngine(SQL, bytes);
  };
}

/**
 * The browser's `Database`: the same `query` contract as the host's native
 * module, over a real SQLite database held by sql.js. It reads the demo
 * database that the development host serves unless told otherwise.
 */
export const Database = new QueryService(opener(DEMO_DATABASE_URL));

/** Chooses the database that later queries read (an address or the file's bytes). */
export function useDatabase(source: DatabaseSource): void {
  Database.use(opener(source));
}

({ Database, useDatabase }) satisfies DatabasePlatform;
