import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import type { LoadRequest } from './httpLoad.ts';

// One thread of the load generator (./httpLoad.ts): `slots` requests in
// flight on kept-alive connections, each taking the next request of the
// shared list until none is left. Node's plain HTTP client: fetch costs
// the generator more CPU per request than the backend spends answering.
const { requests, slots, next, latencies, failures } = workerData as {
  requests: LoadRequest[];
  slots: number;
  next: Int32Array;
  latencies: Float64Array;
  failures: Int32Array;
};

const agent = new http.Agent({ keepAlive: true, maxSockets: slots });
/** What the app's HTTP stacks (a phone's, a browser's, fetch's) ask for: the backend compresses its answers. */
const ACCEPT = { 'Accept-Encoding': 'gzip, deflate' };

function send({ method, url, headers, body }: LoadRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.request(url, { method, headers: { ...ACCEPT, ...headers }, agent }, (response) => {
      response.on('data', () => {});
      response.once('end', () => resolve(response.statusCode === 200));
      response.once('error', () => resolve(false));
    });
    request.once('error', () => resolve(false));
    request.end(body);
  });
}

async function slot() {
  for (let index = Atomics.add(next, 0, 1); index < requests.length; index = Atomics.add(next, 0, 1)) {
    const sent = performance.now();
    const ok = await send(requests[index]);
    latencies[index] = performance.now() - sent;
    if (!ok) Atomics.add(failures, 0, 1);
  }
}

parentPort!.once('message', async () => {
  await Promise.all(Array.from({ length: slots }, slot));
  agent.destroy();
  parentPort!.postMessage('done');
});
parentPort!.postMessage('ready');
