const { buildSettings } = require('./build/settings.cjs');

// Inlines the build settings into the native bundle, as Vite's define does on
// the web. metro.config.cjs keys Metro's cache by the same record.
function inlineBuildSettings({ types: t }) {
  const settings = buildSettings(process.env, undefined, 'native');
  return {
    name: 'inline-build-settings',
    visitor: {
      Identifier(path) {
        if (path.node.name === '__BUILD_SETTINGS__' && !path.scope.hasBinding('__BUILD_SETTINGS__')) {
          path.replaceWith(t.valueToNode(settings));
        }
      },
    },
  };
}

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [inlineBuildSettings],
};
