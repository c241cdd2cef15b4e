// node bench/hermes/timedRuns.mjs JOB.json: times fresh runs of the Hermes VM
// on bytecode files, interleaved, and prints what each run took and ended
// with as one JSON line. It runs in a process of its own, one that holds
// almost nothing: starting a process costs its parent time in proportion to
// the parent's memory (a few milliseconds for a bench that holds a backend's
// client and a built bundle), which would add the same to both sides of every
// comparison and vary with the parent's heap from run to run.
//
// JOB: { vm, rounds, marker, files: [path, ...] }. Each round runs every file
// once, starting one file further on than the round before, so that no file
// always comes first or always follows the same one.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';

const run = promisify(execFile);
const { vm, rounds, marker, files } = JSON.parse(readFileSync(process.argv[2], 'utf8'));

/** What the host's report says of the run's end (null for a script without the host). */
function ending(output) {
  const line = output.split('\n').find((text) => text.startsWith(marker));
  if (!line) return null;
  const report = JSON.parse(line.slice(marker.length));
  return { state: report.state, nodes: report.root.nodes, exceptions: report.exceptions.map((e) => e.message) };
}

const runs = files.map(() => []);
for (let round = 0; round < rounds; round += 1) {
  for (let step = 0; step < files.length; step += 1) {
    const index = (round + step) % files.length;
    const start = performance.now();
    const { stdout, stderr } = await run(vm, [files[index]], { maxBuffer: 256 * 1024 * 1024, timeout: 60000 });
    const ms = performance.now() - start;
    runs[index].push({ ms, end: ending(stdout + stderr) });
  }
}
process.stdout.write(`${JSON.stringify(runs)}\n`);
