import { ActionsModule } from '../flux/ActionsModule';
import { Loads, type Launch } from '../flux/launch';
import type { BackendError } from './BackendError';
import { traced } from './failures';
import { withBackend } from './setup';
import type { User } from './User';
import type { UserDetail } from './UserDetail';

/**
 * The data access of the user steps, loaded with the first step that reaches
 * the backend: the base page of every page uses these actions, and a page
 * opened without a session never needs the backend client.
 */
const userDao = () => withBackend(() => import('./UserDao')).then((module) => module.UserDao);
const baseDao = () => withBackend(() => import('./ParseBaseDao')).then((module) => module.ParseBaseDao);

/**
 * Loads the session check's code ahead of the check, while the page's own
 * code loads; a failure shows when the check itself runs.
 */
export function prepareSessionCheck(): void {
  userDao().catch(() => undefined);
}

export type UserError = BackendError;

/** The trace of a failed load of the user's details. */
export const DETAIL_TRACE = 'USRA.fetchUserDetail';

/** A message for the user on the check-out page. */
export interface UserInfo {
  bsStyle: string;
  text: string;
}

/**
 * The user session and the user's details.
 *
 * The session check and every load or save of the details are started with
 * the page's launch (flux/launch): an answer of an earlier launch, or of a
 * check or load that a later one of its kind replaced, is dropped, so a page
 * never shows, or bills to, an earlier user's details.
 */
class UserActionsModule extends ActionsModule {
  private readonly loads = new Loads('UserActions');

  /** Reports a failure: to the caller's failure callback when it gave one, else to the store. */
  private fail(failure: UserError, onFailure?: ((error: UserError) => void) | null): void {
    if (onFailure) onFailure(failure);
    else this.updateError(failure);
  }

  fetchUserSession = this.action('fetchUserSession', (sessionToken: string | null | undefined, launch: Launch) => {
    const ticket = this.loads.start('session', launch);
    if (!ticket.live()) return undefined;
    if (!sessionToken) {
      // After this action's own dispatch, which marks the check as running,
      // so that the error ends it instead of being followed by a busy view.
      Promise.resolve().then(ticket.deliver(() => this.updateError({ message: 'WTF - session props needed', trace: 'COP_NoSession' })));
      return {};
    }
    const retry = () => this.fetchUserSession(sessionToken, launch);
    userDao().then((dao) => dao.fetchUserSession(sessionToken)).then(
      ticket.deliver((sessions) => {
        const user = sessions && sessions.length === 1 ? sessions[0].getUser() : undefined;
        if (user) {
          this.updateUser(user);
        } else {
          this.updateError({ message: "WTF - Didn't found session", trace: 'COP_InvalidSession' });
        }
      }),
      ticket.deliver((error: unknown) => this.updateError(traced(error, 'COP_bSession', retry))),
    );
    return {};
  });

  fetchUserDetail = this.action('fetchUserDetail', (user: User | null | undefined, sessionToken: string, launch: Launch) => {
    const ticket = this.loads.start('detail', launch);
    if (!ticket.live()) return undefined;
    if (user && user.getUserDetailID()) {
      const retry = () => this.fetchUserDetail(user, sessionToken, launch);
      userDao().then((dao) => dao.fetchUserDetail(user, sessionToken)).then(
        ticket.deliver((detail) => this.updateUserDetail(detail ?? null)),
        ticket.deliver((error: unknown) => this.updateError(traced(error, DETAIL_TRACE, retry))),
      );
    } else {
      this.updateUserDetail(null);
    }
    return {};
  });

  createEmptyUserDetail = this.action(
    'createEmptyUserDetail',
    (
      user: User | null | undefined,
      detail: UserDetail | null | undefined,
      sessionToken: string,
      launch: Launch,
      onSuccess: (detail: UserDetail) => void,
      onFailure?: ((error: UserError) => void) | null,
    ) => {
      if (!this.loads.admits(launch, 'createEmptyUserDetail')) return undefined;
      if (!user) return {};
      if (detail && detail.getAddressID()) {
        onSuccess(detail);
        return {};
      }
      const ticket = this.loads.start('createDetail', launch);
      if (detail) {
        userDao().then((dao) => dao.createEmptyUserAddress(user, detail, sessionToken)).then(
          ticket.deliver((saved) => onSuccess(saved)),
          ticket.deliver((error: unknown) => this.fail(traced(error, 'TRAA.createEmptyUserAddress'), onFailure)),
        );
        return {};
      }
      userDao().then((dao) => dao.createEmptyUserDetail(user, sessionToken)).then(
        ticket.deliver((created) => {
          user.setUserDetailID(created);
          baseDao().then((dao) => dao.saveObject(user, sessionToken)).then(
            ticket.deliver((savedUser) => {
              onSuccess(created);
              this.updateUser(savedUser);
            }),
            ticket.deliver((error: unknown) => this.fail(traced(error, 'TRAA.createEmptyUserDetail.saveObject'), onFailure)),
          );
        }),
        ticket.deliver((error: unknown) => this.fail(traced(error, 'TRAA.createEmptyUserDetail'), onFailure)),
      );
      return {};
    },
  );

  saveUserDetail = this.action('saveUserDetail', (detail: UserDetail, sessionToken: string, launch: Launch, onDone: (saved: boolean) => void) => {
    const ticket = this.loads.start('saveDetail', launch);
    baseDao().then((dao) => dao.saveObject(detail, sessionToken)).then(
      ticket.deliver((saved: UserDetail) => {
        onDone(true);
        this.updateUserDetail(saved);
      }),
      ticket.deliver((error: unknown) => {
        const failure = traced(error, 'TRAA.saveUserDetail');
        console.log(`Saving the user details failed: ${failure.message}`);
        this.updateError(failure);
      }),
    );
    return undefined;
  });

  /** The signed-in user, or null; no value dispatches nothing. */
  updateUser = this.action('updateUser', (user: User | null) => user);

  updateUserDetail = this.action('updateUserDetail', (detail: UserDetail | null) => detail);

  updateUserInfo = this.action('updateUserInfo', (info: UserInfo | null) => info);

  updateError = this.action('updateError', (error: UserError) => error);
}

export const UserActions = new UserActionsModule('UserActions');
