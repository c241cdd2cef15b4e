/**
 * The Android release as a host developer builds it: the settings rules, and
 * real Metro and Hermes builds through `npm run release:android`'s script
 * (about 15 s per build on a cold transform cache, a few on a warm one).
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { isDebugMode, type BuildSettings } from '../../src/platform/settings.ts';

/**
 * The settings module is CommonJS, and an ES module has no `require` of its own, so one is made
 * here.
 */
const { buildSettings } = createRequire(import.meta.url)('../../build/settings.cjs');

/**
 * Milliseconds allowed for one build; the test that builds twice gets double.
 */
const BUILD_TIMEOUT = 240_000;

/**
 * This set and `releaseB` share no value, so a text of one found in the other's bundle can only
 * have leaked from another build.
 */
const releaseA = {
  App_ID: 'release-a-app',
  App_JS_ID: 'release-a-key',
  BACKEND_URL: 'https://backend-a.example.org/parse',
  WEB_URL: 'https://web-a.example.org/',
  WebURL: 'https://web-a.example.org/',
  GUEST_USER_ID: 'GuestOfA',
  PAY_VERSION: '7',
};
const releaseB = {
  App_ID: 'release-b-app',
  App_JS_ID: 'release-b-key',
  BACKEND_URL: 'https://backend-b.example.org/parse',
  WEB_URL: 'https://web-b.example.org/',
  WebURL: 'https://web-b.example.org/',
  GUEST_USER_ID: 'GuestOfB',
  PAY_VERSION: '8',
};
/**
 * A production web build needs these as well; a native build gets both as empty strings.
 */
const webOnly = { MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.jpg', MAP_TILE_ATTRIBUTION: 'Example tiles' };

/**
 * Gives a function, not the settings, so that `toThrow` can make the call itself. The `true` asks
 * for the production rules without a NODE_ENV in the settings.
 */
const production = (settings: Record<string, string | undefined>, platform: 'web' | 'native' = 'native') => () => buildSettings(settings, true, platform);

describe('production build settings', () => {
  it.each([
    ['a missing setting', { ...releaseA, PAY_VERSION: undefined }, ['PAY_VERSION is missing']],
    ['empty and blank settings', { ...releaseA, App_ID: '', GUEST_USER_ID: '  ' }, ['App_ID is empty', 'GUEST_USER_ID is empty']],
    ['an http:// backend', { ...releaseA, BACKEND_URL: 'http://backend-a.example.org/parse' }, ['BACKEND_URL must be an https:// address']],
    ['an http:// web site', { ...releaseA, WEB_URL: 'http://web-a.example.org/' }, ['WEB_URL must be an https:// address']],
    ['an http:// WebURL', { ...releaseA, WebURL: 'http://web-a.example.org/' }, ['WebURL must be an https:// address']],
    ['a text that is no address', { ...releaseA, BACKEND_URL: 'backend-a.example.org' }, ['BACKEND_URL is no address']],
    ['an address of this machine', { ...releaseA, BACKEND_URL: 'https://127.0.0.1/parse', WebURL: 'https://LOCALHOST:8080/' }, ['BACKEND_URL points at this machine', 'WebURL points at this machine']],
    ['a WEB_URL without its final "/"', { ...releaseA, WEB_URL: 'https://web-a.example.org/shop' }, ['WEB_URL must end with "/"']],
    ['the development id and key', { ...releaseA, App_ID: 'quorvane-dev', App_JS_ID: 'quorvane-dev-client' }, ['App_ID is the development value', 'App_JS_ID is the development value']],
  ])('refuse %s, naming every fault at once', (_case, env, faults) => {
    const read = production(env);
    expect(read).toThrow();
    let message = '';
    try {
      read();
    } catch (error) {
      message = (error as Error).message;
    }
    for (const fault of faults) expect(message).toContain(fault);
    // The message is one heading line and one line per fault, so two faults make three lines and
    // an unexpected third fault fails the test.
    expect(message.split('\n')).toHaveLength(faults.length + 1);
  });

  it('never take DEV_WEB_URL, so dispatch logging stays off even when it equals WebURL', () => {
    const settings: BuildSettings = production({ ...releaseA, DEV_WEB_URL: releaseA.WebURL })();
    expect(settings.DEV_WEB_URL).toBe('');
    expect(isDebugMode(settings)).toBe(false);
  });

  it('leave the browser map settings out of a native bundle and require them on the web', () => {
    expect(production(releaseA)()).toMatchObject({ ...releaseA, MAP_TILE_URL: '', MAP_TILE_ATTRIBUTION: '' });
    // Each fault stands on its own line, indented by two spaces.
    expect(production(releaseA, 'web')).toThrow(/MAP_TILE_URL is missing\n {2}MAP_TILE_ATTRIBUTION is missing/);
    expect(production({ ...releaseA, ...webOnly }, 'web')()).toMatchObject(webOnly);
  });

  it('apply to every production build unless the development defaults are asked for', () => {
    expect(() => buildSettings({ NODE_ENV: 'production' })).toThrow(/App_ID is missing/);
    // The defaults fill gaps only: the given App_ID stays "own", while the absent BACKEND_URL gets
    // its development value.
    expect(buildSettings({ NODE_ENV: 'production', APP_DEV_DEFAULTS: '1', App_ID: 'own' })).toMatchObject({ App_ID: 'own', BACKEND_URL: 'http://127.0.0.1:1337/parse' });
  });
});

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * `release` adds its folder before the script starts, so the folders of failed runs are removed
 * too.
 */
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** Runs the release script with only these settings in its environment. */
async function release(settings: Record<string, string>): Promise<Run & { out: string }> {
  // The script gets a path that does not exist yet inside a new folder, so a test can tell from it
  // whether anything was written. The folder around it is what gets removed.
  const out = join(mkdtempSync(join(tmpdir(), 'release-android-')), 'out');
  outDirs.push(join(out, '..'));
  // This replaces the parent's environment, so a setting in the developer's shell cannot fill a
  // gap. The development defaults are asked for on every run, which the release must not heed.
  const env = { PATH: process.env.PATH, HOME: process.env.HOME, TMPDIR: process.env.TMPDIR, APP_DEV_DEFAULTS: '1', ...settings };
  try {
    // `execFile` kills a child whose output exceeds `maxBuffer`, so the limit is raised to 64 MiB
    // for the build's output.
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ['scripts/release-android.mjs', out], { env, maxBuffer: 64 * 1024 * 1024 });
    return { code: 0, stdout, stderr, out };
  } catch (error) {
    // A non-zero exit rejects with an error that carries the code and both outputs; it is returned
    // as an ordinary result, so a test can check a failing build.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr, out };
  }
}

