const path = require('node:path');

// Libraries shipped as untranspiled sources, which Babel must see.
const untranspiled = [
  'react-native',
  '@react-native',
  '@react-native-async-storage',
  '@react-native-community',
  '@react-native-picker',
  'react-native-svg',
  'react-native-maps',
  'react-native-webview',
  'react-native-vector-icons',
  'd3-[a-z]+',
  'internmap',
  'parse',
];

module.exports = {
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/native'],
  preset: '@react-native/jest-preset',
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  testMatch: ['<rootDir>/native/**/*.test.tsx'],
  // Not .cjs: the suite's own global set-up runs as it is, so that Babel's
  // settings plugin (babel.config.cjs), which reads the settings once when it
  // is made, is made only after globalSetup.cjs has put the test backend's
  // settings into the environment.
  transform: {
    '^.+\\.(js|jsx|ts|tsx|mjs)$': '<rootDir>/native/transform.cjs',
    '^.+\\.(bmp|gif|jpg|jpeg|png|svg|webp|ttf)$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
  // As Metro resolves it for the bundle (metro.config.cjs).
  moduleNameMapper: { '^crypto$': '<rootDir>/src/backend/sdkCrypto.ts' },
  transformIgnorePatterns: [`node_modules/(?!(${untranspiled.join('|')})(/|-))`],
  globalSetup: '<rootDir>/native/globalSetup.cjs',
  globalTeardown: '<rootDir>/native/globalTeardown.cjs',
  testEnvironment: '<rootDir>/native/environment.cjs',
  setupFiles: ['<rootDir>/native/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/native/consoleCapture.ts'],
  testTimeout: 30000,
  cacheDirectory: '<rootDir>/.run/jest-cache',
};
