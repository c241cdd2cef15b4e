/**
 * Plain REST calls against a test backend, as a client (client key, optional
 * session token) or with the master key for set-up.
 */
import type { TestBackend } from './backend.ts';

export interface RestAnswer {
  status: number;
  body: any;
}

export interface RestOptions {
  session?: string;
  master?: boolean;
}

/** A request as plain data (e.g. for another thread to send). */
export interface RestRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export function restClient(backend: TestBackend) {
  function request(method: string, path: string, body?: unknown, options: RestOptions = {}): RestRequest {
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': backend.appId,
      'Content-Type': 'application/json',
    };
    if (options.master) headers['X-Parse-Master-Key'] = backend.masterKey;
    else headers['X-Parse-Client-Key'] = backend.clientKey;
    if (options.session) headers['X-Parse-Session-Token'] = options.session;
    return { method, url: `${backend.serverURL}${path}`, headers, body: body === undefined ? undefined : JSON.stringify(body) };
  }

  async function call(method: string, path: string, body?: unknown, options: RestOptions = {}): Promise<RestAnswer> {
    const { url, ...init } = request(method, path, body, options);
    const response = await fetch(url, init);
    return { status: response.status, body: await response.json().catch(() => undefined) };
  }

  /** Logs a user in and returns the session token. */
  async function logIn(username: string, password = backend.seedUserPassword): Promise<string> {
    const answer = await call('POST', '/login', { username, password });
    if (answer.status !== 200) throw new Error(`Log-in of ${username} failed: ${JSON.stringify(answer.body)}`);
    return answer.body.sessionToken;
  }

  /** Signs a new user up and returns its id and session token. */
  async function signUp(username: string): Promise<{ objectId: string; sessionToken: string }> {
    const answer = await call('POST', '/users', { username, password: 'pw-' + username });
    if (answer.status !== 201) throw new Error(`Sign-up of ${username} failed: ${JSON.stringify(answer.body)}`);
    return answer.body;
  }

  /** Runs a cloud function. */
  function run(name: string, params: unknown = {}, options: RestOptions = {}): Promise<RestAnswer> {
    return call('POST', `/functions/${name}`, params, options);
  }

  return { request, call, logIn, signUp, run };
}
