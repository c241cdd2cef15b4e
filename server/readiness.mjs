// @ts-check
// What a backend process needs to serve, checked at start (it refuses to
// start without it) and again for every readiness probe: the database, and
// the file store with its credentials; at start also the shared cache, when
// one is set. The payment provider and the shared
// cache are reported without failing the probe: a process cannot do better
// than its neighbours when they are gone, and taking every process out of
// the load balancer would turn a partial fault into a whole one.

import { hostname } from 'node:os';

/** How long one check may take before it counts as failed. */
export const CHECK_TIMEOUT_MS = 2000;

const PROBE_CONTENT = 'ready';

/**
 * @template T
 * @param {Promise<T>} work
 * @param {string} what
 * @returns {Promise<T>}
 */
function within(work, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} gave no answer within ${CHECK_TIMEOUT_MS / 1000} s`)), CHECK_TIMEOUT_MS);
  });
  return /** @type {Promise<T>} */ (Promise.race([work, late]).finally(() => clearTimeout(timer)));
}

/** @param {unknown} error */
const messageOf = (error) => (error instanceof Error ? error.message : String(error));

/**
 * @typedef {object} Dependencies
 * @property {any} database Parse Server's pg-promise database
 * @property {any} files the files adapter
 * @property {string} filesWhere where the files go, for messages
 * @property {string | undefined} providerURL the payment provider's address, when payments are on
 * @property {any} [cache] the shared cache adapter, when one is set
 * @property {string} probeFile the file the store check writes at start and
 *   reads for each probe: one per process, as processes that wrote and read
 *   the same one at once could read each other's half-written file
 */

/**
 * The probe file of the process listening on `port` of this machine.
 * @param {number} port
 */
export function probeFileName(port) {
  return `backend-probe-${hostname().replace(/[^A-Za-z0-9-]/g, '-')}-${port}.txt`;
}

/** @param {any} database */
async function checkDatabase(database) {
  await within(database.one('SELECT 1 AS up'), 'The database');
}

/** @param {Dependencies} deps */
async function readProbe(deps) {
  const data = await within(Promise.resolve(deps.files.getFileData(deps.probeFile)), `The file store ${deps.filesWhere}`);
  if (Buffer.from(data).toString('utf8') !== PROBE_CONTENT) throw new Error(`The file store ${deps.filesWhere} returned something else than was written`);
}

/**
 * The checks before the process starts serving: each missing part is named.
 * Resolves with the list of problems (empty when all is there).
 * @param {Dependencies} deps
 * @returns {Promise<string[]>}
 */
export async function startChecks(deps) {
  /** @type {string[]} */
  const problems = [];
  try {
    await checkDatabase(deps.database);
    const postgis = await within(deps.database.oneOrNone("SELECT extversion FROM pg_extension WHERE extname = 'postgis'"), 'The database');
    if (!postgis) {
      problems.push('The database has no PostGIS: its administrator must run CREATE EXTENSION postgis; in it (the course searches by distance need it).');
    }
  } catch (error) {
    problems.push(`The database cannot be reached: ${messageOf(error)}`);
  }
  try {
    await within(Promise.resolve(deps.files.createFile(deps.probeFile, Buffer.from(PROBE_CONTENT), 'text/plain', {})), `The file store ${deps.filesWhere}`);
    await readProbe(deps);
  } catch (error) {
    problems.push(`The file store ${deps.filesWhere} cannot be written and read back (check the store and its credentials): ${messageOf(error)}`);
  }
  if (deps.cache) {
    try {
      await within(deps.cache.connect(), 'The shared cache');
    } catch (error) {
      problems.push(`The shared cache cannot be reached: ${messageOf(error)}`);
    }
  }
  return problems;
}

/** @param {string} url */
async function providerState(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(CHECK_TIMEOUT_MS), redirect: 'manual' });
    return 'reachable';
  } catch {
    return 'unreachable';
  }
}

/**
 * The readiness of the process as the probe reports it: `ready` is false when
 * the database or the file store fails.
 * @param {Dependencies} deps
 */
export async function readiness(deps) {
  /** @param {Promise<void>} check */
  const state = (check) => check.then(() => ({ up: true, error: '' }), (error) => ({ up: false, error: messageOf(error) }));
  const [database, files, payments] = await Promise.all([
    state(checkDatabase(deps.database)),
    state(readProbe(deps)),
    deps.providerURL ? providerState(deps.providerURL) : Promise.resolve('none'),
  ]);
  const cache = deps.cache ? (deps.cache.client?.isReady ? 'up' : 'down') : 'per process';
  return {
    ready: database.up && files.up,
    database: database.up ? 'up' : 'down',
    files: files.up ? 'up' : 'down',
    payments,
    cache,
    /** why, for the log only: the probe's answer names no addresses */
    problems: /** @type {string[]} */ ([database.error, files.error].filter(Boolean)),
  };
}
