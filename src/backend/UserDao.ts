import { STATUS_ACTIVE } from './BackendRecord';
import { Address } from './Address';
import { sessionRead } from './earlyReads';
import { ParseBaseDao, queryOf } from './ParseBaseDao';
import { Parse } from '../platform/backendSdk';
import { Session } from './Session';
import type { User } from './User';
import { UserDetail } from './UserDetail';

const { col } = UserDetail;

/** Include paths of the details: the address, the licences and each licence's three pointers. */
const USER_DETAIL_INCLUDES: readonly string[] = [
  col.addressID,
  col.licenseIDs,
  ...Object.values(UserDetail.licenseCol).map((pointer) => `${col.licenseIDs}.${pointer}`),
];

function newAddress(user: User): Address {
  const address = new Address();
  address.setStatus(STATUS_ACTIVE);
  address.buildACL(user);
  return address;
}

/** Backend queries of the user session and the user's details; every request carries the session token. */
class UserDaoClass {
  fetchUserSession(sessionToken: string): Promise<Session[]> {
    return queryOf<Session>(sessionRead(sessionToken)).find({ sessionToken });
  }

  /** The details that the user's pointer names, with address and licences read in. */
  fetchUserDetail(user: User, sessionToken: string): Promise<UserDetail> {
    const pointer = user.getUserDetailID();
    const query = new Parse.Query(UserDetail);
    query.include([...USER_DETAIL_INCLUDES]);
    return query.get(pointer?.id ?? '', { sessionToken });
  }

  /** New details and a new address, both active and private to the user, saved together. */
  createEmptyUserDetail(user: User, sessionToken: string): Promise<UserDetail> {
    const detail = new UserDetail();
    detail.setStatus(STATUS_ACTIVE);
    detail.buildACL(user);
    detail.setAddressID(newAddress(user));
    return ParseBaseDao.saveObject(detail, sessionToken);
  }

  /** A new active address, private to the user, set as the details' address and saved with them. */
  createEmptyUserAddress(user: User, detail: UserDetail, sessionToken: string): Promise<UserDetail> {
    detail.setAddressID(newAddress(user));
    return ParseBaseDao.saveObject(detail, sessionToken);
  }
}

export const UserDao = new UserDaoClass();
