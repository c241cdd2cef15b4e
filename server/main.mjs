// @ts-check
// The backend: Parse Server 9 mounted at /parse in an express 5 app, storing
// in PostgreSQL. Several processes may share one database and file store
// behind a load balancer (docs/deployment.md). Probes: GET /health/live
// (the process runs), GET /health/ready (it can serve: database and file
// store answer); /parse/health answers 200 once the backend is started.
//
// Settings (environment; the development start script gives defaults):
//   App_ID               application id
//   App_JS_ID            client key the app sends
//   BACKEND_MASTER_KEY   master key (never sent to the app)
//   BACKEND_PORT         HTTP port (default 1337)
//   BACKEND_HOST, BACKEND_MASTER_KEY_IPS, BACKEND_TRUST_PROXY, REDIS_URL,
//   BACKEND_DRAIN_SECONDS, BACKEND_SHUTDOWN_SECONDS
//                        the process's place in a deployment (deploymentSettings.mjs)
//   DATABASE_URI         postgres://role:password@host:port/database, with
//                        ?sslmode=verify-full&sslrootcert=/path/ca.pem for TLS;
//                        or else DATABASE_PORT + DATABASE_PASSWORD for the
//                        project cluster's "parse" role
//   BACKEND_URL          the address the app and the payment provider reach
//                        the backend by (a load balancer's, when several
//                        processes share the work; default this process's)
//   BACKEND_DATA_DIR     folder for logs (default .run/backend)
//   BACKEND_LOG_LEVEL    error, warn, info (default), verbose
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
import http from 'node:http';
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
import { openDirectQueries } from './directQueries.mjs';
import { logNotFoundAtDebugLevel } from './notFoundLogLevel.mjs';
import { refuseMistypedQueries } from './queryTypes.mjs';
import { required } from './requiredSetting.mjs';
import { deploymentSettings } from './deploymentSettings.mjs';
import { gracefulShutdown } from './gracefulShutdown.mjs';
import { componentLog } from './log.mjs';
import { sharedCache } from './sharedCache.mjs';
import { probeFileName, readiness, startChecks } from './readiness.mjs';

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
/** @type {ReturnType<typeof deploymentSettings>} */
let deployment;
try {
  deployment = deploymentSettings(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
// The server's own SDK calls that go over HTTP (file uploads, with the master
// key) reach it on its own address.
const selfHost = deployment.host === '0.0.0.0' ? '127.0.0.1' : deployment.host === '::' ? '::1' : deployment.host;
const selfURLHost = selfHost.includes(':') ? `[${selfHost}]` : selfHost;
const dataDir = path.resolve(process.env.BACKEND_DATA_DIR || path.join(projectDir, '.run', 'backend'));
const dbURI =
  process.env.DATABASE_URI ||
  databaseURI({ dir: '', port: Number(required('DATABASE_PORT')), password: required('DATABASE_PASSWORD') });
const serverURL = `http://${selfURLHost}:${port}/parse`;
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

// Sessions and roles in a cache that every process shares: a logout on one
// process holds on all of them at once.
const cache = deployment.redisURL ? sharedCache(deployment.redisURL) : undefined;
const log = componentLog('backend');

/** The SDK instance Parse Server hands to cloud code (set up with the master key). */
/** @type {any} */
let Parse;

/** @type {import('parse-server/types/Options').ParseServerOptions} */
const options = {
  appId,
  clientKey,
  javascriptKey: clientKey,
  masterKey,
  masterKeyIps: [...new Set([...deployment.masterKeyIps, selfHost])],
  serverURL,
  // File addresses name the shared address, whichever process wrote the file.
  publicServerURL: process.env.BACKEND_URL || serverURL,
  databaseURI: dbURI,
  filesAdapter: files.adapter,
  ...(cache ? { cacheAdapter: cache } : {}),
  logsFolder: path.join(dataDir, 'logs'),
  logLevel: process.env.BACKEND_LOG_LEVEL || 'info',
  // One format on standard output and in the files (see log.mjs).
  jsonLogs: true,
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
      refuseMistypedQueries(parseServer.config.databaseController.adapter, sdk);
    }
  ),
  // Cloud code's own SDK calls are served in this process: over HTTP to
  // itself each one cost a whole request (routing, body parsing, key checks,
  // compression) on the same event loop as the request that made it.
  directAccess: true,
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
logNotFoundAtDebugLevel(parseServer.config.loggerController);
const storage = parseServer.config.databaseController.adapter;
// The locks use Parse Server's own database driver, with a pool of their own.
openDatabaseLocks(storage._pgp, dbURI);
openDirectQueries(storage._client);
const dependencies = {
  database: storage._client,
  files: files.adapter,
  filesWhere: files.where,
  providerURL: provider === 'none' ? undefined : checkoutSettings().providerURL,
  cache,
  probeFile: probeFileName(port),
};
const problems = await startChecks(dependencies);
if (problems.length > 0) {
  for (const problem of problems) console.error(`The backend cannot start: ${problem}`);
  await closeDatabaseLocks();
  await storage.handleShutdown();
  process.exit(2);
}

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

// /parse/health and the readiness probe answer 503 until the roles exist, so
// whoever waits for them (start script, tests, seed, load balancer) finds a
// complete backend.
let started = false;
const app = express();
app.disable('x-powered-by');
if (deployment.trustProxy) app.set('trust proxy', deployment.trustProxy);
const httpServer = http.createServer(app);
// Longer than a load balancer keeps an idle connection to us, so it never
// sends a request on one that we are closing at that moment.
httpServer.keepAliveTimeout = 65000;
httpServer.headersTimeout = 66000;
const shutdown = gracefulShutdown(httpServer, deployment);
app.use(shutdown.track);
// Brotli or gzip for clients that accept it: phones on a course have slow networks.
app.use(compression());
app.get('/health/live', (_request, response) => {
  response.json({ status: 'alive' });
});
let lastProblems = '';
app.get('/health/ready', async (_request, response) => {
  if (!started || shutdown.isStopping()) {
    response.status(503).json({ status: started ? 'stopping' : 'starting' });
    return;
  }
  const { problems: now, ready, ...state } = await readiness(dependencies);
  // The reasons go to the log once each time they change; the answer names no addresses.
  const said = now.join('; ');
  if (said !== lastProblems) {
    if (said) log.error(`Not ready: ${said}`);
    else log.info('Ready again');
    lastProblems = said;
  }
  response.status(ready ? 200 : 503).json({ status: ready ? 'ready' : 'not ready', ...state });
});
app.get('/parse/health', (_request, response, next) => {
  if (started && !shutdown.isStopping()) next();
  else response.status(503).json({ status: started ? 'stopping' : 'starting' });
});
app.use('/parse', parseServer.app);
// The payment provider's notifications and the payer's end pages.
app.use('/checkout', checkoutRouter(() => Parse));
// Invoices, for their signed links only (server/cloud/invoiceLink.mjs).
app.use(INVOICE_PATH, invoiceRouter(() => Parse, () => /** @type {any} */ (parseServer).config.filesController.adapter));
httpServer.listen(port, deployment.host);
await new Promise((resolve, reject) => {
  httpServer.once('listening', resolve);
  httpServer.once('error', reject);
}).catch((error) => {
  console.error(`Backend could not listen on ${deployment.host}:${port}: ${error.message}`);
  process.exit(1);
});
await ensureRoles();
started = true;
const stopSweep = scheduleSweep(Parse);
log.info(`Backend ready on http://${deployment.host.includes(':') ? `[${deployment.host}]` : deployment.host}:${port}/parse (files in ${files.where}; payments: ${provider}; cache: ${cache ? 'shared' : 'per process'})`);

/** @param {string} signal */
async function stop(signal) {
  if (shutdown.isStopping()) return;
  stopSweep();
  log.info(`Stopping on ${signal}: not ready, draining for ${deployment.drainSeconds} s, then finishing requests for at most ${deployment.shutdownSeconds} s`);
  const cut = await shutdown.stop();
  if (cut > 0) log.warn(`Stopped with ${cut} requests still running after ${deployment.shutdownSeconds} s`);
  await closeDatabaseLocks();
  await storage.handleShutdown();
  await cache?.handleShutdown();
  process.exit(0);
}
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGINT', () => stop('SIGINT'));
