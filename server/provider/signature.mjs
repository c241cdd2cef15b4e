// @ts-check
// How the sandbox payment provider signs its notifications: an HMAC-SHA256,
// keyed with the notification secret that provider and backend share, over
// "<timestamp>.<raw body>". The timestamp (Unix seconds) travels in its own
// header, so a receiver can refuse a request that was captured and sent
// again later.
import { createHmac } from 'node:crypto';

const TIMESTAMP_HEADER = 'x-sandbox-timestamp';
const SIGNATURE_HEADER = 'x-sandbox-signature';
const VERSION = 'v1=';

/** @param {string} secret @param {string} timestamp @param {Buffer | string} body */
function digest(secret, timestamp, body) {
  return createHmac('sha256', secret).update(`${timestamp}.`).update(body).digest('hex');
}

/**
 * The two headers that sign `body` at the time `now` (milliseconds).
 * @param {string} secret
 * @param {Buffer | string} body
 * @param {number} [now]
 * @returns {Record<string, string>}
 */
export function signatureHeaders(secret, body, now = Date.now()) {
  const timestamp = String(Math.floor(now / 1000));
  return { [TIMESTAMP_HEADER]: timestamp, [SIGNATURE_HEADER]: VERSION + digest(secret, timestamp, body) };
}
