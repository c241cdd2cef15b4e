import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Finds Chromium from the CHROMIUM setting or on PATH; never downloads one. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM, ...['chromium', 'chromium-browser', 'google-chrome'].flatMap((name) =>
    (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, name)),
  )].filter(Boolean);
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM to its path.');
}
