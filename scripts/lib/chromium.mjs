import { findExecutable } from './findExecutable.mjs';

/** Finds Chromium from the CHROMIUM setting or on PATH; never downloads one. */
export function findChromium() {
  return findExecutable(
    process.env.CHROMIUM,
    ['chromium', 'chromium-browser', 'google-chrome'],
    'Chromium not found: install the Debian package "chromium" or set CHROMIUM to its path.',
  );
}
