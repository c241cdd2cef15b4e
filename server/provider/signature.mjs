// @ts-check
// How the sandbox payment provider signs its notifications, and how a
// receiver checks them: an HMAC-SHA256, keyed with the notification secret
// that provider and backend share, over "<timestamp>.<raw body>". The
// timestamp (Unix seconds) travels in its own header, so a receiver can
// refuse a request that was captured and sent again later.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const TIMESTAMP_HEADER = 'x-sandbox-timestamp';
export const SIGNATURE_HEADER = 'x-sandbox-signature';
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

/**
 * Checks a received request: "forged" when the signature is missing or
 * wrong, "replayed" when it is right but its timestamp lies outside the
 * window (seconds, either way), else "valid".
 * @param {string} secret
 * @param {(name: string) => string | undefined} header
 * @param {Buffer} body
 * @param {number} windowSeconds
 * @param {number} [now]
 * @returns {'valid' | 'forged' | 'replayed'}
 */
export function checkSignature(secret, header, body, windowSeconds, now = Date.now()) {
  const timestamp = header(TIMESTAMP_HEADER) ?? '';
  const given = header(SIGNATURE_HEADER) ?? '';
  if (!/^\d{1,12}$/.test(timestamp) || !given.startsWith(VERSION)) return 'forged';
  const expected = Buffer.from(digest(secret, timestamp, body), 'hex');
  const received = Buffer.from(given.slice(VERSION.length), 'hex');
  if (received.length !== expected.length || !timingSafeEqual(received, expected)) return 'forged';
  return Math.abs(now / 1000 - Number(timestamp)) <= windowSeconds ? 'valid' : 'replayed';
}
