/** Benchmarks print their figures with the console's own log, even while a body mutes it. */
export const print = console.log.bind(console);

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The sample below which a share `p` (0 to 1) of the samples lie, by the nearest rank. */
export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** The middle half of the samples, from the first to the third quartile: the spread a figure moves in. */
export function middleHalf(samples: number[]): [number, number] {
  return [percentile(samples, 0.25), percentile(samples, 0.75)];
}
