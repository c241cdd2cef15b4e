import moduleFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import { Factory } from 'wa-sqlite';

/** Starts SQLite's WebAssembly, fetched from `wasmUrl`, and its calls. */
export async function startSqlite(wasmUrl: string): Promise<SQLiteAPI> {
  return Factory(await moduleFactory({ locateFile: () => wasmUrl }));
}
