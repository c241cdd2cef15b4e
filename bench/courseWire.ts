import { startTestBackend } from '../server/testing/backend.ts';
import { startTestCluster } from '../server/testing/cluster.ts';
import { wireRequest } from '../server/testing/wire.ts';
import { setupBackend } from '../src/backend/backendClient.ts';
import { ParcoursDao } from '../src/courses/ParcoursDao.ts';
import { DEFAULT_SEARCH_PARAMS } from '../src/courses/ParcoursSearchParams.ts';
import { memoryStorage } from '../test/memoryStorage.ts';
import { print } from './lib/figures.ts';

/*
 * The course wiki's first page of courses on the wire: the request the app
 * makes (recorded from the backend client), sent again to a seeded backend
 * as Chromium asks (brotli, gzip, deflate, zstd), as a client without brotli
 * (gzip) and as one that takes no compression; the answer's body is counted
 * as it came, before any decompression.
 */

interface Recorded {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/** Lets the backend client fetch the first course page and records the request it made. */
async function firstPageRequest(): Promise<Recorded> {
  const recorded: Recorded[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/classes/parcours')) {
      recorded.push({ url, method: init?.method ?? 'GET', headers: Object.fromEntries(new Headers(init?.headers).entries()), body: String(init?.body ?? '') });
    }
    return realFetch(input, init);
  };
  try {
    const courses = await ParcoursDao.queryParcourList(DEFAULT_SEARCH_PARAMS.pageStart, 0, DEFAULT_SEARCH_PARAMS);
    if (courses.length !== DEFAULT_SEARCH_PARAMS.pageStart) throw new Error(`the first page held ${courses.length} courses`);
  } finally {
    globalThis.fetch = realFetch;
  }
  if (recorded.length !== 1) throw new Error(`the first page took ${recorded.length} course requests`);
  return recorded[0];
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export async function run(): Promise<void> {
  const database = await startTestCluster();
  try {
    const backend = await startTestBackend({ seed: true, cluster: database.cluster });
    try {
      setupBackend({ appId: backend.appId, clientKey: backend.clientKey, serverURL: backend.serverURL, storage: memoryStorage() });
      const request = await firstPageRequest();
      const sent = (acceptEncoding: string) => wireRequest(request.url, { ...request, headers: { ...request.headers, 'accept-encoding': acceptEncoding } });
      const plain = await sent('identity');
      const browser = await sent('gzip, deflate, br, zstd');
      const gzip = await sent('gzip');
      if (browser.text() !== plain.text() || gzip.text() !== plain.text()) throw new Error('a compressed answer reads differently');
      print(`course wiki, first page of ${DEFAULT_SEARCH_PARAMS.pageStart} courses with their owners: answer body on the wire`);
      print(`  ${'uncompressed (Accept-Encoding: identity)'.padEnd(46)} ${kib(plain.bytes.length).padStart(10)}`);
      print(`  ${`as Chromium asks (${browser.encoding ?? 'uncompressed'})`.padEnd(46)} ${kib(browser.bytes.length).padStart(10)}`);
      print(`  ${`gzip only (${gzip.encoding ?? 'uncompressed'})`.padEnd(46)} ${kib(gzip.bytes.length).padStart(10)}`);
      print(`  compressed / uncompressed: ${(browser.bytes.length / plain.bytes.length).toFixed(3)} as Chromium asks, ${(gzip.bytes.length / plain.bytes.length).toFixed(3)} with gzip (goal: at most 0.15)`);
    } finally {
      await backend.stop();
    }
  } finally {
    await database.stop();
  }
}
