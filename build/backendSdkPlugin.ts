import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** What the web build gives the SDK's browser build in place of its unused parts (build/backendSdkStandIns.cjs). */
export const SDK_STAND_INS: Readonly<Record<string, string>> = createRequire(import.meta.url)('./backendSdkStandIns.cjs').SDK_STAND_INS;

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
        this.error(`The backend SDK no longer imports ${unmatched.map((source) => JSON.stringify(source)).join(', ')}: update the stand-ins in build/backendSdkStandIns.cjs to the SDK's imports.`);
      }
    },
  };
}
