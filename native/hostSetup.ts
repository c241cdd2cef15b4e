// The host's native modules at React Native's module boundary, and the
// stand-ins the native libraries' own docs give for tests, or views that keep
// their props where a library has none. Everything but the host's `Database`
// module, which reads the suite's world (setup.ts).
import { jest } from '@jest/globals';
import { analyticsModule, installModuleProxy, provideHostModules } from './modules/host';

installModuleProxy();
provideHostModules();

// React Native's preset replaces these with stand-ins of its own; the pages
// run on the real (Android) ones, over the host modules above.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/Image/Image');

const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default as Record<string, unknown>;
NativeModules.Analytics = analyticsModule;

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-webview', () => require('./modules/webView'));
// The map page takes each part of the map library from its own module.
jest.mock('react-native-maps/src/MapView', () => ({ __esModule: true, default: require('./modules/maps').default }));
jest.mock('react-native-maps/src/MapMarker', () => ({ __esModule: true, default: require('./modules/maps').Marker }));
jest.mock('react-native-maps/src/MapPolyline', () => ({ __esModule: true, default: require('./modules/maps').Polyline }));
