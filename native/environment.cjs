// React Native's test environment, telling the console capture of
// consoleCapture.ts whether the running test has failed.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NativeSuiteEnvironment extends ReactNativeEnv {
  handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__nativeTestFailed = false;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') this.global.__nativeTestFailed = true;
  }
};
