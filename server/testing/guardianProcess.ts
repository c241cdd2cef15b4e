import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const guardianScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'guardian.mjs');

/**
 * Starts the guardian (guardian.mjs) of a throw-away folder: should this
 * process end without writing "done" to it (interrupted, killed, forgotten),
 * the guardian kills the servers named to it with "server <pid>" lines, stops
 * the cluster in `clusterDir` when one is given, and removes the folder.
 */
export function startGuardian(dir: string, clusterDir?: string): ChildProcess {
  const guardian = spawn(process.execPath, [guardianScript, dir, ...(clusterDir ? [clusterDir] : [])], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  guardian.unref();
  (guardian.stdin as unknown as { _handle?: { unref(): void } })._handle?.unref();
  // A guardian that could not start or ended early only takes the safety net away.
  let guardianGone = false;
  const guardianLost = (error: Error) => {
    if (!guardianGone) console.error(`WTF - the test backend's guardian is gone: ${error.message}`);
    guardianGone = true;
  };
  guardian.on('error', guardianLost);
  guardian.stdin?.on('error', guardianLost);
  return guardian;
}
