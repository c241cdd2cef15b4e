import { Settings } from '../platform/settings';
import { keyValueStorage } from '../platform/storage';
import { isBackendSetUp, setupBackend } from './backendClient';
import type { KeyValueStorage } from './storageController';

/**
 * The app's backend client: the build settings and the platform storage. A
 * client that is set up already (by an earlier call, or by a test for its
 * own backend) is kept.
 */
export function setupBackendClient(): void {
  if (isBackendSetUp()) return;
  setupBackend({
    appId: Settings.App_ID,
    clientKey: Settings.App_JS_ID,
    serverURL: Settings.BACKEND_URL,
    storage: keyValueStorage as unknown as KeyValueStorage,
  });
}
