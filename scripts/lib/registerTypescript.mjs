// node --import ./scripts/lib/registerTypescript.mjs file.ts
// Runs the app's TypeScript under Node with the development build settings
// (dispatch logging off, as in a production build).
import { register, createRequire } from 'node:module';

const { buildSettings } = createRequire(import.meta.url)('../../build/settings.cjs');
// The development settings whatever NODE_ENV says: a build run earlier in the
// same process (Vite sets NODE_ENV) must not turn later modules or workers
// into a production build.
globalThis.__BUILD_SETTINGS__ = { ...buildSettings(process.env, false), DEV_WEB_URL: '' };
globalThis.__DISPATCH_LOGGING__ = false;
globalThis.__DEV__ = false;
register('./typescriptHooks.mjs', import.meta.url);
