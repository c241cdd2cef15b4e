import type ParseBrowser from 'parse';

/**
 * The backend SDK of each platform: the browser build, the React Native
 * build or the Node build, all with the browser build's interface.
 */
export interface BackendSdkPlatform {
  Parse: typeof ParseBrowser;
}
