// The world the native suite runs in, started once per run by globalSetup.cjs
// in a Node process of its own (node --import scripts/lib/registerTypescript.mjs):
// a seeded throw-away backend and the demo scoring database in a file. Prints
// what the tests need as one line after WORLD_MARKER, then runs until its
// standard input closes (globalTeardown.cjs, or the end of the test run).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../server/testing/backend.ts';
import { startTestCluster, type RunningTestCluster } from '../server/testing/cluster.ts';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { scoringDatabaseBytes } from '../src/scoring/db/fixtures/scoringDatabase.ts';
import { WORLD_MARKER, type NativeWorld } from './world.ts';

const folder = mkdtempSync(path.join(tmpdir(), 'native-suite-'));
const databaseFile = path.join(folder, 'scoring.sqlite');
let database: RunningTestCluster | undefined;
let backend: TestBackend;
try {
  writeFileSync(databaseFile, await scoringDatabaseBytes(demoScoringData().builder));
  database = await startTestCluster();
  backend = await startTestBackend({ seed: true, cluster: database.cluster });
} catch (error) {
  await database?.stop();
  rmSync(folder, { recursive: true, force: true });
  throw error;
}

const world: NativeWorld = {
  serverURL: backend.serverURL,
  providerURL: backend.providerURL,
  appId: backend.appId,
  clientKey: backend.clientKey,
  seedUserPassword: backend.seedUserPassword,
  guestUserId: backend.guestUserId,
  databaseFile,
};
process.stdout.write(`${WORLD_MARKER}${JSON.stringify(world)}\n`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await backend.stop();
  await database?.stop();
  rmSync(folder, { recursive: true, force: true });
  process.exit(0);
}
process.stdin.on('end', stop);
process.stdin.on('close', stop);
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, stop);
process.stdin.resume();
