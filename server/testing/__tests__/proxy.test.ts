/*
 * Sends one real HTTP request through the round-robin proxy to a single local upstream and checks
 * the headers at both ends. The upstream stores the request headers it receives in a shared array,
 * while the client looks at the answer's. Both servers start once before the test and close after
 * it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRoundRobinProxy, type RoundRobinProxy } from '../proxy.ts';

// Node's own idle time for a kept connection.
const proxyIdleSeconds = http.createServer().keepAliveTimeout / 1000;

describe('round-robin proxy', () => {
  let upstream: http.Server;
  let proxy: RoundRobinProxy;
  const seen: http.IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    upstream = http.createServer((request, response) => {
      seen.push(request.headers);
      // Connection names X-Hop, which makes it a header for this one connection, so the proxy must
      // drop it while X-Answer passes. A forwarded timeout=17 would show up against Node's own
      // value.
      response.writeHead(200, { 'Content-Type': 'text/plain', 'X-Answer': 'kept', Connection: 'keep-alive, X-Hop', 'Keep-Alive': 'timeout=17', 'X-Hop': 'dropped' });
      response.end('ok');
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    proxy = await startRoundRobinProxy([(upstream.address() as AddressInfo).port]);
  });
  afterAll(async () => {
    // The proxy goes first because upstream.close calls back only once its open connections have
    // ended.
    await proxy.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  // A client that kept the backend's idle time would send on a connection the proxy has closed.
  it("answers with its own connection headers, not the backend's, and hands the message's headers on", async () => {
    const agent = new http.Agent({ keepAlive: true });
    const answer = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port: proxy.port, path: '/health', agent, headers: { 'X-Asked': 'yes', Connection: 'keep-alive, X-Own', 'X-Own': 'mine' } }, resolve).on('error', reject),
    );
    answer.resume();
    // The keep-alive agent would otherwise hold its socket to the proxy open.
    agent.destroy();
    expect(answer.headers['keep-alive']).toBe(`timeout=${proxyIdleSeconds}`);
    expect(answer.headers['x-answer']).toBe('kept');
    expect(answer.headers['x-hop']).toBeUndefined();
    expect(seen.at(-1)?.['x-asked']).toBe('yes');
    expect(seen.at(-1)?.['x-own']).toBeUndefined();
  });
});
