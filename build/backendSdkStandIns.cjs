// What the app's builds give the backend SDK in place of the parts it
// imports but the app never runs, by the very source text of the SDK's
// import: the web build for the SDK's browser build (backendSdkPlugin.ts),
// Metro for its React Native build (metro.config.cjs). A stand-in whose key
// no longer matches an import of the SDK (a module renamed or moved in a new
// SDK version) fails the build: otherwise the real module would silently
// come back into every page that reads the backend.
const path = require('node:path');

const SMALL_EMITTER = path.join(__dirname, '..', 'src', 'platform', 'smallEmitter.ts');

/** The one message of every stand-in: it names the part of the SDK that the app left out. */
function refusal(part) {
  return `throw new Error(${JSON.stringify(`WTF - the backend client has no ${part}`)});`;
}

/** A class that refuses to be built. */
function refusedClass(part) {
  return `export default class Refused { constructor() { ${refusal(part)} } }`;
}

/** Functions, each refusing: for the parts the SDK imports as a whole module. */
function refusedFunctions(part, names) {
  return names.map((name) => `export function ${name}() { ${refusal(part)} }`).join('\n');
}

/**
 * The traps of a value whose every property refuses. What module loaders
 * and promises ask of any value (symbols, `__esModule`, `then`) is no use
 * and reads as absent.
 */
function refusingTraps(part) {
  return `const refuse = () => { ${refusal(part)} };
const probes = new Set(['__esModule', 'then']);
const traps = { get: (_target, key) => (typeof key === 'symbol' || probes.has(key) ? undefined : refuse()), set: refuse };`;
}

/** An object whose every property refuses: for the parts the SDK keeps as a value at set-up and reads only when used. */
function refusedObject(part) {
  return `${refusingTraps(part)}
export default new Proxy({}, traps);`;
}

/** An instance the SDK builds at set-up, whose every property refuses. */
function refusedInstance(part) {
  return `${refusingTraps(part)}
export default class Refused { constructor() { return new Proxy(this, traps); } }`;
}

// The encrypted current user, which the app never enables: nobody signs in
// through the client (src/backend/backendClient.ts).
const ENCRYPTED_USER = 'encrypted current user';

/**
 * Parts that both builds of the SDK import and the app never uses: live
 * queries, schemas and class permissions, hooks, push, analytics, sign-in
 * through other services, saving later and the IndexedDB store. The SDK's
 * set-up keeps a value for each; using one says so.
 */
const UNUSED_PARTS = {
  './LiveQueryClient': refusedClass('live queries'),
  './ParseLiveQuery': refusedInstance('live queries'),
  './ParseSchema': refusedClass('schemas'),
  './ParseCLP': refusedClass('class-level permissions'),
  './ParseHooks': refusedFunctions('hooks', [
    'create',
    'createFunction',
    'createTrigger',
    'getFunction',
    'getFunctions',
    'getTrigger',
    'getTriggers',
    'remove',
    'removeFunction',
    'removeTrigger',
    'update',
    'updateFunction',
    'updateTrigger',
  ]),
  './Push': refusedFunctions('push', ['send', 'getPushStatus']),
  './Analytics': refusedFunctions('analytics', ['track']),
  './FacebookUtils': refusedObject('sign-in through Facebook'),
  './AnonymousUtils': refusedObject('anonymous sign-in'),
  './EventuallyQueue': refusedObject('saving later'),
  './IndexedDBStorageController': refusedObject('IndexedDB store'),
  './WebSocketController': refusedClass('web sockets'),
};

/** For the SDK's browser build (parse/lib/browser). */
const SDK_STAND_INS = {
  // Node's event emitter: the SDK needs one for its client set-up only (src/platform/backendSdk.web.ts).
  events: `export { SmallEmitter as EventEmitter } from ${JSON.stringify(SMALL_EMITTER)};`,
  // The encryption library serves only the encrypted current user.
  'crypto-js/aes': refusedFunctions(ENCRYPTED_USER, ['encrypt', 'decrypt']),
  'crypto-js/enc-utf8': refusedObject(ENCRYPTED_USER),
  ...UNUSED_PARTS,
};

/** For the SDK's React Native build (parse/lib/react-native), which the phone's bundle holds. */
const NATIVE_SDK_STAND_INS = {
  // Its encryption controller loads a whole encryption library at set-up, for the encrypted current user only.
  './CryptoController': refusedObject(ENCRYPTED_USER),
  // The stores of the browser and of mini-apps: this build picks React Native's store.
  './StorageController.browser': refusedObject('browser store'),
  './StorageController.weapp': refusedObject('mini-app store'),
  ...UNUSED_PARTS,
};

module.exports = { SDK_STAND_INS, NATIVE_SDK_STAND_INS };
