// @ts-check
// Parse Server logs every error answer at the error level, with its stack.
// A "not found" is an answer that clients expect and handle (a course that
// is gone, an invoice not written yet): it is logged at the debug level, so
// that the error lines are the faults.
import Parse from 'parse/node';

/**
 * Makes the logger log the not-found answers at the debug level.
 * @param {{ error(...args: any[]): unknown, debug(...args: any[]): unknown }} logger Parse Server's logger
 */
export function logNotFoundAtDebugLevel(logger) {
  const notFoundCode = Parse.Error.OBJECT_NOT_FOUND;
  const logError = logger.error.bind(logger);
  /** @param {any} value the error, or the details that hold it */
  const isNotFound = (value) => value?.code === notFoundCode || value?.error?.code === notFoundCode;
  logger.error = (/** @type {any[]} */ ...args) => (args.some(isNotFound) ? logger.debug(...args) : logError(...args));
}
