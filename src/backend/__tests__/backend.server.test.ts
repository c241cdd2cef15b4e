/*
 * Runs the record classes, the paged query and the user actions against a real test backend with
 * seed data. One backend and one UserStore serve the whole run, so tests build on fresh sign-ups
 * or on known seed users. Most flows start with a session check, which sets the shared launch that
 * later loads are handed; the store is then polled until its loading flag drops. What was written
 * is often read back over plain REST with the master key, so those checks do not depend on the
 * client that wrote it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../server/testing/backend';
import { setupBackend } from '../backendClient';
import { memoryStorage } from '../../../test/memoryStorage';
import { Parse } from '../../platform/backendSdk';
import { Address } from '../Address';
import { ParseBaseDao } from '../ParseBaseDao';
import type { User } from '../User';
import { UserDao } from '../UserDao';
import { UserDetail } from '../UserDetail';
import { UserActions } from '../UserActions';
import { UserStore } from '../UserStore';
import { startLaunch } from '../../../test/launch';
import type { Launch } from '../../flux/launch';
import { createRows, logIn, rest, signUp, until } from './restHelpers';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  // The client needs the address and keys of the started backend, so this cannot run before the
  // start has resolved. The in-memory storage stands in for a browser's.
  setupBackend({ appId: backend.appId, clientKey: backend.clientKey, serverURL: backend.serverURL, storage: memoryStorage() });
});
afterAll(async () => {
  // The optional call covers a start that failed: backend is then still unset, and the start's own
  // error stays the one reported.
  await backend?.stop();
});

/** The launch of the last session check: the loads that follow it belong to it. */
let launch: Launch;

/** Runs a session check through the actions and waits for its end. */
async function checkSession(token: string) {
  launch = startLaunch(UserStore);
  UserActions.fetchUserSession(token, launch);
  // until tests its condition before its first sleep. The loading flag must therefore already be
  // up when fetchUserSession returns, or the state from before this check would be read.
  await until(() => !UserStore.getState().userLoading);
  return UserStore.getState();
}

async function currentUser(sessionToken: string): Promise<User> {
  const state = await checkSession(sessionToken);
  // A session check can end without a user and without an error, as it does for the guest account,
  // so the message may read "no user: undefined".
  if (!state.user) throw new Error(`no user: ${state.error?.message}`);
  return state.user;
}

describe('the record convention against the backend', () => {
  it('saves details pointing to a new address for the user, reads them back with their types and soft-deletes', async () => {
    const archer = await signUp(backend);
    const user = await currentUser(archer.sessionToken);
    const detail = new UserDetail();
    detail.setStatus(UserDetail.status.A);
    detail.buildACL(user);
    detail.setFullName('Anna', 'Berg');
    // Months count from 0 here, so 4 is May. Building the date in UTC keeps the expected
    // 1990-05-17T00:00:00.000Z independent of the machine's time zone.
    detail.setBirthday(new Date(Date.UTC(1990, 4, 17)));
    const address = new Address();
    address.setStatus(Address.status.A);
    address.buildACL(user);
    address.fillObject({ name: 'Anna', surname: 'Berg', street: 'Hauptplatz 1', zip: '8010', place: 'Graz' });
    address.setCoords(new Parse.GeoPoint(47.07, 15.44));
    // The address has no id yet at this point. Only the details are handed to the save below, so
    // the address gets its id by being saved along with them.
    detail.setAddressID(address);
    const saved = await ParseBaseDao.saveObject(detail, archer.sessionToken);
    expect(saved.id).toMatch(/^\w{10}$/);
    expect(address.id).toMatch(/^\w{10}$/);

    const query = new Parse.Query(UserDetail);
    // Without the include the address would come back as a bare pointer, and its zip, place and
    // coordinates could not be read from the result.
    query.include(UserDetail.col.addressID);
    const read = await query.get(saved.id!, { sessionToken: archer.sessionToken });
    expect(read).toBeInstanceOf(UserDetail);
    expect(read.getFullName()).toBe('Anna Berg');
    expect(read.getBirthday()?.toISOString()).toBe('1990-05-17T00:00:00.000Z');
    expect(read.getCreatedAt()).toBeInstanceOf(Date);
    // The expected list comes from a fresh record for the same user, so this compares what the
    // backend stored with what buildACL produces.
    expect(read.getACL()?.toJSON()).toEqual(new UserDetail().buildACL(user).toJSON());
    const readAddress = read.getAddressID();
    expect(readAddress).toBeInstanceOf(Address);
    expect(readAddress?.getZipPlace()).toBe('8010 Graz');
    expect(readAddress?.getCoords()?.latitude).toBeCloseTo(47.07);
    expect(readAddress?.getACL()?.toJSON()).toEqual(new Address().buildACL(user).toJSON());

    await ParseBaseDao.deleteObject(read, archer.sessionToken);
    // The row must still exist after the delete: rest throws on an error answer, so a row that was
    // really removed would fail here before its status is looked at.
    const after = await rest(backend, 'GET', `/classes/userDetail/${saved.id}`, undefined, { master: true });
    expect(after.status).toBe('D');
  });

  it('without the session token the user\'s details are not readable', async () => {
    const archer = await signUp(backend);
    const user = await currentUser(archer.sessionToken);
    const detail = new UserDetail();
    detail.setStatus('A');
    detail.buildACL(user);
    await ParseBaseDao.saveObject(detail, archer.sessionToken);
    await expect(new Parse.Query(UserDetail).get(detail.id!)).rejects.toMatchObject({ code: expect.any(Number) });
  });
});

