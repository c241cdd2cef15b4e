/*
 * Checks that reads sent ahead in one batch request are handed to the backend client when it later
 * makes the same reads. Requests are counted at the global fetch, so a read answered early shows
 * as no request of its own. The tests vary who owns the early reads, which is a launch, a launch
 * that has been superseded, or none, and what happens when a read fails. The backend client must
 * be set up with the same address and keys that the early reads use.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../server/testing/backend';
import { startLaunch } from '../../../test/launch';
import { memoryStorage } from '../../../test/memoryStorage';
import { checkoutCourseRead } from '../../courses/courseReads';
import { ParcoursDao } from '../../courses/ParcoursDao';
import { Parse } from '../../platform/backendSdk';
import { setupBackend } from '../backendClient';
import { configRead, sessionRead, startEarlyReads, type BackendAddress } from '../earlyReads';
import { ParseBaseDao, queryOf } from '../ParseBaseDao';
import { UserDao } from '../UserDao';
import { logIn } from './restHelpers';

let backend: TestBackend;
let server: BackendAddress;
let anna: { id: string; sessionToken: string };

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  // Kept apart from the setup because each startEarlyReads call needs the address and keys too.
  server = { serverURL: backend.serverURL, appId: backend.appId, clientKey: backend.clientKey };
  setupBackend({ ...server, storage: memoryStorage() });
  anna = await logIn(backend, 'anna.berger', backend.seedUserPassword);
});
afterAll(async () => {
  await backend?.stop();
});
afterEach(() => {
  // Puts the real fetch back. Otherwise the next countRequests would take the old spy for the
  // original and stack a second one on it.
  vi.restoreAllMocks();
});

/** Counts the requests that reach the backend, by path under its address. */
function countRequests(): Map<string, number> {
  const counts = new Map<string, number>();
  // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
  // mock again without end.
  const fetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // fetch accepts a string, a URL or a Request, and only the last one carries its address in a
    // property.
    const url = String(input instanceof Request ? input.url : input);
    if (url.startsWith(backend.serverURL)) {
      const path = url.slice(backend.serverURL.length).replace(/^\//, '');
      counts.set(path, (counts.get(path) ?? 0) + 1);
    }
    // The request still goes out, so the tests count real traffic and get real answers.
    return fetch(input, init);
  });
  return counts;
}

/**
 * The course number and token must equal those in readAsTheSteps, since an early answer serves
 * only an identical read.
 */
const checkoutReads = (token: string) => [sessionRead(token), configRead(), checkoutCourseRead('1001')];

/** The session check and the check-out's first reads, as the steps of a check-out make them. */
async function readAsTheSteps(token: string) {
  // All three reads start together, before any has been answered.
  const [sessions, config, course] = await Promise.all([UserDao.fetchUserSession(token), ParseBaseDao.queryParseConfig(token), ParcoursDao.queryParcoursCheckout('1001', token)]);
  return { sessions, config, course };
}

describe('reads asked for early', () => {
  it('answer the backend client once each, with the records as the client reads them itself', async () => {
    const counts = countRequests();
    startEarlyReads(server, checkoutReads(anna.sessionToken), anna.sessionToken, startLaunch());
    const { sessions, config, course } = await readAsTheSteps(anna.sessionToken);
    // All three in one request.
    expect(Object.fromEntries(counts)).toEqual({ batch: 1 });

    expect(sessions.map((session) => session.getUser()?.id)).toEqual([anna.id]);
    expect(config.get('excludePayTypes')).toContain('alipay');
    expect(course?.getOnlineID()).toBe('1001');
    // The includes arrive as records of their types, as from the client's own request.
    expect(course?.getParcoursOwnerID()?.getName()).toEqual(expect.any(String));
    expect(course?.buildNames()).toContain(course?.getParcoursOwnerID()?.getName());

    // Taken once: the next identical read asks the backend again.
    await ParcoursDao.queryParcoursCheckout('1001', anna.sessionToken);
    // The batch count stays at 1 and a single course request is added: the early answer was used
    // up by the first read.
    expect(Object.fromEntries(counts)).toEqual({ batch: 1, 'classes/parcours': 1 });
  });

  it('that the frame started are taken over by the launch with the same reads, not asked again', async () => {
    const counts = countRequests();
    // This call names no launch, so the reads wait for one to take them over; the second call does
    // so with the same reads and sends nothing new.
    startEarlyReads(server, checkoutReads(anna.sessionToken), anna.sessionToken);
    startEarlyReads(server, checkoutReads(anna.sessionToken), anna.sessionToken, startLaunch());
    await readAsTheSteps(anna.sessionToken);
    expect(Object.fromEntries(counts)).toEqual({ batch: 1 });
  });

  it.each([
    ['another launch has started since', { claimed: true, meanwhile: () => void startLaunch() }],
    ['no launch has taken them', { claimed: false, meanwhile: () => undefined }],
  ])('are asked again when %s', async (_case, { claimed, meanwhile }) => {
    const launch = startLaunch();
    const counts = countRequests();
    // Here claimed decides whether the reads belong to the launch or to nobody. In the first case
    // a newer launch starts right afterwards, which leaves their owner out of date.
    startEarlyReads(server, checkoutReads(anna.sessionToken), anna.sessionToken, claimed ? launch : null);
    meanwhile();
    await readAsTheSteps(anna.sessionToken);
    // Four requests in all: the batch had already gone out, but its answers are not used, so each
    // read is made again on its own.
    expect(Object.fromEntries(counts)).toEqual({ batch: 1, 'classes/_Session': 1, config: 1, 'classes/parcours': 1 });
  });

  it("hand the backend client one read's own failure, and the others their answers", async () => {
    // A constraint that the backend refuses: this read alone fails, as it does asked for on its own.
    const refused = { className: 'parcours', params: { where: { onlineID: { $nonsense: '1001' } } } };
    // Turns a rejection into a value, so that the error can be compared; null would mean that the
    // refused read had succeeded.
    const failureOf = () =>
      queryOf(refused)
        .find({ sessionToken: anna.sessionToken })
        .then(
          () => null,
          (error: unknown) => error,
        );
    // The yardstick, asked before counting starts and before any early read exists, so that it is
    // neither counted nor answered from a batch.
    const alone = await failureOf();
    expect(alone).toBeInstanceOf(Parse.Error);
    const counts = countRequests();
    startEarlyReads(server, [sessionRead(anna.sessionToken), refused], anna.sessionToken, startLaunch());
    const [sessions, failure] = await Promise.all([UserDao.fetchUserSession(anna.sessionToken), failureOf()]);
    expect(sessions.map((session) => session.getUser()?.id)).toEqual([anna.id]);
    expect(failure).toBeInstanceOf(Parse.Error);
    expect(failure).toMatchObject({ code: (alone as InstanceType<typeof Parse.Error>).code, message: (alone as InstanceType<typeof Parse.Error>).message });
    // The refused read is not repeated on its own: its failure inside the batch counts as its
    // answer.
    expect(Object.fromEntries(counts)).toEqual({ batch: 1 });
  });

  it('hand the backend client the failure as the backend sent it', async () => {
    const token = 'r:unknown-session';
    // The unknown token is both what the read looks for and what authorizes the request, so the
    // backend refuses it.
    startEarlyReads(server, [sessionRead(token)], token, startLaunch());
    const failure = await UserDao.fetchUserSession(token).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Parse.Error);
    expect(failure).toMatchObject({ code: Parse.Error.INVALID_SESSION_TOKEN });
  });
});
