// @ts-check
// The backend's check of the sandbox provider's signed notifications, as a
// provider's client library would ship it: an HMAC-SHA256, keyed with the
// notification secret that provider and backend share, over
// "<timestamp>.<raw body>", with the timestamp (Unix seconds) in a header
// of its own so that a request captured and sent again later is refused.
// The provider signs on its side (server/provider/signature.mjs); the two
// share the format, not code.
import { createHmac, timingSafeEqual } from 'node:crypto';

const TIMESTAMP_HEADER = 'x-sandbox-timestamp';
const SIGNATURE_HEADER = 'x-sandbox-signature';
const VERSION = 'v1=';

/**
 * Checks a received notification: "forged" when the signature is missing or
 * wrong, "replayed" when it is right but its timestamp lies outside the
 * window (seconds, either way), else "valid".
 * @param {string} secret
 * @param {(name: string) => string | undefined} header
 * @param {Buffer} body
 * @param {number} windowSeconds
 * @param {number} [now]
 * @returns {'valid' | 'forged' | 'replayed'}
 */
export function checkSandboxSignature(secret, header, body, windowSeconds, now = Date.now()) {
  const timestamp = header(TIMESTAMP_HEADER) ?? '';
  const given = header(SIGNATURE_HEADER) ?? '';
  if (!/^\d{1,12}$/.test(timestamp) || !given.startsWith(VERSION)) return 'forged';
  const expected = createHmac('sha256', secret).update(`${timestamp}.`).update(body).digest();
  const received = Buffer.from(given.slice(VERSION.length), 'hex');
  if (received.length !== expected.length || !timingSafeEqual(received, expected)) return 'forged';
  return Math.abs(now / 1000 - Number(timestamp)) <= windowSeconds ? 'valid' : 'replayed';
}
