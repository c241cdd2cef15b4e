import { NOT_FOUND } from '../../backend/BackendError';
import type { DatabaseError } from '../../platform/database.types';

/**
 * A failure as the scoring stores keep it, the shape of the app's
 * `BackendError`: the database's or the system's `code` and `message`, the
 * `trace` of the failed step, and a `retryCallback` where a step can repeat.
 */
export interface ScoringError {
  code?: number;
  message: string;
  trace?: string;
  retryCallback?: () => void;
}

/** The record of a failure, with the trace of the step that caught it. */
export function withTrace(failure: unknown, trace: string): ScoringError {
  if (failure && typeof failure === 'object') {
    const { message, code } = failure as DatabaseError & { message?: unknown; code?: unknown };
    const record: ScoringError = { message: typeof message === 'string' ? message : String(failure), trace };
    if (typeof code === 'number') record.code = code;
    return record;
  }
  return { message: String(failure), trace };
}

export function notFound(message: string, trace: string): ScoringError {
  return { code: NOT_FOUND, message, trace };
}
