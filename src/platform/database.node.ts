import initSqlJs from 'sql.js';
import { readFile } from 'node:fs/promises';
import type { DatabasePlatform } from './database.types';
import { QueryService, type SqlEngine } from './databaseCore';
import { openBetterSqliteEngine } from './betterSqliteEngine';
import { openSqlJsEngine } from './sqlJsEngine';

export type NodeEngineName = 'better-sqlite3' | 'sql.js';

/**
 * Node's `Database` (benchmarks and scripts): the same `query` contract over
 * better-sqlite3 on a file opened read-only, or over sql.js as in the browser.
 */
export const Database = new QueryService(null, 'No scoring database is chosen: call useDatabase first');

export function openNodeEngine(source: string | Uint8Array, engine: NodeEngineName = 'better-sqlite3'): () => Promise<SqlEngine> {
  return async () => {
    if (engine === 'better-sqlite3') return openBetterSqliteEngine(source);
    const bytes = typeof source === 'string' ? new Uint8Array(await readFile(source)) : source;
    return openSqlJsEngine(await initSqlJs(), bytes);
  };
}

/** Chooses the database file (a path, or its bytes) and the engine that reads it. */
export function useDatabase(source: string | Uint8Array, engine: NodeEngineName = 'better-sqlite3'): void {
  Database.use(openNodeEngine(source, engine));
}

({ Database, useDatabase }) satisfies DatabasePlatform;
