import NativeDatabase from './NativeDatabase';
import { SQL_CANTOPEN, SQL_ERROR, type DatabaseError, type DatabaseModule, type DatabasePlatform, type DatabaseRow, type DatabaseSource } from './database.types';

/** A rejection from the native side as the error record the callers expect. */
function toError(error: unknown): DatabaseError {
  if (error && typeof error === 'object') {
    const { message, code } = error as { message?: unknown; code?: unknown };
    const text = typeof message === 'string' ? message : String(error);
    if (typeof code === 'number') return { message: text, code };
    if (typeof code === 'string' && /^\d+$/.test(code)) return { message: text, code: Number(code) };
    return { message: typeof code === 'string' && code !== '' ? `${code}: ${text}` : text, code: SQL_ERROR };
  }
  return { message: String(error), code: SQL_ERROR };
}

/** The host's native `Database` module. */
export const Database: DatabaseModule = {
  query(table: string, columns: string[], condition: string, ordering: string | null): Promise<DatabaseRow[]> {
    if (!NativeDatabase) {
      return Promise.reject({ message: 'The host app provides no Database module', code: SQL_CANTOPEN });
    }
    return NativeDatabase.query(table, columns, condition, ordering).then(
      (rows) => rows,
      (error: unknown) => Promise.reject(toError(error)),
    );
  },
};

/** The native module reads the host's own database; there is nothing to choose. */
export function useDatabase(_source: DatabaseSource): void {
  console.log('WTF - useDatabase has no effect on the native Database module');
}

({ Database, useDatabase }) satisfies DatabasePlatform;
