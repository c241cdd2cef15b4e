// @ts-check
// The development payment provider: a service of its own that plays a
// hosted-payment provider for the backend (see routes.mjs for its interface
// and docs/payments.md for the contract). It talks to the backend only over
// HTTP: the backend creates payments with the secret key, the payer presses
// Pay or Fail on the provider's page, and the provider notifies the backend
// with a signed request, again and again until it is acknowledged.
//
// Settings (environment; the development start script gives defaults):
//   CHECKOUT_PROVIDER_SECRET_KEY  the merchant's secret API key
//   CHECKOUT_NOTIFY_SECRET        the secret that signs notifications
//   PROVIDER_PORT                 HTTP port (default 1338)
//   PROVIDER_PUBLIC_URL           address of the payer's pages (default http://127.0.0.1:<port>)
//   PROVIDER_DATA_DIR             folder of the payment book (default .run/provider)
//   CHECKOUT_SANDBOX_ACK_DELAY    seconds between Pay or Fail and the notification (default 0)
//   PROVIDER_RETRY_PAUSE          seconds before the first retry of a notification (default 1)
//   PROVIDER_RETRY_SPAN           seconds after the first attempt when the retries of a
//                                 notification end, unacknowledged (default three days)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Notifier } from './notifier.mjs';
import { PaymentBook } from './paymentBook.mjs';
import { MAX_NOTIFY_DELAY_SECONDS, providerApp } from './routes.mjs';
import { required } from './requiredSetting.mjs';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** @param {string} name @param {number} fallback @param {number} max */
function seconds(name, fallback, max) {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value < 0) {
    console.error(`The setting ${name} must be a number of seconds`);
    process.exit(2);
  }
  return Math.min(value, max);
}

const secretKey = required('CHECKOUT_PROVIDER_SECRET_KEY');
const notifySecret = required('CHECKOUT_NOTIFY_SECRET');
const port = Number(process.env.PROVIDER_PORT || 1338);
const publicURL = (process.env.PROVIDER_PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/$/, '');
const dataDir = path.resolve(process.env.PROVIDER_DATA_DIR || path.join(projectDir, '.run', 'provider'));
const ackDelay = seconds('CHECKOUT_SANDBOX_ACK_DELAY', 0, MAX_NOTIFY_DELAY_SECONDS);
const firstPause = seconds('PROVIDER_RETRY_PAUSE', 1, 60);
const retrySpan = seconds('PROVIDER_RETRY_SPAN', 3 * 24 * 60 * 60, 30 * 24 * 60 * 60);

const book = new PaymentBook(path.join(dataDir, 'payments.json'), { notifyDelaySeconds: ackDelay, notificationsOff: false, retrySpanSeconds: retrySpan });
if (process.env.CHECKOUT_SANDBOX_ACK_DELAY !== undefined) book.changeSettings({ notifyDelaySeconds: ackDelay });
if (process.env.PROVIDER_RETRY_SPAN !== undefined) book.changeSettings({ retrySpanSeconds: retrySpan });
const notifier = new Notifier(book, { secret: notifySecret, firstPauseMs: firstPause * 1000 });
const app = providerApp({ book, notifier, secretKey, publicURL });

const httpServer = app.listen(port, '127.0.0.1');
await new Promise((resolve, reject) => {
  httpServer.once('listening', resolve);
  httpServer.once('error', reject);
}).catch((error) => {
  console.error(`The payment provider could not listen on 127.0.0.1:${port}: ${error.message}`);
  process.exit(1);
});
notifier.resume();
console.log(`Payment provider (sandbox) ready on ${publicURL}`);

function shutdown() {
  notifier.stop();
  httpServer.closeAllConnections();
  httpServer.close(() => process.exit(0));
}
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);
