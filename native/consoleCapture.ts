// The pages log every construction, drawing and dispatch (whole records in a
// development build). A test's console output is kept back and shown only
// when the test fails: its last lines, after the failure.
import { afterEach, beforeEach } from '@jest/globals';
import { format } from 'node:util';

const SHOWN_LINES = 80;
const original = { log: console.log, info: console.info, warn: console.warn, error: console.error, debug: console.debug };
let lines: string[] = [];

function keep(kind: string) {
  return (...args: unknown[]) => {
    const text = format(...args);
    // One line per call; a whole record is cut, so the tail stays readable.
    lines.push(`${kind === 'log' ? '' : `${kind}: `}${text.length > 400 ? `${text.slice(0, 400)}…` : text}`);
  };
}

beforeEach(() => {
  lines = [];
  for (const kind of Object.keys(original) as Array<keyof typeof original>) console[kind] = keep(kind);
});

afterEach(() => {
  Object.assign(console, original);
  if ((globalThis as { __nativeTestFailed?: boolean }).__nativeTestFailed && lines.length > 0) {
    const shown = lines.slice(-SHOWN_LINES);
    original.log(`Console of the failed test (last ${shown.length} of ${lines.length} lines):\n${shown.join('\n')}`);
  }
  lines = [];
});
