/**
 * The PostgreSQL cluster that the test backends of a test run share. The
 * backend tests' global set-up (server/testing/globalSetup.ts) starts one and
 * hands it to every test file (`inject('testCluster')`); each test backend
 * then works in a database of its own in it, so test files run side by side
 * without a cluster each.
 *
 * On root, PostgreSQL runs as the system user "quorvane-pg" (created on first
 * use); otherwise as the current user. Needs the Debian packages postgresql-15
 * and postgresql-15-postgis-3 (scripts/test.sh installs them).
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../../scripts/lib/ports.mjs';
import { ensureCluster, stopCluster, type Cluster } from '../postgres.mjs';
import { startGuardian } from './guardianProcess.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the cluster the test backends make their databases in */
    testCluster: Cluster;
  }
}

// Each test backend's Parse Server keeps a pool of up to 10 connections, and
// test files run side by side.
const MAX_CONNECTIONS = 300;

export interface RunningTestCluster {
  cluster: Cluster;
  /** Stops the cluster and removes its folder. */
  stop(): Promise<void>;
}

/** Creates and starts a throw-away cluster on a free port of 127.0.0.1, with the empty "parse" database prepared. */
export async function startTestCluster(): Promise<RunningTestCluster> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-cluster-'));
  // The database user (not us, when we are root) must be able to pass through.
  chmodSync(dir, 0o711);
  const cluster: Cluster = {
    dir: path.join(dir, 'pg'),
    port: await freePort(),
    password: randomBytes(12).toString('hex'),
    throwAway: true,
    maxConnections: MAX_CONNECTIONS,
  };
  const guardian = startGuardian(dir, cluster.dir);
  const stop = async () => {
    await stopCluster(cluster).catch((error: Error) => console.error(`Stopping the test database cluster failed: ${error.message}`));
    rmSync(dir, { recursive: true, force: true });
    guardian.stdin?.end('done\n');
  };
  try {
    await ensureCluster(cluster);
  } catch (error) {
    await stop();
    throw error;
  }
  return { cluster, stop };
}
