import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import net from 'node:net';

/** A free TCP port on 127.0.0.1, chosen by the kernel. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** True while the process exists. */
function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Waits until an HTTP address answers with any status below 500; with
 * `serverPid`, fails at once when that process has ended.
 */
export async function waitForHttp(url, timeoutMs = 60000, serverPid = undefined) {
  const deadline = Date.now() + timeoutMs;
  let lastError;
  while (Date.now() < deadline) {
    if (serverPid !== undefined && !running(serverPid)) throw new Error(`Process ${serverPid} ended before ${url} answered`);
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
      lastError = new Error(`status ${response.status}`);
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms: ${lastError}`);
}

/** True when a server can listen on 127.0.0.1:port. */
export function portFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

const LISTEN = '0A';

/** Socket inodes of the TCP servers listening on the port (Linux). */
function listeningInodes(port) {
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let lines = [];
    try {
      lines = readFileSync(table, 'utf8').split('\n').slice(1);
    } catch {
      continue; // no such table here
    }
    for (const line of lines) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10 || fields[3] !== LISTEN) continue;
      if (parseInt(fields[1].split(':')[1], 16) === port) inodes.add(fields[9]);
    }
  }
  return inodes;
}

/**
 * The process listening on a TCP port, as far as this user may see it
 * (Linux; another user's processes stay hidden unless we are root).
 * @returns {{ pid: number, command: string } | undefined}
 */
export function portHolder(port) {
  const sockets = new Set([...listeningInodes(port)].map((inode) => `socket:[${inode}]`));
  if (sockets.size === 0) return undefined;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let fds = [];
    try {
      fds = readdirSync(`/proc/${entry}/fd`);
    } catch {
      continue; // gone, or not ours to see
    }
    for (const fd of fds) {
      let target = '';
      try {
        target = readlinkSync(`/proc/${entry}/fd/${fd}`);
      } catch {
        continue;
      }
      if (!sockets.has(target)) continue;
      let command = '';
      try {
        command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
      } catch {
        // ended meanwhile
      }
      return { pid: Number(entry), command };
    }
  }
  return undefined;
}

/**
 * Says who holds a port that a setting names and what to do, e.g. "Port 1337
 * (BACKEND_PORT) is in use by process 1234 (node server/main.mjs): stop it
 * (kill 1234), or set BACKEND_PORT to a free port."
 */
export function heldPortMessage(setting, port) {
  const holder = portHolder(port);
  const who = holder ? `process ${holder.pid} (${holder.command || 'unknown command'})` : "another user's process";
  const stop = holder ? `stop it (kill ${holder.pid})` : 'stop it';
  return `Port ${port} (${setting}) is in use by ${who}: ${stop}, or set ${setting} to a free port.`;
}
