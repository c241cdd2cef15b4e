import { Settings } from '../platform/settings';
import { Store } from '../flux/Store';
import { UserActions, type UserError, type UserInfo } from './UserActions';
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
    super('UserStore', initialUserState());
    // A new check starts clean: no error and no details of an earlier user.
    const startCheck = () => this.setState({ error: null, userDetail: null, userDetailLoading: true });
    this.bind(UserActions.fetchUserSession, () => {
      startCheck();
      this.setState({ userLoading: true });
    });
    this.bind(UserActions.resetSession, startCheck);
    this.bind(UserActions.updateUser, (user) => {
      const signedIn = user && user.id !== this.guestUserId ? user : null;
      this.setState({ userLoading: false, user: signedIn });
    });
    this.bind(UserActions.updateUserDetail, (detail) => this.setState({ userDetailLoading: false, userDetail: detail }));
    this.bind(UserActions.updateUserInfo, (info) => this.setState({ userLoading: false, userInfo: info }));
    this.bind(UserActions.updateError, (error) => {
      console.log('UserStoreError', error);
      this.setState({ userLoading: false, error });
    });
  }
}

export const UserStore = new UserStoreClass();
