import { ActionsModule } from '../flux/ActionsModule';
import { LaunchGate, newLaunch, type Launch } from '../flux/launch';
import type { BackendError } from './BackendError';
import { traced } from './failures';
import { ParseBaseDao } from './ParseBaseDao';
import type { User } from './User';
import { UserDao } from './UserDao';
import type { UserDetail } from './UserDetail';

export type UserError = BackendError;

/** A message for the user on the check-out page. */
export interface UserInfo {
  bsStyle: string;
  text: string;
}

/**
 * The user session and the user's details.
 *
 * Every session check (a `fetchUserSession`, or a page's `updateUser` when
 * it has no session token) starts a new launch; answers that arrive for an
 * earlier check (its session, the details loaded or saved for its user) are
 * dropped, so a page never shows, or bills to, an earlier user's details.
 */
class UserActionsModule extends ActionsModule {
  private readonly gate = new LaunchGate('UserActions');
  private launch: Launch | null = null;
  /** Set while an answer of this module is being delivered. */
  private answering = 0;

  private beginCheck(): Launch {
    const launch = newLaunch();
    this.gate.open(launch);
    this.launch = launch;
    return launch;
  }

  /** Runs an answer only while its launch is current, marked as an answer. */
  private answer<A extends unknown[]>(launch: Launch | null, deliver: (...args: A) => void): (...args: A) => void {
    return this.gate.guard(launch, (...args: A) => {
      this.answering += 1;
      try {
        deliver(...args);
      } finally {
        this.answering -= 1;
      }
    });
  }

  /** Reports a failure: to the caller's failure callback when it gave one, else to the store. */
  private fail(failure: UserError, onFailure?: ((error: UserError) => void) | null): void {
    if (onFailure) onFailure(failure);
    else this.updateError(failure);
  }

  /** Clears what an earlier check left: error and details. Dispatched at the start of a check without token. */
  resetSession = this.action('resetSession', () => ({}));

  fetchUserSession = this.action('fetchUserSession', (sessionToken: string | null | undefined) => {
    const launch = this.beginCheck();
    if (!sessionToken) {
      // After this action's own dispatch, which marks the check as running,
      // so that the error ends it instead of being followed by a busy view.
      Promise.resolve().then(
        this.answer(launch, () => this.updateError({ message: 'WTF - session props needed', trace: 'COP_NoSession' })),
      );
      return {};
    }
    const retry = () => this.fetchUserSession(sessionToken);
    UserDao.fetchUserSession(sessionToken)
      .then(this.answer(launch, (sessions) => {
        const user = sessions && sessions.length === 1 ? sessions[0].getUser() : undefined;
        if (user) {
          this.updateUser(user);
        } else {
          this.updateError({ message: "WTF - Didn't found session", trace: 'COP_InvalidSession' });
        }
      }))
      .catch(this.answer(launch, (error: unknown) => {
        this.updateError(traced(error, 'COP_bSession', retry));
      }));
    return {};
  });

  fetchUserDetail = this.action('fetchUserDetail', (user: User | null | undefined, sessionToken: string) => {
    const launch = this.launch;
    if (user && user.getUserDetailID()) {
      UserDao.fetchUserDetail(user, sessionToken)
        .then(this.answer(launch, (detail) => this.updateUserDetail(detail ?? null)))
        .catch(this.answer(launch, (error: unknown) => this.updateError(traced(error, 'USRA.fetchUserDetail'))));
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
      onSuccess: (detail: UserDetail) => void,
      onFailure?: ((error: UserError) => void) | null,
    ) => {
      const launch = this.launch;
      if (!user) return {};
      if (detail && detail.getAddressID()) {
        onSuccess(detail);
        return {};
      }
      if (detail) {
        UserDao.createEmptyUserAddress(user, detail, sessionToken)
          .then(this.answer(launch, (saved) => onSuccess(saved)))
          .catch(this.answer(launch, (error: unknown) => this.fail(traced(error, 'TRAA.createEmptyUserAddress'), onFailure)));
        return {};
      }
      UserDao.createEmptyUserDetail(user, sessionToken)
        .then(this.answer(launch, (created) => {
          user.setUserDetailID(created);
          ParseBaseDao.saveObject(user, sessionToken)
            .then(this.answer(launch, (savedUser) => {
              onSuccess(created);
              this.updateUser(savedUser);
            }))
            .catch(this.answer(launch, (error: unknown) => this.fail(traced(error, 'TRAA.createEmptyUserDetail.saveObject'), onFailure)));
        }))
        .catch(this.answer(launch, (error: unknown) => this.fail(traced(error, 'TRAA.createEmptyUserDetail'), onFailure)));
      return {};
    },
  );

  saveUserDetail = this.action('saveUserDetail', (detail: UserDetail, sessionToken: string, onDone: (saved: boolean) => void) => {
    const launch = this.launch;
    let saved: UserDetail | null = null;
    ParseBaseDao.saveObject(detail, sessionToken)
      .then((result) => {
        saved = result;
      })
      .then(
        this.answer(launch, () => {
          onDone(true);
          this.updateUserDetail(saved);
        }),
        this.answer(launch, (error: unknown) => {
          const failure = traced(error, 'TRAA.saveUserDetail');
          console.log(`Saving the user details failed: ${failure.message}`);
          this.updateError(failure);
        }),
      )
      .catch((error: unknown) => console.log('WTF - the answer to saving the user details failed', error));
    return undefined;
  });

  /** The signed-in user, or null. Called by a page without session token, it starts a new check. */
  updateUser = this.action('updateUser', (user: User | null) => {
    if (this.answering === 0) {
      this.beginCheck();
      this.resetSession();
    }
    return user;
  });

  updateUserDetail = this.action('updateUserDetail', (detail: UserDetail | null) => detail);

  updateUserInfo = this.action('updateUserInfo', (info: UserInfo | null) => info);

  updateError = this.action('updateError', (error: UserError) => error);
}

export const UserActions = new UserActionsModule('UserActions');
