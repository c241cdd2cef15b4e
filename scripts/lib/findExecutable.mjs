import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * The program that a setting names (its path), else the first of `names`
 * found on PATH; `hint` says what to install or set when none can be run.
 * @param {string | undefined} setting
 * @param {string[]} names
 * @param {string} hint
 */
export function findExecutable(setting, names, hint) {
  const dirs = (process.env.PATH ?? '').split(path.delimiter);
  const candidates = [setting, ...names.flatMap((name) => dirs.map((dir) => path.join(dir, name)))].filter((candidate) => !!candidate);
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(hint);
}
