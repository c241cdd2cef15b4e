// @ts-check
// Runs a program to its end and hands back what it said. A program's own
// behaviour never crashes the caller: one that exits without reading its
// input, or fails at once, ends with its exit status and its message.
import { spawn } from 'node:child_process';

/**
 * @typedef {object} ProgramResult
 * @property {number | null} status exit status; null when a signal ended the program
 * @property {NodeJS.Signals | null} signal
 * @property {string} stdout
 * @property {string} stderr
 */

/**
 * Runs a program and resolves when it has ended and closed its output. The
 * program's stdin is /dev/null unless `input` is given; input the program
 * leaves unread is dropped. Rejects only when the program cannot be started.
 * @param {string} command
 * @param {string[]} args
 * @param {{ input?: string, cwd?: string, env?: NodeJS.ProcessEnv }} [options]
 * @returns {Promise<ProgramResult>}
 */
export function runProgram(command, args, options = {}) {
  const { input, cwd, env } = options;
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk) => (stderr += chunk));
    child.once('error', (error) => reject(new Error(`Could not start ${command}: ${error.message}`)));
    child.once('close', (status, signal) => resolve({ status, signal, stdout, stderr }));
    if (child.stdin) {
      // A program may end before it reads all of its input (EPIPE): its exit status tells how it went.
      child.stdin.on('error', () => {});
      child.stdin.end(input);
    }
  });
}

/**
 * What a program that failed said, in one line for an error message, e.g.
 * "pg_ctl start failed (exit status 1): could not start server".
 * @param {string} label
 * @param {ProgramResult} result
 */
export function programFailure(label, result) {
  const how = result.signal ? `ended by ${result.signal}` : `exit status ${result.status}`;
  const said = (result.stderr.trim() || result.stdout.trim()).split('\n').map((line) => line.trim()).filter(Boolean).join(' / ');
  return `${label} failed (${how})${said ? `: ${said}` : ''}`;
}

/**
 * Runs a program and resolves with its stdout when it exits with status 0;
 * otherwise rejects with `programFailure(label, ...)`.
 * @param {string} label names the program in the error, e.g. "pg_ctl start"
 * @param {string} command
 * @param {string[]} args
 * @param {{ input?: string, cwd?: string, env?: NodeJS.ProcessEnv }} [options]
 * @returns {Promise<string>}
 */
export async function runProgramOrFail(label, command, args, options) {
  const result = await runProgram(command, args, options);
  if (result.status !== 0) throw new Error(programFailure(label, result));
  return result.stdout;
}
