// @ts-check
// Registers every cloud function and trigger group.
import { registerAdmin } from './admin.mjs';
import { registerCheckout } from './checkout.mjs';
import { registerInvoiceLink } from './invoiceLink.mjs';
import { registerParcours } from './parcours.mjs';
import { registerUserTriggers } from './users.mjs';

/** @param {any} Parse the server's Parse SDK */
export function registerCloud(Parse) {
  registerUserTriggers(Parse);
  registerAdmin(Parse);
  registerParcours(Parse);
  registerCheckout(Parse);
  registerInvoiceLink(Parse);
}
