/**
 * The rules of build/settings.cjs for a production build: every setting from
 * the environment, none padded, misspelt, or pointing at a host that the
 * app's users cannot reach. The real Metro and Hermes builds are in
 * releaseAndroid.server.test.ts.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { BuildSettings } from '../../src/platform/settings.ts';
import { RELEASE_A } from './releaseSettings';

const { buildSettings, dispatchLogging } = createRequire(import.meta.url)('../../build/settings.cjs');

const release = RELEASE_A;
const webOnly = { MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.jpg', MAP_TILE_ATTRIBUTION: 'Example tiles' };

const production = (settings: Record<string, string | undefined>, platform: 'web' | 'native' = 'native') => () => buildSettings(settings, true, platform);

function refusal(env: Record<string, string | undefined>): string {
  try {
    production(env)();
  } catch (error) {
    return (error as Error).message;
  }
  return '';
}

describe('production build settings', () => {
  it.each([
    ['a missing setting', { PAY_VERSION: undefined }, ['PAY_VERSION is missing']],
    ['empty and blank settings', { App_ID: '', GUEST_USER_ID: '  ' }, ['App_ID is empty', 'GUEST_USER_ID is empty']],
    ['a trailing space in App_ID', { App_ID: 'prodapp ' }, ['App_ID has white space around its value: "prodapp "']],
    ['a leading space in App_JS_ID', { App_JS_ID: ' release-a-key' }, ['App_JS_ID has white space around its value: " release-a-key"']],
    ['a trailing space in BACKEND_URL', { BACKEND_URL: 'https://backend-a.example.org/parse ' }, ['BACKEND_URL has white space around its value']],
    ['a trailing new line and a tab', { WEB_URL: 'https://web-a.example.org/\n', PAY_VERSION: '\t7' }, ['WEB_URL has white space around its value: "https://web-a.example.org/\\n"', 'PAY_VERSION has white space around its value: "\\t7"']],
    ['an http:// backend', { BACKEND_URL: 'http://backend-a.example.org/parse' }, ['BACKEND_URL must be an https:// address']],
    ['an http:// web site', { WEB_URL: 'http://web-a.example.org/' }, ['WEB_URL must be an https:// address']],
    ['an http:// WebURL', { WebURL: 'http://web-a.example.org/' }, ['WebURL must be an https:// address']],
    ['a text that is no address', { BACKEND_URL: 'backend-a.example.org' }, ['BACKEND_URL is no address']],
    ['an address without the slashes after the scheme', { BACKEND_URL: 'https:api.example.org/parse', WebURL: 'https:/web-a.example.org/' }, ['BACKEND_URL lacks the "//" after the scheme: https:api.example.org/parse', 'WebURL lacks the "//" after the scheme']],
    ['addresses of this machine', { BACKEND_URL: 'https://127.0.0.1/parse', WebURL: 'https://LOCALHOST:8080/' }, ['BACKEND_URL points at this machine', 'WebURL points at this machine']],
    ['localhost with its final dot, a localhost subdomain and IPv6 loopback', { BACKEND_URL: 'https://localhost./parse', WEB_URL: 'https://web.localhost/', WebURL: 'https://[::1]/' }, ['BACKEND_URL points at this machine: https://localhost./parse', 'WEB_URL points at this machine', 'WebURL points at this machine']],
    ['loopback in other spellings', { BACKEND_URL: 'https://2130706433/parse', WebURL: 'https://[::ffff:127.0.0.1]/' }, ['BACKEND_URL points at this machine', 'WebURL points at this machine']],
    ['unspecified addresses', { BACKEND_URL: 'https://0.0.0.0/parse', WebURL: 'https://[::]/' }, ['BACKEND_URL points at no host', 'WebURL points at no host']],
    ['private-range addresses', { BACKEND_URL: 'https://10.1.2.3/parse', WEB_URL: 'https://192.168.0.10/', WebURL: 'https://172.20.0.1/' }, ['BACKEND_URL is no public address (private range)', 'WEB_URL is no public address (private range)', 'WebURL is no public address (private range)']],
    ['link-local, shared and unique-local addresses', { BACKEND_URL: 'https://169.254.169.254/parse', WEB_URL: 'https://100.64.0.1/', WebURL: 'https://[fd12:3456::1]/' }, ['BACKEND_URL is no public address (linkLocal range)', 'WEB_URL is no public address (carrierGradeNat range)', 'WebURL is no public address (uniqueLocal range)']],
    ['local-network names', { BACKEND_URL: 'https://backend.local/parse', WebURL: 'https://web.internal/' }, ['BACKEND_URL names a host of a local network', 'WebURL names a host of a local network']],
    ['a host name without a domain', { BACKEND_URL: 'https://backend/parse' }, ['BACKEND_URL names no public host']],
    ['an address with a password', { BACKEND_URL: 'https://admin:secret@backend-a.example.org/parse' }, ['BACKEND_URL must not carry a user name or password: backend-a.example.org']],
    ['a WEB_URL without its final "/"', { WEB_URL: 'https://web-a.example.org/shop' }, ['WEB_URL must end with "/"']],
    ['the development id and key', { App_ID: 'quorvane-dev', App_JS_ID: 'quorvane-dev-client' }, ['App_ID is the development value', 'App_JS_ID is the development value']],
    ['a setting in the wrong case', { App_ID: undefined, app_id: 'release-a-app' }, ['App_ID is missing', 'app_id: did you mean App_ID?']],
    ['misspelt setting names beside the right ones', { BACKEND_ULR: 'x', GUEST_USERID: 'x', PAYVERSION: 'x' }, ['BACKEND_ULR: did you mean BACKEND_URL?', 'GUEST_USERID: did you mean GUEST_USER_ID?', 'PAYVERSION: did you mean PAY_VERSION?']],
    ['a name near two settings', { WEBURL: 'https://web-a.example.org/' }, ['WEBURL: did you mean WEB_URL or WebURL?']],
  ])('refuse %s, naming every fault at once', (_case, change, faults) => {
    const message = refusal({ ...release, ...change });
    expect(message).toMatch(/^Build settings not usable for a production build:/);
    for (const fault of faults) expect(message).toContain(fault);
    expect(message.split('\n')).toHaveLength(faults.length + 1);
  });

  it.each([
    ['the release settings', {}],
    ['public addresses with ports, paths and IPv6', { BACKEND_URL: 'https://203.0.113.0.example.org:8443/parse', WEB_URL: 'https://[2001:4860:4860::8888]/', WebURL: 'https://8.8.8.8/' }],
    ['a host name with its final dot', { BACKEND_URL: 'https://backend-a.example.org./parse' }],
    ['white space inside a text setting', { GUEST_USER_ID: 'Guest of A' }],
    ['unrelated variables of the build environment', { PATH: '/usr/bin', HOME: '/root', NODE_ENV: 'production', BACKEND_PORT: '1337', APP_DEV_DEFAULTS: '1', npm_package_version: '0.1.0', DEV_WEB_URL: 'https://dev.example.org/' }],
  ])('accept %s', (_case, change) => {
    const env = { ...release, ...change };
    const settings = production(env)();
    for (const name of Object.keys(release)) expect(settings[name]).toBe(env[name as keyof typeof env]);
  });

  it('never take DEV_WEB_URL, so dispatch logging stays off even when it equals WebURL', () => {
    const settings: BuildSettings = production({ ...release, DEV_WEB_URL: release.WebURL })();
    expect(settings.DEV_WEB_URL).toBe('');
    expect(dispatchLogging(settings)).toBe(false);
  });

  it('leave the browser map settings out of a native bundle and require them on the web', () => {
    expect(production(release)()).toMatchObject({ ...release, MAP_TILE_URL: '', MAP_TILE_ATTRIBUTION: '' });
    expect(production(release, 'web')).toThrow(/MAP_TILE_URL is missing\n {2}MAP_TILE_ATTRIBUTION is missing/);
    expect(production({ ...release, ...webOnly }, 'web')()).toMatchObject(webOnly);
    // A misspelt web-only name does not stop a native build, which never reads it.
    expect(production({ ...release, MAP_TILE_URI: 'x' })()).toMatchObject(release);
    expect(production({ ...release, ...webOnly, MAP_TILE_URI: 'x' }, 'web')).toThrow(/MAP_TILE_URI: did you mean MAP_TILE_URL\?/);
  });

  it('apply to every production build unless the development defaults are asked for', () => {
    expect(() => buildSettings({ NODE_ENV: 'production' })).toThrow(/App_ID is missing/);
    expect(buildSettings({ NODE_ENV: 'production', APP_DEV_DEFAULTS: '1', App_ID: 'own' })).toMatchObject({ App_ID: 'own', BACKEND_URL: 'http://127.0.0.1:1337/parse' });
  });
});

describe('dispatch logging', () => {
  const base = { ...release, MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png', MAP_TILE_ATTRIBUTION: 'tiles' };
  it.each([
    ['both set and equal', 'https://dev.example.test/', 'https://dev.example.test/', true],
    ['different sites', 'https://www.example.test/', 'https://dev.example.test/', false],
    ['both empty', '', '', false],
    ['only WebURL set', 'https://dev.example.test/', '', false],
    ['only DEV_WEB_URL set', '', 'https://dev.example.test/', false],
    ['equal but for case', 'https://DEV.example.test/', 'https://dev.example.test/', false],
    ['a trailing slash apart', 'https://dev.example.test', 'https://dev.example.test/', false],
    ['both missing', undefined, undefined, false],
    ['both null', null, null, false],
  ])('is on with %s -> %s', (_name, WebURL, DEV_WEB_URL, expected) => {
    expect(dispatchLogging({ ...base, WebURL, DEV_WEB_URL })).toBe(expected);
  });

  it('is on in a development build and off in a production one', () => {
    expect(dispatchLogging(buildSettings({}, false))).toBe(true);
    expect(dispatchLogging(production({ ...release, DEV_WEB_URL: release.WebURL })())).toBe(false);
  });
});
