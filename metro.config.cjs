const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { FileStore } = require('metro-cache');
const { NATIVE_SDK_STAND_INS } = require('./build/backendSdkStandIns.cjs');
const { buildSettings } = require('./build/settings.cjs');

// Babel inlines the build settings (babel.config.cjs), so a cached transform
// holds the settings it was made with: the settings key the cache, and a
// build with other settings never ships an earlier build's values.
const settings = JSON.stringify(buildSettings(process.env, undefined, 'native'));
const settingsKey = createHash('sha256').update(settings).digest('hex').slice(0, 16);

// A checkout may link its node_modules from another one; Metro only reads
// files inside the project or a watched folder.
const nodeModules = fs.realpathSync(path.join(__dirname, 'node_modules'));
const linkedNodeModules = path.relative(__dirname, nodeModules).startsWith('..') ? [nodeModules] : [];

// The caches stay in the project's git-ignored .run/, not in the system's temporary folder.
const cacheDir = path.join(__dirname, '.run', 'metro');
// Metro writes its file map there but does not make the folder.
fs.mkdirSync(path.join(cacheDir, 'file-map'), { recursive: true });

// The backend SDK's React Native build imports parts that the app never
// runs; each takes the place of its import there, from a file of its own.
const sdkFolder = path.join(nodeModules, 'parse', 'lib', 'react-native');
const sdkImports = new Set(fs.readdirSync(sdkFolder).flatMap((file) => [...fs.readFileSync(path.join(sdkFolder, file), 'utf8').matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1])));
const unmatched = Object.keys(NATIVE_SDK_STAND_INS).filter((source) => !sdkImports.has(source));
if (unmatched.length > 0) {
  throw new Error(`The backend SDK no longer imports ${unmatched.map((source) => JSON.stringify(source)).join(', ')}: update the stand-ins in build/backendSdkStandIns.cjs to the SDK's imports.`);
}
const standInFolder = path.join(cacheDir, 'backend-sdk');
fs.mkdirSync(standInFolder, { recursive: true });
const standInFiles = new Map(
  Object.entries(NATIVE_SDK_STAND_INS).map(([source, code]) => {
    const file = path.join(standInFolder, `${path.basename(source)}.js`);
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== code) fs.writeFileSync(file, code);
    return [source, file];
  }),
);

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: `build-settings-${settingsKey}`,
  cacheStores: [new FileStore({ root: path.join(cacheDir, 'transforms') })],
  fileMapCacheDirectory: path.join(cacheDir, 'file-map'),
  watchFolders: linkedNodeModules,
  transformer: {
    // One bundle, each module initialised where it is first used: a page's
    // modules, the backend SDK and the local database's code run when the
    // host first opens a page that needs them, not at process start.
    getTransformOptions: async () => ({ transform: { experimentalImportSupport: false, inlineRequires: true } }),
  },
  resolver: {
    // The backend SDK's React Native build asks for Node's "crypto" (randomUUID only).
    extraNodeModules: { crypto: path.resolve(__dirname, 'src/backend/sdkCrypto.ts') },
    resolveRequest: (context, moduleName, platform) => {
      const standIn = path.dirname(context.originModulePath) === sdkFolder ? standInFiles.get(moduleName) : undefined;
      return standIn ? { type: 'sourceFile', filePath: standIn } : context.resolveRequest(context, moduleName, platform);
    },
  },
});
