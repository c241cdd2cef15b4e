/**
 * The Android release as a host developer builds it: real Metro and Hermes
 * builds through `npm run release:android`'s script (about 15 s per build on
 * a cold transform cache, a few on a warm one). The settings rules alone are
 * in buildSettings.test.ts.
 */
import { execFile as execFileCallback, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * Promisified, it resolves with stdout and stderr on exit status 0 and otherwise rejects with an
 * error that carries both texts and the code; release() relies on this.
 */
const execFile = promisify(execFileCallback);
import { afterAll, describe, expect, it } from 'vitest';
import { RELEASE_A } from './releaseSettings';

/**
 * In milliseconds, for one build; the test that builds twice gets double, 480 s.
 */
const BUILD_TIMEOUT = 240_000;

const releaseA = RELEASE_A;
/**
 * The settings looked up in the built files all differ from RELEASE_A's, so a value of one release
 * found in the other's output shows up as a mix-up.
 */
const releaseB = {
  App_ID: 'release-b-app',
  App_JS_ID: 'release-b-key',
  BACKEND_URL: 'https://backend-b.example.org/parse',
  WEB_URL: 'https://web-b.example.org/',
  WebURL: 'https://web-b.example.org/',
  GUEST_USER_ID: 'GuestOfB',
  PAY_VERSION: '8',
};
interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Holds the temporary folders around each output folder, so the crash traces written beside the
 * output go with them.
 */
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** Runs the release script with only these settings in its environment. */
async function release(settings: Record<string, string>): Promise<Run & { out: string }> {
  // The script gets a path inside the new folder that does not exist yet; that is how a test can
  // tell that a failed run wrote nothing.
  const out = join(mkdtempSync(join(tmpdir(), 'release-android-')), 'out');
  outDirs.push(join(out, '..'));
  // Replaces the environment instead of extending it, so settings in the developer's shell cannot
  // reach the build. Node leaves out keys whose value is undefined, which makes App_JS_ID:
  // undefined a setting that is really missing.
  const env = { PATH: process.env.PATH, HOME: process.env.HOME, TMPDIR: process.env.TMPDIR, APP_DEV_DEFAULTS: '1', ...settings };
  try {
    // The script path is relative, so the tests must run from the project folder. Output beyond
    // maxBuffer would end the build, and Node's default is far smaller than these 64 MiB.
    const { stdout, stderr } = await execFile(process.execPath, ['scripts/release-android.mjs', out], { env, maxBuffer: 64 * 1024 * 1024 });
    return { code: 0, stdout, stderr, out };
  } catch (error) {
    // A failing script is a result to check, not an error of the test: its exit status and texts
    // are handed back like those of a good run.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr, out };
  }
}

// Texts of the dispatch log (src/flux/dispatcher.ts), which a release leaves out.
const DISPATCH_LOG_TEXTS = ['Dispatch ', 'not loggable'];

function expectNoDispatchLogging(bundle: string, bytecode: string): void {
  const source = readFileSync('src/flux/dispatcher.ts', 'utf8');
  for (const text of DISPATCH_LOG_TEXTS) {
    // Guards the two checks below: were the text reworded in the source, its absence from the
    // build would prove nothing.
    expect(source).toContain(text);
    expect(bundle).not.toContain(text);
    expect(bytecode).not.toContain(text);
  }
}

/**
 * The maps lie beside the scripts, not in them, and the bytecode's map reads
 * a Hermes stack trace as the guide says: a frame at the start of each of the
 * bytecode's functions comes out as a source file, line and function name.
 */
function expectSourceMapsBeside(out: string, bundle: string, bytecode: string): void {
  expect(bundle.trimEnd().endsWith('//# sourceMappingURL=index.android.bundle.map')).toBe(true);
  expect(bytecode).not.toContain('sourceMappingURL');
  expect(bytecode).not.toContain('sourcesContent');
  const bundleMap = JSON.parse(readFileSync(join(out, 'index.android.bundle.map'), 'utf8'));
  expect(bundleMap.version).toBe(3);
  const mapPath = join(out, 'index.android.hbc.map');
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  // Hermes lists the function offsets per segment; the first entry is the main one.
  const functionStarts: number[] = map.x_hermes_function_offsets[0];
  // The checks below go through these offsets and would say little about a short list.
  expect(functionStarts.length).toBeGreaterThan(1000);
  const tracePath = join(out, '..', 'crash.txt');
  const readPath = join(out, '..', 'crash-read.txt');
  // Writes one frame per function under a single heading line, e.g. offset 120 at index 0 gives
  // "at f0 (address at index.android.bundle:1:120)".
  writeFileSync(tracePath, ['Error: crash', ...functionStarts.map((offset, index) => `    at f${index} (address at index.android.bundle:1:${offset})`)].join('\n'));
  // Files, not pipes: the tool ends its process before a pipe takes all of a long answer.
  const stdio = [openSync(tracePath, 'r'), openSync(readPath, 'w')];
  // Reads the trace as stdin and writes the answer to the second file; stderr goes to the test's
  // own output.
  const symbolicate = spawnSync(join('node_modules', '.bin', 'metro-symbolicate'), [mapPath], { stdio: [...stdio, 'inherit'] });
  for (const fd of stdio) closeSync(fd);
  expect(symbolicate.status).toBe(0);
  const stdout = readFileSync(readPath, 'utf8');
  // One line per frame plus the heading: 1500 functions give 1501 lines.
  expect(stdout.split('\n').length).toBe(functionStarts.length + 1);
  // A frame the map could not resolve would keep its bundle address.
  expect(stdout).not.toContain('index.android.bundle:1:');
  expect(stdout).toMatch(/\(address at \S*\/src\/flux\/dispatcher\.ts:\d+:dispatch\)/);
  expect(stdout).toMatch(/\(address at \S*\/src\/app\/[\w/]+\.tsx?:\d+:\S+\)/);
}

describe('npm run release:android', () => {
  it.each([
    ['a missing setting', { ...releaseA, App_JS_ID: undefined }, 'App_JS_ID is missing'],
    ['an http:// setting', { ...releaseA, WEB_URL: 'http://web-a.example.org/' }, 'WEB_URL must be an https:// address'],
    ['a padded setting', { ...releaseA, App_ID: 'prodapp ' }, 'App_ID has white space around its value: "prodapp "'],
    ['a local address', { ...releaseA, BACKEND_URL: 'https://localhost./parse' }, 'BACKEND_URL points at this machine'],
    ['a misspelt setting', { ...releaseA, app_id: 'release-a-app' }, 'app_id: did you mean App_ID?'],
  ])('fails on %s, naming it, before anything is bundled, also when development defaults are asked for', async (_case, settings, fault) => {
    const run = await release(settings as Record<string, string>);
    // Status 1 is the script's own refusal.
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(fault);
    expect(existsSync(run.out)).toBe(false);
  });

  it(
    'builds twice with other settings: each bundle holds its own settings only, no dispatch logging, and has its source maps beside it',
    async () => {
      // The second round swaps the roles, so values of the first build that stuck in a transform
      // cache would turn up in the second.
      for (const [own, other] of [
        [releaseA, releaseB],
        [releaseB, releaseA],
      ]) {
        // DEV_WEB_URL is given a real address on purpose; the bundle must still hold it empty, as
        // checked below.
        const run = await release({ ...own, DEV_WEB_URL: own.WebURL });
        // Shows the script's stderr as the failure message.
        expect(run.code, run.stderr).toBe(0);
        expect(run.stdout).toMatch(/index\.android\.bundle: [\d.]+ MiB \(\d+ bytes\)/);
        expect(run.stdout).toMatch(/index\.android\.hbc: [\d.]+ MiB \(\d+ bytes\), Hermes bytecode version \d+/);
        const bundle = readFileSync(join(run.out, 'index.android.bundle'), 'utf8');
        // latin1 turns each byte into one character, so ASCII texts can be searched for in the
        // binary file.
        const bytecode = readFileSync(join(run.out, 'index.android.hbc')).toString('latin1');
        for (const value of [own.App_ID, own.App_JS_ID, own.BACKEND_URL, own.WEB_URL, own.GUEST_USER_ID]) {
          // The bundle holds the value as a quoted literal, the bytecode as bare text without
          // quotes.
          expect(bundle).toContain(JSON.stringify(value));
          expect(bytecode).toContain(value);
        }
        // Besides the other release's values, two texts that are in neither release's settings
        // must be absent.
        for (const value of [other.App_ID, other.App_JS_ID, other.BACKEND_URL, other.WEB_URL, other.GUEST_USER_ID, 'quorvane-dev', '127.0.0.1']) {
          expect(bundle).not.toContain(value);
          expect(bytecode).not.toContain(value);
        }
        expect(bundle).toContain('DEV_WEB_URL:""');
        expect(existsSync(join(run.out, 'res', 'drawable-mdpi', 'src_maps_frame.png'))).toBe(true);
        expectNoDispatchLogging(bundle, bytecode);
        expectSourceMapsBeside(run.out, bundle, bytecode);
      }
    },
    2 * BUILD_TIMEOUT,
  );
});
