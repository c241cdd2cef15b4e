// @ts-check
// Check-out functions:
// - "startTransaction" (parcoursID, parcoursOwnerID, articles, address,
//   payVersion, language?, managementID?, paymentCode?, surcharge?): checks
//   the caller, the course, every article, the amounts, the brand, the
//   language and the address, prices the basket from the stored prices and the configuration (the cents rules
//   of src/common/checkoutRules.js, the same as the app's), refuses when the
//   client's surcharge differs, and creates the "transaction" ("INIT") with
//   its "transactionPosition" records, readable only by the paying user; the
//   page's language, when given, is the language of the invoice. The
//   same check-out started again while its transaction is open and recent
//   gets the same transaction id, also when the starts reach different
//   backend processes at once. Another check-out of the same course by the
//   same user cancels the open one first (checkoutCancel.mjs), so that one
//   basket is never paid twice.
// - "initHeidelpayCheckout" (transactionID): registers the payment of an open
//   transaction of the caller with the payment provider (CHECKOUT_PROVIDER,
//   see checkoutProvider.mjs) and gives the address of the provider's page;
//   the same page for repeated calls. Moves "INIT" to "PENDING".
// - A user's read of one "PENDING" transaction whose notification is overdue
//   asks the provider first (checkoutOverdue.mjs).
// The provider's notifications close the payment (checkoutNotifications.mjs).
import { createHash } from 'node:crypto';
import {
  ADDRESS_FIELDS,
  MAX_ARTICLES,
  brandRate,
  centsToNumber,
  isOfferedBrand,
  isValidAmount,
  readExcludedBrands,
  readSurchargeTable,
  surchargeCents,
  surchargeConfigValue,
  toCents,
} from '../../src/common/checkoutRules.js';
import { PAYMENT_ERROR_MARKER, PAYMENT_SUCCESS_MARKER } from '../../src/common/paymentEnd.js';
import { TransactionStatus, isOpenStatus } from '../../src/common/transactionStatus.js';
import { withLock } from '../databaseLocks.mjs';
import { directQueries } from '../directQueries.mjs';
import { componentLog } from '../log.mjs';
import { cancelOpenPayment } from './checkoutCancel.mjs';
import { newObjectId } from './checkoutLedger.mjs';
import { lockTransactionIn, sessionOf, totalCents, withTransactionLock, writeMissingInvoice } from './checkoutClose.mjs';
import { settleBeforeRead, settleIfOverdue } from './checkoutOverdue.mjs';
import { ProviderUnavailable, paymentProvider } from './checkoutProvider.mjs';
import { checkoutSettings } from './checkoutSettings.mjs';
import { insertStart, openPaymentsOf, soldCourse, storedConfig } from './checkoutStartRecords.mjs';
import { INVOICE_LANGUAGES } from './invoiceTexts.mjs';

const log = componentLog('checkout');

const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;
const PARAM_KEYS = ['parcoursID', 'parcoursOwnerID', 'articles', 'address', 'payVersion', 'language', 'managementID', 'paymentCode', 'surcharge'];
const CONTROL = /[\u0000-\u001f\u007f]/;
/** How long a started check-out counts as the same one when it is started again. */
const REPEAT_WINDOW_MS = 30 * 60 * 1000;

/**
 * Undefined for a record that is not there; any other failure (the database
 * or the server's own call failed) stays one, never a "not found".
 * @param {any} Parse
 * @param {any} error
 */
function notFound(Parse, error) {
  if (error?.code === Parse.Error.OBJECT_NOT_FOUND) return undefined;
  throw error;
}

/** @param {any} Parse @param {string} message */
const invalid = (Parse, message) => new Parse.Error(Parse.Error.VALIDATION_ERROR, message);

/**
 * The paying user: signed in, not the guest account.
 * @param {any} Parse
 * @param {any} request
 */
export function payingUser(Parse, request) {
  if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'A signed-in user is needed to pay');
  if (request.user.id === checkoutSettings().guestUserId) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'The guest account cannot pay; kindly sign in');
  }
  return request.user;
}

