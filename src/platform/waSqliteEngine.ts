import { SQLITE_OPEN_READONLY, SQLITE_ROW } from 'wa-sqlite/src/sqlite-constants.js';
import { Base, SQLITE_CANTOPEN, SQLITE_IOERR_SHORT_READ, SQLITE_OK, SQLITE_READONLY } from 'wa-sqlite/src/VFS.js';
import type { SqlEngine } from './databaseCore';

/** The name under which SQLite's calls reach the files below. */
const VFS_NAME = 'held-files';

/**
 * SQLite's file access for database files whose bytes are held in memory:
 * reads come from the bytes, and any write is refused.
 */
class HeldFiles extends Base {
  readonly name = VFS_NAME;
  /** By file name: the files that an engine holds open. */
  readonly files = new Map<string, Uint8Array>();
  private readonly byId = new Map<number, Uint8Array>();

  xOpen(name: string | null, fileId: number, flags: number, outFlags: DataView): number {
    const bytes = name === null ? undefined : this.files.get(name);
    if (!bytes) return SQLITE_CANTOPEN;
    this.byId.set(fileId, bytes);
    outFlags.setInt32(0, flags, true);
    return SQLITE_OK;
  }

  xClose(fileId: number): number {
    this.byId.delete(fileId);
    return SQLITE_OK;
  }

  // The declared types still name an older interface: SQLite hands a view of the bytes to fill.
  xRead(fileId: number, into: unknown, offset: number): number {
    const bytes = this.byId.get(fileId)!;
    const target = into as Uint8Array;
    const start = Math.min(offset, bytes.length);
    const end = Math.min(offset + target.length, bytes.length);
    target.set(bytes.subarray(start, end));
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

  xFileSize(fileId: number, size: DataView): number {
    size.setBigInt64(0, BigInt(this.byId.get(fileId)!.length), true);
    return SQLITE_OK;
  }

  xAccess(name: string, _flags: number, exists: DataView): number {
    // A journal or any other file beside a database does not exist.
    exists.setInt32(0, this.files.has(name) ? 1 : 0, true);
    return SQLITE_OK;
  }
}

/** The held files of each started SQLite, registered with it once. */
const heldFiles = new WeakMap<SQLiteAPI, HeldFiles>();
function heldFilesOf(sqlite3: SQLiteAPI): HeldFiles {
  let files = heldFiles.get(sqlite3);
  if (!files) {
    files = new HeldFiles();
    sqlite3.vfs_register(files as unknown as Parameters<SQLiteAPI['vfs_register']>[0], false);
    heldFiles.set(sqlite3, files);
  }
  return files;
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
  const files = heldFilesOf(sqlite3);
  const name = `scoring-${opened}.sqlite`;
  files.files.set(name, bytes);
  const closed = async (db: number) => {
    await sqlite3.close(db);
    files.files.delete(name);
  };
  const db = await inTurn(async () => {
    let opening: number | null = null;
    try {
      opening = await sqlite3.open_v2(name, SQLITE_OPEN_READONLY, VFS_NAME);
      // Any bytes open; reading the schema tells a database from junk.
      await sqlite3.exec(opening, 'SELECT count(*) FROM sqlite_master');
      return opening;
    } catch (error) {
      if (opening === null) files.files.delete(name);
      else await closed(opening);
      throw error;
    }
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
      void inTurn(() => closed(db));
    },
  };
}