describe('paging past 1000 rows', () => {
  // Makes three pages: 1000, 1000 and 345 rows. The names take only three values, with 782, 782
  // and 781 rows, so both page borders (after 1000 and 2000) fall inside a run of equal names,
  // where sorting by name alone cannot tell which row comes next.
  const total = 2345;
  beforeAll(async () => {
    // One sort key shared by every row: only the object id orders them.
    await createRows(backend, 'management', Array.from({ length: total }, (_, i) => ({ name: `row ${i % 3}`, status: 'T' })));
  }, 120000);

  it('reads every row once, in pages of 1000', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const query = new Parse.Query('management');
    query.equalTo('status', 'T');
    query.ascending('name');
    const reports: string[] = [];
    // Turns the callback style into a promise: progress texts are collected, an error rejects, and
    // the complete list resolves.
    const records = await new Promise<Parse.Object[]>((resolve, reject) =>
      ParseBaseDao.queryMoreEntryLists(query, (report) => reports.push(report), reject, resolve),
    );
    vi.mocked(console.log).mockRestore();
    expect(records).toHaveLength(total);
    // The length alone would still be right if one row came twice and another were missed;
    // counting distinct ids rules that out.
    expect(new Set(records.map((record) => record.id)).size).toBe(total);
    // The texts are compared exactly, including the space at the end of the last one.
    expect(reports).toEqual(['Query for entries: #1', 'Query for the next entries: #2', 'Query for the next entries: #3', `Query finished with ${total} entries `]);
  });
});

describe('the session check', () => {
  let seedUser: { id: string; sessionToken: string };
  let secondSession: { id: string; sessionToken: string };
  let guest: { id: string; sessionToken: string };

  beforeAll(async () => {
    seedUser = await logIn(backend, 'anna.berger', backend.seedUserPassword);
    secondSession = await logIn(backend, 'anna.berger', backend.seedUserPassword);
    guest = await logIn(backend, 'guest', backend.seedUserPassword);
  });

  // The tokens are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has logged anyone in. Reading seedUser.sessionToken directly would fail on an
  // undefined variable.
  it.each([
    ['a valid token', () => seedUser.sessionToken, { user: 'UserAnna01', trace: null, code: null, retry: false }],
    ['the second of two sessions of the user', () => secondSession.sessionToken, { user: 'UserAnna01', trace: null, code: null, retry: false }],
    ['the guest account\'s token', () => guest.sessionToken, { user: null, trace: null, code: null, retry: false }],
    ['a token the backend does not know', () => 'r:0000000000000000000000000000dead', { user: null, trace: 'COP_bSession', code: 209, retry: true }],
    ['no token', () => '', { user: null, trace: 'COP_NoSession', code: null, retry: false }],
  ])('%s', async (_name, token, expected) => {
    const state = await checkSession(token());
    expect(state.user?.id ?? null).toBe(expected.user);
    expect(state.error?.trace ?? null).toBe(expected.trace);
    expect(state.error?.code ?? null).toBe(expected.code);
    // With no error the expression is undefined, so the comparison gives false. Only the unknown
    // token offers a retry; a missing token is an error without one.
    expect(typeof state.error?.retryCallback === 'function').toBe(expected.retry);
  });

  it('the two sessions of one user are two, and each token finds only its own', async () => {
    expect(seedUser.sessionToken).not.toBe(secondSession.sessionToken);
    // Both sessions of the user exist by now, so a query that matched by user instead of by token
    // would return at least two.
    const sessions = await UserDao.fetchUserSession(secondSession.sessionToken);
    expect(sessions).toHaveLength(1);
    expect(sessions[0].getUser()?.getUserDetailID()).toBeDefined();
  });

  it('loads a seed user\'s details with the address and the licences read in', async () => {
    const user = await currentUser(seedUser.sessionToken);
    // The launch is the one currentUser has just started through its session check, so the order
    // of these two calls matters.
    UserActions.fetchUserDetail(user, seedUser.sessionToken, launch);
    await until(() => !UserStore.getState().userDetailLoading);
    const { userDetail, error } = UserStore.getState();
    expect(error).toBeNull();
    expect(userDetail).toBeInstanceOf(UserDetail);
    expect(userDetail?.getAddressID()).toBeInstanceOf(Address);
    expect(userDetail?.getAddressID()?.getZip()).toBeTruthy();
    const licences = userDetail?.getLicenseIDs() ?? [];
    expect(licences.length).toBeGreaterThan(0);
    // The name sits on the association, one step beyond the licence. It is filled only if that
    // record was read in too, not just pointed at.
    expect(licences[0].get('bowUnionID')?.get('name')).toBeTruthy();
  });
});