/** @param {any} Parse @param {unknown} value @param {string} name */
function objectId(Parse, value, name) {
  if (typeof value !== 'string' || !OBJECT_ID.test(value)) throw invalid(Parse, `${name} must be an object id`);
  return value;
}

/**
 * The billing address: six texts, trimmed, present, of sane length.
 * @param {any} Parse
 * @param {unknown} value
 */
function billingAddress(Parse, value) {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw invalid(Parse, 'address must hold name, surname, street, zip, place and mail');
  const given = /** @type {Record<string, unknown>} */ (value);
  const known = ADDRESS_FIELDS.map((field) => field.key);
  const extra = Object.keys(given).filter((key) => !known.includes(/** @type {any} */ (key)));
  if (extra.length > 0) throw invalid(Parse, `address has unknown fields: ${extra.join(', ')}`);
  /** @type {Record<string, string>} */
  const address = {};
  for (const { key, maxLength } of ADDRESS_FIELDS) {
    const text = typeof given[key] === 'string' ? /** @type {string} */ (given[key]).trim() : '';
    if (text === '') throw invalid(Parse, `address.${key} is missing`);
    if (text.length > maxLength) throw invalid(Parse, `address.${key} is longer than ${maxLength} characters`);
    if (CONTROL.test(text)) throw invalid(Parse, `address.${key} holds control characters`);
    address[key] = text;
  }
  return address;
}

/**
 * The parameters of "startTransaction", checked for form; nothing trusted yet.
 * @param {any} Parse
 * @param {Record<string, unknown>} params
 */
function checkedParams(Parse, params) {
  const unknown = Object.keys(params).filter((key) => !PARAM_KEYS.includes(key));
  if (unknown.length > 0) throw invalid(Parse, `Unknown parameters: ${unknown.join(', ')}`);
  const parcoursID = objectId(Parse, params.parcoursID, 'parcoursID');
  const parcoursOwnerID = objectId(Parse, params.parcoursOwnerID, 'parcoursOwnerID');
  const managementID = params.managementID === undefined ? undefined : objectId(Parse, params.managementID, 'managementID');
  if (!Array.isArray(params.articles) || params.articles.length === 0) throw invalid(Parse, 'articles must list at least one article');
  if (params.articles.length > MAX_ARTICLES) throw invalid(Parse, `articles may list at most ${MAX_ARTICLES} articles`);
  /** @type {{ articleId: string, amount: number }[]} */
  const articles = [];
  for (const entry of params.articles) {
    if (!entry || typeof entry !== 'object' || Object.keys(entry).some((key) => key !== 'articleId' && key !== 'amount')) {
      throw invalid(Parse, 'each article must be { articleId, amount }');
    }
    const articleId = objectId(Parse, entry.articleId, 'articleId');
    if (!isValidAmount(entry.amount)) throw invalid(Parse, `The amount of ${articleId} must be a whole number from 1 to 99`);
    if (articles.some((article) => article.articleId === articleId)) throw invalid(Parse, `The article ${articleId} is listed twice`);
    articles.push({ articleId, amount: entry.amount });
  }
  const address = billingAddress(Parse, params.address);
  const { payVersion } = params;
  if (!((typeof payVersion === 'string' && payVersion.length > 0 && payVersion.length <= 20 && !CONTROL.test(payVersion)) || (typeof payVersion === 'number' && Number.isFinite(payVersion)))) {
    throw invalid(Parse, 'payVersion must be the app\'s payment version');
  }
  const { language } = params;
  if (language !== undefined && !INVOICE_LANGUAGES.includes(/** @type {any} */ (language))) {
    throw invalid(Parse, `language must be one of ${INVOICE_LANGUAGES.join(', ')}`);
  }
  if (typeof params.paymentCode !== 'string') throw invalid(Parse, 'paymentCode must name the payment brand');
  const paymentCode = params.paymentCode;
  let clientSurcharge = 0;
  if (params.surcharge !== undefined) {
    const cents = toCents(params.surcharge);
    if (typeof params.surcharge !== 'number' || cents === undefined) throw invalid(Parse, 'surcharge must be an amount');
    clientSurcharge = cents;
  }
  return {
    parcoursID,
    parcoursOwnerID,
    managementID,
    articles,
    address,
    payVersion: String(payVersion),
    language: /** @type {string | undefined} */ (language),
    paymentCode,
    clientSurcharge,
  };
}

