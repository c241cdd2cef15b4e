/*
 * Pins down when isDebugMode answers true: both site addresses must be present, non-empty and
 * exactly equal. Each table row supplies one pair, which is merged into otherwise fixed settings
 * and passed in directly.
 */
import { describe, expect, it } from 'vitest';
import { isDebugMode, type BuildSettings } from '../../platform/settings';

const base = {
  App_ID: 'app',
  App_JS_ID: 'js',
  BACKEND_URL: 'http://127.0.0.1:1337/parse',
  WEB_URL: 'https://example.test/',
  GUEST_USER_ID: 'guest',
  PAY_VERSION: '1',
  MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
  MAP_TILE_ATTRIBUTION: 'tiles',
};

describe('debug mode', () => {
  // The comparison is plain text equality, so a different case or a missing trailing slash counts
  // as another site. Equal but empty, null or undefined values must still give false.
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
  ])('is %s -> %s', (_name, WebURL, DEV_WEB_URL, expected) => {
    // The cast admits the rows with null and undefined.
    const settings = { ...base, WebURL, DEV_WEB_URL } as unknown as BuildSettings;
    expect(isDebugMode(settings)).toBe(expected);
  });
});
