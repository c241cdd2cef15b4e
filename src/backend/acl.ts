import type * as P from 'parse';
import { ROLE_ADMIN } from '../common/roles';
import { Parse } from '../platform/backendSdk';

/**
 * Private to a user: no public access; the user (when given) reads and
 * writes; the given roles read. Used by "userDetail" and "address".
 */
export function privateACL(user: P.User | null | undefined, readRoles: readonly string[]): P.ACL {
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(false);
  acl.setPublicWriteAccess(false);
  if (user) {
    acl.setReadAccess(user, true);
    acl.setWriteAccess(user, true);
  }
  for (const role of readRoles) acl.setRoleReadAccess(role, true);
  return acl;
}

/** Public read, written by the administrators' role only. */
export function adminManagedACL(): P.ACL {
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(true);
  acl.setPublicWriteAccess(false);
  acl.setRoleReadAccess(ROLE_ADMIN, true);
  acl.setRoleWriteAccess(ROLE_ADMIN, true);
  return acl;
}

/** Public read, and read and write for the owning user. */
export function ownedPublicACL(user: P.User): P.ACL {
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(true);
  acl.setPublicWriteAccess(false);
  acl.setReadAccess(user, true);
  acl.setWriteAccess(user, true);
  return acl;
}
