/*
 * Tries the port helpers against a real listening socket. A test takes a port through hold(),
 * which leaves its server in the shared variable, and the afterEach hook closes it so that no port
 * stays held for the next test. The holder lookups read /proc, so they need Linux.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, heldPortMessage, portFree, portHolder } from '../ports.mjs';

describe('a port in use', () => {
  let server: Server | undefined;
  afterEach(async () => {
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    server = undefined;
  });

  async function hold(): Promise<number> {
    const port = await freePort();
    server = createServer();
    await new Promise<void>((resolve) => server!.listen(port, '127.0.0.1', resolve));
    return port;
  }

  it('is told from a free one', async () => {
    const port = await hold();
    await expect(portFree(port)).resolves.toBe(false);
    const other = await freePort();
    await expect(portFree(other)).resolves.toBe(true);
    expect(portHolder(other)).toBeUndefined();
  });

  it('names the process that holds it and what to do', async () => {
    const port = await hold();
    // The server lives in the test process itself, so the holder found must have its pid.
    expect(portHolder(port)).toEqual({ pid: process.pid, command: expect.stringContaining('node') });
    expect(heldPortMessage('BACKEND_PORT', port)).toMatch(
      new RegExp(`^Port ${port} \\(BACKEND_PORT\\) is in use by process ${process.pid} \\(.+\\): stop it \\(kill ${process.pid}\\), or set BACKEND_PORT to a free port\\.$`),
    );
  });
});
