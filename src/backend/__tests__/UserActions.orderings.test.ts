/*
 * Lists, for each user action that talks to the backend or the session, how to call it and which
 * dispatches one live call produces, in order. The shared ordering table runs these entries
 * against UserStore. The spies answer with promises taken from `held`, so the table and not the
 * entry controls the answers.
 */
import { beforeAll, vi } from 'vitest';
import { ParseBaseDao } from '../ParseBaseDao';
import { Parse } from '../../platform/backendSdk';
import type { Session } from '../Session';
import type { User } from '../User';
import { UserActions } from '../UserActions';
import { UserDao } from '../UserDao';
import type { UserDetail } from '../UserDetail';
import { UserStore } from '../UserStore';
import { loadBackendCode } from '../../../test/backendCode';
import { launchOrderingTable } from '../../../test/launchOrderings';

/**
 * Has no details pointer, which sends fetchUserDetail down its branch without a request;
 * `withDetail` adds the pointer to reach the loading branch.
 */
const user = (extra: object = {}) => Parse.Object.fromJSON({ className: '_User', objectId: 'Us00000001', ...extra }) as User;
const withDetail = () => user({ userDetailID: { __type: 'Pointer', className: 'userDetail', objectId: 'De00000001' } });
const detail = () => Parse.Object.fromJSON({ className: 'userDetail', objectId: 'De00000001' }) as UserDetail;
const session = () =>
  Parse.Object.fromJSON({ className: '_Session', objectId: 'Se00000001', user: { __type: 'Object', className: '_User', objectId: 'Us00000001' } }) as Session;

// The user steps load their data access on first use (backend/setup.ts).
beforeAll(loadBackendCode);

launchOrderingTable('UserActions', [UserStore], [
  {
    action: 'fetchUserSession',
    call: (launch, held) => {
      // Exactly one session with a user: any other count would end in updateError instead of
      // updateUser.
      vi.spyOn(UserDao, 'fetchUserSession').mockReturnValue(held.answer([session()]));
      UserActions.fetchUserSession('r:token', launch);
    },
    dispatches: ['UserActions.fetchUserSession', 'UserActions.updateUser'],
  },
  {
    action: 'fetchUserSession without a token',
    // No request is made here. The error is queued as a microtask, so it follows the action's own
    // dispatch.
    call: (launch) => UserActions.fetchUserSession('', launch),
    dispatches: ['UserActions.fetchUserSession', 'UserActions.updateError'],
  },
  {
    action: 'fetchUserSession that fails',
    call: (launch, held) => {
      vi.spyOn(UserDao, 'fetchUserSession').mockReturnValue(held.fail({ code: 100, message: 'unreachable' }));
      UserActions.fetchUserSession('r:token', launch);
    },
    dispatches: ['UserActions.fetchUserSession', 'UserActions.updateError'],
  },
  {
    action: 'fetchUserDetail',
    call: (launch, held) => {
      vi.spyOn(UserDao, 'fetchUserDetail').mockReturnValue(held.answer(detail()));
      UserActions.fetchUserDetail(withDetail(), 'r:token', launch);
    },
    dispatches: ['UserActions.fetchUserDetail', 'UserActions.updateUserDetail'],
  },
  {
    action: 'fetchUserDetail of a user without details',
    // The null details are dispatched inside the action's body, before its return value is, hence
    // the reversed order of the two names.
    call: (launch) => UserActions.fetchUserDetail(user(), 'r:token', launch),
    dispatches: ['UserActions.updateUserDetail', 'UserActions.fetchUserDetail'],
  },
  {
    action: 'createEmptyUserDetail',
    call: (launch, held) => {
      vi.spyOn(UserDao, 'createEmptyUserDetail').mockReturnValue(held.answer(detail()));
      // The second of two chained requests: it hands back the user it was given, and that user
      // becomes the payload of updateUser.
      vi.spyOn(ParseBaseDao, 'saveObject').mockImplementation((record) => held.answer(record));
      UserActions.createEmptyUserDetail(user(), null, 'r:token', launch, () => undefined);
    },
    dispatches: ['UserActions.createEmptyUserDetail', 'UserActions.updateUser'],
  },
  {
    action: 'saveUserDetail',
    call: (launch, held) => {
      vi.spyOn(ParseBaseDao, 'saveObject').mockImplementation((record) => held.answer(record));
      // The action returns undefined and so dispatches nothing itself; only the saved details show
      // up.
      UserActions.saveUserDetail(detail(), 'r:token', launch, () => undefined);
    },
    dispatches: ['UserActions.updateUserDetail'],
  },
]);
