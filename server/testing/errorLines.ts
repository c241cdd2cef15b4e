import type { TestBackend } from './backend.ts';

const errorLines = (backend: TestBackend) =>
  backend
    .logs()
    .split('\n')
    .filter((line) => /^error:/.test(line));

/**
 * The error lines a test backend printed while `act` ran. Its logs are
 * several files read one after another, so lines are counted, not offsets.
 */
export async function errorLinesDuring(backend: TestBackend, act: () => Promise<unknown>): Promise<string[]> {
  const earlier = new Map<string, number>();
  for (const line of errorLines(backend)) earlier.set(line, (earlier.get(line) ?? 0) + 1);
  await act();
  // The line of an answer is written as the answer goes out; give it a moment to land.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return errorLines(backend).filter((line) => {
    const count = earlier.get(line) ?? 0;
    earlier.set(line, count - 1);
    return count <= 0;
  });
}
