import { SCORING_TABLES, type ScoringTableName } from './scoringSchema';
import { SQL_CANTOPEN, SQL_ERROR, type DatabaseError, type DatabaseModule, type DatabaseRow } from './database.types';

/**
 * The engine-independent part of our own `Database` implementations (the
 * browser's over wa-sqlite, Node's over better-sqlite3 or sql.js): it checks
 * every query against the scoring tables, builds one SELECT statement, runs
 * it on an engine and shapes the rows as the host's module delivers them.
 */
export interface SqlEngine {
  /** Runs one SELECT statement; every row is a list of values in column order. */
  select(sql: string): unknown[][] | Promise<unknown[][]>;
  close(): void;
}

export type EngineOpener = () => Promise<SqlEngine>;

function refused(message: string): DatabaseError {
  return { message: `Refused query: ${message}`, code: SQL_ERROR };
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Walks an SQL fragment and refuses what could end or widen the statement
 * it is put into: a ";" outside literals (a second statement), unbalanced
 * parentheses, or an unterminated literal or comment.
 */
export function checkFragment(fragment: string, what: string): DatabaseError | null {
  let depth = 0;
  let i = 0;
  const n = fragment.length;
  while (i < n) {
    const c = fragment[i];
    if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      let j = i + 1;
      for (;;) {
        if (j >= n) return refused(`unterminated quote in ${what}`);
        if (fragment[j] === close) {
          if (close !== ']' && fragment[j + 1] === close) {
            j += 2;
            continue;
          }
          break;
        }
        j += 1;
      }
      i = j + 1;
      continue;
    }
    if (c === '-' && fragment[i + 1] === '-') {
      const end = fragment.indexOf('\n', i);
      i = end < 0 ? n : end + 1;
      continue;
    }
    if (c === '/' && fragment[i + 1] === '*') {
      const end = fragment.indexOf('*/', i + 2);
      if (end < 0) return refused(`unterminated comment in ${what}`);
      i = end + 2;
      continue;
    }
    if (c === ';') return refused(`${what} holds more than one statement`);
    if (c === '\0') return refused(`${what} holds a NUL character`);
    if (c === '(') depth += 1;
    if (c === ')') {
      depth -= 1;
      if (depth < 0) return refused(`unbalanced parentheses in ${what}`);
    }
    i += 1;
  }
  return depth === 0 ? null : refused(`unbalanced parentheses in ${what}`);
}

const ORDER_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?$/i;

export interface CheckedQuery {
  sql: string;
  columns: string[];
}

/** Builds the SELECT for one query, or says why the query is refused. */
export function buildSelect(table: unknown, columns: unknown, condition: unknown, ordering: unknown): CheckedQuery | DatabaseError {
  if (typeof table !== 'string' || !hasOwn.call(SCORING_TABLES, table)) {
    return refused(`unknown table ${JSON.stringify(table)}`);
  }
  const known = SCORING_TABLES[table as ScoringTableName] as Record<string, string>;
  if (!Array.isArray(columns) || columns.length === 0) return refused('no columns requested');
  for (const column of columns) {
    if (typeof column !== 'string' || !hasOwn.call(known, column)) {
      return refused(`unknown column ${JSON.stringify(column)} of table ${table}`);
    }
  }
  if (typeof condition !== 'string' || condition.trim() === '') return refused('the condition is empty');
  const conditionProblem = checkFragment(condition, 'the condition');
  if (conditionProblem) return conditionProblem;

  let orderBy = '';
  if (ordering !== null && ordering !== undefined) {
    if (typeof ordering !== 'string') return refused('the ordering is not a text');
    if (ordering.trim() !== '') {
      const terms: string[] = [];
      for (const raw of ordering.split(',')) {
        const match = ORDER_TERM.exec(raw.trim());
        if (!match) return refused(`ordering term ${JSON.stringify(raw.trim())} is not a column with an optional ASC or DESC`);
        if (!hasOwn.call(known, match[1])) return refused(`unknown ordering column ${JSON.stringify(match[1])} of table ${table}`);
        terms.push(`"${match[1]}" ${(match[2] ?? 'ASC').toUpperCase()}`);
      }
      orderBy = ` ORDER BY ${terms.join(', ')}`;
    }
  }
  const list = (columns as string[]).map((column) => `"${column}"`).join(', ');
  // The condition stands on lines of its own so that a trailing comment in it
  // cannot swallow the closing parenthesis or the ordering.
  return { sql: `SELECT ${list} FROM "${table}" WHERE (\n${condition}\n)${orderBy}`, columns: [...(columns as string[])] };
}

