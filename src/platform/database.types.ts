/** One row of a query: exactly the requested columns, keyed as requested. */
export type DatabaseRow = Record<string, string | number | null>;

/**
 * How a failed query is delivered. `code` is SQLite's primary result code
 * where one applies (1 for an SQL error or a refused query, 14 for a
 * database that cannot be opened); the caller adds a `trace`.
 */
export interface DatabaseError {
  message?: string;
  code?: number;
}

export interface DatabaseModule {
  /**
   * Reads rows of one table. `condition` is an SQL condition ("1 = 1" for
   * every row); `ordering` is a comma-separated list of column names, each
   * optionally followed by ASC or DESC, or null. Completes with the rows in
   * that order, or fails with a `DatabaseError`.
   */
  query(table: string, columns: string[], condition: string, ordering: string | null): Promise<DatabaseRow[]>;
}

/** A database file's address, or its bytes. */
export type DatabaseSource = string | Uint8Array | ArrayBuffer;

/** The scoring database the pages read, as each platform provides it. */
export interface DatabasePlatform {
  Database: DatabaseModule;
  /**
   * Chooses the database that later queries read. In the browser `Database`
   * reads the development host's demo database until a page address or a
   * test names another file (its address) or hands over its bytes. On the
   * phone `Database` is the host's native module, which always reads the
   * host's own scoring database: there is nothing to choose, so the call
   * changes nothing and is logged as a state that should not occur.
   */
  useDatabase(source: DatabaseSource): void;
}

export const SQL_ERROR = 1;
export const SQL_CANTOPEN = 14;
