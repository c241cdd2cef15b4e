// Starts the suite's world (testWorld.ts) before any test file runs, and
// hands it to the tests and to the build settings through the environment:
// the pages are built against the test backend as the development bundle
// is built against the development one.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
// WORLD_MARKER and WORLD_VARIABLE of world.ts.
const MARKER = 'native-suite-world ';

module.exports = async function globalSetup() {
  const child = spawn(process.execPath, ['--no-warnings', '--import', './scripts/lib/registerTypescript.mjs', 'native/testWorld.ts'], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  globalThis.__nativeSuiteWorld = child;
  const line = await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const start = output.indexOf(MARKER);
      const end = start >= 0 ? output.indexOf('\n', start) : -1;
      if (end >= 0) resolve(output.slice(start + MARKER.length, end));
    });
    child.once('exit', (code) => reject(new Error(`The native suite's backend and database did not start (exit ${code}):\n${output}`)));
  });
  // The backend's own output is not the suite's.
  child.stdout.removeAllListeners('data');
  child.stdout.resume();
  const world = JSON.parse(line);
  Object.assign(process.env, {
    NATIVE_SUITE_WORLD: line,
    APP_DEV_DEFAULTS: '1',
    BACKEND_URL: world.serverURL,
    App_ID: world.appId,
    App_JS_ID: world.clientKey,
    GUEST_USER_ID: world.guestUserId,
  });
};
