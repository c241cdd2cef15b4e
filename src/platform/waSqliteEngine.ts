import { SQLITE_OPEN_READONLY, SQLITE_ROW } from 'wa-sqlite/src/sqlite-constants.js';
import { Base, SQLITE_CANTOPEN, SQLITE_IOERR_SHORT_READ, SQLITE_OK, SQLITE_READONLY } from 'wa-sqlite/src/VFS.js';
import type { SqlEngine } from './databaseCore';

/** The one file of a database held in memory, which SQLite may read but never change. */
const FILE_NAME = 'scoring.sqlite';

/**
 * SQLite's file access for one database file whose bytes are held in memory:
 * reads come from the bytes, and any write is refused.
 */
class HeldFile extends Base {
  constructor(
    readonly name: string,
    private readonly bytes: Uint8Array,
  ) {
    super();
  }

  xOpen(name: string | null, _fileId: number, flags: number, outFlags: DataView): number {
    if (name !== FILE_NAME) return SQLITE_CANTOPEN;
    outFlags.setInt32(0, flags, true);
    return SQLITE_OK;
  }

  xClose(): number {
    return SQLITE_OK;
  }

  // The declared types still name an older interface: SQLite hands a view of the bytes to fill.
  xRead(_fileId: number, into: unknown, offset: number): number {
    const target = into as Uint8Array;
    const start = Math.min(offset, this.bytes.length);
    const end = Math.min(offset + target.length, this.bytes.length);
    target.set(this.bytes.subarray(start, end));
    if (end - start < target.length) {
      target.fill(0, end - start);
      return SQLITE_IOERR_SHORT_READ;
    }
    return SQLITE_OK;
  }

  xWrite(): number {
    return SQLITE_READONLY;
  }

  xTruncate(): number {
    return SQLITE_READONLY;
  }

  xFileSize(_fileId: number, size: DataView): number {
    size.setBigInt64(0, BigInt(this.bytes.length), true);
    return SQLITE_OK;
  }

  xAccess(_name: string, _flags: number, exists: DataView): number {
    // No journal or other file beside the database exists.
    exists.setInt32(0, 0, true);
    return SQLITE_OK;
  }
}

let opened = 0;

/**
 * The library's calls share scratch memory across their awaits, so two
 * statements under way at once could read each other's results: one
 * runs at a time, in the order asked.
 */
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = queue.then(work, work);
  queue = turn.catch(() => undefined);
  return turn;
}

/**
 * An engine over wa-sqlite: SQLite compiled to WebAssembly, reading a
 * database file held in memory. The file is opened read-only, so no
 * statement can change it.
 */
export async function openWaSqliteEngine(sqlite3: SQLiteAPI, bytes: Uint8Array): Promise<SqlEngine> {
  opened += 1;
  const file = new HeldFile(`held-${opened}`, bytes);
  sqlite3.vfs_register(file as unknown as Parameters<SQLiteAPI['vfs_register']>[0], false);
  const db = await inTurn(async () => {
    const opening = await sqlite3.open_v2(FILE_NAME, SQLITE_OPEN_READONLY, file.name);
    try {
      // Any bytes open; reading the schema tells a database from junk.
      await sqlite3.exec(opening, 'SELECT count(*) FROM sqlite_master');
    } catch (error) {
      await sqlite3.close(opening);
      throw error;
    }
    return opening;
  });
  return {
    select(sql: string): Promise<unknown[][]> {
      return inTurn(async () => {
        const rows: unknown[][] = [];
        for await (const statement of sqlite3.statements(db, sql)) {
          while ((await sqlite3.step(statement)) === SQLITE_ROW) rows.push(sqlite3.row(statement));
        }
        return rows;
      });
    },
    close() {
      void inTurn(() => sqlite3.close(db));
    },
  };
}
