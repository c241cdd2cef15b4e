// @ts-check
// Course functions:
// - "editParcours" (objectId, objectClass, dirtyKey, newValue): changes one
//   column of a course, owner or point of interest. Administrators only; the
//   class and the column must be on the list below and the value must pass
//   the column's check, so it never writes anything else.
// - "createParcours" (name, zip, ownerID, type, groupPlaceID,
//   mainGroupPlaceID): a new active course without online payment.
//   Administrators only.
// - "hasParcoursOnlinePayment" (parcoursOnlineID): whether a course that is
//   not deleted can be paid online. Anybody may ask.
import { randomInt } from 'node:crypto';
import { ROLE_ADMIN } from '../../src/common/roles.js';
import { requireAdmin } from './admin.mjs';

const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;
const ONLINE_ID = /^[A-Za-z0-9_-]{1,32}$/;
const ZIP = /^[A-Za-z0-9 -]{1,10}$/;
const CONSTRAINT_KEYS = ['type_closed', 'type_private', 'type_request', 'type_summer', 'type_winter'];

/** @typedef {(value: unknown) => boolean} Check */

/** @param {number} max @param {{ empty?: boolean }} [options] @returns {Check} */
const text = (max, options = {}) => (value) =>
  typeof value === 'string' && value.length <= max && (options.empty !== false || value.trim().length > 0);
/** @param {string[]} letters @returns {Check} */
const oneOf = (letters) => (value) => typeof value === 'string' && letters.includes(value);
/** @param {number} min @param {number} max @returns {Check} */
const whole = (min, max) => (value) => Number.isInteger(value) && /** @type {number} */ (value) >= min && /** @type {number} */ (value) <= max;
/** @type {Check} */
const flag = (value) => typeof value === 'boolean';
/** @type {Check} */
const webLink = (value) => {
  if (value === '') return true;
  if (typeof value !== 'string' || value.length > 300) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
};
/** @type {Check} */
const mail = (value) => value === '' || (typeof value === 'string' && value.length <= 200 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value));
/** @type {Check} */
const constraints = (value) =>
  Array.isArray(value) && value.length <= CONSTRAINT_KEYS.length && value.every((key) => CONSTRAINT_KEYS.includes(key)) && new Set(value).size === value.length;

/** The classes and backend columns "editParcours" may change, with their checks. */
const EDITABLE = {
  parcours: {
    name: text(100, { empty: false }),
    description: text(5000),
    category: text(50),
    constraints,
    dayprice: text(200),
    specialprice: text(200),
    paroucsplan: text(500),
    type: oneOf(['P', 'T', 'F']),
    targetAmounts: whole(0, 500),
    sortIndex: whole(0, 100000),
    payStatus: oneOf(['A', 'I']),
    status: oneOf(['A', 'D']),
  },
  parcoursowner: {
    name: text(100, { empty: false }),
    description: text(5000),
    category: text(50),
    street: text(100),
    zip: text(10),
    place: text(100),
    contactName: text(100),
    contactMail: mail,
    contactPhone: text(50),
    weblink: webLink,
    opentimes: text(500),
    supporttimes: text(500),
    yearprice: text(200),
    status: oneOf(['A', 'D']),
  },
  pointInterest: {
    name: text(100, { empty: false }),
    description: text(5000),
    type: oneOf(['S', 'H', 'W']),
    street: text(100),
    zip: text(10),
    place: text(100),
    weblink: webLink,
    sortIndex: whole(0, 100000),
    imageonly: flag,
    status: oneOf(['A', 'D']),
  },
};

/**
 * @param {any} Parse
 * @param {string} message
 */
function invalid(Parse, message) {
  return new Parse.Error(Parse.Error.INVALID_VALUE, message);
}

/**
 * Reads an active record by id with the master key, or fails with 101.
 * @param {any} Parse
 * @param {string} className
 * @param {unknown} objectId
 * @param {string} name parameter name for the message
 */
async function activeRecord(Parse, className, objectId, name) {
  if (typeof objectId !== 'string' || !OBJECT_ID.test(objectId)) throw invalid(Parse, `${name} must be an object id`);
  const record = await new Parse.Query(className).get(objectId, { useMasterKey: true }).catch(() => undefined);
  if (!record || record.get('status') === 'D') throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, `${name} names no ${className}`);
  return record;
}

