import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const SMALL_EMITTER = fileURLToPath(new URL('../src/platform/smallEmitter.ts', import.meta.url));

/** The one message of every stand-in: it names the part of the SDK that the app left out. */
function refusal(part: string): string {
  return `throw new Error(${JSON.stringify(`WTF - the backend client has no ${part}`)});`;
}

/** A class that refuses to be built. */
function refusedClass(part: string): string {
  return `export default class Refused { constructor() { ${refusal(part)} } }`;
}

/** Functions, each refusing: for the parts the SDK imports as a whole module. */
function refusedFunctions(part: string, names: readonly string[]): string {
  return names.map((name) => `export function ${name}() { ${refusal(part)} }`).join('\n');
}

/**
 * The traps of a value whose every property refuses. What module loaders
 * and promises ask of any value (symbols, `__esModule`, `then`) is no use
 * and reads as absent.
 */
function refusingTraps(part: string): string {
  return `const refuse = () => { ${refusal(part)} };
const probes = new Set(['__esModule', 'then']);
const traps = { get: (_target, key) => (typeof key === 'symbol' || probes.has(key) ? undefined : refuse()), set: refuse };`;
}

/** An object whose every property refuses: for the parts the SDK keeps as a value at set-up and reads only when used. */
function refusedObject(part: string): string {
  return `${refusingTraps(part)}
export default new Proxy({}, traps);`;
}

/** An instance the SDK builds at set-up, whose every property refuses. */
function refusedInstance(part: string): string {
  return `${refusingTraps(part)}
export default class Refused { constructor() { return new Proxy(this, traps); } }`;
}

/**
 * What the SDK's browser build imports, by the very source text of its
 * import, and what the web build gives it instead. A stand-in whose key no
 * longer matches an import of the SDK (a module renamed or moved in a new
 * SDK version) fails the build: otherwise the real module would silently
 * come back into every page that reads the backend.
 */
export const SDK_STAND_INS: Readonly<Record<string, string>> = {
  // Node's event emitter: the SDK needs one for its client set-up only (src/platform/backendSdk.web.ts).
  events: `export { SmallEmitter as EventEmitter } from ${JSON.stringify(SMALL_EMITTER)};`,
  // The encryption library serves the SDK's encrypted current user, which the
  // app never enables: nobody signs in through the client (backendClient.ts).
  'crypto-js/aes': refusedFunctions('encrypted current user', ['encrypt', 'decrypt']),
  'crypto-js/enc-utf8': refusedObject('encrypted current user'),
  // Parts of the SDK that the app never uses: live queries, schemas and
  // class permissions, hooks, push, analytics, sign-in through other
  // services, saving later and the IndexedDB store. The SDK's set-up keeps
  // a value for each; using one says so.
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

const PREFIX = '\0backend-sdk:';
const SDK_FILE = /[\\/]node_modules[\\/]parse[\\/]lib[\\/]browser[\\/]/;

/**
 * Leaves out of the web build what the backend SDK's browser build imports
 * but the app never runs: it is loaded on every page that reads the backend.
 */
export function backendSdkPlugin(standIns: Readonly<Record<string, string>> = SDK_STAND_INS): Plugin {
  const matched = new Set<string>();
  let sdkSeen = false;
  return {
    name: 'backend-sdk',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      matched.clear();
      sdkSeen = false;
    },
    resolveId(source, importer) {
      if (!importer || !SDK_FILE.test(importer)) return null;
      sdkSeen = true;
      if (!Object.prototype.hasOwnProperty.call(standIns, source)) return null;
      matched.add(source);
      return PREFIX + source;
    },
    load(id) {
      return id.startsWith(PREFIX) ? standIns[id.slice(PREFIX.length)] : null;
    },
    buildEnd(error) {
      if (error || !sdkSeen) return;
      const unmatched = Object.keys(standIns).filter((source) => !matched.has(source));
      if (unmatched.length > 0) {
        this.error(`The backend SDK no longer imports ${unmatched.map((source) => JSON.stringify(source)).join(', ')}: update the stand-ins in build/backendSdkPlugin.ts to the SDK's imports.`);
      }
    },
  };
}
