// @ts-check
// Every payment report the backend receives (a provider's notification, the
// provider's answer when the backend asked, the sweep's findings) is kept
// with its verdict in the class "paymentNotification", which only the
// master key reads. A report about a known transaction is journaled in the
// database transaction that applies it (checkoutLedger.mjs); the others on
// their own. A refused one is also logged, without the secret, the
// signature or the body.
import { writeJournalEntry } from './checkoutLedger.mjs';

/**
 * @typedef {'applied' | 'duplicate' | 'out-of-order' | 'cancelled' | 'replayed' | 'mismatch' | 'unknown' | 'forged' | 'malformed' | 'failed'} Verdict
 * @typedef {{
 *   source: 'notification' | 'status query' | 'sweep' | 'cancel',
 *   verdict: Verdict,
 *   reason: string,
 *   eventId?: string,
 *   paymentId?: string,
 *   transactionId?: string,
 *   status?: string,
 * }} JournalEntry
 */

import { componentLog } from '../log.mjs';

const log = componentLog('checkout');

/** Verdicts that mean the report was not taken. */
export const REFUSED = Object.freeze(['forged', 'malformed', 'replayed', 'mismatch', 'unknown', 'failed']);

/** Which process handled a report: several share the work. */
const HANDLED_BY = `${process.env.BACKEND_PORT || 1337}/${process.pid}`;

/** @param {JournalEntry} entry */
function logRefused(entry) {
  if (REFUSED.includes(entry.verdict)) {
    log.warn(`Payment ${entry.source} refused (${entry.verdict}): ${entry.reason}; event ${entry.eventId ?? '-'}, payment ${entry.paymentId ?? '-'}`);
  }
}

/**
 * Journals a report that no transaction's lock covers (it names none, or applying it failed).
 * @param {any} Parse
 * @param {JournalEntry} entry
 */
export async function recordReport(Parse, entry) {
  logRefused(entry);
  const record = new Parse.Object('paymentNotification');
  record.set({ ...entry, handledBy: HANDLED_BY });
  record.setACL(new Parse.ACL());
  await record.save(null, { useMasterKey: true }).catch((/** @type {any} */ error) => {
    log.error(`WTF - recording a payment ${entry.source} (${entry.verdict}) failed: ${error.message}`);
  });
}

/**
 * Journals a report inside the database transaction that applied it. A
 * taken provider event (any answer that ends the provider's retries) is
 * marked accepted, so that the same event id counts once.
 * @param {import('../databaseLocks.mjs').LockedWork} t
 * @param {JournalEntry} entry
 * @param {boolean} [accepted] false for a repeated event, which the first entry took
 */
export async function recordReportIn(t, entry, accepted = !REFUSED.includes(entry.verdict)) {
  logRefused(entry);
  await writeJournalEntry(t, entry, HANDLED_BY, accepted);
}
