import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createRequire } from 'node:module';
import { devTilesPlugin } from './build/devTilesPlugin.ts';
import { demoDatabasePlugin } from './build/demoDatabasePlugin.ts';
import { backendSdkPlugin } from './build/backendSdkPlugin.ts';
import { iconFontPlugin } from './build/iconFontPlugin.ts';
import { nativeBuiltinsPlugin } from './build/nativeBuiltinsPlugin.ts';
import { pagePreloadPlugin } from './build/pagePreloadPlugin.ts';
import { textTablesHotPlugin } from './build/textTablesHotPlugin.ts';

const { buildSettings, dispatchLogging } = createRequire(import.meta.url)('./build/settings.cjs');

// react-native-svg's web build keeps a lazy Android-only require of a native
// sound module that imports TurboModuleRegistry, which react-native-web lacks.
const emptyNativeModules: Plugin = {
  name: 'empty-native-modules',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer && importer.includes('react-native-svg') && source.includes('NativeSvgSoundModule')) {
      return '\0empty-native-module';
    }
    return null;
  },
  load(id) {
    return id === '\0empty-native-module' ? 'export default null;' : null;
  },
};

const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export default defineConfig({
  root: '.',
  plugins: [emptyNativeModules, nativeBuiltinsPlugin(), backendSdkPlugin(), iconFontPlugin(), react(), devTilesPlugin(buildSettings().MAP_TILE_URL), demoDatabasePlugin(), pagePreloadPlugin(), textTablesHotPlugin()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(buildSettings()),
    __DISPATCH_LOGGING__: JSON.stringify(dispatchLogging(buildSettings())),
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'development'),
    // React Native's animations (vendored by react-native-web) cancel their frames through React Native's `global`.
    global: 'globalThis',
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: {
      resolve: { extensions },
      plugins: [emptyNativeModules],
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      input: { host: 'index.html', frame: 'host/frame.html' },
      // Shared chunks under 32 KiB go into each chunk that uses them: on a
      // phone's slow network a request more costs more than the bytes this
      // repeats (npm run bench shows both). The pages are no libraries, so
      // their chunks need not keep unused exports.
      preserveEntrySignatures: false,
      output: { codeSplitting: { inlineChunks: { maxSize: 32 * 1024 } } },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
