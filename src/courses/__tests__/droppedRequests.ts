import { vi } from 'vitest';

/**
 * The network drops every backend request to one class, as a reset
 * connection would; every other request reaches the backend. The backend
 * client fetches through the global `fetch`, so the drop happens below it.
 */
export function dropRequestsToClass(className: string) {
  const original = globalThis.fetch;
  const path = `/classes/${className}`;
  return vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (new URL(url).pathname.endsWith(path)) return Promise.reject(new TypeError('fetch failed', { cause: { code: 'ECONNRESET' } }));
    return original(input, init);
  });
}
