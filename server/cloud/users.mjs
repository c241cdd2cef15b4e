// @ts-check
// Triggers on the classes clients write: "_User", "userDetail", "address".
// - "_User": sign-up may set username, password and email; a user may then
//   only point userDetailID at details of their own. Everything else
//   (lockLevel, emailVerified, authData, ACL, ...) is refused.
// - "userDetail" / "address": the ACL is always the owner's read/write plus
//   read for the class's roles, whatever the client sends.
// Requests with the master key (seed, cloud code) are not restricted.
import { OWNED_CLASS_READ_ROLES } from '../../src/common/roles.js';

const SIGN_UP_KEYS = ['username', 'password', 'email'];
const USER_UPDATE_KEYS = ['userDetailID'];
const STATUS_VALUES = ['A', 'D'];

/**
 * @param {any} Parse
 * @param {string} userId
 * @param {readonly string[]} roles
 */
export function ownerACL(Parse, userId, roles) {
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(false);
  acl.setPublicWriteAccess(false);
  acl.setReadAccess(userId, true);
  acl.setWriteAccess(userId, true);
  for (const role of roles) acl.setRoleReadAccess(role, true);
  return acl;
}

/**
 * The one user who may write a record, read from its stored ACL.
 * @param {any} acl
 * @returns {string | undefined}
 */
function writingUser(acl) {
  if (!acl) return undefined;
  const writers = Object.entries(acl.toJSON())
    .filter(([key, access]) => !key.startsWith('role:') && key !== '*' && /** @type {any} */ (access).write === true)
    .map(([key]) => key);
  return writers.length === 1 ? writers[0] : undefined;
}

/**
 * True when the request writes the column. (`dirty()` is true for every
 * column of a new object, so it can't tell.)
 * @param {any} object
 * @param {string} key
 */
function changed(object, key) {
  return object.dirtyKeys().includes(key);
}

/**
 * @param {any} Parse
 * @param {any} request
 */
function refuseClientObjectId(Parse, request) {
  if (!request.original && request.object.id) {
    throw new Parse.Error(Parse.Error.INVALID_KEY_NAME, 'objectId is set by the server');
  }
}

/**
 * True when the pointed record exists and `userId` may write it.
 * @param {any} Parse
 * @param {any} pointer
 * @param {string} className
 * @param {string} userId
 */
async function ownedBy(Parse, pointer, className, userId) {
  if (!pointer || pointer.className !== className || typeof pointer.id !== 'string') return false;
  const record = await new Parse.Query(className).get(pointer.id, { useMasterKey: true }).catch(() => undefined);
  return record !== undefined && writingUser(record.getACL()) === userId;
}

/**
 * True when every entry is a licence that exists and `userId` may read.
 * @param {any} Parse
 * @param {unknown} list
 * @param {string} userId
 */
async function readableLicences(Parse, list, userId) {
  if (list === undefined || list === null) return true;
  if (!Array.isArray(list) || list.length > 50) return false;
  for (const entry of list) {
    if (!entry || entry.className !== 'license' || typeof entry.id !== 'string') return false;
    const licence = await new Parse.Query('license').get(entry.id, { useMasterKey: true }).catch(() => undefined);
    const acl = licence?.getACL();
    if (!licence || !(acl === undefined || acl === null || acl.getPublicReadAccess() || acl.getReadAccess(userId))) return false;
  }
  return true;
}

/** @param {any} Parse */
export function registerUserTriggers(Parse) {
  Parse.Cloud.beforeSave(Parse.User, async (/** @type {any} */ request) => {
    if (request.master) return;
    refuseClientObjectId(Parse, request);
    const allowed = request.original ? USER_UPDATE_KEYS : SIGN_UP_KEYS;
    const refused = request.object.dirtyKeys().filter((/** @type {string} */ key) => !allowed.includes(key));
    if (refused.length > 0) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, `These fields can't be set: ${refused.join(', ')}`);
    }
    if (request.original && changed(request.object, 'userDetailID')) {
      const userId = request.object.id;
      if (!request.user || request.user.id !== userId) {
        throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only the user may change the user');
      }
      if (!(await ownedBy(Parse, request.object.get('userDetailID'), 'userDetail', userId))) {
        throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'userDetailID must point to details of this user');
      }
    }
  });

  for (const [className, roles] of Object.entries(OWNED_CLASS_READ_ROLES)) {
    Parse.Cloud.beforeSave(className, async (/** @type {any} */ request) => {
      if (request.master) return;
      if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'A signed-in user is needed');
      refuseClientObjectId(Parse, request);
      const owner = request.original ? writingUser(request.original.getACL()) : request.user.id;
      if (!owner) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, `This ${className} can't be changed`);
      const object = request.object;
      if (changed(object, 'status') && !STATUS_VALUES.includes(object.get('status'))) {
        throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'status must be "A" or "D"');
      }
      if (className === 'userDetail') {
        if (changed(object, 'addressID') && object.get('addressID') && !(await ownedBy(Parse, object.get('addressID'), 'address', owner))) {
          throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'addressID must point to an address of this user');
        }
        if (changed(object, 'licenseIDs') && !(await readableLicences(Parse, object.get('licenseIDs'), owner))) {
          throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'licenseIDs must list licences of this user');
        }
      }
      object.setACL(ownerACL(Parse, owner, roles));
    });
  }
}
