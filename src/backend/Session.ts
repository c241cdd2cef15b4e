import { readColumn, refuseDestroy } from './BackendRecord';
import { Parse } from '../platform/backendSdk';
import type { User } from './User';

/** A backend session ("_Session"); read only. */
export class Session extends Parse.Session {
  static readonly className = '_Session';
  static readonly col = {
    ACL: 'ACL',
    sessionToken: 'sessionToken',
    user: 'user',
    createdAt: 'createdAt',
    objectId: 'objectId',
    updatedAt: 'updatedAt',
  } as const;

  getUser() { return readColumn<User>(this, Session.col.user); }
  getUpdatedAt(): Date | undefined { return this.updatedAt; }

  override destroy(): Promise<this> {
    return refuseDestroy(this);
  }
}
