/**
 * The engines a deployment puts around the backend, each a real one in a
 * child process on 127.0.0.1 for a test: an S3-compatible store (s3rver
 * from npm), Debian's redis-server as the shared cache, and Debian's haproxy
 * as the load balancer in front of the backend processes, checking their
 * readiness probe. Each can be stopped and started again on the same port
 * (the store keeps its files), so a test can take it away and bring it back.
 * A guardian kills them should the test process end without stop().
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../../scripts/lib/ports.mjs';
import { startGuardian } from './guardianProcess.ts';

export interface TestService {
  port: number;
  /** Kills the engine (SIGKILL): it is gone at once, as a crashed one is. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  start(): Promise<void>;
  /** Stops it for good and removes its folder. */
  close(): Promise<void>;
  /** What it wrote to its standard output and error. */
  output(): string;
}

/** Waits until `ready` holds; fails with the engine's output when it ends or never does. */
async function waitFor(what: string, child: ChildProcess, ready: () => Promise<boolean>, output: () => string) {
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${what} ended with ${child.exitCode ?? child.signalCode}:\n${output()}`);
    if (await ready().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not come up within 20 s:\n${output()}`);
}

function service(what: string, command: (dir: string, port: number) => [string, string[]], ready: (port: number) => Promise<boolean>) {
  return async (chosenPort?: number): Promise<TestService> => {
    const dir = mkdtempSync(path.join(tmpdir(), `quorvane-${what.replace(/\W+/g, '-')}-`));
    const port = chosenPort ?? (await freePort());
    const guardian = startGuardian(dir);
    let child: ChildProcess | undefined;
    let said = '';
    const output = () => said.slice(-4000);
    const start = async () => {
      const [program, args] = command(dir, port);
      const started = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'] });
      child = started;
      started.stdout?.on('data', (chunk: Buffer) => (said += chunk.toString()));
      started.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
      started.once('error', (error) => (said += `\n${error.message}`));
      if (started.pid !== undefined) guardian.stdin?.write(`server ${started.pid}\n`);
      await waitFor(what, started, () => ready(port), output);
    };
    const stop = async () => {
      const running = child;
      if (!running || running.exitCode !== null || running.signalCode !== null) return;
      const ended = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGKILL');
      await ended;
    };
    const close = async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
      guardian.stdin?.end('done\n');
    };
    try {
      await start();
    } catch (error) {
      await close();
      throw error;
    }
    return { port, stop, start, close, output };
  };
}

const s3rverBin = path.join(path.dirname(createRequire(import.meta.url).resolve('s3rver/package.json')), 'bin', 's3rver.js');

/** The bucket of the test store; s3rver's fixed credentials sign its requests. */
export const TEST_BUCKET = 'quorvane-test';
export const S3RVER_CREDENTIALS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' };

/** An S3-compatible store with the bucket TEST_BUCKET. */
export const startS3Store = service(
  's3 store',
  (dir, port) => [process.execPath, [s3rverBin, '-d', path.join(dir, 'data'), '-a', '127.0.0.1', '-p', String(port), '--silent', '--configure-bucket', TEST_BUCKET]],
  async (port) => (await fetch(`http://127.0.0.1:${port}/`)).status < 500,
);

/** The backend settings that put its files into the store's bucket. */
export function s3Settings(store: TestService, prefix = ''): NodeJS.ProcessEnv {
  return {
    FILES_STORE: 's3',
    S3_BUCKET: TEST_BUCKET,
    S3_REGION: 'us-east-1',
    S3_ENDPOINT: `http://127.0.0.1:${store.port}`,
    S3_BUCKET_PREFIX: prefix,
    ...S3RVER_CREDENTIALS,
    // Never ask a cloud's metadata address (off loopback) for credentials.
    AWS_EC2_METADATA_DISABLED: 'true',
  };
}

/** Debian's redis-server, in memory only. */
export const startRedis = service(
  'redis',
  (_dir, port) => ['redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no']],
  (port) =>
    new Promise((resolve) => {
      // A PING over a plain socket: redis answers +PONG once it serves.
      const socket = net.connect(port, '127.0.0.1');
      socket.once('error', () => resolve(false));
      socket.once('data', (data) => {
        socket.destroy();
        resolve(data.toString().startsWith('+PONG'));
      });
      socket.write('PING\r\n');
    }),
);

export interface BalancedServer {
  host: string;
  port: number;
}

/** The address the balancer's servers are reached by, and what it checks. */
export const READINESS_PATH = '/health/ready';

/**
 * Debian's haproxy in front of `servers` as docs/deployment.md sets it up
 * (each request to the server with the fewest in flight), checking each one's
 * readiness probe twice a second; a server that failed two checks gets no
 * new requests, a request that could not connect goes to another server.
 */
export function startHaproxy(servers: BalancedServer[], port?: number) {
  return service(
    'haproxy',
    (dir, port) => {
      const config = [
        'global',
        '  maxconn 4096',
        'defaults',
        '  mode http',
        '  timeout connect 2s',
        '  timeout client 60s',
        '  timeout server 60s',
        '  retries 3',
        '  option redispatch 1',
        '  retry-on conn-failure',
        '  option forwardfor',
        'frontend web',
        `  bind 127.0.0.1:${port}`,
        '  default_backend app',
        'backend app',
        '  balance leastconn',
        `  option httpchk GET ${READINESS_PATH}`,
        '  http-check expect status 200',
        '  default-server inter 500ms fall 2 rise 2',
        ...servers.map((server, index) => `  server p${index} ${server.host}:${server.port} check`),
        '',
      ].join('\n');
      const file = path.join(dir, 'haproxy.cfg');
      writeFileSync(file, config);
      return ['haproxy', ['-f', file, '-db']];
    },
    // Any answer, also 503 before the first checks: haproxy itself serves.
    async (port) => (await fetch(`http://127.0.0.1:${port}/health/live`)).status > 0,
  )(port);
}
