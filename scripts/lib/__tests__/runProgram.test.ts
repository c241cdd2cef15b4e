/*
 * Runs short Node scripts as real child processes to check that runProgram reports status, signal
 * and output however the child ends. programFailure is checked on plain result objects, and
 * runProgramOrFail on both of its outcomes: stdout for status 0, an error built by programFailure
 * otherwise. The scripts run on the same Node binary as the tests.
 */
import { describe, expect, it } from 'vitest';
import { programFailure, runProgram, runProgramOrFail } from '../runProgram.mjs';

const node = process.execPath;
/** More than any pipe holds, so that a program that never reads it makes our writes fail. */
const bigInput = 'x'.repeat(4 * 1024 * 1024);

describe('runProgram', () => {
  it.each([
    {
      name: 'reads all of its input',
      script: "let n = 0; process.stdin.on('data', (c) => (n += c.length)).on('end', () => console.log(n))",
      input: bigInput,
      expected: { status: 0, signal: null, stdout: `${bigInput.length}\n`, stderr: '' },
    },
    {
      name: 'exits before reading its input',
      script: "process.stderr.write('not listening'); process.exit(3)",
      input: bigInput,
      expected: { status: 3, signal: null, stdout: '', stderr: 'not listening' },
    },
    {
      name: 'reads an empty stdin when given no input',
      script: "process.stdin.on('data', () => {}).on('end', () => console.log('end of input'))",
      input: undefined,
      expected: { status: 0, signal: null, stdout: 'end of input\n', stderr: '' },
    },
    {
      name: 'fails at once',
      script: "console.log('partial'); console.error('broken'); process.exit(1)",
      input: '',
      expected: { status: 1, signal: null, stdout: 'partial\n', stderr: 'broken\n' },
    },
    {
      name: 'is ended by a signal',
      script: "process.kill(process.pid, 'SIGKILL')",
      input: bigInput,
      expected: { status: null, signal: 'SIGKILL', stdout: '', stderr: '' },
    },
  ])('gives the status and output of a program that $name', async ({ script, input, expected }) => {
    await expect(runProgram(node, ['-e', script], { input })).resolves.toEqual(expected);
  });

  it('rejects, naming the program, when it cannot be started', async () => {
    // spawn reports a missing program through the child's 'error' event instead of throwing, so
    // this takes the reject path while input is still waiting to be written.
    await expect(runProgram('/nonexistent/program', [], { input: bigInput })).rejects.toThrow(
      'Could not start /nonexistent/program: spawn /nonexistent/program ENOENT',
    );
  });
});

describe('programFailure', () => {
  // stderr comes first: its lines are trimmed, blank ones dropped and the rest joined with ' / '.
  // stdout counts only when stderr is blank, and with both blank the colon goes too.
  it.each([
    [{ status: 2, signal: null, stdout: 'ignored', stderr: 'line one\n  line two\n\n' }, 'pg_ctl start failed (exit status 2): line one / line two'],
    [{ status: 1, signal: null, stdout: 'said on stdout\n', stderr: '' }, 'pg_ctl start failed (exit status 1): said on stdout'],
    [{ status: null, signal: 'SIGTERM' as const, stdout: '', stderr: '' }, 'pg_ctl start failed (ended by SIGTERM)'],
  ])('sums up %j', (result, message) => {
    expect(programFailure('pg_ctl start', result)).toBe(message);
  });
});

describe('runProgramOrFail', () => {
  it('resolves with the output of a program that succeeds', async () => {
    await expect(runProgramOrFail('echo', node, ['-e', "console.log('fine')"])).resolves.toBe('fine\n');
  });

  it('rejects with the status and message of one that exits before reading its input', async () => {
    // The unread input makes the pipe write fail; the error must still carry status 2 and the
    // program's own message, not EPIPE.
    await expect(
      runProgramOrFail('psql', node, ['-e', "console.error('psql: connection refused'); process.exit(2)"], { input: bigInput }),
    ).rejects.toThrow('psql failed (exit status 2): psql: connection refused');
  });
});
