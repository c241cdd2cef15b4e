// The native suite once more with Metro's inline requires (metro.config.cjs),
// so that it evaluates modules in the order the phone's bundle does:
// npm run test:native -- -c native/jest.inlineRequires.config.cjs
const base = require('./jest.config.cjs');

module.exports = {
  ...base,
  displayName: 'inline requires',
  transform: { ...base.transform, '^.+\\.(js|jsx|ts|tsx|mjs)$': ['<rootDir>/native/transform.cjs', { inlineRequires: true }] },
};
