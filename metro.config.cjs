const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    // The backend SDK's React Native build asks for Node's "crypto" (randomUUID only).
    extraNodeModules: { crypto: path.resolve(__dirname, 'src/backend/sdkCrypto.ts') },
  },
});