describe('npm run release:android', () => {
  it.each([
    ['a missing setting', { ...releaseA, App_JS_ID: undefined }, 'App_JS_ID is missing'],
    ['an http:// setting', { ...releaseA, WEB_URL: 'http://web-a.example.org/' }, 'WEB_URL must be an https:// address'],
  ])('fails on %s, naming it, before anything is bundled, also when development defaults are asked for', async (_case, settings, fault) => {
    // Node leaves out environment entries that are undefined, so App_JS_ID is absent in the child,
    // not empty.
    const run = await release(settings as Record<string, string>);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(fault);
    expect(existsSync(run.out)).toBe(false);
  });

  it(
    'builds twice with other settings, and each bundle holds its own settings only',
    async () => {
      // The builds run one after the other, so the second would show the first one's values if a
      // transform cached under other settings were used again.
      for (const [own, other] of [
        [releaseA, releaseB],
        [releaseB, releaseA],
      ]) {
        const run = await release({ ...own, DEV_WEB_URL: own.WebURL });
        // The build's error output is the assertion's message, so a failure shows its cause.
        expect(run.code, run.stderr).toBe(0);
        expect(run.stdout).toMatch(/index\.android\.bundle: [\d.]+ MiB \(\d+ bytes\)/);
        expect(run.stdout).toMatch(/index\.android\.hbc: [\d.]+ MiB \(\d+ bytes\), Hermes bytecode version \d+/);
        const bundle = readFileSync(join(run.out, 'index.android.bundle'), 'utf8');
        // Latin-1 turns every byte into one character, so ASCII text can be searched in the
        // binary; decoding as UTF-8 would replace invalid bytes.
        const bytecode = readFileSync(join(run.out, 'index.android.hbc')).toString('latin1');
        for (const value of [own.App_ID, own.App_JS_ID, own.BACKEND_URL, own.WEB_URL, own.GUEST_USER_ID]) {
          // The bundle holds the value as a quoted string literal, the bytecode holds its bare
          // characters.
          expect(bundle).toContain(JSON.stringify(value));
          expect(bytecode).toContain(value);
        }
        // The last two texts belong to the development defaults, which `release` asks for on each
        // run.
        for (const value of [other.App_ID, other.App_JS_ID, other.BACKEND_URL, other.WEB_URL, other.GUEST_USER_ID, 'quorvane-dev', '127.0.0.1']) {
          expect(bundle).not.toContain(value);
          expect(bytecode).not.toContain(value);
        }
        // A DEV_WEB_URL was passed in above, so the empty string shows that the build dropped it.
        expect(bundle).toContain('DEV_WEB_URL:""');
        expect(existsSync(join(run.out, 'res', 'drawable-mdpi', 'src_maps_frame.png'))).toBe(true);
      }
    },
    2 * BUILD_TIMEOUT,
  );
});
