// @ts-check
// The writes that close a payment, made in the database transaction of the
// transaction's lock (databaseLocks.mjs): the status change, the invoice
// number and the journal entry of the report that caused them commit
// together or not at all. So a reader never sees "ACK" without its journal
// entry, a crash leaves no applied payment without its record, and a failed
// or repeated attempt never draws a second invoice number.
//
// They go to Parse Server's own tables (PostgreSQL), in its column formats:
// text ids, "_rperm"/"_wperm" for the ACL (empty: master key only),
// timestamps with time zone.
import { randomBytes } from 'node:crypto';

/** @typedef {import('../databaseLocks.mjs').LockedWork} LockedWork */
/** @typedef {import('./checkoutJournal.mjs').JournalEntry} JournalEntry */

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new object id of Parse Server's form (10 letters and digits). */
export function newObjectId() {
  return Array.from(randomBytes(10), (byte) => ID_LETTERS[byte % ID_LETTERS.length]).join('');
}

/** The unique index that makes a provider's event id count once. @param {any} storage Parse Server's PostgreSQL adapter */
export async function ensureLedgerIndexes(storage) {
  await storage.ensureUniqueness('paymentNotification', null, ['acceptedEventId']);
}

/**
 * The next invoice number of the year, e.g. "2027-S0003": one increment of
 * the year's counter row, inside the caller's transaction, so a number is
 * drawn only when the close it belongs to commits.
 * @param {LockedWork} t
 * @param {Date} [now]
 */
export async function drawInvoiceNumber(t, now = new Date()) {
  const year = now.getUTCFullYear();
  const { value } = await t.one(
    `INSERT INTO "checkoutCounter" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "name", "value")
     VALUES ($1, now(), now(), '{}', '{}', $2, 1)
     ON CONFLICT ("objectId") DO UPDATE SET "value" = "checkoutCounter"."value" + 1, "updatedAt" = now()
     RETURNING "value"`,
    [`invoice${year}`, `invoice-${year}`],
  );
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < 1) throw new Error(`WTF - the invoice counter of ${year} holds ${value}`);
  return `${year}-S${String(number).padStart(4, '0')}`;
}

/**
 * Sets a transaction's status (and, for a close, its processing text and invoice number).
 * @param {LockedWork} t
 * @param {string} transactionId
 * @param {{ status: string, processingStatus?: string, invoiceNumber?: string }} change
 */
export async function setTransactionStatus(t, transactionId, change) {
  await t.none(
    `UPDATE "transaction" SET "status" = $2,
       "processingStatus" = COALESCE($3, "processingStatus"),
       "invoiceNumber" = COALESCE($4, "invoiceNumber"),
       "updatedAt" = now()
     WHERE "objectId" = $1`,
    [transactionId, change.status, change.processingStatus ?? null, change.invoiceNumber ?? null],
  );
}

/**
 * Marks the payment session closed (and, for a cancel, cancelled).
 * @param {LockedWork} t
 * @param {string} sessionId
 * @param {{ cancelled?: boolean }} [how]
 */
export async function markSessionClosed(t, sessionId, { cancelled = false } = {}) {
  await t.none(
    `UPDATE "paymentSession" SET "closedAt" = now(), "updatedAt" = now(),
       "cancelledAt" = CASE WHEN $2 THEN now() ELSE "cancelledAt" END,
       "resultShownAt" = CASE WHEN $2 THEN now() ELSE "resultShownAt" END
     WHERE "objectId" = $1`,
    [sessionId, cancelled],
  );
}

/**
 * A transaction's status and its payment session (its id and the payment at
 * the provider) as stored, read in the caller's transaction; undefined for
 * a transaction that is not there.
 * @param {LockedWork} t
 * @param {string} transactionId
 * @returns {Promise<{ status: string, sessionId: string | null, providerPaymentId: string | null } | undefined>}
 */
export async function paymentOf(t, transactionId) {
  return (
    (await t.oneOrNone(
      `SELECT x."status", s."objectId" AS "sessionId", s."providerPaymentId"
       FROM "transaction" x LEFT JOIN LATERAL (SELECT "objectId", "providerPaymentId" FROM "paymentSession" WHERE "transaction" = x."objectId" LIMIT 1) s ON true
       WHERE x."objectId" = $1`,
      [transactionId],
    )) ?? undefined
  );
}

/**
 * True when a report with this provider event id has been taken already.
 * @param {LockedWork} t
 * @param {string} eventId
 */
export async function isEventTaken(t, eventId) {
  return Boolean(await t.oneOrNone('SELECT 1 AS taken FROM "paymentNotification" WHERE "acceptedEventId" = $1', [eventId]));
}

/**
 * Writes a journal entry in the caller's transaction. `accepted` marks the
 * entry that took its provider event: the unique index refuses a second one.
 * @param {LockedWork} t
 * @param {JournalEntry} entry
 * @param {string} handledBy
 * @param {boolean} accepted
 */
export async function writeJournalEntry(t, entry, handledBy, accepted) {
  await t.none(
    `INSERT INTO "paymentNotification" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm",
       "source", "verdict", "reason", "eventId", "paymentId", "transactionId", "status", "handledBy", "acceptedEventId")
     VALUES ($1, clock_timestamp(), clock_timestamp(), '{}', '{}', $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
    [
      newObjectId(),
      entry.source,
      entry.verdict,
      entry.reason,
      entry.eventId ?? null,
      entry.paymentId ?? null,
      entry.transactionId ?? null,
      entry.status ?? null,
      handledBy,
      accepted && entry.eventId ? entry.eventId : null,
    ],
  );
}
