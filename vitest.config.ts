import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const reactNativeLibraries = [/react-native-web/, /react-native-svg/, /@react-native-picker/, /@react-native-async-storage/, /@react-native-community/, /react-native-vector-icons/];

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: { mainFields: ['module', 'main'] },
    test: {
      globals: true,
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
            include: ['server/**/*.test.ts', 'src/**/*.server.test.{ts,tsx}', 'scripts/**/*.server.test.ts'],
            // Pages under test load the app's backend client, whose storage is a React Native library.
            server: { deps: { inline: reactNativeLibraries } },
            testTimeout: 30000,
            hookTimeout: 120000,
            fileParallelism: false,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            globalSetup: ['e2e/globalSetup.ts'],
            testTimeout: 60000,
            hookTimeout: 120000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);
