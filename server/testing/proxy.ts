/**
 * A small round-robin HTTP proxy on 127.0.0.1 for the test backend's pair
 * of processes: each request goes to the next process in turn; one whose
 * process refuses the connection (stopped) goes to the next one, and when
 * none takes it the answer is 502, as a load balancer gives. Each hop keeps
 * its own connection headers: a backend's "Keep-Alive" handed on would make
 * a client keep an idle connection for the backend's time, not for the
 * proxy's, and a request sent as the proxy closes it is reset.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoundRobinProxy {
  port: number;
  close(): Promise<void>;
}

// Headers of one connection, not of the message (RFC 9110, 7.6.1).
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'upgrade'];

function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const named = new Set([...HOP_BY_HOP, ...String(headers.connection ?? '').split(',').map((name) => name.trim().toLowerCase())]);
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !named.has(name)));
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
          { host: '127.0.0.1', port: ports[(first + tried) % ports.length], method: request.method, path: request.url, headers: endToEnd(request.headers) },
          (answer) => {
            response.writeHead(answer.statusCode ?? 502, endToEnd(answer.headers));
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
