// @ts-check
// The records of a check-out's start, in SQL on Parse Server's own tables:
// - the course as it is sold (its owner and the articles of both) and the
//   configuration that holds its surcharges, read before the start's lock
//   on Parse Server's pool (../directQueries.mjs);
// - the payer's open payments of the course in one query, and a new start
//   (its positions, the transaction and its payment session) in one
//   statement, both in the database transaction of the start's lock
//   (databaseLocks.mjs). So the cancel of an earlier payment and the new
//   start that replaces it commit together or not at all, and the lock is
//   held for a few round trips only.
//
// The reads that every start makes are named statements, which PostgreSQL
// plans once per connection instead of at each start; each names its
// columns, so a column that Parse Server adds to a class later leaves their
// plans valid.
//
// They use Parse Server's column formats, as the ledger's writes do
// (checkoutLedger.mjs): text ids, a pointer as its target's id, lists and
// objects as JSON, "_rperm"/"_wperm" for the ACL.
import { TransactionStatus } from '../../src/common/transactionStatus.js';

/** @typedef {import('../databaseLocks.mjs').LockedWork} LockedWork */

/**
 * @typedef {{ id: string, status: unknown, price: unknown, currency: unknown, name: unknown }} StoredArticle
 * @typedef {object} SoldCourse
 * @property {string} id
 * @property {unknown} status
 * @property {unknown} payStatus
 * @property {unknown} onlineID
 * @property {{ id: string, status: unknown, managementID: string | null, articles: StoredArticle[] } | null} owner
 *   null when the course names none, or one that is not there
 * @property {StoredArticle[]} articles
 */

/**
 * The stored articles that a record's "articles" list points to; pointers
 * to records that are not there, and entries that are no article pointers,
 * are left out. @param {string} record the alias of the record's table
 */
const articlesOf = (record) => `(
  SELECT coalesce(json_agg(json_build_object('id', a."objectId", 'status', a."status", 'price', a."price", 'currency', a."currency", 'name', a."name")), '[]')
  FROM jsonb_array_elements(CASE WHEN jsonb_typeof(${record}."articles") = 'array' THEN ${record}."articles" ELSE '[]' END) AS listed
  JOIN "parcoursArticle" a ON a."objectId" = listed->>'objectId'
  WHERE listed->>'__type' = 'Pointer' AND listed->>'className' = 'parcoursArticle')`;

/**
 * A course with its owner and the articles of both, in one query: what a
 * start is checked and priced against. Undefined for a course that is not there.
 * @param {import('../directQueries.mjs').Queries} db
 * @param {string} courseId
 * @returns {Promise<SoldCourse | undefined>}
 */
export async function soldCourse(db, courseId) {
  const row = await db.oneOrNone({
    name: 'sold-course',
    text: `SELECT c."objectId" AS "id", c."status", c."payStatus", c."onlineID", ${articlesOf('c')} AS "articles",
       o."objectId" AS "ownerId", o."status" AS "ownerStatus", o."managementID", ${articlesOf('o')} AS "ownerArticles"
     FROM "parcours" c LEFT JOIN "parcoursowner" o ON o."objectId" = c."parcoursOwnerID"
     WHERE c."objectId" = $1`,
    values: [courseId],
  });
  if (!row) return undefined;
  const { ownerId, ownerStatus, managementID, ownerArticles, ...course } = row;
  return { ...course, owner: ownerId === null ? null : { id: ownerId, status: ownerStatus, managementID, articles: ownerArticles } };
}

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
 * The stored configuration's values (what Parse.Config holds, with the
 * master key's view); empty when none was ever saved.
 * @param {import('../directQueries.mjs').Queries} db
 * @returns {Promise<Record<string, unknown>>}
 */
export async function storedConfig(db) {
  const row = await db.oneOrNone({ name: 'stored-config', text: `SELECT "params" FROM "_GlobalConfig" WHERE "objectId" = '1'` });
  return row?.params ?? {};
}

/**
 * The payer's open ("INIT", "PENDING") payments of the course with their
 * payment sessions, the newest first.
 * @param {LockedWork} t
 * @param {string} userId
 * @param {string} courseId
 * @returns {Promise<OpenPayment[]>}
 */
export function openPaymentsOf(t, userId, courseId) {
  return t.any({
    name: 'open-payments',
    text: `SELECT s."objectId" AS "sessionId", x."objectId" AS "transactionId", s."fingerprint", s."createdAt", s."expiresAt", x."language"
     FROM "paymentSession" s JOIN "transaction" x ON x."objectId" = s."transaction"
     WHERE s."userID" = $1 AND x."userID" = $1 AND x."parcoursID" = $2 AND x."status" = ANY($3)
     ORDER BY s."createdAt" DESC`,
    values: [userId, courseId, [TransactionStatus.INIT, TransactionStatus.PENDING]],
  });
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
