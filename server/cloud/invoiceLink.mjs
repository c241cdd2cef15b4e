// @ts-check
// Invoices are readable by their payer only.
//
// - Parse Server's file route never hands out a file of the invoice folder
//   (invoiceFolder.mjs): the files' beforeFind trigger refuses them, for
//   every caller, so knowing a stored invoice's address is not enough.
// - "invoiceLink" (transactionID), called with the payer's session for a
//   transaction of the caller that has its invoice (a paid one whose
//   document is not written yet gets it first), answers a link to
//   /invoice/<transaction id>?expires=<unix seconds>&signature=<HMAC> that
//   is valid for LINK_LIFETIME_SECONDS. Another user's transaction is "not
//   found" (101), as everywhere in the check-out.
// - GET /invoice/<transaction id> serves the transaction's invoice for a
//   link with a valid signature that has not expired, and nothing else.
//
// Settings (environment; every backend process needs the same):
//   INVOICE_LINK_SECRET  key of the links' HMAC, at least 32 characters
//   INVOICE_LINK_URL     public address of the /invoice route (default: beside
//                        the Parse mount of BACKEND_URL, else of the server)
import express from 'express';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { writeMissingInvoice } from './checkoutClose.mjs';
import { isInvoiceFileName } from './invoiceFolder.mjs';
import { componentLog } from '../log.mjs';

const log = componentLog('invoice');

export const INVOICE_PATH = '/invoice';
export const LINK_LIFETIME_SECONDS = 5 * 60;
const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;
const EXPIRES = /^\d{1,12}$/;
const MIN_SECRET_LENGTH = 32;

/** The links' key; a backend without a usable one does not start. */
export function invoiceLinkSecret() {
  const secret = process.env.INVOICE_LINK_SECRET ?? '';
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`The setting INVOICE_LINK_SECRET must hold at least ${MIN_SECRET_LENGTH} characters (npm start sets a development value)`);
  }
  return secret;
}

/**
 * The signature of a link: HMAC-SHA256 over the transaction id and the expiry, base64url.
 * @param {string} secret
 * @param {string} transactionID
 * @param {number} expires unix seconds
 */
export function invoiceSignature(secret, transactionID, expires) {
  return createHmac('sha256', secret).update(`invoice:${transactionID}:${expires}`).digest('base64url');
}

/** @param {string} given @param {string} expected */
function sameSignature(given, expected) {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** @param {any} Parse */
function linkBase(Parse) {
  const configured = process.env.INVOICE_LINK_URL;
  if (configured) return configured.replace(/\/$/, '');
  const backend = process.env.BACKEND_URL || String(Parse.serverURL);
  return backend.replace(/\/$/, '').replace(/\/parse$/, '') + INVOICE_PATH;
}

/** @param {any} Parse */
export function registerInvoiceLink(Parse) {
  Parse.Cloud.beforeFind(Parse.File, (/** @type {any} */ request) => {
    if (isInvoiceFileName(request.file?.name())) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Invoices are opened through the link the app asks for');
    }
  });

  Parse.Cloud.define('invoiceLink', async (/** @type {any} */ request) => {
    if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'A signed-in user is needed to open an invoice');
    const params = request.params ?? {};
    const transactionID = params.transactionID;
    if (typeof transactionID !== 'string' || !OBJECT_ID.test(transactionID) || Object.keys(params).some((key) => key !== 'transactionID')) {
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'invoiceLink takes the transactionID only');
    }
    const transaction = await new Parse.Query('transaction').get(transactionID, { useMasterKey: true }).catch(() => undefined);
    if (!transaction || transaction.get('userID')?.id !== request.user.id) {
      throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Transaction not found');
    }
    // The invoice document follows the payment a moment later; the payer who asks first gets it written now.
    if (!transaction.get('invoice')) {
      // Written now, or by whoever held its lock meanwhile.
      await writeMissingInvoice(Parse, transactionID);
      await transaction.fetch({ useMasterKey: true });
    }
    if (!isInvoiceFileName(transaction.get('invoice')?.name())) {
      throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'This transaction has no invoice yet');
    }
    const expires = Math.floor(Date.now() / 1000) + LINK_LIFETIME_SECONDS;
    const signature = invoiceSignature(invoiceLinkSecret(), transactionID, expires);
    return `${linkBase(Parse)}/${encodeURIComponent(transactionID)}?expires=${expires}&signature=${encodeURIComponent(signature)}`;
  });
}

/**
 * The invoice route, mounted at INVOICE_PATH.
 * @param {() => any} getParse the server's Parse SDK, once it is set up
 * @param {() => { getFileData(name: string): Promise<Buffer> }} getFiles the files adapter Parse Server stores with
 */
export function invoiceRouter(getParse, getFiles) {
  const secret = invoiceLinkSecret();
  const router = express.Router();
  router.use((_request, response, next) => {
    response.set({ 'Cache-Control': 'private, no-store', 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff', 'X-Robots-Tag': 'noindex' });
    next();
  });

  /** @param {import('express').Response} response @param {number} status @param {string} text */
  const refuse = (response, status, text) => response.status(status).type('text/plain; charset=utf-8').send(text);

  router.get('/:transactionID', async (request, response) => {
    const transactionID = String(request.params.transactionID);
    const expires = String(request.query.expires ?? '');
    const signature = String(request.query.signature ?? '');
    if (!OBJECT_ID.test(transactionID) || !EXPIRES.test(expires) || !sameSignature(signature, invoiceSignature(secret, transactionID, Number(expires)))) {
      log.warn(`Invoice link refused: not valid (${OBJECT_ID.test(transactionID) ? transactionID : 'bad id'})`);
      return refuse(response, 403, 'This invoice link is not valid.');
    }
    if (Number(expires) * 1000 <= Date.now()) {
      log.warn(`Invoice link refused: expired (${transactionID})`);
      return refuse(response, 410, 'This invoice link has expired. Open the invoice again in the app.');
    }
    try {
      const Parse = getParse();
      const transaction = await new Parse.Query('transaction').get(transactionID, { useMasterKey: true }).catch(() => undefined);
      const name = transaction?.get('invoice')?.name();
      if (!isInvoiceFileName(name)) return refuse(response, 404, 'This invoice does not exist.');
      const data = await getFiles().getFileData(name);
      const number = String(transaction.get('invoiceNumber') ?? transactionID).replace(/[^A-Za-z0-9-]/g, '_');
      response
        .status(200)
        .set({ 'Content-Type': 'application/pdf', 'Content-Disposition': `inline; filename="invoice-${number}.pdf"`, 'Content-Length': String(data.length) })
        .end(data);
    } catch (error) {
      log.warn(`WTF - the invoice of ${transactionID} could not be read: ${error instanceof Error ? error.message : error}`);
      refuse(response, 500, 'The invoice cannot be shown right now. Please try again.');
    }
  });
  return router;
}
