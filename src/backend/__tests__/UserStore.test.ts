/*
 * Drives UserActions and UserStore together, with the data access replaced by spies, and checks
 * the state a page would see. The first group covers the session check: its outcomes, retry, and
 * the dropping of answers that come too late. The second covers loading, creating and saving the
 * details, including the order of callbacks and store updates. Most tests call an action, wait
 * with `settle` until the promise chains have run, and then read the store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../platform/backendSdk';
import type { Session } from '../Session';
import type { User } from '../User';
import { UserDetail } from '../UserDetail';
import { UserDao } from '../UserDao';
import { ParseBaseDao } from '../ParseBaseDao';
import { UserActions } from '../UserActions';
import { UserStore } from '../UserStore';
import { Settings } from '../../platform/settings';
import { deferred } from '../../../test/deferred';
import { startLaunch } from '../../../test/launch';
import type { Launch } from '../../flux/launch';
import { loadBackendCode } from '../../../test/backendCode';

const user = (id: string, extra: object = {}) => Parse.Object.fromJSON({ className: '_User', objectId: id, ...extra }) as User;
/**
 * Without an owner the session has no user column, which is the case of a user that cannot be
 * read.
 */
const session = (owner?: object) =>
  Parse.Object.fromJSON({ className: '_Session', objectId: `s${Math.random().toString(36).slice(2, 11)}`, ...(owner ? { user: { __type: 'Object', className: '_User', ...owner } } : {}) }) as Session;

