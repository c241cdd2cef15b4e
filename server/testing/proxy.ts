/**
 * A small round-robin HTTP proxy on 127.0.0.1 for the test backend's pair
 * of processes: each request goes to the next process in turn; one whose
 * process refuses the connection (stopped) goes to the next one, and when
 * none takes it the answer is 502, as a load balancer gives.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoundRobinProxy {
  port: number;
  close(): Promise<void>;
}

export async function startRoundRobinProxy(ports: number[]): Promise<RoundRobinProxy> {
  let next = 0;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const first = next;
      next = (next + 1) % ports.length;
      const attempt = (tried: number) => {
        const upstream = http.request(
          { host: '127.0.0.1', port: ports[(first + tried) % ports.length], method: request.method, path: request.url, headers: request.headers },
          (answer) => {
            response.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(response);
          },
        );
        upstream.on('error', (error: NodeJS.ErrnoException) => {
          if (error.code === 'ECONNREFUSED' && tried + 1 < ports.length) attempt(tried + 1);
          else if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'text/plain' }).end(`No backend process answered (${error.code ?? error.message})`);
          else response.destroy();
        });
        upstream.end(body);
      };
      attempt(0);
    });
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
