// Babel as the native bundle runs it (babel.config.cjs). The build settings
// are inlined into src/platform/settings.ts (and whether dispatches are
// logged into src/flux/dispatcher.ts) at transform time, so those files'
// cached transforms are keyed by the settings, as Metro's cache is
// (metro.config.cjs): a run against another test backend never reads the
// address or keys of an earlier one.
//
// With `{ inlineRequires: true }` (jest.inlineRequires.config.cjs) every file
// of the bundle (all but the suite's own, which the bundle does not hold) then
// goes through Metro's own inline-requires pass, as metro.config.cjs has Metro
// do: an imported module is first evaluated where its binding is first used,
// so the suite meets the order of first evaluation that the phone meets.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const babelCore = require('@babel/core');
const babelJest = require('babel-jest').default;
const { inlineRequiresPlugin } = require('metro-transform-plugins');
const { buildSettings } = require('../build/settings.cjs');

const suiteFolder = `${__dirname}${path.sep}`;

// Metro puts every page into the one bundle and turns `import()` into a
// require on first use; Jest runs modules as CommonJS, so it gets the same.
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(callPath) {
        if (callPath.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), callPath.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        callPath.replaceWith(t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [later]));
      },
    },
  };
}

function settingsKey() {
  return createHash('sha256').update(JSON.stringify(buildSettings(process.env, undefined, 'native'))).digest('hex');
}

function withSettings(key, sourceText) {
  return sourceText.includes('__BUILD_SETTINGS__') || sourceText.includes('__DISPATCH_LOGGING__') ? `${key}:${settingsKey()}` : key;
}

/** Metro's pass after Babel's (metro-transform-worker): requires move to where their bindings are used. */
function inlineRequires(transformed, filename) {
  if (filename.startsWith(suiteFolder)) return transformed;
  const result = babelCore.transformSync(transformed.code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [inlineRequiresPlugin],
    inputSourceMap: transformed.map ?? undefined,
    sourceMaps: 'both',
  });
  return { code: result.code, map: result.map };
}

// Keyed by this file too: which files the inline-requires pass leaves alone is decided here.
const inlineRequiresKey = `:inline-requires:${createHash('sha256').update(readFileSync(__filename)).digest('hex').slice(0, 16)}`;

function createTransformer(options = {}) {
  const babel = babelJest.createTransformer({ configFile: path.join(__dirname, '..', 'babel.config.cjs'), plugins: [dynamicImportAsRequire] });
  const variant = options.inlineRequires ? inlineRequiresKey : '';
  const after = options.inlineRequires ? inlineRequires : (transformed) => transformed;
  return {
    ...babel,
    getCacheKey: (sourceText, sourcePath, transformOptions) => withSettings(babel.getCacheKey(sourceText, sourcePath, transformOptions), sourceText) + variant,
    getCacheKeyAsync: async (sourceText, sourcePath, transformOptions) => withSettings(await babel.getCacheKeyAsync(sourceText, sourcePath, transformOptions), sourceText) + variant,
    process: (sourceText, sourcePath, transformOptions) => after(babel.process(sourceText, sourcePath, transformOptions), sourcePath),
    processAsync: async (sourceText, sourcePath, transformOptions) => after(await babel.processAsync(sourceText, sourcePath, transformOptions), sourcePath),
  };
}

module.exports = { createTransformer };
