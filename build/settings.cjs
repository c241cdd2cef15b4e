// Build settings shared by the web build (Vite define) and the native bundle
// (Babel inline). Values come from the build's environment; development
// builds fall back to the defaults below, production builds refuse to.
const { DEFAULT_GUEST_USER_ID } = require('../src/common/guestUser.js');

const NAMES = ['App_ID', 'App_JS_ID', 'BACKEND_URL', 'WEB_URL', 'WebURL', 'DEV_WEB_URL', 'GUEST_USER_ID', 'PAY_VERSION', 'MAP_TILE_URL', 'MAP_TILE_ATTRIBUTION'];

/** Read by the browser's map only: the phone's map brings its own tiles. */
const WEB_ONLY_NAMES = ['MAP_TILE_URL', 'MAP_TILE_ATTRIBUTION'];
/** Addresses that the app's users reach over the internet. */
const HTTPS_NAMES = ['BACKEND_URL', 'WEB_URL', 'WebURL'];
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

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

function addressProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `is no address: ${value}`;
  }
  if (url.protocol !== 'https:') return `must be an https:// address, not ${value}`;
  if (LOOPBACK_HOST.test(url.hostname)) return `points at this machine: ${value}`;
  return null;
}

/** Every reason why the named settings of `env` cannot go into a production build. */
function productionProblems(env, names) {
  const defaults = developmentDefaults({});
  const problems = [];
  for (const name of names) {
    const value = env[name];
    if (value === undefined) {
      problems.push(`${name} is missing`);
      continue;
    }
    if (value.trim() === '') {
      problems.push(`${name} is empty`);
      continue;
    }
    const address = HTTPS_NAMES.includes(name) ? addressProblem(value) : null;
    if (address) problems.push(`${name} ${address}`);
    if (name === 'WEB_URL' && !address && !value.endsWith('/')) problems.push(`WEB_URL must end with "/" (the language part follows it directly): ${value}`);
    if ((name === 'App_ID' || name === 'App_JS_ID') && value === defaults[name]) problems.push(`${name} is the development value ${value}`);
  }
  return problems;
}

/**
 * The settings of a production build, each from the environment. DEV_WEB_URL
 * is never read and stays empty, so dispatch logging (on when WebURL equals
 * DEV_WEB_URL) is off in every production build; a native bundle leaves the
 * web-only settings empty as well.
 */
function productionSettings(env, platform = 'web') {
  const names = NAMES.filter((name) => name !== 'DEV_WEB_URL' && !(platform === 'native' && WEB_ONLY_NAMES.includes(name)));
  const problems = productionProblems(env, names);
  if (problems.length > 0) {
    throw new Error(`Build settings not usable for a production build:\n  ${problems.join('\n  ')}`);
  }
  const settings = {};
  for (const name of NAMES) settings[name] = names.includes(name) ? env[name] : '';
  return settings;
}

function buildSettings(env = process.env, production = env.NODE_ENV === 'production' && env.APP_DEV_DEFAULTS !== '1', platform = 'web') {
  if (production) return productionSettings(env, platform);
  const defaults = developmentDefaults(env);
  const settings = {};
  for (const name of NAMES) settings[name] = env[name] !== undefined ? env[name] : defaults[name];
  return settings;
}

module.exports = { NAMES, buildSettings, developmentDefaults };
