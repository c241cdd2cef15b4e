import Parse from 'parse';
import { SmallEmitter } from './smallEmitter';

// Set before the client set-up, which keeps an emitter already given.
Parse.CoreManager.setEventEmitter(SmallEmitter);

/**
 * The backend SDK for the browser and for tests under Node: the SDK's browser
 * build. The native bundle takes the SDK's React Native build from `sdk.ts`.
 */
export { Parse };
