// @ts-check
// The records of a check-out's start, read and written in the database
// transaction of the start's lock (databaseLocks.mjs): the payer's open
// payments of the course in one query, and a new start (its positions, the
// transaction and its payment session) in one statement. So the cancel of
// an earlier payment and the new start that replaces it commit together or
// not at all, and the lock is held for a few round trips only.
//
// They go to Parse Server's own tables in its column formats, as the
// ledger's writes do (checkoutLedger.mjs): text ids, a pointer as its
// target's id, lists and objects as JSON, "_rperm"/"_wperm" for the ACL.
import { TransactionStatus } from '../../src/common/transactionStatus.js';

/** @typedef {import('../databaseLocks.mjs').LockedWork} LockedWork */

/**
 * @typedef {object} OpenPayment
 * @property {string} sessionId
 * @property {string} transactionId
 * @property {string | null} fingerprint
 * @property {Date} createdAt the payment session's
 * @property {Date | null} expiresAt
 * @property {string | null} language the invoice's
 */

/**
 * The payer's open ("INIT", "PENDING") payments of the course with their
 * payment sessions, the newest first.
 * @param {LockedWork} t
 * @param {string} userId
 * @param {string} courseId
 * @returns {Promise<OpenPayment[]>}
 */
export function openPaymentsOf(t, userId, courseId) {
  return t.any(
    `SELECT s."objectId" AS "sessionId", x."objectId" AS "transactionId", s."fingerprint", s."createdAt", s."expiresAt", x."language"
     FROM "paymentSession" s JOIN "transaction" x ON x."objectId" = s."transaction"
     WHERE s."userID" = $1 AND x."userID" = $1 AND x."parcoursID" = $2 AND x."status" IN ($3:csv)
     ORDER BY s."createdAt" DESC`,
    [userId, courseId, [TransactionStatus.INIT, TransactionStatus.PENDING]],
  );
}

/**
 * @typedef {object} NewStart
 * @property {string} userId the payer, the only one who may read the transaction and its positions
 * @property {Date} at
 * @property {{ objectId: string, amount: number, articleId: string, name: string, singlePrice: number, sum: number }[]} positions
 * @property {{ objectId: string, currency: string, price: number, surcharge: number, parcoursID: string, parcoursOwnerID: string, brand: string, language?: string }} transaction
 * @property {{ objectId: string, fingerprint: string, address: Record<string, string>, payVersion: string }} session
 */

/**
 * Writes a new start ("INIT") in one statement.
 * @param {LockedWork} t
 * @param {NewStart} start
 */
export async function insertStart(t, { userId, at, positions, transaction, session }) {
  /** @type {unknown[]} */
  const values = [at.toISOString(), [userId]];
  /** @param {unknown} value */
  const value = (value) => `$${values.push(value)}`;
  // every record: its times, readable by its ACL's users, written by the master key only
  const stamps = `$1, $1, '{}'::text[]`;
  const payer = '$2::text[]';
  const positionRows = positions.map(
    (position) =>
      `(${value(position.objectId)}, ${value(position.amount)}, ${value(position.articleId)}, ${value(position.name)}, ${value(position.singlePrice)}, ${value(position.sum)}, 'A', ${stamps}, ${payer})`,
  );
  const pointers = positions.map((position) => ({ __type: 'Pointer', className: 'transactionPosition', objectId: position.objectId }));
  await t.none(
    `WITH "positions" AS (
       INSERT INTO "transactionPosition" ("objectId", "amount", "article", "name", "singlePrice", "sum", "status", "createdAt", "updatedAt", "_wperm", "_rperm")
       VALUES ${positionRows.join(', ')}
     ), "newTransaction" AS (
       INSERT INTO "transaction" ("objectId", "currency", "articlePositions", "price", "surcharge", "status", "parcoursID", "parcoursOwnerID", "brand", "userID", "language",
         "createdAt", "updatedAt", "_wperm", "_rperm")
       VALUES (${value(transaction.objectId)}, ${value(transaction.currency)}, ${value(JSON.stringify(pointers))}::jsonb, ${value(transaction.price)}, ${value(transaction.surcharge)},
         ${value(TransactionStatus.INIT)}, ${value(transaction.parcoursID)}, ${value(transaction.parcoursOwnerID)}, ${value(transaction.brand)}, ${value(userId)},
         ${value(transaction.language ?? null)}, ${stamps}, ${payer})
     )
     INSERT INTO "paymentSession" ("objectId", "transaction", "userID", "fingerprint", "address", "payVersion", "createdAt", "updatedAt", "_wperm", "_rperm")
     VALUES (${value(session.objectId)}, ${value(transaction.objectId)}, ${value(userId)}, ${value(session.fingerprint)}, ${value(JSON.stringify(session.address))}::jsonb,
       ${value(session.payVersion)}, ${stamps}, '{}'::text[])`,
    values,
  );
}
