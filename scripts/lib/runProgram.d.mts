/**
 * runProgram resolves with this result whatever the exit status; runProgramOrFail rejects unless
 * the status is 0.
 */
export interface ProgramResult {
  /** exit status; null when a signal ended the program */
  status: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}
export interface ProgramOptions {
  input?: string;
  cwd?: string;
  /**
   * Replaces the whole environment, so include PATH if needed.
   */
  env?: NodeJS.ProcessEnv;
}
export function runProgram(command: string, args: string[], options?: ProgramOptions): Promise<ProgramResult>;
export function programFailure(label: string, result: ProgramResult): string;
export function runProgramOrFail(label: string, command: string, args: string[], options?: ProgramOptions): Promise<string>;
