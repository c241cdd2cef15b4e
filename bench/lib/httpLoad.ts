import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Bounded HTTP load from worker threads, so that at thousands of requests a
 * second the load generator's own event loop is not what is measured:
 * `inFlight` requests at a time, spread over the threads, each request taken
 * once from the shared list, its latency measured from send to the whole
 * answer read.
 */

export interface LoadRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface LoadFigures {
  perSecond: number;
  p50: number;
  p95: number;
  p99: number;
  /** Answers other than 200, and requests that failed. */
  failed: number;
}

/** Threads of the load generator: enough that none of them is saturated at the rates measured here. */
export const LOAD_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

function percentile(sorted: Float64Array, share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/**
 * Sends `requests`, `inFlight` at a time. `watch` is started when the first
 * request goes out (the threads have started by then) and stopped when the
 * last answer is in; what it gives comes back as `watched`.
 */
export async function runLoad<T>(requests: LoadRequest[], inFlight: number, watch: () => () => T): Promise<LoadFigures & { watched: T }> {
  const threads = LOAD_THREADS;
  const used = Math.max(1, Math.min(threads, inFlight));
  const next = new Int32Array(new SharedArrayBuffer(4));
  const latencies = new Float64Array(new SharedArrayBuffer(8 * requests.length));
  const failures = new Int32Array(new SharedArrayBuffer(4));
  const workers = Array.from({ length: used }, (_, index) => {
    const slots = Math.floor(inFlight / used) + (index < inFlight % used ? 1 : 0);
    return new Worker(new URL('./httpLoadWorker.ts', import.meta.url), { workerData: { requests, slots, next, latencies, failures } });
  });
  try {
    // Every thread has started before the clock does.
    await Promise.all(workers.map((worker) => new Promise((resolve, reject) => worker.once('message', resolve).once('error', reject))));
    const stopWatching = watch();
    const start = performance.now();
    const done = Promise.all(workers.map((worker) => new Promise((resolve, reject) => worker.once('message', resolve).once('error', reject))));
    for (const worker of workers) worker.postMessage('go');
    await done;
    const elapsed = performance.now() - start;
    const watched = stopWatching();
    const sorted = Float64Array.from(latencies).sort();
    return { perSecond: (requests.length / elapsed) * 1000, p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), p99: percentile(sorted, 0.99), failed: failures[0], watched };
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
