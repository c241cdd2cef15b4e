// The build settings as the phone's bundle holds them.
import { describe, expect, it } from '@jest/globals';
import { isDebugMode, Settings, type BuildSettings } from '../../src/platform/settings';

const { buildSettings } = require('../../build/settings.cjs') as { buildSettings(env: NodeJS.ProcessEnv, mode: undefined, target: string): BuildSettings };

describe('the build settings on the phone', () => {
  it('are the settings the native build was made with, and cannot be changed', () => {
    expect(Settings).toEqual(buildSettings(process.env, undefined, 'native'));
    expect(Object.isFrozen(Settings)).toBe(true);
  });

  const site = 'https://dev.example.org/';
  it.each<[string, Partial<BuildSettings>, boolean]>([
    ['the development web site\'s build logs dispatches', { WebURL: site, DEV_WEB_URL: site }, true],
    ['another web site\'s build does not', { WebURL: 'https://example.org/', DEV_WEB_URL: site }, false],
    ['empty addresses are no development site', { WebURL: '', DEV_WEB_URL: '' }, false],
    ['missing addresses are no development site', {}, false],
  ])('%s', (_case, addresses, debug) => {
    expect(isDebugMode({ ...Settings, WebURL: undefined, DEV_WEB_URL: undefined, ...addresses } as unknown as BuildSettings)).toBe(debug);
  });
});
