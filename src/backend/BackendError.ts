/**
 * The one record every failure takes on its way to a store's `error` field
 * and to `BackendErrorView`: the backend's numeric code (none for failures
 * the system detects itself), a message, the short code of the failed step,
 * and a callback that repeats that step where it can be repeated as it is.
 */
export interface BackendError {
  code?: number | null;
  message: string;
  trace?: string | null;
  retryCallback?: (() => void) | null;
}

/** The backend's code of a not-found answer: reading again gives the same answer. */
export const NOT_FOUND = 101;

/** The backend's code of a request that did not reach it, or got no answer in time. */
export const CONNECTION_FAILED = 100;

/** The backend's code of a value that exists already (a check-out of a course paid just before). */
export const DUPLICATE_VALUE = 137;

/** A failure the system detected itself, or one with a code its caller names. */
export function makeBackendError(
  message: string,
  trace?: string | null,
  code?: number | null,
  retryCallback?: (() => void) | null,
): BackendError {
  const error: BackendError = { message };
  if (code != null) error.code = code;
  if (trace != null) error.trace = trace;
  if (retryCallback) error.retryCallback = retryCallback;
  return error;
}
