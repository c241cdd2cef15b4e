import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const reactNativeLibraries = [/react-native-web/, /react-native-svg/, /@react-native-picker/, /@react-native-async-storage/, /@react-native-community/, /react-native-vector-icons/];

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: { mainFields: ['module', 'main'] },
    test: {
      globals: true,
      // native/ is the Jest suite on React Native's renderer (npm run test:native): no project includes it.
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.server.test.{ts,tsx}', 'scripts/**/*.server.test.ts', '**/node_modules/**'],
            setupFiles: ['test/setupJsdom.ts'],
            server: { deps: { inline: reactNativeLibraries } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            // A run of every project takes them one after another, each with its own number of workers.
            sequence: { groupOrder: 1 },
            include: ['server/**/*.test.ts', 'src/**/*.server.test.{ts,tsx}', 'scripts/**/*.server.test.ts'],
            globalSetup: ['server/testing/globalSetup.ts'],
            // Pages under test load the app's backend client, whose storage is a React Native library.
            server: { deps: { inline: reactNativeLibraries } },
            testTimeout: 30000,
            hookTimeout: 120000,
            // Each file has a backend of its own (a database in the shared cluster, its own port).
            maxWorkers: '50%',
          },
        },
        {
          extends: true,
          test: {
            name: 'hermes',
            environment: 'node',
            sequence: { groupOrder: 2 },
            include: ['hermes/**/*.test.ts'],
            // Its test backend lives in the backend tests' cluster.
            globalSetup: ['server/testing/globalSetup.ts'],
            testTimeout: 60000,
            hookTimeout: 180000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            sequence: { groupOrder: 3 },
            include: ['e2e/**/*.test.ts'],
            globalSetup: ['e2e/globalSetup.ts'],
            testTimeout: 60000,
            hookTimeout: 120000,
            // Each file runs its own browser; the tests that change the seed users' details and the
            // sandbox's settings are all in e2e/checkout.test.ts, one after another.
            maxWorkers: '33%',
          },
        },
      ],
    },
  }),
);
