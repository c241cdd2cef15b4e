import { Settings } from '../platform/settings';
import { Store } from '../flux/Store';
import { DETAIL_TRACE, UserActions, type UserError, type UserInfo } from './UserActions';
import type { User } from './User';
import type { UserDetail } from './UserDetail';

export interface UserState {
  /** The signed-in user; null without session token or for the guest account. */
  user: User | null;
  userLoading: boolean;
  userDetail: UserDetail | null;
  userDetailLoading: boolean;
  error: UserError | null;
  userInfo: UserInfo | null;
}

export function initialUserState(): UserState {
  return { user: null, userLoading: true, userDetail: null, userDetailLoading: true, error: null, userInfo: null };
}

class UserStoreClass extends Store<UserState> {
  constructor(private readonly guestUserId: string = Settings.GUEST_USER_ID) {
    super('UserStore', initialUserState);
    // A new check (a retry included) starts without the failure of the one before.
    this.bind(UserActions.fetchUserSession, () => this.setState({ error: null, userDetail: null, userDetailLoading: true, userLoading: true }));
    // A repeated load of the details takes back only its own failure.
    this.bind(UserActions.fetchUserDetail, () => {
      if (this.state.error?.trace === DETAIL_TRACE) this.setState({ error: null });
    });
    this.bind(UserActions.updateUser, (user) => {
      const signedIn = user && user.id !== this.guestUserId ? user : null;
      this.setState({ userLoading: false, user: signedIn });
    });
    this.bind(UserActions.updateUserDetail, (detail) => this.setState({ userDetailLoading: false, userDetail: detail }));
    // A message never ends a session check that is still running.
    this.bind(UserActions.updateUserInfo, (info) => this.setState({ userInfo: info }));
    this.bind(UserActions.updateError, (error) => {
      console.log('UserStoreError', error);
      this.setState({ userLoading: false, error });
    });
  }
}

export const UserStore = new UserStoreClass();
