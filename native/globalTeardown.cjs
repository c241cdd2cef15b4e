// Stops the world of globalSetup.cjs: closing its input makes it stop the
// backend and remove its files.
module.exports = async function globalTeardown() {
  const child = globalThis.__nativeSuiteWorld;
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.stdin.end();
  await exited;
};
