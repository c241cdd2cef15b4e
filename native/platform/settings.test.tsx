// The build settings as the phone's bundle holds them.
import { describe, expect, it } from '@jest/globals';
import { Settings, type BuildSettings } from '../../src/platform/settings';

const { buildSettings } = require('../../build/settings.cjs') as { buildSettings(env: NodeJS.ProcessEnv, mode: undefined, target: string): BuildSettings };

describe('the build settings on the phone', () => {
  it('are the settings the native build was made with, and cannot be changed', () => {
    expect(Settings).toEqual(buildSettings(process.env, undefined, 'native'));
    expect(Object.isFrozen(Settings)).toBe(true);
  });
});
