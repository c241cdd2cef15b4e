// @ts-check
// The invoice of a paid check-out as a PDF (pdfkit, with DejaVu Sans
// embedded, so the letters of every language print): the seller, the payer,
// number and date, the positions in a table that continues over as many
// pages as it needs, and the total on the last page. Long texts wrap inside
// their column.
//
// Stored invoices go to the invoice folder of the files store
// (invoiceFolder.mjs), which clients cannot download from: the payer opens
// an invoice through a short-lived signed link (invoiceLink.mjs).
//
// Backend configuration (Parse Config, set with the master key):
//   invoiceSeller    { "name": "...", "address": ["line", ...], "vatId": "..." }:
//                    the seller block; without it the invoice has none
//   invoiceTimeZone  time zone of the invoice date (default "Europe/Vienna")
import PDFDocument from 'pdfkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { INVOICE_DIRECTORY } from './invoiceFolder.mjs';
import { invoiceTexts } from './invoiceTexts.mjs';
import { componentLog } from '../log.mjs';

const log = componentLog('invoice');

/**
 * @typedef {{ amount: number, name: string, sum: string, price?: string }} InvoiceLine
 * `sum` and `price` (of one piece) are printed as they are, e.g. "EUR 26.70".
 * @typedef {{ name: string, address: string[], vatId: string }} InvoiceSeller
 * @typedef {{
 *   number: string,
 *   date: Date,
 *   address: { name: string, surname: string, street: string, zip: string, place: string, mail: string },
 *   course: string,
 *   lines: InvoiceLine[],
 *   surcharge?: string,
 *   total: string,
 *   brand: string,
 *   language?: string,
 *   seller?: InvoiceSeller,
 *   timeZone?: string,
 * }} Invoice
 * `language` is the payer's language tag when the check-out knows it.
 */

export const DEFAULT_TIME_ZONE = 'Europe/Vienna';

const require = createRequire(import.meta.url);
const FONTS = {
  regular: readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf')),
  bold: readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf')),
};

// A4 in points, and the page's frame.
const PAGE = { width: 595.28, height: 841.89 };
const LEFT = 50;
const RIGHT = PAGE.width - 50;
const TOP = 50;
/** Content ends here; the footer sits below. */
const BOTTOM = PAGE.height - 70;
const FOOTER = PAGE.height - 45;
const GREY = '#555555';

/** The position table's columns: left edge, width, alignment. */
const COLUMNS = /** @type {const} */ ([
  { x: LEFT, width: 40, align: 'right' },
  { x: LEFT + 52, width: 228, align: 'left' },
  { x: LEFT + 290, width: 90, align: 'right' },
  { x: LEFT + 390, width: RIGHT - LEFT - 390, align: 'right' },
]);
const CELL_GAP = 4;

/** @param {string} text @param {Record<string, string>} values */
function fill(text, values) {
  return text.replace(/\{(\w+)\}/g, (whole, key) => values[key] ?? whole);
}

/** Control characters of stored values never reach the page. @param {unknown} text */
function printable(text) {
  return String(text ?? '').replace(/[\u0000-\u001f\u007f]/g, ' ');
}

/**
 * The invoice's values as they are printed.
 * @param {Invoice} invoice
 */
function printedValues(invoice) {
  const { address, seller } = invoice;
  return {
    number: printable(invoice.number),
    payer: [`${address.name} ${address.surname}`, address.street, `${address.zip} ${address.place}`, address.mail].map(printable),
    course: printable(invoice.course),
    lines: invoice.lines.map((line) => [String(line.amount), printable(line.name), printable(line.price), printable(line.sum)]),
    surcharge: invoice.surcharge ? printable(invoice.surcharge) : undefined,
    total: printable(invoice.total),
    brand: printable(invoice.brand),
    seller: seller ? { name: printable(seller.name), address: seller.address.map(printable), vatId: printable(seller.vatId) } : undefined,
  };
}

/**
 * The bytes of a finished document. pdfkit writes the whole document while
 * `end()` runs, into its readable side, so the bytes can be read at once.
 * @param {PDFKit.PDFDocument} doc
 */
