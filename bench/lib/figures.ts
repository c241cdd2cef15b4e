/** Benchmarks print their figures with the console's own log, even while a body mutes it. */
export const print = console.log.bind(console);

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The middle half of the samples, from the first to the third quartile: the spread a figure moves in. */
export function middleHalf(samples: number[]): [number, number] {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.round((sorted.length - 1) * share)];
  return [at(0.25), at(0.75)];
}
