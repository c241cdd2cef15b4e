import BetterSqlite3 from 'better-sqlite3';

type Row = Record<string, string | number | null>;

/** How a native module's promise rejects on Android: an Error with the code the module gave. */
function rejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const TABLES = new Set(['event', 'eventplayer', 'eventresult', 'eventtrack', 'counttype', 'counttypedtl', 'location', 'target']);
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDERING = /^\s*[A-Za-z_]\w*(\s+(asc|desc))?\s*(,\s*[A-Za-z_]\w*(\s+(asc|desc))?\s*)*$/i;

/**
 * The host app's `Database` module as docs/host-integration.md asks a host to
 * build it, over a real SQLite file opened read-only: the same checks as the
 * guide's Kotlin sketch, one SELECT per query, whole numbers as numbers, and
 * each query answered later on its own, as a native worker thread answers.
 * A file that cannot be opened rejects every query with code "14".
 */
export function sqliteDatabaseModule(file: string) {
  let db: BetterSqlite3.Database | null = null;
  const open = (): BetterSqlite3.Database => {
    db ??= new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    return db;
  };

  function run(table: string, columns: string[], condition: string | null, ordering: string | null): Row[] {
    if (!TABLES.has(table)) throw rejection('1', `unknown table ${table}`);
    if (columns.length === 0 || !columns.every((name) => NAME.test(name))) throw rejection('1', `bad column list ${columns.join(',')}`);
    if (condition !== null && condition.includes(';')) throw rejection('1', 'a second statement');
    if (ordering !== null && !ORDERING.test(ordering)) throw rejection('1', `bad ordering ${ordering}`);
    const sql = `SELECT ${columns.map((name) => `"${name}"`).join(', ')} FROM ${table} WHERE (${condition ?? '1 = 1'})${ordering ? ` ORDER BY ${ordering}` : ''}`;
    let database: BetterSqlite3.Database;
    try {
      database = open();
    } catch (error) {
      throw rejection('14', (error as Error).message);
    }
    try {
      const values = database.prepare(sql).raw(true).all() as unknown[][];
      return values.map((value) => Object.fromEntries(columns.map((name, i) => [name, value[i] as string | number | null])));
    } catch (error) {
      throw rejection('1', (error as Error).message);
    }
  }

  return {
    getConstants: () => ({}),
    query(table: string, columns: string[], condition: string | null, ordering: string | null): Promise<Row[]> {
      return new Promise((resolve, reject) => {
        setImmediate(() => {
          try {
            resolve(run(table, columns, condition, ordering));
          } catch (error) {
            reject(error);
          }
        });
      });
    },
  };
}
