/**
 * One launch of a page as the first page of a fresh process: the VM runs the
 * host and the bundle with the answers known so far; when a call from
 * inside waits for an answer the plan lacks, the run ends, the outside world
 * answers every call that waits, and the launch runs again from the start
 * in a fresh VM, until a run settles. The host's clock and random source
 * make every run of a launch repeat the calls of the one before.
 */
import { execFile } from 'node:child_process';
import { closeSync, copyFileSync, openSync, writeSync } from 'node:fs';
import { promisify } from 'node:util';
import { HOST_REPORT_MARKER, planText, type HostLaunch, type HostPlan, type HostReport } from './hostPlan.ts';
import type { OutsideWorld } from './outsideWorld.ts';

const run = promisify(execFile);

/** More runs than any page's chain of requests needs. */
const MOST_RUNS = 40;

export interface LaunchResult {
  report: HostReport;
  /** The plan of the last run: the launch with every answer it asked for. */
  plan: HostPlan;
  /** The console output of the last run. */
  output: string;
  runs: number;
}

export interface HostBytecode {
  file: string;
  /** Where the plan's text starts in it (hostPlan.ts). */
  planOffset: number;
}

/** Runs a launch to its end in `copyFile`, a copy of the bytecode that takes the launch's plans. */
export async function runLaunch(vm: string, bytecode: HostBytecode, copyFile: string, launch: HostLaunch, world: OutsideWorld, startTime: number): Promise<LaunchResult> {
  copyFileSync(bytecode.file, copyFile);
  const plan: HostPlan = { launch, startTime, answers: [] };
  for (let runs = 1; runs <= MOST_RUNS; runs += 1) {
    writePlan(copyFile, bytecode.planOffset, planText(plan));
    const { report, output } = await runVm(vm, copyFile);
    if (report.state === 'settled') return { report, plan, output, runs };
    const answers = await Promise.all(report.asked.map((call) => world(call)));
    report.asked.forEach((call, i) => plan.answers.push({ key: call.key, answer: answers[i] }));
  }
  throw new Error(`${launch.page} still waited for answers after ${MOST_RUNS} runs`);
}

/** Writes a plan's text into the slot of a copy of the bytecode. */
export function writePlan(copyFile: string, planOffset: number, text: string): void {
  const file = openSync(copyFile, 'r+');
  try {
    writeSync(file, text, planOffset, 'latin1');
  } finally {
    closeSync(file);
  }
}

/** One run of the VM on a bytecode file that holds its plan, to its report. */
export async function runVm(vm: string, file: string): Promise<{ report: HostReport; output: string }> {
  let output: string;
  try {
    const { stdout, stderr } = await run(vm, [file], { maxBuffer: 256 * 1024 * 1024, timeout: 60000 });
    output = stdout + stderr;
  } catch (error) {
    const { stdout = '', stderr = '', message } = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(`the VM ended without its report: ${message}\n${(stdout + stderr).slice(-4000)}`);
  }
  const line = output.split('\n').find((text) => text.startsWith(HOST_REPORT_MARKER));
  if (!line) throw new Error(`the VM ended without its report:\n${output.slice(-4000)}`);
  return { report: JSON.parse(line.slice(HOST_REPORT_MARKER.length)) as HostReport, output };
}