/**
 * The course's surcharge table and exclusion list from the configuration.
 * @param {any} Parse
 * @param {Record<string, unknown>} config the stored configuration's values
 * @param {string} onlineID
 */
function paymentConfig(Parse, config, onlineID) {
  let table;
  try {
    table = readSurchargeTable(surchargeConfigValue((name) => config[name], onlineID));
  } catch {
    throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'The surcharge table of the payment configuration is not valid');
  }
  return { table, excluded: readExcludedBrands(config.excludePayTypes) };
}

/**
 * Checks a check-out against the stored records and prices it.
 * @param {any} Parse
 * @param {ReturnType<typeof checkedParams>} params
 */
async function pricedCheckout(Parse, params) {
  // The configuration is read meanwhile: each is a round trip of its own.
  const [course, config] = await Promise.all([soldCourse(directQueries(), params.parcoursID), storedConfig(directQueries())]);
  if (!course || course.status !== 'A') throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'The course is not available');
  if (course.payStatus !== 'A') throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This course cannot be paid online');
  const { owner } = course;
  if (!owner || owner.status !== 'A') throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This course has no owner that sells online');
  if (owner.id !== params.parcoursOwnerID) throw invalid(Parse, 'parcoursOwnerID is not the owner of the course');
  if (params.managementID !== undefined && params.managementID !== owner.managementID) {
    throw invalid(Parse, 'managementID is not the management of the course owner');
  }

  const { table, excluded } = paymentConfig(Parse, config, String(course.onlineID));
  if (!isOfferedBrand(params.paymentCode, excluded)) throw invalid(Parse, `The payment brand ${JSON.stringify(params.paymentCode.slice(0, 20))} is not offered`);
  const rate = brandRate(table, params.paymentCode);
  if (Number.isNaN(rate)) throw new Parse.Error(Parse.Error.SCRIPT_FAILED, `The surcharge of ${params.paymentCode} in the payment configuration is not valid`);

  // The active articles of the owner and of the course, by object id.
  const sold = new Map([...owner.articles, ...course.articles].filter((article) => article.status === 'A').map((article) => [article.id, article]));
  /** @type {string | undefined} */
  let currency;
  let sumCents = 0;
  const lines = params.articles.map(({ articleId, amount }) => {
    const article = sold.get(articleId);
    if (!article) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, `The article ${articleId} is not sold for this course`);
    const priceCents = toCents(article.price);
    if (priceCents === undefined || priceCents <= 0) throw new Parse.Error(Parse.Error.SCRIPT_FAILED, `The article ${articleId} has no usable price`);
    const articleCurrency = String(article.currency || 'EUR');
    if (currency !== undefined && currency !== articleCurrency) throw invalid(Parse, 'All articles of one check-out must have the same currency');
    currency = articleCurrency;
    const lineCents = priceCents * amount;
    sumCents += lineCents;
    return { article, amount, priceCents, lineCents };
  });
  const surcharge = surchargeCents(sumCents, rate);
  if (surcharge !== params.clientSurcharge) {
    throw invalid(
      Parse,
      `The surcharge of the basket (${centsToNumber(params.clientSurcharge)}) differs from the check-out's (${centsToNumber(surcharge)}); kindly check the basket again`,
    );
  }
  return { course, owner, lines, currency: currency ?? 'EUR', sumCents, surchargeCents: surcharge };
}

/**
 * Writes a new start in the start lock's database transaction: its
 * positions, the transaction and its payment session are all stored or none
 * is, together with the cancel of the payment it replaces, so a process that
 * dies on the way leaves nothing that a retry would not find. The ids are
 * chosen here, so the records can point at each other in the same write.
 * @param {any} Parse
 * @param {import('../databaseLocks.mjs').LockedWork} t
 * @param {{ user: any, params: ReturnType<typeof checkedParams>, priced: Awaited<ReturnType<typeof pricedCheckout>>, fingerprint: string }} start
 * @returns {Promise<string>} the transaction's id
 */