function documentBytes(doc) {
  doc.end();
  /** @type {Buffer[]} */
  const chunks = [];
  for (let chunk = doc.read(); chunk !== null; chunk = doc.read()) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/**
 * @param {Invoice} invoice
 * @returns {Buffer} the PDF
 */
export function invoicePdf(invoice) {
  const timeZone = invoice.timeZone ?? DEFAULT_TIME_ZONE;
  const { texts, formatDate, lang } = invoiceTexts(invoice.language, timeZone);
  const shown = printedValues(invoice);
  const title = `${texts.title} ${shown.number}`;
  const doc = new PDFDocument({
    size: [PAGE.width, PAGE.height],
    margins: { top: TOP, bottom: PAGE.height - BOTTOM, left: LEFT, right: PAGE.width - RIGHT },
    bufferPages: true,
    info: { Title: title, Author: shown.seller?.name ?? '', Creator: 'Course check-out' },
    lang,
  });
  doc.registerFont('regular', FONTS.regular);
  doc.registerFont('bold', FONTS.bold);

  /** Writes a text block at (x, y) and gives its height. @param {string} text @param {number} x @param {number} y @param {number} width @param {{ font?: 'regular' | 'bold', size?: number, align?: 'left' | 'right', color?: string }} [style] */
  const write = (text, x, y, width, { font = 'regular', size = 10, align = 'left', color = 'black' } = {}) => {
    doc.font(font).fontSize(size).fillColor(color);
    const height = doc.heightOfString(text || ' ', { width, align });
    doc.text(text, x, y, { width, align });
    return height;
  };
  /** The height of a table row. @param {string[]} cells @param {'regular' | 'bold'} font @param {number} size */
  const rowHeight = (cells, font, size) => {
    doc.font(font).fontSize(size);
    return Math.max(...cells.map((cell, index) => doc.heightOfString(cell || ' ', { width: COLUMNS[index].width, align: COLUMNS[index].align })));
  };
  /** @param {string[]} cells @param {number} y @param {'regular' | 'bold'} font @param {number} size */
  const row = (cells, y, font = 'regular', size = 10) => {
    cells.forEach((cell, index) => {
      const { x, width, align } = COLUMNS[index];
      write(cell, x, y, width, { font, size, align });
    });
    return rowHeight(cells, font, size) + CELL_GAP;
  };
  /** @param {number} y @param {number} [width] */
  const rule = (y, width = 0.6) => doc.moveTo(LEFT, y).lineTo(RIGHT, y).lineWidth(width).strokeColor(GREY).stroke();

  const header = [texts.quantity, texts.article, texts.unitPrice, texts.sum];
  /** The table header at y; gives the y below it. @param {number} y */
  const tableHeader = (y) => {
    const height = row(header, y, 'bold', 9);
    rule(y + height - 1);
    return y + height + 3;
  };
  /** A fresh page with the table header; gives the y below it. */
  const nextPage = () => {
    doc.addPage();
    return tableHeader(TOP);
  };

  // Seller on the left, title, number and date on the right.
  const halfWidth = (RIGHT - LEFT) / 2 - 10;
  let left = TOP;
  const { seller } = shown;
  if (seller) {
    left += write(seller.name, LEFT, left, halfWidth, { font: 'bold', size: 11 });
    for (const line of seller.address) left += write(line, LEFT, left, halfWidth, { size: 9 });
    if (seller.vatId) left += write(`${texts.vatId}: ${seller.vatId}`, LEFT, left, halfWidth, { size: 9 });
  }
  const rightX = RIGHT - halfWidth;
  let right = TOP;
  right += write(texts.title, rightX, right, halfWidth, { font: 'bold', size: 20, align: 'right' }) + 4;
  right += write(`${texts.number}: ${shown.number}`, rightX, right, halfWidth, { size: 9, align: 'right' });
  right += write(`${texts.date}: ${formatDate(invoice.date)}`, rightX, right, halfWidth, { size: 9, align: 'right' });

  // The payer.
  let y = Math.max(left, right) + 28;
  y += write(texts.billTo, LEFT, y, halfWidth, { font: 'bold', size: 8, color: GREY }) + 2;
  for (const line of shown.payer) y += write(line, LEFT, y, halfWidth);
  y += 22;
  y += write(`${texts.course}: ${shown.course}`, LEFT, y, RIGHT - LEFT, { font: 'bold', size: 11 }) + 10;

  // The positions; a row that does not fit starts the next page.
  y = tableHeader(y);
  for (const cells of shown.lines) {
    if (y + rowHeight(cells, 'regular', 10) > BOTTOM) y = nextPage();
    y += row(cells, y);
  }

  // Surcharge, total and brand stay together, after the last position.
  const closing = [
    ...(shown.surcharge ? [{ cells: ['', texts.surcharge, '', shown.surcharge], font: /** @type {const} */ ('regular'), size: 10 }] : []),
    { cells: ['', texts.total, '', shown.total], font: /** @type {const} */ ('bold'), size: 11 },
  ];
  doc.font('regular').fontSize(9);
  const paid = fill(texts.paidWith, { brand: shown.brand });
  const closingHeight =
    8 + closing.reduce((sum, entry) => sum + rowHeight(entry.cells, entry.font, entry.size) + CELL_GAP, 0) + 14 + doc.heightOfString(paid, { width: RIGHT - LEFT });
  if (y + closingHeight > BOTTOM) y = nextPage();
  y += 4;
  for (const [index, entry] of closing.entries()) {
    if (index === closing.length - 1) {
      rule(y, 0.9);
      y += 4;
    }
    y += row(entry.cells, y, entry.font, entry.size);
  }
  write(paid, LEFT, y + 14, RIGHT - LEFT, { size: 9 });

  // Number and page on every page.
  const { start, count } = doc.bufferedPageRange();
  for (let index = start; index < start + count; index++) {
    doc.switchToPage(index);
    // Below the content frame: without this pdfkit would start a new page.
    doc.page.margins.bottom = 0;
    write(title, LEFT, FOOTER, halfWidth, { size: 8, color: GREY });
    write(fill(texts.page, { page: String(index - start + 1), pages: String(count) }), rightX, FOOTER, halfWidth, { size: 8, color: GREY, align: 'right' });
  }
  return documentBytes(doc);
}

/** @param {any} Parse @param {string} text */
const badConfig = (Parse, text) => new Parse.Error(Parse.Error.SCRIPT_FAILED, `The invoice configuration is not valid: ${text}`);

/** @param {unknown} value @param {number} maxLength */
const isText = (value, maxLength) => typeof value === 'string' && value.trim() !== '' && value.length <= maxLength;

/**
 * The seller and the time zone from the backend configuration.
 * @param {any} Parse
 * @returns {Promise<{ seller: InvoiceSeller | undefined, timeZone: string }>}
 */
export async function invoiceSettings(Parse) {
  const config = await Parse.Config.get({ useMasterKey: true });
  const given = config.get('invoiceSeller');
  /** @type {InvoiceSeller | undefined} */
  let seller;
  if (given === undefined) {
    log.warn('WTF - the configuration value invoiceSeller is missing: the invoice is written without the seller');
  } else {
    const { name, address, vatId } = given ?? {};
    if (!isText(name, 120)) throw badConfig(Parse, 'invoiceSeller.name must be a text');
    if (!Array.isArray(address) || address.length > 6 || !address.every((line) => isText(line, 120))) {
      throw badConfig(Parse, 'invoiceSeller.address must list up to 6 lines of text');
    }
    if (!isText(vatId, 40)) throw badConfig(Parse, 'invoiceSeller.vatId must be a text');
    seller = { name, address, vatId };
  }
  const timeZone = config.get('invoiceTimeZone') ?? DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw badConfig(Parse, `invoiceTimeZone ${JSON.stringify(timeZone)} is no time zone`);
  }
  return { seller, timeZone };
}

/**
 * Writes the invoice with the configured seller and time zone and stores it
 * in the invoice folder. The transaction takes the returned file.
 * @param {any} Parse the server's Parse SDK
 * @param {Invoice} invoice
 * @returns {Promise<any>} the saved Parse.File
 */
export async function storeInvoice(Parse, invoice) {
  const settings = await invoiceSettings(Parse);
  const pdf = invoicePdf({ ...invoice, seller: invoice.seller ?? settings.seller, timeZone: invoice.timeZone ?? settings.timeZone });
  const file = new Parse.File(`invoice-${invoice.number.replace(/[^A-Za-z0-9-]/g, '_')}.pdf`, pdf, 'application/pdf');
  file.setDirectory(INVOICE_DIRECTORY);
  await file.save({ useMasterKey: true });
  return file;
}
