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

/** Takes the transaction-scoped lock of the key $1. */
const LOCK_STATEMENT = 'SELECT pg_advisory_xact_lock(hashtextextended($1, 0))';

/** How long a step waits for a lock before it gives up with an error, unless it says otherwise. */
const LOCK_TIMEOUT_SECONDS = 30;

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
 * The database transaction a step runs in while it holds its lock: the
 * step's own writes through it commit, or roll back, together.
 * @typedef {{ none: Function, one: Function, oneOrNone: Function, any: Function, many: Function }} LockedWork
 */

/**
 * Runs `work` while holding the lock of `key`; every other process and
 * request that asks for the same key waits until it has ended. `work` gets
 * the database transaction that holds the lock.
 * @template T
 * @param {string} key
 * @param {(t: LockedWork) => Promise<T>} work
 * @param {{ timeoutSeconds?: number }} [options] how long to wait for the lock (30 s)
 * @returns {Promise<T>}
 */
export function withLock(key, work, { timeoutSeconds = LOCK_TIMEOUT_SECONDS } = {}) {
  if (!database) throw new Error('WTF - the database locks are not open');
  return database.tx('lock', async (/** @type {any} */ t) => {
    // One round trip: a step waits for it while it holds a connection of the small pool.
    await t.multi(`SET LOCAL lock_timeout = '${Math.max(1, Math.round(timeoutSeconds))}s'; ${LOCK_STATEMENT}`, [key]);
    return work(t);
  });
}

/**
 * Takes the lock of another key inside a locked step's transaction (it ends
 * with that transaction): a step that must hold two locks takes the second
 * one here, never through a second withLock, which would need a second
 * connection of the small pool while holding the first.
 * @param {LockedWork} t
 * @param {string} key
 */
export async function takeLock(t, key) {
  await t.one(LOCK_STATEMENT, [key]);
}

/**
 * Runs `work` holding the lock of `key` when no one else holds it; gives
 * `skipped` without waiting when someone does (a task that one process
 * at a time should run, such as the check-out's sweep).
 * @template T
 * @param {string} key
 * @param {(t: LockedWork) => Promise<T>} work
 * @returns {Promise<{ ran: true, result: T } | { ran: false }>}
 */
export function whenLockFree(key, work) {
  if (!database) throw new Error('WTF - the database locks are not open');
  return database.tx('try-lock', async (/** @type {any} */ t) => {
    const { got } = await t.one('SELECT pg_try_advisory_xact_lock(hashtextextended($1, 0)) AS got', [key]);
    if (!got) return { ran: false };
    return { ran: true, result: await work(t) };
  });
}
