import ParseNative from 'parse/react-native';
import type ParseBrowser from 'parse';
import type { BackendSdkPlatform } from './backendSdk.types';

/**
 * The backend SDK in the native bundle: the SDK's React Native build. Both
 * builds have the same interface; the browser build's types describe it.
 */
export const Parse = ParseNative as unknown as typeof ParseBrowser;

({ Parse }) satisfies BackendSdkPlatform;
