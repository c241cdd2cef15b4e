// Mutation testing of the phone's platform files: each small change to them
// must make the native suite's platform tests (native/jest.mutation.config.cjs)
// fail. `npm run test:mutation` prints the score and fails below 90 %.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { configFile: 'native/jest.mutation.config.cjs', enableFindRelatedTests: false },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/platform/*.ts',
    'src/platform/*.tsx',
    // The browser's files, and what only the browser and Node run: their
    // database engines and the query layer over them, and the event emitter
    // of the SDK's browser build.
    '!src/platform/*.web.ts',
    '!src/platform/*.web.tsx',
    '!src/platform/*.node.ts',
    '!src/platform/*.d.ts',
    '!src/platform/databaseCore.ts',
    '!src/platform/sqlJsEngine.ts',
    '!src/platform/waSqliteEngine.ts',
    '!src/platform/waSqliteStart.ts',
    '!src/platform/betterSqliteEngine.ts',
    '!src/platform/scoringSchema.ts',
    '!src/platform/smallEmitter.ts',
  ],
  // What the runs and builds leave in the work tree is not copied into the sandbox.
  ignorePatterns: ['.run', '.pgdata', 'dist', 'logs', 'coverage', 'test-results', 'screenshots', '.bundle-android', '.release-android', 'android', 'reports'],
  tempDirName: '.run/stryker-tmp',
  reporters: ['clear-text', 'progress-append-only', 'html'],
  htmlReporter: { fileName: '.run/mutation/index.html' },
  clearTextReporter: { allowEmojis: false, logTests: false },
  thresholds: { high: 95, low: 90, break: 90 },
  concurrency: 4,
};
