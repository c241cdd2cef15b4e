import { findExecutable } from './findExecutable.mjs';

/** Finds Firefox from the FIREFOX setting or on PATH (Debian's ESR first); never downloads one. */
export function findFirefox() {
  return findExecutable(
    process.env.FIREFOX,
    ['firefox-esr', 'firefox'],
    'Firefox not found: install the Debian package "firefox-esr" or set FIREFOX to its path.',
  );
}
