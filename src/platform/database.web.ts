import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { DEMO_DATABASE_FILE } from '../common/demoDatabase';
import { QueryService } from './databaseCore';
import { openSqlJsEngine } from './sqlJsEngine';

export type { DatabaseError, DatabaseModule, DatabaseRow } from './database.types';

/** Where the development host serves its generated demo database. */
const DEMO_DATABASE_URL = `/${DEMO_DATABASE_FILE}`;

/** A database file's address, or its bytes. */
export type DatabaseSource = string | Uint8Array | ArrayBuffer;

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    // Under Node (tests) sql.js reads its WebAssembly from its own folder; in
    // the browser it is fetched from the address that the bundler emitted.
    const underNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
    sqlJs = initSqlJs(underNode ? {} : { locateFile: () => wasmUrl });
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
