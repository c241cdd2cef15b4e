// @ts-check
// The project's own log lines go through Parse Server's logger, so that
// standard output and the log files hold one format: JSON lines with a level,
// a message and the component that wrote it. Messages name stored ids and
// states only: never a session token, a secret, an address or a payer's data.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * @typedef {'error' | 'warn' | 'info'} Level
 * @typedef {{ [K in Level]: (message: string) => void }} ComponentLog
 */

/**
 * The log of one component ("backend", "checkout", "invoice", ...).
 * @param {string} component
 * @returns {ComponentLog}
 */
export function componentLog(component) {
  // Parse Server sets its logger when it is constructed: look it up at each
  // line (and load it only then: modules that log are also used without a server).
  /** @param {Level} level */
  const write = (level) => (/** @type {string} */ message) => require('parse-server').logger[level](message, { component });
  return { error: write('error'), warn: write('warn'), info: write('info') };
}
