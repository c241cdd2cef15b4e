/**
 * A TCP relay on 127.0.0.1 in front of a port (the test cluster's), so a
 * test can cut a backend off its database and connect it again, as a
 * network fault would, while the database itself keeps running for the
 * other test files.
 */
import net from 'node:net';
import { freePort } from '../../scripts/lib/ports.mjs';

export interface TcpRelay {
  port: number;
  /** Drops every connection and refuses new ones. */
  cut(): Promise<void>;
  /** Accepts connections again. */
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function startTcpRelay(targetPort: number): Promise<TcpRelay> {
  const port = await freePort();
  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  let server: net.Server | undefined;
  const restore = async () => {
    if (server) return;
    const listening = net.createServer((client) => {
      const target = net.connect(targetPort, '127.0.0.1');
      track(client);
      track(target);
      client.pipe(target).pipe(client);
      client.once('close', () => target.destroy());
      target.once('close', () => client.destroy());
    });
    await new Promise<void>((resolve, reject) => {
      listening.once('error', reject);
      listening.listen(port, '127.0.0.1', resolve);
    });
    server = listening;
  };
  const cut = async () => {
    const listening = server;
    server = undefined;
    for (const socket of sockets) socket.destroy();
    if (listening) await new Promise((resolve) => listening.close(resolve));
  };
  await restore();
  return { port, cut, restore, close: cut };
}
