// Build settings shared by the web build (Vite define) and the native bundle
// (Babel inline). Values come from the build's environment; development
// builds fall back to the defaults below, production builds refuse to.
const { DEFAULT_GUEST_USER_ID } = require('../src/common/guestUser.js');

const NAMES = ['App_ID', 'App_JS_ID', 'BACKEND_URL', 'WEB_URL', 'WebURL', 'DEV_WEB_URL', 'GUEST_USER_ID', 'PAY_VERSION', 'MAP_TILE_URL', 'MAP_TILE_ATTRIBUTION'];

function developmentDefaults(env) {
  const backendPort = env.BACKEND_PORT || '1337';
  return {
    App_ID: 'quorvane-dev',
    App_JS_ID: 'quorvane-dev-client',
    BACKEND_URL: `http://127.0.0.1:${backendPort}/parse`,
    WEB_URL: 'http://127.0.0.1:8080/',
    WebURL: 'http://127.0.0.1:8080/',
    DEV_WEB_URL: 'http://127.0.0.1:8080/',
    GUEST_USER_ID: DEFAULT_GUEST_USER_ID,
    PAY_VERSION: '1',
    // Satellite tiles for the web map; development builds use the tiles that
    // build/devTilesPlugin.ts draws for the demo area and the host page serves.
    MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
    MAP_TILE_ATTRIBUTION: 'Development tiles',
  };
}

function buildSettings(env = process.env, production = env.NODE_ENV === 'production' && env.APP_DEV_DEFAULTS !== '1') {
  const defaults = developmentDefaults(env);
  const settings = {};
  const missing = [];
  for (const name of NAMES) {
    const value = env[name];
    if (value !== undefined) settings[name] = value;
    else if (production) missing.push(name);
    else settings[name] = defaults[name];
  }
  if (missing.length > 0) {
    throw new Error(`Missing build settings for a production build: ${missing.join(', ')}`);
  }
  return settings;
}

module.exports = { NAMES, buildSettings, developmentDefaults };
