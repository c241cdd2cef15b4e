/** Benchmarks print their figures with the console's own log, even while a body mutes it. */
export const print = console.log.bind(console);

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
