import ParseNode from 'parse/node';
import type ParseBrowser from 'parse';
import type { BackendSdkPlatform } from './backendSdk.types';

/**
 * The backend SDK under Node (benchmarks and scripts): the SDK's Node build.
 * Both builds have the same interface; the browser build's types describe it.
 */
export const Parse = ParseNode as unknown as typeof ParseBrowser;

({ Parse }) satisfies BackendSdkPlatform;