async function createStart(Parse, t, { user, params, priced, fingerprint }) {
  const transactionId = newObjectId();
  await insertStart(t, {
    userId: user.id,
    at: new Date(),
    positions: priced.lines.map(({ article, amount, priceCents, lineCents }) => ({
      objectId: newObjectId(),
      amount,
      articleId: article.id,
      name: String(article.name ?? ''),
      singlePrice: centsToNumber(priceCents),
      sum: centsToNumber(lineCents),
    })),
    transaction: {
      objectId: transactionId,
      currency: priced.currency,
      price: centsToNumber(priced.sumCents),
      surcharge: centsToNumber(priced.surchargeCents),
      parcoursID: priced.course.id,
      parcoursOwnerID: priced.owner.id,
      brand: params.paymentCode,
      language: params.language,
    },
    session: { objectId: newObjectId(), fingerprint, address: params.address, payVersion: params.payVersion },
  }).catch((/** @type {any} */ error) => {
    log.error(`Storing a new check-out start failed, nothing was kept: ${error?.message ?? error}`);
    throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'The check-out could not be started; kindly try again');
  });
  return transactionId;
}

/** @param {any} Parse */
export function registerCheckout(Parse) {
  Parse.Cloud.define('startTransaction', async (/** @type {any} */ request) => {
    const user = payingUser(Parse, request);
    const params = checkedParams(Parse, request.params ?? {});
    const priced = await pricedCheckout(Parse, params);
    const fingerprint = JSON.stringify([
      user.id,
      priced.course.id,
      [...params.articles].sort((a, b) => (a.articleId < b.articleId ? -1 : 1)).map((a) => `${a.articleId}:${a.amount}`),
      params.paymentCode,
      priced.sumCents,
      priced.surchargeCents,
    ]);

    // One start of this user's check-outs of this course at a time, across processes.
    const startKey = `checkout:start:${createHash('sha256').update(JSON.stringify([user.id, priced.course.id])).digest('hex')}`;
    const started = await withLock(startKey, async (t) => {
      const openPayments = await openPaymentsOf(t, user.id, priced.course.id);
      const now = Date.now();
      const same = openPayments.find(
        (open) =>
          open.fingerprint === fingerprint &&
          open.createdAt.getTime() > now - REPEAT_WINDOW_MS &&
          !(open.expiresAt instanceof Date && open.expiresAt.getTime() <= now),
      );
      /** @type {string[]} */
      const invoicesOwed = [];
      for (const open of openPayments) {
        if (open === same) continue;
        await lockTransactionIn(t, open.transactionId);
        let closed;
        try {
          closed = await cancelOpenPayment(Parse, t, open.transactionId);
        } catch (error) {
          if (!(error instanceof ProviderUnavailable)) throw error;
          log.info(`Cancelling the open payment of ${open.transactionId} for a new check-out failed: ${error.message}`);
          return { refused: new Parse.Error(Parse.Error.SCRIPT_FAILED, 'Your earlier payment for this course cannot be cancelled just now; kindly try again in a moment') };
        }
        if (closed.invoiceOwed) invoicesOwed.push(open.transactionId);
        if (closed.status === TransactionStatus.ACK) {
          return {
            invoicesOwed,
            refused: new Parse.Error(Parse.Error.DUPLICATE_VALUE, 'Your earlier payment for this course has just been completed; kindly look at it before you pay again'),
          };
        }
      }
      if (same) {
        // The same check-out again (a second press, a retry): the invoice
        // goes to the address typed last, in the language shown last.
        const session = Parse.Object.extend('paymentSession').createWithoutData(same.sessionId);
        session.set('address', params.address);
        const transaction = Parse.Object.extend('transaction').createWithoutData(same.transactionId);
        if ((same.language ?? undefined) !== params.language) {
          if (params.language === undefined) transaction.unset('language');
          else transaction.set('language', params.language);
        }
        await Parse.Object.saveAll([session, transaction], { useMasterKey: true });
        return { id: same.transactionId, invoicesOwed };
      }

      return { id: await createStart(Parse, t, { user, params, priced, fingerprint }), invoicesOwed };
    });
    for (const id of started.invoicesOwed ?? []) {
      await writeMissingInvoice(Parse, id).catch((/** @type {any} */ error) => log.error(`Writing the invoice of ${id} failed (the sweep tries again): ${error?.message ?? error}`));
    }
    if (started.refused) throw started.refused;
    return started.id;
  });

  Parse.Cloud.define('initHeidelpayCheckout', async (/** @type {any} */ request) => {
    const user = payingUser(Parse, request);
    const transactionID = objectId(Parse, request.params?.transactionID, 'transactionID');
    const provider = paymentProvider();
    if (!provider) throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'No payment provider is set up on this server');
    const transaction = await new Parse.Query('transaction').get(transactionID, { useMasterKey: true }).catch((/** @type {any} */ error) => notFound(Parse, error));
    if (!transaction || transaction.get('userID')?.id !== user.id) {
      throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Transaction not found');
    }
    const closedError = () => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'The transaction is already closed');
    // An overdue payment is settled first, in a lock of its own: what it writes
    // commits even when the transaction turns out closed.
    if (!isOpenStatus(await withTransactionLock(transactionID, (t) => settleIfOverdue(Parse, t, transaction)))) throw closedError();
    return withTransactionLock(transactionID, async () => {
      await transaction.fetch({ useMasterKey: true });
      if (!isOpenStatus(transaction.get('status'))) throw closedError();
      const session = await sessionOf(Parse, transaction);
      if (!session) {
        // The stored transaction's own id: nothing of the request is echoed into the log.
        log.warn(`WTF - the transaction ${transaction.id} has no payment session`);
        throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'This transaction cannot be paid; kindly start the check-out again');
      }
      if (session.get('pageUrl')) return session.get('pageUrl');

      const settings = checkoutSettings();
      const expiresAt = new Date(Date.now() + settings.paymentExpirySeconds * 1000);
      const course = await transaction.get('parcoursID')?.fetch({ useMasterKey: true }).catch(() => undefined);
      let payment;
      try {
        payment = await provider.createPayment({
          transactionId: transaction.id,
          amountCents: totalCents(transaction),
          currency: String(transaction.get('currency') ?? 'EUR'),
          brand: String(transaction.get('brand') ?? ''),
          description: String(course?.get('name') ?? '').slice(0, 200),
          successUrl: `${settings.returnURL}/${PAYMENT_SUCCESS_MARKER}`,
          errorUrl: `${settings.returnURL}/${PAYMENT_ERROR_MARKER}`,
          notifyUrl: settings.notifyURL,
          expiresAt,
        });
      } catch (error) {
        if (!(error instanceof ProviderUnavailable)) throw error;
        log.warn(`Hand-off of ${transaction.id} failed: ${error.message}`);
        throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'The payment provider cannot be reached just now; kindly try again in a moment');
      }
      session.set({ providerPaymentId: payment.paymentId, pageUrl: payment.pageUrl, handedOffAt: new Date(), expiresAt });
      await session.save(null, { useMasterKey: true });
      if (transaction.get('status') === TransactionStatus.INIT) {
        transaction.set({ status: TransactionStatus.PENDING, externalTransactionId: payment.paymentId });
        await transaction.save(null, { useMasterKey: true });
      }
      return payment.pageUrl;
    });
  });

  // The app reads its transaction by id while it waits for the payment to end.
  Parse.Cloud.beforeFind('transaction', async (/** @type {any} */ request) => {
    if (request.master || !request.user) return;
    const id = request.query.toJSON().where?.objectId;
    if (typeof id !== 'string' || !OBJECT_ID.test(id)) return;
    // The read goes on with what is stored when the provider cannot help.
    await settleBeforeRead(Parse, id, request.user.id).catch((/** @type {any} */ error) =>
      log.error(`Settling the overdue payment of ${id} failed: ${error?.message ?? error}`),
    );
  });
}
