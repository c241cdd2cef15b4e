// @ts-check
// The folder of the files store that holds the invoices. Parse Server's file
// route refuses its files to every caller (invoiceLink.mjs); the payer reads
// an invoice through its signed link only.

export const INVOICE_DIRECTORY = 'invoices';

/** True for a stored file of the invoice folder. @param {unknown} name */
export function isInvoiceFileName(name) {
  return typeof name === 'string' && name.startsWith(`${INVOICE_DIRECTORY}/`);
}
