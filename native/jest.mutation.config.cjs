// The phone's platform files under mutation (stryker.config.mjs): only the
// tests in native/platform/, which reach those files directly over the host's
// stand-in modules and need neither the test backend nor the demo database.
// Built with the development settings, as no backend of its own is started.
const suite = require('./jest.config.cjs');

process.env.APP_DEV_DEFAULTS = '1';

module.exports = {
  ...suite,
  testMatch: ['<rootDir>/native/platform/**/*.test.tsx'],
  globalSetup: undefined,
  globalTeardown: undefined,
  setupFiles: ['<rootDir>/native/hostSetup.ts'],
  // Stryker wraps the environment to learn which test reaches which mutant,
  // and loads it by this path without Jest's <rootDir>.
  testEnvironment: require.resolve('./environment.cjs'),
};
