// @ts-check
// Registers every cloud function and trigger group.
import { registerAdmin } from './admin.mjs';
import { registerCheckout } from './checkout.mjs';
import { registerCheckoutOpen } from './checkoutOpen.mjs';
import { registerCheckoutOperator } from './checkoutOperator.mjs';
import { registerInvoiceLink } from './invoiceLink.mjs';
import { registerParcours } from './parcours.mjs';
import { registerUserTriggers } from './users.mjs';
import { componentLog } from '../log.mjs';

const log = componentLog('backend');

/** @param {unknown} text */
const oneLine = (text) => String(text ?? '').replace(/[\u0000-\u001f\u007f]+/g, ' ').slice(0, 300);

/**
 * Parse Server's own line of a failed cloud function holds its whole input
 * (a check-out's billing address, for one), so it is switched off
 * (main.mjs); this line takes its place: the function, the user's id and
 * the error, never the input.
 * @param {any} Parse
 */
function logFailuresWithoutInput(Parse) {
  const define = Parse.Cloud.define.bind(Parse.Cloud);
  Parse.Cloud.define = (/** @type {string} */ name, /** @type {(request: any) => any} */ handler, /** @type {unknown} */ validator) =>
    define(
      name,
      async (/** @type {any} */ request) => {
        try {
          return await handler(request);
        } catch (error) {
          const { code, message } = /** @type {any} */ (error) ?? {};
          log.warn(`Cloud function ${name} failed for user ${request.user?.id ?? '-'}: ${code ?? '-'} ${oneLine(message ?? error)}`);
          throw error;
        }
      },
      validator,
    );
}

/** @param {any} Parse the server's Parse SDK */
export function registerCloud(Parse) {
  logFailuresWithoutInput(Parse);
  registerUserTriggers(Parse);
  registerAdmin(Parse);
  registerParcours(Parse);
  registerCheckout(Parse);
  registerCheckoutOpen(Parse);
  registerCheckoutOperator(Parse);
  registerInvoiceLink(Parse);
}
