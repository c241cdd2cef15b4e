import type { TestBackend } from './backend.ts';

/** An error line of Parse Server's logger: a JSON line of level "error", or the plain "error: ..." form. */
function isErrorLine(line: string): boolean {
  if (/^error:/.test(line)) return true;
  if (!line.startsWith('{')) return false;
  try {
    return JSON.parse(line).level === 'error';
  } catch {
    return false;
  }
}

const errorLines = (backend: TestBackend) => backend.logs().split('\n').filter(isErrorLine);

/**
 * The error lines a test backend printed while `act` ran. Its logs are
 * several files read one after another, so lines are counted, not offsets.
 * With `until`, waits for the lines it expects; without, a line that is
 * expected not to come is given a moment to land (it is written as the
 * answer goes out).
 */
export async function errorLinesDuring(backend: TestBackend, act: () => Promise<unknown>, until?: (lines: string[]) => boolean): Promise<string[]> {
  const before = new Map<string, number>();
  for (const line of errorLines(backend)) before.set(line, (before.get(line) ?? 0) + 1);
  const newLines = () => {
    const earlier = new Map(before);
    return errorLines(backend).filter((line) => {
      const count = earlier.get(line) ?? 0;
      earlier.set(line, count - 1);
      return count <= 0;
    });
  };
  await act();
  const deadline = Date.now() + (until ? 10000 : 300);
  for (;;) {
    const lines = newLines();
    if ((until && until(lines)) || Date.now() > deadline) return lines;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
