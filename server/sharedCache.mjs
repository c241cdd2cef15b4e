// @ts-check
// The cache that every backend process shares (REDIS_URL): Parse Server's
// Redis adapter, made to survive Redis going away. Meanwhile every read
// misses (the backend reads the database, as without a cache) and every
// write is dropped, instead of waiting or ending the process; when Redis is
// back it is emptied once, so that nothing changed meanwhile (a logout, a
// role) is read from an old copy.
import { RedisCacheAdapter } from 'parse-server';
import { componentLog } from './log.mjs';

const log = componentLog('cache');

/** @param {string} url */
export function sharedCache(url) {
  const cache = new (/** @type {any} */ (RedisCacheAdapter))({
    url,
    disableOfflineQueue: true,
    socket: { connectTimeout: 2000, reconnectStrategy: (/** @type {number} */ retries) => Math.min(200 * (retries + 1), 5000) },
  });
  let lost = false;
  /** @param {string} what @param {() => Promise<unknown>} work */
  const surviving = (what, work) =>
    work().catch((/** @type {any} */ error) => {
      if (!lost) log.error(`The shared cache failed (${what}: ${error?.message ?? error}); the backend reads the database until it is back`);
      lost = true;
      return undefined;
    });
  const put = cache.put.bind(cache);
  const del = cache.del.bind(cache);
  const clear = cache.clear.bind(cache);
  cache.put = (/** @type {string} */ key, /** @type {unknown} */ value, /** @type {number | undefined} */ ttl) => surviving('write', () => put(key, value, ttl));
  cache.del = (/** @type {string} */ key) => surviving('delete', () => del(key));
  cache.clear = () => surviving('clear', () => clear());
  cache.client.on('ready', () => {
    if (!lost) return;
    lost = false;
    cache.clear().then(() => log.info('The shared cache is back, and emptied of what it held before'));
  });
  return cache;
}
