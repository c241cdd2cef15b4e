const { buildSettings, dispatchLogging } = require('./build/settings.cjs');

// Inlines the build settings into the native bundle, as Vite's define does on
// the web. metro.config.cjs keys Metro's cache by the same record.
function inlineBuildSettings({ types: t }) {
  const settings = buildSettings(process.env, undefined, 'native');
  const constants = { __BUILD_SETTINGS__: settings, __DISPATCH_LOGGING__: dispatchLogging(settings) };
  return {
    name: 'inline-build-settings',
    visitor: {
      Identifier(path) {
        const { name } = path.node;
        if (Object.hasOwn(constants, name) && !path.scope.hasBinding(name)) path.replaceWith(t.valueToNode(constants[name]));
      },
    },
  };
}

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [inlineBuildSettings],
};