function cellValue(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') {
    return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(value) : value.toString();
  }
  // Blobs (the scheme picture) are not part of the row contract.
  return null;
}

/** Rows keyed by the requested column names, whole numbers as numbers and texts as texts. */
export function shapeRows(columns: string[], values: unknown[][]): DatabaseRow[] {
  const rows: DatabaseRow[] = new Array(values.length);
  for (let r = 0; r < values.length; r += 1) {
    const source = values[r];
    const row: DatabaseRow = {};
    for (let c = 0; c < columns.length; c += 1) row[columns[c]] = cellValue(source[c]);
    rows[r] = row;
  }
  return rows;
}

const SQLITE_CODES: Record<string, number> = {
  SQLITE_ERROR: 1,
  SQLITE_INTERNAL: 2,
  SQLITE_PERM: 3,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_CANTOPEN: 14,
  SQLITE_NOTADB: 26,
};

/** An engine's exception as the error record the callers expect. */
export function toDatabaseError(error: unknown, fallbackCode = SQL_ERROR): DatabaseError {
  if (error && typeof error === 'object') {
    const { message, code } = error as { message?: unknown; code?: unknown };
    let numeric = fallbackCode;
    if (typeof code === 'number') numeric = code;
    else if (typeof code === 'string') numeric = SQLITE_CODES[code.split('_').slice(0, 2).join('_')] ?? fallbackCode;
    return { message: typeof message === 'string' ? message : String(error), code: numeric };
  }
  return { message: String(error), code: fallbackCode };
}

/**
 * A `Database` over a replaceable engine. The engine is opened on the first
 * query after `use`; queries made meanwhile wait for it. Every query returns
 * at once and completes on its own, so several may be outstanding.
 */
export class QueryService implements DatabaseModule {
  private opener: EngineOpener | null;
  private engine: Promise<SqlEngine> | null = null;

  constructor(opener: EngineOpener | null, private readonly describeMissing = 'No scoring database is chosen') {
    this.opener = opener;
  }

  use(opener: EngineOpener | null): void {
    const previous = this.engine;
    this.engine = null;
    this.opener = opener;
    if (previous) previous.then((engine) => engine.close(), () => undefined);
  }

  private currentEngine(): Promise<SqlEngine> {
    if (!this.engine) {
      const opener = this.opener;
      this.engine = opener
        ? opener().catch((error: unknown) => {
            const record = toDatabaseError(error, SQL_CANTOPEN);
            throw { ...record, message: `The scoring database could not be opened: ${record.message}` };
          })
        : Promise.reject({ message: this.describeMissing, code: SQL_CANTOPEN });
      // The queries waiting for a failed open all fail with it; the attempt
      // is then forgotten, so that a later query (a retry after a fetch of
      // the file failed) opens the database again.
      const attempt = this.engine;
      attempt.catch(() => {
        if (this.engine === attempt) this.engine = null;
      });
    }
    return this.engine;
  }

  query(table: string, columns: string[], condition: string, ordering: string | null): Promise<DatabaseRow[]> {
    const checked = buildSelect(table, columns, condition, ordering);
    if (!('sql' in checked)) return Promise.reject(checked);
    return this.currentEngine().then(async (engine) => {
      let values: unknown[][];
      try {
        values = await engine.select(checked.sql);
      } catch (error) {
        throw toDatabaseError(error);
      }
      return shapeRows(checked.columns, values);
    });
  }
}