/**
 * A timer fires only after the queued promise callbacks, so one wait covers a whole chain,
 * including the nested save of createEmptyUserDetail. It relies on the data access being loaded
 * beforehand, as the hook below does.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));


// The user steps load their data access on first use (backend/setup.ts).
beforeAll(loadBackendCode);

let launch: Launch;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Each test gets its own launch, so the store starts from its initial state and an answer still
  // pending from the test before cannot reach it.
  launch = startLaunch(UserStore);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the session check', () => {
  it('starts in the checking state', () => {
    expect(UserStore.getState()).toMatchObject({ userLoading: true, user: null, error: null, userDetailLoading: true });
  });

  // Only a list of exactly one session with a readable user signs someone in. The guest's session
  // is valid too: the store turns the guest into null without setting an error. The sessions are
  // given as functions so that they are built within the test.
  it.each([
    ['one session of a user', () => [session({ objectId: 'user000001' })], { user: 'user000001', error: null }],
    ['one session of the guest', () => [session({ objectId: Settings.GUEST_USER_ID })], { user: null, error: null }],
    ['no session', () => [], { user: null, error: 'COP_InvalidSession' }],
    ['two sessions', () => [session({ objectId: 'user000001' }), session({ objectId: 'user000001' })], { user: null, error: 'COP_InvalidSession' }],
    ['a session without a readable user', () => [session()], { user: null, error: 'COP_InvalidSession' }],
    ['no list', () => null as unknown as Session[], { user: null, error: 'COP_InvalidSession' }],
  ])('%s', async (_name, sessions, expected) => {
    // Ends the initial loading state first; otherwise the check for `userLoading` true below would
    // pass even if the action did not set it.
    UserActions.updateUser(null);
    const fetch = vi.spyOn(UserDao, 'fetchUserSession').mockResolvedValue(sessions());
    UserActions.fetchUserSession('r:token', launch);
    // Read before any wait: the action's own dispatch marks the check as running synchronously.
    expect(UserStore.getState().userLoading).toBe(true);
    await settle();
    expect(fetch).toHaveBeenCalledWith('r:token');
    const state = UserStore.getState();
    expect(state.userLoading).toBe(false);
    expect(state.user?.id ?? null).toBe(expected.user);
    expect(state.error?.trace ?? null).toBe(expected.error);
  });

  it('without a token ends with "COP_NoSession", not in the checking state', async () => {
    const fetch = vi.spyOn(UserDao, 'fetchUserSession');
    UserActions.fetchUserSession('', launch);
    // The error comes one microtask after the call. Set at once, it would be wiped by the action's
    // own dispatch, which clears the error and sets `userLoading` back to true.
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(UserStore.getState()).toMatchObject({ userLoading: false, error: { message: 'WTF - session props needed', trace: 'COP_NoSession' } });
  });

  it('a refused token gives the backend code with a retry; a retry that succeeds clears the error', async () => {
    // Rejects a single time, so the retry further down gets the answer that is set up for it then.
    const fetch = vi.spyOn(UserDao, 'fetchUserSession').mockRejectedValueOnce(new Parse.Error(209, 'Invalid session token'));
    UserActions.fetchUserSession('r:expired', launch);
    await settle();
    const { error } = UserStore.getState();
    expect(error).toMatchObject({ code: 209, trace: 'COP_bSession' });
    fetch.mockResolvedValueOnce([session({ objectId: 'user000004' })]);
    // The retry repeats the whole action with the same token and launch, and its dispatch clears
    // the old error before the new answer arrives.
    error?.retryCallback?.();
    await settle();
    expect(fetch).toHaveBeenLastCalledWith('r:expired');
    expect(UserStore.getState()).toMatchObject({ error: null, userLoading: false });
    expect(UserStore.getState().user?.id).toBe('user000004');
  });

  it('drops the answer of a check that a newer check superseded', async () => {
    const first = deferred<Session[]>();
    const second = deferred<Session[]>();
    vi.spyOn(UserDao, 'fetchUserSession').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    UserActions.fetchUserSession('r:first', launch);
    UserActions.fetchUserSession('r:second', launch);
    // The answers arrive in reverse: the newer check finishes first, then the older one tries to
    // overwrite user000002 with user000001 and is dropped.
    second.resolve([session({ objectId: 'user000002' })]);
    await settle();
    first.resolve([session({ objectId: 'user000001' })]);
    await settle();
    expect(UserStore.getState().user?.id).toBe('user000002');
  });

  it('a page opened later, without token, supersedes a pending check and starts without an earlier error or details', async () => {
    // Leaves an error and details behind, so that their absence later proves the new launch
    // cleared them.
    UserActions.updateError({ message: 'earlier', trace: 'USRA.fetchUserDetail' });
    UserActions.updateUserDetail(new UserDetail());
    const pending = deferred<Session[]>();
    vi.spyOn(UserDao, 'fetchUserSession').mockReturnValueOnce(pending.promise);
    UserActions.fetchUserSession('r:slow', launch);
    // The new launch is deliberately not kept in `launch`: the pending check belongs to the old
    // one, which is what makes its answer stale.
    startLaunch(UserStore);
    UserActions.updateUser(null);
    expect(UserStore.getState()).toMatchObject({ user: null, userLoading: false, error: null, userDetail: null, userDetailLoading: true });
    // The answer would sign in user000001 if it were still accepted; the page without a token has
    // to stay signed out.
    pending.resolve([session({ objectId: 'user000001' })]);
    await settle();
    expect(UserStore.getState().user).toBeNull();
  });

  it('no value dispatches nothing: the state stays and no listener is called', () => {
    UserActions.updateUser(null);
    const listener = vi.fn();
    UserStore.listen(listener);
    const before = UserStore.getState();
    // The cast allows a call without an argument. The action then returns undefined, which is not
    // dispatched, whereas null is a real value meaning nobody is signed in.
    (UserActions.updateUser as (user?: User | null) => unknown)();
    UserStore.unlisten(listener);
    expect(listener).not.toHaveBeenCalled();
    expect(UserStore.getState()).toEqual(before);
  });

  it('a new check clears the details of the earlier user', () => {
    UserActions.updateUserDetail(new UserDetail());
    // Never settles, so the state checked below can only come from the dispatch that starts the
    // check.
    vi.spyOn(UserDao, 'fetchUserSession').mockReturnValue(new Promise(() => undefined));
    UserActions.fetchUserSession('r:next', launch);
    expect(UserStore.getState()).toMatchObject({ userDetail: null, userDetailLoading: true, userLoading: true });
  });

  it('the details of a superseded check never reach the store', async () => {
    vi.spyOn(UserDao, 'fetchUserSession').mockResolvedValue([session({ objectId: 'user000001' })]);
    UserActions.fetchUserSession('r:one', launch);
    await settle();
    const slow = deferred<UserDetail>();
    vi.spyOn(UserDao, 'fetchUserDetail').mockReturnValue(slow.promise);
    UserActions.fetchUserDetail(user('user000001', { userDetailID: { __type: 'Pointer', className: 'userDetail', objectId: 'detail0001' } }), 'r:one', launch);
    // The details load is of another kind than the session check, so it is the new launch passed
    // here that makes the slow answer stale.
    UserActions.fetchUserSession('r:two', startLaunch(UserStore));
    slow.resolve(new UserDetail());
    await settle();
    expect(UserStore.getState()).toMatchObject({ userDetail: null, userDetailLoading: true });
  });
});

describe('the user details', () => {
  it('without a details pointer: no request, no details, loading ends', () => {
    const fetch = vi.spyOn(UserDao, 'fetchUserDetail');
    // No wait is needed: without a pointer the action dispatches null details synchronously, which
    // ends the loading state.
    UserActions.fetchUserDetail(user('user000005'), 'r:token', launch);
    expect(fetch).not.toHaveBeenCalled();
    expect(UserStore.getState()).toMatchObject({ userDetail: null, userDetailLoading: false });
  });

  it('with a pointer loads the details for the user', async () => {
    const detail = new UserDetail();
    const fetch = vi.spyOn(UserDao, 'fetchUserDetail').mockResolvedValue(detail);
    const owner = user('user000005', { userDetailID: { __type: 'Pointer', className: 'userDetail', objectId: 'detail0005' } });
    UserActions.fetchUserDetail(owner, 'r:token', launch);
    await settle();
    // The whole user is passed on, since the data access takes the details' pointer from it.
    expect(fetch).toHaveBeenCalledWith(owner, 'r:token');
    expect(UserStore.getState()).toMatchObject({ userDetail: detail, userDetailLoading: false });
  });

  it('details that have an address go to the success callback at once, without a request', () => {
    const detail = new UserDetail();
    // Only the presence of an address counts for this branch; its content is not looked at.
    detail.setAddressID(Parse.Object.fromJSON({ className: 'address', objectId: 'address001' }) as never);
    const create = vi.spyOn(UserDao, 'createEmptyUserAddress');
    const onSuccess = vi.fn();
    UserActions.createEmptyUserDetail(user('user000006'), detail, 'r:token', launch, onSuccess);
    // Checked without a wait, because the callback runs inside the call itself.
    expect(onSuccess).toHaveBeenCalledWith(detail);
    expect(create).not.toHaveBeenCalled();
  });

  it('new details: success callback first, then the saved user', async () => {
    const owner = user('user000006');
    const created = Parse.Object.fromJSON({ className: 'userDetail', objectId: 'detail0006' }) as UserDetail;
    vi.spyOn(UserDao, 'createEmptyUserDetail').mockResolvedValue(created);
    const save = vi.spyOn(ParseBaseDao, 'saveObject').mockImplementation(async (record) => record);
    // Callback and store listener write into the same array, which makes their relative order
    // visible. The store binds nothing to createEmptyUserDetail, so that dispatch adds no entry.
    const order: string[] = [];
    const listener = (state: { user: User | null }) => order.push(`store user ${state.user?.id}`);
    UserStore.listen(listener);
    UserActions.createEmptyUserDetail(owner, null, 'r:token', launch, () => order.push('success'));
    await settle();
    UserStore.unlisten(listener);
    expect(save).toHaveBeenCalledWith(owner, 'r:token');
    // The new details are set on the user before the user is saved; without that second save the
    // stored user would not point to them.
    expect(owner.getUserDetailID()).toBe(created);
    expect(order).toEqual(['success', 'store user user000006']);
  });

  // The last column picks the path: null details lead to creating them, while details without an
  // address lead to creating the address only. Each trace names the step that failed.
  it.each([
    ['creating the details', 'TRAA.createEmptyUserDetail', () => vi.spyOn(UserDao, 'createEmptyUserDetail').mockRejectedValue(new Parse.Error(119, 'Permission denied')), null],
    ['saving the user', 'TRAA.createEmptyUserDetail.saveObject', () => {
      // The first request has to succeed here, so that the failure comes from saving the user.
      vi.spyOn(UserDao, 'createEmptyUserDetail').mockResolvedValue(new UserDetail());
      vi.spyOn(ParseBaseDao, 'saveObject').mockRejectedValue(new Parse.Error(119, 'Permission denied'));
    }, null],
    ['creating the address', 'TRAA.createEmptyUserAddress', () => vi.spyOn(UserDao, 'createEmptyUserAddress').mockRejectedValue(new Parse.Error(119, 'Permission denied')), new UserDetail()],
  ])('a failure of %s goes to the failure callback, or without one to the store', async (_step, trace, arrange, detail) => {
    // The spies reject on every call, not just once, because the action runs twice below.
    arrange();
    const onFailure = vi.fn();
    UserActions.createEmptyUserDetail(user('user000007'), detail, 'r:token', launch, vi.fn(), onFailure);
    await settle();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ code: 119, trace }));

    UserActions.updateUser(null);
    // The same failure without a callback now goes through updateError into the store.
    UserActions.createEmptyUserDetail(user('user000007'), detail, 'r:token', launch, vi.fn());
    await settle();
    expect(UserStore.getState().error).toMatchObject({ code: 119, trace });
  });

  it('saving calls done and then updates the details; a failure never calls done', async () => {
    const detail = new UserDetail();
    const save = vi.spyOn(ParseBaseDao, 'saveObject').mockResolvedValueOnce(detail);
    const done = vi.fn();
    // Returning undefined means that starting a save is not dispatched; the store changes only
    // with the outcome.
    expect(UserActions.saveUserDetail(detail, 'r:token', launch, done)).toBeUndefined();
    await settle();
    expect(done).toHaveBeenCalledWith(true);
    expect(UserStore.getState().userDetail).toBe(detail);

    // The first save used up its single answer, so this rejection meets the second call.
    save.mockRejectedValueOnce(new Parse.Error(100, 'XMLHttpRequest failed'));
    const log = vi.mocked(console.log);
    const notDone = vi.fn();
    UserActions.saveUserDetail(detail, 'r:secret-token', launch, notDone);
    await settle();
    expect(notDone).not.toHaveBeenCalled();
    expect(UserStore.getState().error).toMatchObject({ code: 100, trace: 'TRAA.saveUserDetail' });
    // The serialised calls take in both the action's own log line and the error that the store
    // logs, so neither may carry the session token.
    expect(JSON.stringify(log.mock.calls)).not.toContain('r:secret-token');
  });

  it('a message for the user never ends a session check that is still running', () => {
    // Keeps the check open for the whole test, so `userLoading` could turn false only through the
    // message.
    vi.spyOn(UserDao, 'fetchUserSession').mockReturnValue(new Promise(() => undefined));
    UserActions.fetchUserSession('r:token', launch);
    UserActions.updateUserInfo({ bsStyle: 'warning', text: 'checkout.error.address' });
    expect(UserStore.getState()).toMatchObject({ userLoading: true, userInfo: { bsStyle: 'warning', text: 'checkout.error.address' } });
  });

  it('a failed load of the details offers a retry that repeats it and takes back only its own failure', async () => {
    const owner = user('user000008', { userDetailID: { __type: 'Pointer', className: 'userDetail', objectId: 'detail0008' } });
    const detail = new UserDetail();
    // Fails first and succeeds second, in the order of the original load and its retry.
    const fetch = vi.spyOn(UserDao, 'fetchUserDetail').mockRejectedValueOnce(new Parse.Error(100, 'XMLHttpRequest failed')).mockResolvedValueOnce(detail);
    UserActions.fetchUserDetail(owner, 'r:token', launch);
    await settle();
    const { error } = UserStore.getState();
    expect(error).toMatchObject({ code: 100, trace: 'USRA.fetchUserDetail' });
    error?.retryCallback?.();
    // Already null before the answer: the repeated load's dispatch removes the error because its
    // trace is that of a details load.
    expect(UserStore.getState().error).toBeNull();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(UserStore.getState()).toMatchObject({ userDetail: detail, userDetailLoading: false, error: null });

    // An error with another trace has to survive a new details load. The user below has no
    // pointer, so the action finishes synchronously and the state can be read at once.
    UserActions.updateError({ message: 'saving failed', trace: 'TRAA.saveUserDetail' });
    UserActions.fetchUserDetail(user('user000009'), 'r:token', launch);
    expect(UserStore.getState().error).toMatchObject({ trace: 'TRAA.saveUserDetail' });
  });
});
