export interface BuildSettings {
  App_ID: string;
  App_JS_ID: string;
  BACKEND_URL: string;
  WEB_URL: string;
  WebURL: string;
  DEV_WEB_URL: string;
  GUEST_USER_ID: string;
  PAY_VERSION: string;
  /** Web map tiles: URL template with {z}, {x} and {y}, and the text credited on the map. */
  MAP_TILE_URL: string;
  MAP_TILE_ATTRIBUTION: string;
}

// Replaced at build time (Vite define on the web, the inline Babel plugin in
// the native bundle) with the record made by build/settings.cjs.
declare const __BUILD_SETTINGS__: BuildSettings;

export const Settings: Readonly<BuildSettings> = Object.freeze({ ...__BUILD_SETTINGS__ });
