import { Settings } from '../platform/settings';
import { keyValueStorage } from '../platform/storage';
import { setupBackend } from './backendClient';
import type { KeyValueStorage } from './storageController';

let done = false;

/** Process start: the backend client with the build settings and the platform storage, once. */
export function setupBackendClient(): void {
  if (done) return;
  done = true;
  setupBackend({
    appId: Settings.App_ID,
    clientKey: Settings.App_JS_ID,
    serverURL: Settings.BACKEND_URL,
    storage: keyValueStorage as unknown as KeyValueStorage,
  });
}
