// The pages log every construction, drawing and dispatch (whole records in a
// development build). The console is kept back for the whole file: a test's
// lines are shown only when it fails, after the failure; lines of answers
// that arrive between tests are dropped.
import { afterEach, beforeEach } from '@jest/globals';
import { format } from 'node:util';

const SHOWN_LINES = 80;
const LINE_LENGTH = 400;
const show = console.log;
let lines: string[] = [];

for (const kind of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  console[kind] = (...args: unknown[]) => {
    const text = `${kind === 'log' ? '' : `${kind}: `}${format(...args)}`;
    lines.push(text.length > LINE_LENGTH ? `${text.slice(0, LINE_LENGTH)}…` : text);
  };
}

beforeEach(() => {
  lines = [];
});

afterEach(() => {
  if ((globalThis as { __nativeTestFailed?: boolean }).__nativeTestFailed && lines.length > 0) {
    const shown = lines.slice(-SHOWN_LINES);
    show(`Console of the failed test (last ${shown.length} of ${lines.length} lines):\n${shown.join('\n')}`);
  }
  lines = [];
});
