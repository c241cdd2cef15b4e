// @ts-check
// Cloud code's own SQL on Parse Server's connection pool, for the reads on
// a hot path where Parse Server's query pipeline (routing, permissions,
// triggers, an SDK object per row and per included row) costs several times
// what the database does: the check-out start reads the course it prices
// so. They read Parse Server's tables in its column formats
// (cloud/checkoutStartRecords.mjs), with the master key's view: cloud code
// checks what the caller may do itself.

/** @typedef {{ any: Function, oneOrNone: Function }} Queries */

/** @type {Queries | undefined} */
let database;

/**
 * Hands over Parse Server's database (its storage adapter's pg-promise database).
 * @param {Queries} client
 */
export function openDirectQueries(client) {
  database = client;
}

/** @returns {Queries} */
export function directQueries() {
  if (!database) throw new Error('WTF - the direct queries are not open');
  return database;
}
