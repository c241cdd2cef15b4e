// npm run release:android [-- out-dir]
// The Android bundle for the host app: production settings only, every one
// from the environment (rules in build/settings.cjs), bundled with Metro and
// compiled with Hermes by scripts/bundle-android.sh, then checked: the bundle
// holds the given settings and no development address, id or key. Writes
// index.android.bundle, index.android.hbc and res/ to out-dir
// (.release-android by default), each script with its source map beside it
// (index.android.hbc.map reads a crash report of the bytecode);
// docs/host-integration.md tells the host what to do with them.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const { buildSettings, developmentDefaults } = createRequire(import.meta.url)('../build/settings.cjs');

const out = process.argv[2] ?? '.release-android';

function fail(message) {
  console.error(`Release not built: ${message}`);
  process.exit(1);
}

// Development defaults are never a release's: only what the environment says counts.
const env = { ...process.env, NODE_ENV: 'production' };
delete env.APP_DEV_DEFAULTS;

let settings;
try {
  settings = buildSettings(env, true, 'native');
} catch (error) {
  fail(error.message);
}
if (process.env.DEV_WEB_URL !== undefined) console.log('DEV_WEB_URL is not read by a release: dispatch logging stays off');
console.log('Release settings:');
for (const [name, value] of Object.entries(settings)) if (value !== '') console.log(`  ${name}=${value}`);

rmSync(out, { recursive: true, force: true });
const build = spawnSync('bash', ['scripts/bundle-android.sh', out], { env, stdio: 'inherit' });
if (build.status !== 0) fail('the bundle step failed (see above)');

const bundlePath = join(out, 'index.android.bundle');
const bytecodePath = join(out, 'index.android.hbc');
const bytecodeMapPath = `${bytecodePath}.map`;
const bundle = readFileSync(bundlePath, 'utf8');
const bytecode = readFileSync(bytecodePath).toString('latin1');

// The guest id and the pay version are plain ids that a production backend
// may share with development; every other development value must be absent.
const development = developmentDefaults(process.env);
const developmentValues = ['App_ID', 'App_JS_ID', 'BACKEND_URL', 'WEB_URL', 'WebURL', 'DEV_WEB_URL', 'MAP_TILE_URL', 'MAP_TILE_ATTRIBUTION'].map((name) => development[name]);
const problems = [
  ...[...new Set(developmentValues)].filter((value) => bundle.includes(JSON.stringify(value))).map((value) => `the bundle holds the development value ${value}`),
  ...['//127.0.0.1', '//localhost'].filter((host) => bundle.includes(host) || bytecode.includes(host)).map((host) => `the bundle holds the development address ${host}`),
  ...Object.entries(settings)
    .filter(([, value]) => value !== '' && !(bundle.includes(JSON.stringify(value)) && bytecode.includes(value)))
    .map(([name, value]) => `the bundle lacks ${name}=${value}`),
  // The map holds the sources: it stays with the release, never in what the phone gets.
  ...(bundle.includes('sourceMappingURL=data:') ? ['the bundle holds its source map'] : []),
  ...[`${bundlePath}.map`, bytecodeMapPath].filter((path) => !existsSync(path)).map((path) => `no source map ${path}`),
];
if (problems.length > 0) fail(`its output is wrong:\n  ${problems.join('\n  ')}`);

const size = (path) => {
  const bytes = statSync(path).size;
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB (${bytes} bytes)`;
};
console.log(`Release checked: the given settings and no development address, id or key`);
console.log(`  ${bundlePath}: ${size(bundlePath)}`);
// The header's version after the 8-byte magic: the host's Hermes must read this bytecode version.
console.log(`  ${bytecodePath}: ${size(bytecodePath)}, Hermes bytecode version ${readFileSync(bytecodePath).readUInt32LE(8)}`);
console.log(`  ${bytecodeMapPath}: ${size(bytecodeMapPath)}, the source map of the bytecode (Metro's composed with Hermes's), to keep with the release and never ship`);
console.log(`  ${join(out, 'res')}: the pictures, to merge into the host's res/`);
