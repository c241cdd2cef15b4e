/**
 * Answers the calls that leave the VM, from the real things: the backend's
 * requests from the seeded test backend (each sent once, as the bundle made
 * it), the host's database from a SQLite file through the same `Database`
 * module that the native suite gives React Native (native/modules/database.ts).
 */
import { sqliteDatabaseModule } from '../native/modules/database.ts';
import type { DatabaseAnswer, NetworkAnswer, OutsideCall } from './hostPlan.ts';

export type OutsideWorld = (call: OutsideCall) => Promise<NetworkAnswer | DatabaseAnswer>;

export function outsideWorld(databaseFile: string): OutsideWorld {
  const database = sqliteDatabaseModule(databaseFile);
  return async (call) => {
    if (call.kind === 'database') {
      const { table, columns, condition, ordering } = call.request;
      try {
        return { rows: await database.query(table, columns, condition, ordering) };
      } catch (error) {
        const { code, message } = error as { code?: string; message: string };
        return { error: { code: code ?? '1', message } };
      }
    }
    const { method, url, headers, body } = call.request;
    const response = await fetch(url, { method, headers, body: body ?? undefined, redirect: 'follow' });
    return { status: response.status, headers: Object.fromEntries(response.headers), body: await response.text() };
  };
}
