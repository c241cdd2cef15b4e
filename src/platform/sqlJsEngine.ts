import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import type { SqlEngine } from './databaseCore';

/**
 * An engine over sql.js: SQLite compiled to WebAssembly, holding the whole
 * database file in memory. The copy is opened query-only, so no statement
 * can change it.
 */
export function openSqlJsEngine(SQL: SqlJsStatic, bytes: Uint8Array): SqlEngine {
  const db: SqlJsDatabase = new SQL.Database(bytes);
  try {
    db.run('PRAGMA query_only = 1');
    // sql.js accepts any bytes; reading the schema tells a database from junk.
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    select(sql: string): unknown[][] {
      const statement = db.prepare(sql);
      try {
        const rows: unknown[][] = [];
        while (statement.step()) rows.push(statement.get());
        return rows;
      } finally {
        statement.free();
      }
    },
    close() {
      db.close();
    },
  };
}
