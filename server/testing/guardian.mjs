// @ts-check
// Cleans up after a throw-away test backend or test cluster whose test process went away
// without stopping it. Reads lines "server <pid>" on stdin; when stdin ends
// (the test process exited, however it exited) it kills that server, stops
// the cluster (when one is named) and removes the folder.
// Usage: node guardian.mjs <folder> [<cluster folder>]
import { rmSync } from 'node:fs';
import { stopClusterNow } from '../postgres.mjs';

const [dir, clusterDir] = process.argv.slice(2);
/** @type {number[]} */
const servers = [];
let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  input += chunk;
  for (const line of input.split('\n').slice(0, -1)) {
    const match = /^server (\d+)$/.exec(line);
    if (match) servers.push(Number(match[1]));
    if (line === 'done') process.exit(0);
  }
  input = input.slice(input.lastIndexOf('\n') + 1);
});
process.stdin.on('end', () => {
  for (const pid of servers) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  if (clusterDir) stopClusterNow({ dir: clusterDir, port: 0, password: '' });
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
});
