import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Where the machine's CPU time goes during a measurement (Linux /proc): this
 * process (the load generator, all its threads), its child processes by
 * program (the backend processes, haproxy), a PostgreSQL cluster's server
 * processes, and the whole machine, which others share. In cores: CPU
 * seconds per second of the measurement.
 */

const TICKS_PER_SECOND = 100;

interface ProcessTimes {
  parent: number;
  ticks: number;
  command: string;
}

function processTimes(): Map<number, ProcessTimes> {
  const times = new Map<number, ProcessTimes>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // the fields after the command name, which may hold blanks and parentheses
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ');
      times.set(Number(name), { parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]), command });
    } catch {
      // the process ended meanwhile
    }
  }
  return times;
}

/** Busy and total ticks of all cores together. */
function machineTicks() {
  const [, ...values] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
  const ticks = values.map(Number);
  // idle and iowait
  const idle = ticks[3] + ticks[4];
  const total = ticks.reduce((sum, value) => sum + value, 0);
  return { busy: total - idle, total };
}

function postmasterOf(clusterDir: string): number {
  return Number(readFileSync(path.join(clusterDir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
}

export interface CpuShares {
  loadGenerator: number;
  backend: number;
  haproxy: number;
  postgres: number;
  /** Every process of the machine, ours among them. */
  machine: number;
  cores: number;
}

function snapshot(clusterDir: string) {
  const times = processTimes();
  const postmaster = postmasterOf(clusterDir);
  const sum = (keep: (pid: number, times: ProcessTimes) => boolean) => [...times].reduce((total, [pid, entry]) => total + (keep(pid, entry) ? entry.ticks : 0), 0);
  return {
    at: performance.now(),
    loadGenerator: times.get(process.pid)?.ticks ?? 0,
    backend: sum((_pid, entry) => entry.parent === process.pid && entry.command.includes('server/main.mjs')),
    haproxy: sum((_pid, entry) => entry.parent === process.pid && entry.command.startsWith('haproxy')),
    postgres: sum((pid, entry) => pid === postmaster || entry.parent === postmaster),
    machine: machineTicks(),
  };
}

/** Starts counting; the function it gives stops and tells the shares. */
export function countCpu(clusterDir: string): () => CpuShares {
  const before = snapshot(clusterDir);
  return () => {
    const after = snapshot(clusterDir);
    const seconds = (after.at - before.at) / 1000;
    const cores = (key: 'loadGenerator' | 'backend' | 'haproxy' | 'postgres') => (after[key] - before[key]) / TICKS_PER_SECOND / seconds;
    const allCores = (after.machine.total - before.machine.total) / TICKS_PER_SECOND / seconds;
    const machineShare = (after.machine.busy - before.machine.busy) / (after.machine.total - before.machine.total);
    return {
      loadGenerator: cores('loadGenerator'),
      backend: cores('backend'),
      haproxy: cores('haproxy'),
      postgres: cores('postgres'),
      machine: machineShare * allCores,
      cores: allCores,
    };
  };
}
