import type { TestBackend } from '../../../server/testing/backend';

/** Direct REST calls for test set-up: signing up and in as a user would, or with the master key. */
export async function rest(
  backend: TestBackend,
  method: string,
  path: string,
  body?: unknown,
  auth: { master?: boolean; sessionToken?: string } = {},
): Promise<any> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': backend.appId,
    'Content-Type': 'application/json',
  };
  if (auth.master) headers['X-Parse-Master-Key'] = backend.masterKey;
  else headers['X-Parse-Javascript-Key'] = backend.clientKey;
  if (auth.sessionToken) headers['X-Parse-Session-Token'] = auth.sessionToken;
  const response = await fetch(`${backend.serverURL}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

let signUps = 0;

/** A new user signed up through the client key; returns its id and session token. */
export async function signUp(backend: TestBackend, name = 'archer'): Promise<{ id: string; sessionToken: string }> {
  signUps += 1;
  const answer = await rest(backend, 'POST', '/users', { username: `${name}.${Date.now()}.${signUps}`, password: 'pw-for-tests-only' });
  return { id: answer.objectId, sessionToken: answer.sessionToken };
}

export async function logIn(backend: TestBackend, username: string, password: string): Promise<{ id: string; sessionToken: string }> {
  const answer = await rest(backend, 'POST', '/login', { username, password });
  return { id: answer.objectId, sessionToken: answer.sessionToken };
}

/** Creates rows with the master key, 50 to a batch request. */
export async function createRows(backend: TestBackend, className: string, rows: object[]): Promise<void> {
  for (let start = 0; start < rows.length; start += 50) {
    const requests = rows.slice(start, start + 50).map((body) => ({ method: 'POST', path: `/parse/classes/${className}`, body }));
    await rest(backend, 'POST', '/batch', { requests }, { master: true });
  }
}

/** Waits until the action chain has delivered its answer to the store. */
export async function until(condition: () => boolean, timeoutMs = 10000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
