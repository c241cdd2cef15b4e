import BetterSqlite3 from 'better-sqlite3';
import type { SqlEngine } from './databaseCore';

/**
 * An engine over better-sqlite3 for Node: the database file opened
 * read-only (it must exist), or a serialized database held in memory.
 */
export function openBetterSqliteEngine(source: string | Uint8Array): SqlEngine {
  const db =
    typeof source === 'string'
      ? new BetterSqlite3(source, { readonly: true, fileMustExist: true })
      : new BetterSqlite3(Buffer.from(source.buffer, source.byteOffset, source.byteLength));
  try {
    db.pragma('query_only = 1');
    db.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    select(sql: string): unknown[][] {
      return db.prepare(sql).raw(true).all() as unknown[][];
    },
    close() {
      db.close();
    },
  };
}
