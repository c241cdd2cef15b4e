// Build settings shared by the web build (Vite define) and the native bundle
// (Babel inline). Values come from the build's environment; development
// builds fall back to the defaults below, production builds refuse to.
const ipaddr = require('ipaddr.js');
const leven = require('leven');
const { DEFAULT_GUEST_USER_ID } = require('../src/common/guestUser.js');

const NAMES = ['App_ID', 'App_JS_ID', 'BACKEND_URL', 'WEB_URL', 'WebURL', 'DEV_WEB_URL', 'GUEST_USER_ID', 'PAY_VERSION', 'MAP_TILE_URL', 'MAP_TILE_ATTRIBUTION'];

/** Read by the browser's map only: the phone's map brings its own tiles. */
const WEB_ONLY_NAMES = ['MAP_TILE_URL', 'MAP_TILE_ATTRIBUTION'];
/** Addresses that the app's users reach over the internet. */
const HTTPS_NAMES = ['BACKEND_URL', 'WEB_URL', 'WebURL'];
/** Names of this machine, and names that only resolve inside a local network. */
const THIS_MACHINE = /(^|\.)localhost$/i;
const LOCAL_NETWORK = /(^|\.)(local|internal|home\.arpa)$/i;

/** Dispatch logging is for the development web site's build only. */
function dispatchLogging(settings) {
  const { WebURL, DEV_WEB_URL } = settings;
  // A setting that is missing altogether must not count as equal to another.
  return typeof WebURL === 'string' && WebURL !== '' && WebURL === DEV_WEB_URL;
}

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

/** Why the host of an https address is none that the app's users reach over the internet, or null. */
function hostProblem(hostname) {
  // "localhost." is localhost: a final dot only marks the name as complete.
  const host = hostname.replace(/\.$/, '');
  const literal = host.replace(/^\[(.*)\]$/, '$1');
  if (ipaddr.isValid(literal)) {
    const range = ipaddr.process(literal).range();
    if (range === 'loopback') return 'points at this machine';
    if (range === 'unspecified') return 'points at no host (an unspecified address)';
    if (range !== 'unicast') return `is no public address (${range} range)`;
    return null;
  }
  if (THIS_MACHINE.test(host)) return 'points at this machine';
  if (LOCAL_NETWORK.test(host)) return 'names a host of a local network';
  if (!host.includes('.')) return 'names no public host (a name without a domain)';
  return null;
}

function addressProblem(value) {
  // The URL parser mends "https:host/path" and "https:/host" into "https://host/path"; a build must not.
  if (/^https?:(?!\/\/)/i.test(value)) return `lacks the "//" after the scheme: ${value}`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `is no address: ${value}`;
  }
  if (url.protocol !== 'https:') return `must be an https:// address, not ${value}`;
  if (url.username !== '' || url.password !== '') return `must not carry a user name or password: ${url.host}`;
  const host = hostProblem(url.hostname);
  return host ? `${host}: ${value}` : null;
}

const squeezed = (name) => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/**
 * The environment's names that look like a misspelt setting, each with the
 * settings it may have meant: "app_id" for App_ID, "BACKEND_ULR" for BACKEND_URL.
 */
function nearMisses(env, names) {
  const misses = [];
  for (const given of Object.keys(env)) {
    if (NAMES.includes(given)) continue;
    const meant = names.filter((name) => {
      const distance = leven(squeezed(given), squeezed(name));
      // Short names are one slip from many others: allow one there, two in longer ones.
      return distance <= (squeezed(name).length < 8 ? 1 : 2);
    });
    if (meant.length > 0) misses.push(`${given}: did you mean ${meant.join(' or ')}?`);
  }
  return misses;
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
    if (value !== value.trim()) {
      problems.push(`${name} has white space around its value: ${JSON.stringify(value)}`);
      continue;
    }
    const address = HTTPS_NAMES.includes(name) ? addressProblem(value) : null;
    if (address) problems.push(`${name} ${address}`);
    if (name === 'WEB_URL' && !address && !value.endsWith('/')) problems.push(`WEB_URL must end with "/" (the language part follows it directly): ${value}`);
    if ((name === 'App_ID' || name === 'App_JS_ID') && value === defaults[name]) problems.push(`${name} is the development value ${value}`);
  }
  return [...problems, ...nearMisses(env, names)];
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

module.exports = { NAMES, buildSettings, developmentDefaults, dispatchLogging };
