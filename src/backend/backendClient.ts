import { Parse } from '../platform/backendSdk';
import { takeEarlyRead, type EarlyFailure } from './earlyReads';
import { registerRecordTypes } from './recordTypes';
import { storageController, type KeyValueStorage } from './storageController';

export interface BackendClientOptions {
  appId: string;
  clientKey: string;
  serverURL: string;
  storage: KeyValueStorage;
}

/** How long a backend request may take before it counts as a failed connection. */
export const REQUEST_TIMEOUT_MS = 30000;

let requestLayersInstalled = false;
let setUp = false;

/**
 * Sets up the backend client: application id and client key, server URL,
 * the storage, the support for a current user, and the app's record types
 * (recordTypes.ts). Nobody signs in through
 * the client; requests made for the user carry the page's session token
 * instead. The app sets it up through `setupBackendClient` (defaultClient.ts).
 */
export function setupBackend(options: BackendClientOptions): void {
  setUp = true;
  Parse.initialize(options.appId, options.clientKey);
  Parse.serverURL = options.serverURL;
  Parse.setAsyncStorage(options.storage);
  Parse.CoreManager.setStorageController(storageController(options.storage));
  Parse.User.enableUnsafeCurrentUser();
  registerRecordTypes();
  if (!requestLayersInstalled) {
    installEarlyReads();
    installRequestTimeout();
    requestLayersInstalled = true;
  }
}

/** Whether a client is set up in this process (by the app, or by a test for its own backend). */
export function isBackendSetUp(): boolean {
  return setUp;
}

type RESTController = ReturnType<typeof Parse.CoreManager.getRESTController>;

/**
 * A read that the launch asked for early (earlyReads.ts) is answered by
 * that early request: same path, parameters and session token, asked for
 * with the client key. Its failure arrives as the backend's error record.
 */
function installEarlyReads(): void {
  const next = Parse.CoreManager.getRESTController();
  const request: RESTController['request'] = (method, path, data, options) => {
    const given = options as { sessionToken?: unknown; useMasterKey?: unknown } | undefined;
    const early = method === 'GET' && !given?.useMasterKey ? takeEarlyRead(path, data, typeof given?.sessionToken === 'string' ? given.sessionToken : null) : undefined;
    if (!early) return next.request(method, path, data, options);
    return early.catch((failure: unknown) => {
      const { code, error } = failure as Partial<EarlyFailure>;
      throw typeof code === 'number' ? new Parse.Error(code, error ?? '') : failure;
    });
  };
  Parse.CoreManager.setRESTController({ ...next, request });
}
type RequestOptions = Parameters<RESTController['request']>[3] & { requestTask?: (task: unknown) => void };
type Abortable = { abort?: () => void };

/**
 * Every request ends: one that the backend leaves unanswered fails after the
 * timeout with code 100 (connection failed), and a transport failure that the
 * SDK hands on without a backend code gets code 100 too, so that callers and
 * the error view see "backend not reachable" and can offer a retry.
 */
function installRequestTimeout(): void {
  const original = Parse.CoreManager.getRESTController();
  const request: RESTController['request'] = (method, path, data, options) => {
    let task: Abortable | undefined;
    const given = options as RequestOptions | undefined;
    const withTask: RequestOptions = {
      ...given,
      requestTask: (next: unknown) => {
        task = next as Abortable;
        given?.requestTask?.(next);
      },
    };
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Parse.Error(Parse.Error.CONNECTION_FAILED, `The backend did not answer within ${REQUEST_TIMEOUT_MS / 1000} s`));
        task?.abort?.();
      }, REQUEST_TIMEOUT_MS);
      original.request(method, path, data, withTask).then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(asBackendFailure(error));
        },
      );
    });
  };
  Parse.CoreManager.setRESTController({ ...original, request });
}

function asBackendFailure(error: unknown): unknown {
  if (error instanceof Parse.Error && typeof error.code === 'number') return error;
  if (error && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'number') return error;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : 'The backend could not be reached';
  return new Parse.Error(Parse.Error.CONNECTION_FAILED, message);
}
