// @ts-check
// Check-out functions. Until the payment provider is connected both fail with
// a clear "not available" error; the check-out backend replaces this file.

/** @param {any} Parse the server's Parse SDK */
export function registerCheckout(Parse) {
  const notAvailable = (/** @type {string} */ name) => () => {
    throw new Parse.Error(Parse.Error.SCRIPT_FAILED, `${name} is not available on this server yet`);
  };
  Parse.Cloud.define('startTransaction', notAvailable('startTransaction'));
  Parse.Cloud.define('initHeidelpayCheckout', notAvailable('initHeidelpayCheckout'));
}
