import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, renameSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/lib/ports.mjs';
import { copyDatabase, databaseURI, dropDatabase, ensureCluster, isRunning, prepareDatabase, startCluster, stopCluster, stopClusterNow, type Cluster } from '../postgres.mjs';

/** The process id and port in the server's lock file. */
function lockOf(cluster: Cluster) {
  const [pid, , , port] = readFileSync(path.join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split('\n');
  return { pid: Number(pid), port: Number(port) };
}

/** False once the process has gone (or only waits to be reaped). */
function alive(pid: number) {
  try {
    return !/\) Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

function childrenOf(pid: number) {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        return readFileSync(`/proc/${entry}/stat`, 'utf8').replace(/^.*\) /, '').split(' ')[1] === String(pid);
      } catch {
        return false;
      }
    })
    .map(Number);
}

async function gone(pids: number[]) {
  while (pids.some(alive)) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** Replaces the process id in a lock file, keeping the rest. */
function rewriteLock(file: string, pid: number) {
  if (!existsSync(file)) return;
  const lines = readFileSync(file, 'utf8').split('\n');
  writeFileSync(file, [String(pid), ...lines.slice(1)].join('\n'));
}

describe('the project cluster', () => {
  let dir: string;
  let cluster: Cluster;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvane-pg-test-'));
    // The database user (not us, when we are root) must be able to pass through.
    chmodSync(dir, 0o711);
    cluster = { dir: path.join(dir, 'pg'), port: await freePort(), password: 'cluster-test', throwAway: true };
  });
  afterAll(() => {
    stopClusterNow(cluster);
    rmSync(dir, { recursive: true, force: true });
  });

  it('starts and stops any number of times, and is made again after a creation that broke off', async () => {
    await expect(isRunning(cluster)).resolves.toBe(false);
    await expect(stopCluster(cluster)).resolves.toBeUndefined();

    await ensureCluster(cluster);
    await ensureCluster(cluster);
    await expect(isRunning(cluster)).resolves.toBe(true);
    await stopCluster(cluster);
    // as if the creation had stopped before its last step
    renameSync(path.join(cluster.dir, 'data'), path.join(cluster.dir, 'data.partial'));
    await ensureCluster(cluster);
    await expect(isRunning(cluster)).resolves.toBe(true);
    await stopCluster(cluster);
    await stopCluster(cluster);
    await expect(isRunning(cluster)).resolves.toBe(false);
    await ensureCluster(cluster);
    await expect(isRunning(cluster)).resolves.toBe(true);
  });

  it('restarts when it runs on another port than the one asked for', async () => {
    const moved = { ...cluster, port: await freePort() };
    await startCluster(moved);
    expect(lockOf(moved).port).toBe(moved.port);
    await expect(prepareDatabase(moved)).resolves.toBeUndefined();
    cluster = moved;
  });

  it('starts after its server was killed and another program got its process id', async () => {
    const { pid } = lockOf(cluster);
    const serverProcesses = [pid, ...childrenOf(pid)];
    process.kill(pid, 'SIGKILL');
    await gone(serverProcesses);
    const other: ChildProcess = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    try {
      rewriteLock(path.join(cluster.dir, 'data', 'postmaster.pid'), other.pid!);
      rewriteLock(path.join(cluster.dir, `.s.PGSQL.${cluster.port}.lock`), other.pid!);

      await startCluster(cluster);
      expect(lockOf(cluster).pid).not.toBe(other.pid);
      await expect(prepareDatabase(cluster)).resolves.toBeUndefined();
    } finally {
      other.kill('SIGKILL');
    }
  });

  it('names the process that holds its port', async () => {
    await stopCluster(cluster);
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(cluster.port, '127.0.0.1', resolve));
    try {
      await expect(startCluster(cluster)).rejects.toThrow(
        `Port ${cluster.port} (DATABASE_PORT) is in use by process ${process.pid} (`,
      );
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
    await expect(isRunning(cluster)).resolves.toBe(false);
  });
});

describe('databases of a shared cluster', () => {
  const cluster: Cluster = { dir: '/nowhere', port: 5432, password: 'p@ss/word' };

  it('are addressed as the "parse" role, the password percent-encoded', () => {
    expect(databaseURI(cluster)).toBe('postgres://parse:p%40ss%2Fword@127.0.0.1:5432/parse');
    expect(databaseURI(cluster, 'backend_0f3a')).toBe('postgres://parse:p%40ss%2Fword@127.0.0.1:5432/backend_0f3a');
  });

  it.each(['', 'Backend', '1backend', 'backend-1', 'x; DROP DATABASE parse', '"parse"', 'a'.repeat(64)])(
    'refuse the name %j before any SQL runs',
    async (name) => {
      expect(() => databaseURI(cluster, name)).toThrow('Not a database name of this project');
      await expect(copyDatabase(cluster, name)).rejects.toThrow('Not a database name of this project');
      await expect(dropDatabase(cluster, name)).rejects.toThrow('Not a database name of this project');
    },
  );
});
