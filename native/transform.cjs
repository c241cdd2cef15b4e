// Babel as the native bundle runs it (babel.config.cjs). The build settings
// are inlined into src/platform/settings.ts (and whether dispatches are
// logged into src/flux/dispatcher.ts) at transform time, so those files'
// cached transforms are keyed by the settings, as Metro's cache is
// (metro.config.cjs): a run against another test backend never reads the
// address or keys of an earlier one.
const { createHash } = require('node:crypto');
const path = require('node:path');
const babelJest = require('babel-jest').default;
const { buildSettings } = require('../build/settings.cjs');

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

const babel = babelJest.createTransformer({ configFile: path.join(__dirname, '..', 'babel.config.cjs'), plugins: [dynamicImportAsRequire] });

function settingsKey() {
  return createHash('sha256').update(JSON.stringify(buildSettings(process.env, undefined, 'native'))).digest('hex');
}

function withSettings(key, sourceText) {
  return sourceText.includes('__BUILD_SETTINGS__') || sourceText.includes('__DISPATCH_LOGGING__') ? `${key}:${settingsKey()}` : key;
}

module.exports = {
  ...babel,
  getCacheKey(sourceText, sourcePath, options) {
    return withSettings(babel.getCacheKey(sourceText, sourcePath, options), sourceText);
  },
  async getCacheKeyAsync(sourceText, sourcePath, options) {
    return withSettings(await babel.getCacheKeyAsync(sourceText, sourcePath, options), sourceText);
  },
};
