import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const SMALL_EMITTER = fileURLToPath(new URL('../src/backend/smallEmitter.ts', import.meta.url));

function refusedClass(what: string): string {
  return `export default class Refused { constructor() { throw new Error('WTF - the backend client has no ${what}'); } }`;
}

/** What the SDK's browser build imports, and what the web build gives it instead. */
const REPLACED: Readonly<Record<string, string>> = {
  // Node's event emitter: the SDK needs one for its client set-up only (sdk.web.ts).
  events: `export { SmallEmitter as EventEmitter } from ${JSON.stringify(SMALL_EMITTER)};`,
  // The encryption library serves the SDK's encrypted current user, which the
  // app never enables: nobody signs in through the client (backendClient.ts).
  'crypto-js/aes': `const refused = () => { throw new Error('WTF - the backend client encrypts no current user'); };\nexport const encrypt = refused;\nexport const decrypt = refused;`,
  'crypto-js/enc-utf8': 'export {};',
  // Parts of the SDK that the app never uses: live queries, schemas and
  // class permissions, hooks, push, analytics, sign-in through other
  // services, saving later and the IndexedDB store. The SDK's set-up keeps
  // a value for each; using one says so.
  './LiveQueryClient': refusedClass('live queries'),
  './ParseLiveQuery': 'export default class ParseLiveQuery {}',
  './ParseSchema': refusedClass('schemas'),
  './ParseCLP': refusedClass('class-level permissions'),
  './ParseHooks': 'export {};',
  './Push': 'export {};',
  './Analytics': 'export {};',
  './FacebookUtils': 'export default {};',
  './AnonymousUtils': 'export default {};',
  './EventuallyQueue': 'export default {};',
  './IndexedDBStorageController': 'export default {};',
  './WebSocketController': 'export default {};',
};

const PREFIX = '\0backend-sdk:';
const SDK_FILE = /[\\/]node_modules[\\/]parse[\\/]lib[\\/]browser[\\/]/;

/**
 * Leaves out of the web build what the backend SDK's browser build imports
 * but the app never runs: it is loaded on every page that reads the backend.
 */
export function backendSdkPlugin(): Plugin {
  return {
    name: 'backend-sdk',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (!importer || !SDK_FILE.test(importer) || !Object.prototype.hasOwnProperty.call(REPLACED, source)) return null;
      return PREFIX + source;
    },
    load(id) {
      return id.startsWith(PREFIX) ? REPLACED[id.slice(PREFIX.length)] : null;
    },
  };
}
