import Parse from 'parse';
import type { BackendSdkPlatform } from './backendSdk.types';
import { SmallEmitter } from './smallEmitter';

// Set before the client set-up, which keeps an emitter already given.
Parse.CoreManager.setEventEmitter(SmallEmitter);

/**
 * The backend SDK for the browser and for tests under Node: the SDK's browser
 * build. The native bundle takes the SDK's React Native build from
 * `backendSdk.native.ts`, Node scripts the Node build from `backendSdk.node.ts`.
 */
export { Parse };

({ Parse }) satisfies BackendSdkPlatform;
