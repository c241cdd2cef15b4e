import type { BackendError } from './BackendError';

/** A failure as it travels to the stores: the backend's record plus the failed step. */
export type TracedFailure = BackendError;

/**
 * The failure of a backend step with its trace. A backend error record (an
 * error with the backend's numeric code and message) is kept and gets the
 * trace; any other failure (a fault in a callback, a stray value) becomes a
 * record without a code, so that nothing is lost on the way to `updateError`.
 * Told apart by its shape, so that steps that never reach the backend do not
 * load the backend client to read their failures.
 */
export function traced<E extends TracedFailure = TracedFailure>(failure: unknown, trace: string, retryCallback?: () => void): E {
  const record = asFailureRecord(failure);
  record.trace = trace;
  if (retryCallback) record.retryCallback = retryCallback;
  return record as E;
}

function asFailureRecord(failure: unknown): TracedFailure {
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') {
    const source = failure as { code?: unknown; message: string };
    if (failure instanceof Error && typeof source.code !== 'number') return { message: source.message };
    return failure as TracedFailure;
  }
  return { message: typeof failure === 'string' ? failure : 'Unexpected failure' };
}
