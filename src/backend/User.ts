import type * as P from 'parse';
import { readColumn, readFlagColumn, refuseDestroy, writeColumn } from './BackendRecord';
import { Parse } from '../platform/backendSdk';
import type { UserDetail } from './UserDetail';

/**
 * A backend user ("_User"). The SDK's user type already reads and writes
 * `username`, `email` and `password`, and `getACL`/`setACL`.
 */
export class User extends Parse.User {
  static readonly className = '_User';
  static readonly col = {
    ACL: 'ACL',
    authData: 'authData',
    createdAt: 'createdAt',
    email: 'email',
    emailVerified: 'emailVerified',
    lockLevel: 'lockLevel',
    lockMessage: 'lockMessage',
    newsletter: 'newsletter',
    objectId: 'objectId',
    password: 'password',
    tournamentDetailID: 'tournamentDetailID',
    updatedAt: 'updatedAt',
    userDetailID: 'userDetailID',
    username: 'username',
  } as const;

  getObjectId(): string | undefined { return this.id; }
  getCreatedAt(): Date | undefined { return this.createdAt; }
  getUpdatedAt(): Date | undefined { return this.updatedAt; }
  getAuthData() { return readColumn<Record<string, unknown>>(this, User.col.authData); }
  setAuthData(authData: Record<string, unknown> | undefined) { writeColumn(this, User.col.authData, authData); }
  isEmailVerified() { return readFlagColumn(this, User.col.emailVerified); }
  setEmailVerified(verified: boolean) { writeColumn(this, User.col.emailVerified, verified); }
  getLockLevel() { return readColumn<number>(this, User.col.lockLevel); }
  setLockLevel(level: number | undefined) { writeColumn(this, User.col.lockLevel, level); }
  getLockMessage() { return readColumn<string>(this, User.col.lockMessage); }
  setLockMessage(message: string | undefined) { writeColumn(this, User.col.lockMessage, message); }
  getNewsletter() { return readColumn<boolean>(this, User.col.newsletter); }
  setNewsletter(newsletter: boolean | undefined) { writeColumn(this, User.col.newsletter, newsletter); }
  getTournamentDetailID() { return readColumn<P.Object>(this, User.col.tournamentDetailID); }
  setTournamentDetailID(detail: P.Object | undefined) { writeColumn(this, User.col.tournamentDetailID, detail); }
  getUserDetailID() { return readColumn<UserDetail>(this, User.col.userDetailID); }
  /**
   * Changes the pointer on this object; for new details, UserActions saves the details first and
   * the user after that.
   */
  setUserDetailID(detail: UserDetail | undefined) { writeColumn(this, User.col.userDetailID, detail); }

  /** The creation day as "5.3.2014", in local time. */
  getCreatedDate(): string {
    const created = this.createdAt;
    // A user that has not been saved yet has no creation date.
    if (!created) return '';
    // Months count from zero, so March is 2 and prints as 3; day and month get no leading zero.
    return `${created.getDate()}.${created.getMonth() + 1}.${created.getFullYear()}`;
  }

  override destroy(): Promise<this> {
    return refuseDestroy(this);
  }
}
