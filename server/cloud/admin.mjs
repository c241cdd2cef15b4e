// @ts-check
// "isAdmin": succeeds only for a signed-in member of the administrator role.
import { ROLE_ADMIN } from '../../src/common/roles.js';

/**
 * True when the request comes with the master key or from a member of the
 * administrator role.
 * @param {any} Parse
 * @param {{ master?: boolean, user?: any }} request
 */
export async function isAdminRequest(Parse, request) {
  if (request.master) return true;
  if (!request.user) return false;
  const role = await new Parse.Query(Parse.Role)
    .equalTo('name', ROLE_ADMIN)
    .equalTo('users', request.user)
    .first({ useMasterKey: true });
  return role !== undefined;
}

/**
 * Fails with "not admin" (code 119) unless the caller is an administrator.
 * @param {any} Parse
 * @param {{ master?: boolean, user?: any }} request
 */
export async function requireAdmin(Parse, request) {
  if (!(await isAdminRequest(Parse, request))) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'not admin');
  }
}

/** @param {any} Parse */
export function registerAdmin(Parse) {
  Parse.Cloud.define('isAdmin', async (/** @type {any} */ request) => {
    await requireAdmin(Parse, request);
    return true;
  });
}
