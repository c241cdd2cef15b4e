// @ts-check
// Steps that must happen once, or one at a time, across every backend
// process that shares the database (the check-out's start, hand-off and
// close of a payment; Parse Server's schema set-up at start): each runs
// inside a database transaction that first takes a transaction-scoped
// advisory lock on its key. The lock ends with the transaction, also when
// the process dies, so a crashed holder never blocks the others.
//
// The locks use a small pool of their own: a waiting request holds a
// connection, and the work under the lock needs Parse Server's pool, which
// waiting requests must never use up.

import { createRequire } from 'node:module';

// Parse Server's reading of DATABASE_URI (its TLS parameters ssl, ca, cert,
// key, rejectUnauthorized among them), so the locks connect as it does.
const { getDatabaseOptionsFromURI } = createRequire(import.meta.url)('parse-server/lib/Adapters/Storage/Postgres/PostgresConfigParser.js');

/** @type {any} */
let database;

/** How long a step waits for a lock before it gives up with an error. */
const LOCK_TIMEOUT = '30s';

/**
 * Opens the lock pool with Parse Server's own database driver.
 * @param {any} pgp the pg-promise root of Parse Server's storage adapter
 * @param {string} uri
 */
export function openDatabaseLocks(pgp, uri) {
  database = pgp({ ...getDatabaseOptionsFromURI(uri), max: 5, application_name: 'backend-locks' });
}

export async function closeDatabaseLocks() {
  await database?.$pool.end();
  database = undefined;
}

/**
 * Runs `work` while holding the lock of `key`; every other process and
 * request that asks for the same key waits until it has ended.
 * @template T
 * @param {string} key
 * @param {() => Promise<T>} work
 * @returns {Promise<T>}
 */
export function withLock(key, work) {
  if (!database) throw new Error('WTF - the database locks are not open');
  return database.tx('lock', async (/** @type {any} */ t) => {
    await t.none(`SET LOCAL lock_timeout = '${LOCK_TIMEOUT}'`);
    await t.one('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
    return work();
  });
}