describe('creating and saving the user\'s details', () => {
  it('creates details and address for a user without, points the user at them and saves changes', async () => {
    const archer = await signUp(backend);
    const user = await currentUser(archer.sessionToken);
    // Null says that the user has no details yet, so both the details and their address have to be
    // made.
    const created = await new Promise<UserDetail>((resolve, reject) =>
      UserActions.createEmptyUserDetail(user, null, archer.sessionToken, launch, resolve, reject),
    );
    // The promise yields the new details, but the steps below also load through the store's user,
    // which must point at them first.
    await until(() => UserStore.getState().user?.getUserDetailID()?.id === created.id);

    const stored = await rest(backend, 'GET', `/classes/userDetail/${created.id}`, undefined, { master: true });
    expect(stored).toMatchObject({ status: 'A', ACL: new UserDetail().buildACL(user).toJSON() });
    const storedAddress = await rest(backend, 'GET', `/classes/address/${stored.addressID.objectId}`, undefined, { master: true });
    expect(storedAddress).toMatchObject({ status: 'A', ACL: new Address().buildACL(user).toJSON() });
    const storedUser = await rest(backend, 'GET', `/users/${user.id}`, undefined, { master: true });
    expect(storedUser.userDetailID.objectId).toBe(created.id);

    // The check-out page's road: load the details, fill the address, save.
    UserActions.fetchUserDetail(UserStore.getState().user, archer.sessionToken, launch);
    // The store is shared with the earlier tests, so a lowered flag alone could go with another
    // user's details. The id makes sure that these are the ones just created.
    await until(() => !UserStore.getState().userDetailLoading && UserStore.getState().userDetail?.id === created.id);
    const detail = UserStore.getState().userDetail!;
    detail.getAddressID()!.fillObject({ name: 'Lars', surname: 'Nielsen', street: 'Strandvej 2', zip: '2100', place: 'København' });
    detail.setFullName('Lars', 'Nielsen');
    // Only the details are passed, though the address was edited as well. The REST read below
    // proves that the nested address was saved with them.
    const done = await new Promise<boolean>((resolve) => UserActions.saveUserDetail(detail, archer.sessionToken, launch, resolve));
    expect(done).toBe(true);
    const savedAddress = await rest(backend, 'GET', `/classes/address/${stored.addressID.objectId}`, undefined, { master: true });
    expect(savedAddress).toMatchObject({ name: 'Lars', surname: 'Nielsen', zip: '2100', place: 'København', status: 'A' });
  });

  it('details without an address get a new one', async () => {
    const sofia = await logIn(backend, 'sofia.rossi', backend.seedUserPassword);
    const user = await currentUser(sofia.sessionToken);
    UserActions.fetchUserDetail(user, sofia.sessionToken, launch);
    await until(() => !UserStore.getState().userDetailLoading);
    const detail = UserStore.getState().userDetail!;
    // Guards the starting point: if the seed user had an address, the test would no longer cover
    // adding one to existing details.
    expect(detail.getAddressID()).toBeUndefined();
    const saved = await new Promise<UserDetail>((resolve, reject) => UserActions.createEmptyUserDetail(user, detail, sofia.sessionToken, launch, resolve, reject));
    expect(saved.getAddressID()?.id).toMatch(/^\w{10}$/);
    expect(saved.getAddressID()?.getACL()?.toJSON()).toEqual(new Address().buildACL(user).toJSON());
  });
});
