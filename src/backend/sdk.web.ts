import Parse from 'parse';

/**
 * The backend SDK for the browser and for tests under Node: the SDK's browser
 * build. The native bundle takes the SDK's React Native build from `sdk.ts`.
 */
export { Parse };