/** @param {any} Parse */
async function newOnlineID(Parse) {
  for (let attempt = 0; attempt < 10; attempt++) {
    const candidate = String(randomInt(100000, 1000000));
    const taken = await new Parse.Query('parcours').equalTo('onlineID', candidate).first({ useMasterKey: true });
    if (!taken) return candidate;
  }
  throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'No free online id found');
}

/** @param {any} Parse */
export function registerParcours(Parse) {
  Parse.Cloud.define('editParcours', async (/** @type {any} */ request) => {
    const { objectId, objectClass, dirtyKey, newValue } = request.params;
    if (typeof objectClass !== 'string' || !Object.hasOwn(EDITABLE, objectClass)) {
      throw invalid(Parse, `objectClass must be one of ${Object.keys(EDITABLE).join(', ')}`);
    }
    const columns = EDITABLE[/** @type {keyof typeof EDITABLE} */ (objectClass)];
    if (typeof dirtyKey !== 'string' || !Object.hasOwn(columns, dirtyKey)) {
      throw invalid(Parse, `dirtyKey must be one of ${Object.keys(columns).join(', ')}`);
    }
    if (typeof objectId !== 'string' || !OBJECT_ID.test(objectId)) throw invalid(Parse, 'objectId must be an object id');
    const check = /** @type {Check} */ (/** @type {Record<string, Check>} */ (columns)[dirtyKey]);
    if (!check(newValue)) throw invalid(Parse, `newValue is not a valid ${dirtyKey}`);
    await requireAdmin(Parse, request);

    const record = await new Parse.Query(objectClass).get(objectId, { useMasterKey: true }).catch(() => undefined);
    if (!record) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, `No ${objectClass} ${objectId}`);
    record.set(dirtyKey, newValue);
    await record.save(null, { useMasterKey: true });
    return { objectId, objectClass, dirtyKey, newValue: record.get(dirtyKey) };
  });

  Parse.Cloud.define('createParcours', async (/** @type {any} */ request) => {
    const { name, zip, ownerID, type, groupPlaceID, mainGroupPlaceID } = request.params;
    if (!text(100, { empty: false })(name)) throw invalid(Parse, 'name must be a text of 1 to 100 characters');
    if (typeof zip !== 'string' || !ZIP.test(zip)) throw invalid(Parse, 'zip must be a postal code');
    if (!oneOf(['P', 'T', 'F'])(type)) throw invalid(Parse, 'type must be "P", "T" or "F"');
    for (const [key, value] of Object.entries({ ownerID, groupPlaceID, mainGroupPlaceID })) {
      if (typeof value !== 'string' || !OBJECT_ID.test(value)) throw invalid(Parse, `${key} must be an object id`);
    }
    await requireAdmin(Parse, request);

    const owner = await activeRecord(Parse, 'parcoursowner', ownerID, 'ownerID');
    const region = await activeRecord(Parse, 'groupPlace', groupPlaceID, 'groupPlaceID');
    const mainGroup = await activeRecord(Parse, 'groupPlace', mainGroupPlaceID, 'mainGroupPlaceID');
    const acl = new Parse.ACL();
    acl.setPublicReadAccess(true);
    acl.setRoleReadAccess(ROLE_ADMIN, true);
    acl.setRoleWriteAccess(ROLE_ADMIN, true);
    const course = new Parse.Object('parcours');
    course.set({
      name: name.trim(),
      type,
      onlineID: await newOnlineID(Parse),
      parcoursOwnerID: owner,
      groupPlaceID: region,
      mainGroupPlaceID: mainGroup,
      status: 'A',
      payStatus: 'I',
      constraints: [],
      sortIndex: 100,
      targetAmounts: 0,
      ratingAv: 0,
      ratingCo: 0,
      editor: request.user ? request.user.id : 'master',
    });
    course.setACL(acl);
    await course.save(null, { useMasterKey: true });
    return { objectId: course.id, onlineID: course.get('onlineID') };
  });

  Parse.Cloud.define('hasParcoursOnlinePayment', async (/** @type {any} */ request) => {
    const { parcoursOnlineID } = request.params;
    if (typeof parcoursOnlineID !== 'string' || !ONLINE_ID.test(parcoursOnlineID)) {
      throw invalid(Parse, 'parcoursOnlineID must be a course online id');
    }
    const course = await new Parse.Query('parcours')
      .equalTo('onlineID', parcoursOnlineID)
      .notEqualTo('status', 'D')
      .first({ useMasterKey: true });
    if (!course) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, `No course ${parcoursOnlineID}`);
    return course.get('payStatus') === 'A';
  });
}
