// @ts-check
// Every payment report the backend receives (a provider's notification, or
// the provider's answer when the backend asked) is kept with its verdict in
// the class "paymentNotification", which only the master key reads. A
// refused one is also logged, without the secret, the signature or the body.

/**
 * @typedef {'applied' | 'duplicate' | 'out-of-order' | 'replayed' | 'mismatch' | 'unknown' | 'forged' | 'malformed' | 'failed'} Verdict
 * @typedef {{
 *   source: 'notification' | 'status query',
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
const REFUSED = ['forged', 'malformed', 'replayed', 'mismatch', 'unknown', 'failed'];

/** Which process handled a report: several share the work. */
const HANDLED_BY = `${process.env.BACKEND_PORT || 1337}/${process.pid}`;

/**
 * @param {any} Parse
 * @param {JournalEntry} entry
 */
export async function recordReport(Parse, entry) {
  if (REFUSED.includes(entry.verdict)) {
    log.warn(`Payment ${entry.source} refused (${entry.verdict}): ${entry.reason}; event ${entry.eventId ?? '-'}, payment ${entry.paymentId ?? '-'}`);
  }
  const record = new Parse.Object('paymentNotification');
  record.set({ ...entry, handledBy: HANDLED_BY });
  record.setACL(new Parse.ACL());
  await record.save(null, { useMasterKey: true }).catch((/** @type {any} */ error) => {
    log.error(`WTF - recording a payment ${entry.source} (${entry.verdict}) failed: ${error.message}`);
  });
}
