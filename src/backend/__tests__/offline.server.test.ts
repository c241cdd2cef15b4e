/*
 * Checks what a session check reports when the backend cannot be reached. Small local TCP servers
 * take the request and then stay silent or drop the connection, and the SDK is pointed at them or
 * back at the real backend between steps. Both kinds of failure have to end the loading state with
 * code 100 and a retry callback, and that retry goes to whichever server is set at the time. The
 * order of the tests matters: the last one stops the backend for good.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../server/testing/backend';
import { deferred } from '../../../test/deferred';
import { startLaunch } from '../../../test/launch';
import { memoryStorage } from '../../../test/memoryStorage';
import { REQUEST_TIMEOUT_MS, setupBackend } from '../backendClient';
import { UserActions } from '../UserActions';
import { UserStore } from '../UserStore';
import type { Launch } from '../../flux/launch';
import { signUp, until } from './restHelpers';

let backend: TestBackend;
/**
 * Collected so that afterAll can close them.
 */
const servers: Server[] = [];
const storage = memoryStorage();

function useServer(serverURL: string) {
  setupBackend({ appId: backend.appId, clientKey: backend.clientKey, serverURL, storage });
}

/** A local server that takes connections and calls back with each socket once the request arrives. */
async function listen(onRequest: (socket: Socket) => void): Promise<string> {
  // Waits for the first data, not just the connection, so the request is known to be on its way
  // when the callback runs.
  const server = createServer((socket) => socket.once('data', () => onRequest(socket)));
  servers.push(server);
  // Port 0 lets the system pick a free port, which is then read from the server's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}/parse`;
}

/** The launch of the last session check. */
let launch: Launch;

async function checkSession(token: string) {
  launch = startLaunch(UserStore);
  UserActions.fetchUserSession(token, launch);
  await until(() => !UserStore.getState().userLoading, 20000);
  return UserStore.getState();
}

beforeAll(async () => {
  backend = await startTestBackend();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // If the timeout test fails halfway, the fake timers would otherwise stay on and later waits
  // would never wake up.
  vi.useRealTimers();
});
afterAll(async () => {
  for (const server of servers) server.close();
  await backend?.stop();
});

describe('an unreachable backend', () => {
  it('a request left unanswered ends after the timeout as code 100 with a retry; a retry that succeeds clears the error', async () => {
    // Signs up directly at the backend, so this works whatever server the SDK is pointed at.
    const archer = await signUp(backend);
    const held: Socket[] = [];
    const reached = deferred<void>();
    useServer(
      await listen((socket) => {
        // The socket is kept open and never answered, so only the client's own timeout can end the
        // request.
        held.push(socket);
        reached.resolve();
      }),
    );
    // The request travels for real; only the clock of its timeout is the test's.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Does not use checkSession, because its polling relies on setTimeout, which is fake at this
    // point and would never fire by itself.
    UserActions.fetchUserSession(archer.sessionToken, startLaunch(UserStore));
    // The clock may move only once the request has arrived; by then its timeout is running.
    await reached.promise;
    // One millisecond short of the limit the check must still be running; the single millisecond
    // after that ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(UserStore.getState()).toMatchObject({ userLoading: true, error: null });
    await vi.advanceTimersByTimeAsync(1);
    // The polling below needs the real setTimeout.
    vi.useRealTimers();
    await until(() => !UserStore.getState().userLoading);
    const failed = UserStore.getState();
    // Shows that the request did reach the server, so the failure was a missing answer and not a
    // refused connection.
    expect(held.length).toBeGreaterThan(0);
    expect(failed.error).toMatchObject({ code: 100, trace: 'COP_bSession' });
    expect(failed.error?.message).not.toContain(archer.sessionToken);

    useServer(backend.serverURL);
    failed.error?.retryCallback?.();
    await until(() => !UserStore.getState().userLoading);
    expect(UserStore.getState()).toMatchObject({ error: null, userLoading: false });
    expect(UserStore.getState().user?.id).toBe(archer.id);
    // A server finishes closing only when its connections have ended, so the held ones are dropped
    // here.
    for (const socket of held) socket.destroy();
  });

  it('a backend stopped mid-request gives code 100 with a retry, and so does every request after', async () => {
    // Has to come first, since no user can sign up once the backend has stopped.
    const archer = await signUp(backend);
    // The request reaches the server's port; the backend stops and the connection drops before an answer.
    useServer(await listen((socket) => {
      // The connection is dropped only after the backend has stopped, so the client sees the
      // failure when the backend is already gone.
      void backend.stopServer().then(() => socket.destroy());
    }));
    const cut = await checkSession(archer.sessionToken);
    expect(cut.error).toMatchObject({ code: 100, trace: 'COP_bSession' });
    expect(typeof cut.error?.retryCallback).toBe('function');

    // Back to the backend's own address, where nothing listens any more: the retry must fail in
    // the same way and offer another retry.
    useServer(backend.serverURL);
    cut.error?.retryCallback?.();
    await until(() => !UserStore.getState().userLoading, 20000);
    expect(UserStore.getState().error).toMatchObject({ code: 100, trace: 'COP_bSession' });
    expect(typeof UserStore.getState().error?.retryCallback).toBe('function');
  });
});
