// @ts-check
// The development backend: Parse Server 9 mounted at /parse in an express 5
// app on 127.0.0.1, storing in PostgreSQL. Health: GET /parse/health.
//
// Settings (environment; the development start script gives defaults):
//   App_ID               application id
//   App_JS_ID            client key the app sends
//   BACKEND_MASTER_KEY   master key (never sent to the app)
//   BACKEND_PORT         HTTP port (default 1337)
//   DATABASE_URI         postgres://... address, or else
//   DATABASE_PORT + DATABASE_PASSWORD for the project cluster's "parse" role
//   BACKEND_URL          the address the app and the payment provider reach
//                        the backend by (a load balancer's, when several
//                        processes share the work; default this process's)
//   BACKEND_DATA_DIR     folder for logs (default .run/backend)
//   FILES_STORE, BACKEND_FILES_DIR, S3_*   where files go (filesStore.mjs;
//                        default the folder BACKEND_DATA_DIR)
//   CHECKOUT_PROVIDER, CHECKOUT_PROVIDER_URL, CHECKOUT_PROVIDER_SECRET_KEY,
//   CHECKOUT_NOTIFY_SECRET, CHECKOUT_NOTIFY_SECRET_PREVIOUS,
//   CHECKOUT_NOTIFY_WINDOW, CHECKOUT_NOTIFY_OVERDUE, CHECKOUT_PAYMENT_EXPIRY,
//   CHECKOUT_SWEEP_INTERVAL, CHECKOUT_SWEEP_PENDING
//                        the payment provider and the sweep (cloud/checkoutSettings.mjs)
//   INVOICE_LINK_SECRET  key of the invoice links (see cloud/invoiceLink.mjs)
import './routerCompat.mjs';
import compression from 'compression';
import express from 'express';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ParseServer } from 'parse-server';
import { registerCloud } from './cloud/index.mjs';
import { checkoutRouter } from './cloud/checkoutNotifications.mjs';
import { ensureLedgerIndexes } from './cloud/checkoutLedger.mjs';
import { scheduleSweep } from './cloud/checkoutSweep.mjs';
import { PROVIDERS, checkoutSettings } from './cloud/checkoutSettings.mjs';
import { INVOICE_PATH, invoiceLinkSecret, invoiceRouter } from './cloud/invoiceLink.mjs';
import { filesAdapter } from './filesStore.mjs';
import { ROLES } from '../src/common/roles.js';
import { definitions } from './schema.mjs';
import { closeDatabaseLocks, openDatabaseLocks, withLock } from './databaseLocks.mjs';
import { databaseURI } from './postgres.mjs';
import { required } from './requiredSetting.mjs';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const appId = required('App_ID');
const clientKey = required('App_JS_ID');
const masterKey = required('BACKEND_MASTER_KEY');
required('INVOICE_LINK_SECRET');
try {
  invoiceLinkSecret();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
const port = Number(process.env.BACKEND_PORT || 1337);
const dataDir = path.resolve(process.env.BACKEND_DATA_DIR || path.join(projectDir, '.run', 'backend'));
const dbURI =
  process.env.DATABASE_URI ||
  databaseURI({ dir: '', port: Number(required('DATABASE_PORT')), password: required('DATABASE_PASSWORD') });
const serverURL = `http://127.0.0.1:${port}/parse`;
const { provider } = checkoutSettings();
if (!PROVIDERS.includes(provider)) {
  console.error(`The setting CHECKOUT_PROVIDER must be one of ${PROVIDERS.join(', ')}, not "${provider}".`);
  process.exit(2);
}
if (provider !== 'none') {
  required('CHECKOUT_PROVIDER_SECRET_KEY');
  required('CHECKOUT_NOTIFY_SECRET');
}
/** @type {ReturnType<typeof filesAdapter>} */
let files;
try {
  files = filesAdapter(process.env, dataDir);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}

/** The SDK instance Parse Server hands to cloud code (set up with the master key). */
/** @type {any} */
let Parse;

/** @type {import('parse-server/types/Options').ParseServerOptions} */
const options = {
  appId,
  clientKey,
  javascriptKey: clientKey,
  masterKey,
  masterKeyIps: ['127.0.0.1', '::1', '::ffff:127.0.0.1'],
  serverURL,
  // File addresses name the shared address, whichever process wrote the file.
  publicServerURL: process.env.BACKEND_URL || serverURL,
  databaseURI: dbURI,
  filesAdapter: files.adapter,
  logsFolder: path.join(dataDir, 'logs'),
  logLevel: process.env.BACKEND_LOG_LEVEL || 'warn',
  // Parse Server's lines about cloud functions and triggers hold their whole
  // input and result (billing address, mail, tokens): never written. A
  // failed cloud function gets a line without its input (cloud/index.mjs).
  logLevels: {
    cloudFunctionError: 'silent',
    cloudFunctionSuccess: 'silent',
    triggerAfter: 'silent',
    triggerBeforeError: 'silent',
    triggerBeforeSuccess: 'silent',
  },
  // parse-server's types only name the file form of this option
  cloud: /** @type {any} */ (
    (/** @type {any} */ sdk) => {
      Parse = sdk;
      registerCloud(sdk);
    }
  ),
  directAccess: false, // the server's own SDK calls go over HTTP to 127.0.0.1
  allowClientClassCreation: false,
  allowCustomObjectId: true, // only the master-key seed uses it; triggers refuse client ids
  enforcePrivateUsers: true,
  sessionLength: 60 * 60 * 24 * 365,
  schema: {
    definitions,
    strict: true,
    lockSchemas: true,
    deleteExtraFields: false,
    recreateModifiedFields: false,
  },
  fileUpload: { enableForPublic: false, enableForAnonymousUser: false, enableForAuthenticatedUser: false, allowedFileUrlDomains: [] },
  pages: /** @type {any} */ ({ encodePageParamHeaders: true }),
  // options newer than parse-server's type declarations
  ...(/** @type {any} */ ({ readOnlyMasterKeyIps: ['127.0.0.1', '::1'] })),
  requestComplexity: {
    includeDepth: 10,
    includeCount: 100,
    subqueryDepth: 10,
    queryDepth: 10,
    graphQLDepth: 20,
    graphQLFields: 200,
    batchRequestLimit: 100,
  },
  enableProductPurchaseLegacyApi: false,
  allowExpiredAuthDataToken: false,
  protectedFieldsOwnerExempt: true,
  protectedFieldsTriggerExempt: true,
  protectedFieldsSaveResponseExempt: false,
  installation: { duplicateDeviceTokenActionEnforceAuth: true },
  allowAggregationForReadOnlyMasterKey: false,
};
// The constructor's declared type doesn't say it is one.
const parseServer = new (/** @type {any} */ (ParseServer))(options);
const storage = parseServer.config.databaseController.adapter;
// The locks use Parse Server's own database driver, with a pool of their own.
openDatabaseLocks(storage._pgp, dbURI);

/** Creates the roles named in ACLs when missing: readable by all, written by the master key only. */
async function ensureRoles() {
  for (const name of ROLES) {
    const found = await new Parse.Query(Parse.Role).equalTo('name', name).first({ useMasterKey: true });
    if (found) continue;
    const acl = new Parse.ACL();
    acl.setPublicReadAccess(true);
    acl.setPublicWriteAccess(false);
    // Another process that starts at the same time may have made it just now.
    await new Parse.Role(name, acl).save(null, { useMasterKey: true }).catch((/** @type {any} */ error) => {
      if (error?.code !== Parse.Error.DUPLICATE_VALUE) throw error;
    });
  }
}

// Processes that start at once on a new database would create the same
// tables and indexes at the same time: one sets the schema up at a time.
await withLock('backend:start', async () => {
  await parseServer.start();
  await ensureLedgerIndexes(storage);
});

// /parse/health answers 503 until the roles exist, so whoever waits for it
// (start script, tests, seed) finds a complete backend.
let ready = false;
const app = express();
app.disable('x-powered-by');
// Brotli or gzip for clients that accept it: phones on a course have slow networks.
app.use(compression());
app.get('/parse/health', (_request, response, next) => {
  if (ready) next();
  else response.status(503).json({ status: 'starting' });
});
app.use('/parse', parseServer.app);
// The payment provider's notifications and the payer's end pages.
app.use('/checkout', checkoutRouter(() => Parse));
// Invoices, for their signed links only (server/cloud/invoiceLink.mjs).
app.use(INVOICE_PATH, invoiceRouter(() => Parse, () => /** @type {any} */ (parseServer).config.filesController.adapter));
const httpServer = app.listen(port, '127.0.0.1');
await new Promise((resolve, reject) => {
  httpServer.once('listening', resolve);
  httpServer.once('error', reject);
}).catch((error) => {
  console.error(`Backend could not listen on 127.0.0.1:${port}: ${error.message}`);
  process.exit(1);
});
await ensureRoles();
ready = true;
const stopSweep = scheduleSweep(Parse);
console.log(`Backend ready on ${serverURL} (files in ${files.where}; payments: ${provider})`);

let stopping = false;
async function shutdown() {
  if (stopping) return;
  stopping = true;
  stopSweep();
  httpServer.closeAllConnections();
  await new Promise((resolve) => httpServer.close(resolve));
  await closeDatabaseLocks();
  await storage.handleShutdown();
  process.exit(0);
}
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);
