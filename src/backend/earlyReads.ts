import { isCurrentLaunch, type Launch } from '../flux/launch';

/**
 * Reads of the backend that a launch asks for at once, in one request,
 * before the code of the backend client has arrived, and that the client's
 * identical request later takes instead of asking again (backendClient.ts).
 * Without them the session check waits for all of the page's code, and what
 * the first view shows waits for the check as well.
 *
 * This module holds no backend client code, so the frame's first module
 * can start the reads; each read is described once here or beside its
 * data-access object, and that object builds its query from the same
 * description.
 */

/** A query of one class, as the backend's REST interface takes it (`Parse.Query.fromJSON` builds the same). */
export interface ClassRead {
  className: string;
  params: Record<string, unknown>;
}

/** A read as the backend's REST interface takes it: a class query, or the configuration. */
export type BackendRead = ClassRead | { config: true };

/** The session check: the session of the token, with its user. */
export function sessionRead(sessionToken: string): ClassRead {
  return { className: '_Session', params: { where: { sessionToken }, include: 'user' } };
}

/** The backend's configuration values. */
export function configRead(): BackendRead {
  return { config: true };
}

const pathOf = (read: BackendRead) => ('config' in read ? 'config' : `classes/${read.className}`);
const paramsOf = (read: BackendRead) => ('config' in read ? {} : read.params);

/** The same value with the keys of every object in one order, so that equal parameters give equal texts. */
function ordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(ordered);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(record)
      .sort()
      .map((key) => [key, ordered(record[key])]),
  );
}

/** One read as the backend receives it: path, parameters and the session token it carries. */
function requestKey(path: string, params: unknown, sessionToken: string | null): string {
  return JSON.stringify([path, ordered(params ?? {}), sessionToken]);
}

/** A backend failure as its REST interface answers it. */
export interface EarlyFailure {
  code: number;
  error: string;
}

interface EarlySet {
  /** Each read's answer (or failure), by request, until a request takes it. */
  answers: Map<string, Promise<unknown>>;
  /** The launch the reads were started for; none while the frame has started them for a launch still to come. */
  launch: Launch | null;
}

let early: EarlySet | null = null;

/** The backend that the client asks, as the backend client is set up with it (defaultClient.ts). */
export interface BackendAddress {
  serverURL: string;
  appId: string;
  clientKey: string;
}

const serverPath = ({ serverURL }: BackendAddress, path: string) => `${serverURL}${serverURL.endsWith('/') ? '' : '/'}${path}`;

/** The failure that the backend's answer `answer` with HTTP status `status` names. */
function failureOf(answer: unknown, status: number): EarlyFailure {
  const { code, error } = (answer ?? {}) as Partial<EarlyFailure>;
  return { code: typeof code === 'number' ? code : status, error: typeof error === 'string' ? error : `The backend answered ${status}` };
}

/** One read's part of a batch answer: its records, or the failure that the backend gave this read alone. */
type BatchPart = { success: unknown } | { error: EarlyFailure };

/**
 * Asks the backend for all `reads` in one batch request, with the client key
 * and the session token, as the backend client would ask for each: one
 * request rather than several on a phone's slow network, where each costs a
 * connection and a round trip. Each read's answer is its own; a refused
 * session refuses the whole batch, and so each read.
 */
function askTogether(server: BackendAddress, reads: readonly BackendRead[], sessionToken: string): Promise<unknown>[] {
  const mountPath = new URL(server.serverURL).pathname.replace(/\/$/, '');
  const requests = reads.map((read) => ({ method: 'GET', path: `${mountPath}/${pathOf(read)}`, body: paramsOf(read) }));
  const body = { requests, _ApplicationId: server.appId, _JavaScriptKey: server.clientKey, _SessionToken: sessionToken };
  // Plain text, as the backend client sends it: the backend's origin is asked without a preflight request.
  const parts = fetch(serverPath(server, 'batch'), { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) }).then(async (response) => {
    const answer: unknown = await response.json();
    if (!response.ok) throw failureOf(answer, response.status);
    if (!Array.isArray(answer) || answer.length !== reads.length) throw { code: response.status, error: `The backend answered ${reads.length} reads in one batch with something else` } satisfies EarlyFailure;
    return answer as BatchPart[];
  });
  return reads.map((_read, index) =>
    parts.then((all) => {
      const part = all[index];
      if (part && typeof part === 'object' && 'success' in part) return part.success;
      throw failureOf(part && typeof part === 'object' && 'error' in part ? part.error : null, 400);
    }),
  );
}

const keysOf = (reads: readonly BackendRead[], sessionToken: string) => reads.map((read) => requestKey(pathOf(read), paramsOf(read), sessionToken));

/**
 * Starts `reads` with the session token. Given a launch, the reads belong
 * to it: reads that the frame started for this opening, the same ones and
 * still unclaimed, are taken over rather than asked again. Whatever an
 * earlier launch left untaken is dropped.
 */
export function startEarlyReads(server: BackendAddress, reads: readonly BackendRead[], sessionToken: string, launch: Launch | null = null): void {
  const keys = keysOf(reads, sessionToken);
  const started = early;
  if (started && started.launch === null && keys.length > 0 && keys.length === started.answers.size && keys.every((key) => started.answers.has(key))) {
    started.launch = launch;
    return;
  }
  const answers = new Map<string, Promise<unknown>>();
  if (reads.length > 0) {
    askTogether(server, reads, sessionToken).forEach((answer, index) => {
      // Kept for the request that takes it: a failure is that request's to see.
      answer.catch(() => undefined);
      answers.set(keys[index], answer);
    });
  }
  early = { answers, launch };
}

/**
 * The answer of an early read that the current launch started, for the
 * identical request of the backend client: taken once, so a repetition
 * (a retry) asks the backend again.
 */
export function takeEarlyRead(path: string, params: unknown, sessionToken: string | null): Promise<unknown> | undefined {
  if (!early) return undefined;
  if (!early.launch || !isCurrentLaunch(early.launch)) {
    // Reads of a launch that ended, or of one that never started: nobody may take them now.
    if (early.launch) early = null;
    return undefined;
  }
  const key = requestKey(path, params, sessionToken);
  const answer = early.answers.get(key);
  if (answer) early.answers.delete(key);
  return answer;
}
