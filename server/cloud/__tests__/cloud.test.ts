/*
 * Calls the cloud functions for administration, online payment and configuration over REST and
 * compares their answers and error codes. A seeded backend is started once, and the sessions of a
 * member (anna) and an administrator (admin) are shared by all groups. Each refusal starts from a
 * valid request and spoils one part of it, so the code received belongs to that part. Successful
 * edits and new courses stay in the database for the rest of the run, so later tests should not
 * count on the old values of those records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend.ts';
import { restClient } from '../../testing/rest.ts';
import { SEED_USERS, courseOnlineID } from '../../seedData.mjs';

let backend: TestBackend;
let rest: ReturnType<typeof restClient>;
let anna: string;
let admin: string;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  rest = restClient(backend);
  anna = await rest.logIn(SEED_USERS.anna.username);
  admin = await rest.logIn(SEED_USERS.admin.username);
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * Valid in every field. The refusal tests spread their change over it, so a row that names just
 * dirtyKey and newValue still aims at the course Parcours01.
 */
const validEdit = { objectId: 'Parcours01', objectClass: 'parcours', dirtyKey: 'description', newValue: 'Neu beschildert' };
/**
 * Complete parameters with an existing owner, region and main group; each refusal below replaces
 * one of them.
 */
const validCreate = {
  name: 'Neuer Waldparcours',
  zip: '8750',
  ownerID: 'Owner00001',
  type: 'P',
  groupPlaceID: 'GrpRegSTM1',
  mainGroupPlaceID: 'GrpMainAT1',
};

describe('authorisation', () => {
  // The parameters are valid on purpose: the only thing left to refuse is the caller.
  it.each([
    ['isAdmin', {}],
    ['editParcours', validEdit],
    ['createParcours', validCreate],
  ])('%s refuses callers without a session and members without the admin role', async (name, params) => {
    for (const session of [undefined, anna]) {
      const answer = await rest.run(name, params, { session });
      // Both callers get the same answer, so a missing session is not told apart from a missing
      // role.
      expect(answer.body).toEqual({ code: 119, error: 'not admin' });
    }
  });

  it('isAdmin succeeds for the administrator', async () => {
    const answer = await rest.run('isAdmin', {}, { session: admin });
    expect(answer.body).toEqual({ result: true });
  });

  it('an unauthorised edit changes nothing', async () => {
    // The error answer alone would not prove that nothing was written, so the name is read back
    // from the course afterwards.
    await rest.run('editParcours', { ...validEdit, dirtyKey: 'name', newValue: 'Gekapert' }, { session: anna });
    const course = await rest.call('GET', '/classes/parcours/Parcours01');
    expect(course.body.name).toBe('Murtaler Waldparcours');
  });
});

describe('editParcours', () => {
  // The rows cover three kinds of refusal: classes that cannot be edited, columns that cannot be
  // edited in an allowed class, and values that do not fit their column. 'constructor' and
  // '__proto__' exist on every plain JavaScript object, so a simple lookup in a list kept as an
  // object would find them.
  it.each([
    ['a class outside the list', { objectClass: '_User', objectId: SEED_USERS.anna.objectId, dirtyKey: 'lockLevel', newValue: 0 }],
    ['userDetail', { objectClass: 'userDetail', objectId: 'DetailAnna', dirtyKey: 'name', newValue: 'X' }],
    ['transaction', { objectClass: 'transaction', objectId: 'TransAck01', dirtyKey: 'status', newValue: 'ACK' }],
    ['an article price', { objectClass: 'parcoursArticle', objectId: 'Article001', dirtyKey: 'price', newValue: 0.01 }],
    ['the ACL column', { dirtyKey: 'ACL', newValue: { '*': { read: true, write: true } } }],
    ['the object id', { dirtyKey: 'objectId', newValue: 'Other00001' }],
    ['the owner pointer', { dirtyKey: 'parcoursOwnerID', newValue: { __type: 'Pointer', className: 'parcoursowner', objectId: 'Owner00002' } }],
    ['the online id', { dirtyKey: 'onlineID', newValue: '9999' }],
    ['an unknown column', { dirtyKey: 'hacked', newValue: true }],
    ['a column name from the prototype', { dirtyKey: 'constructor', newValue: 'x' }],
    ['a class name from the prototype', { objectClass: '__proto__' }],
    ['an empty name', { dirtyKey: 'name', newValue: '   ' }],
    ['a name that is not text', { dirtyKey: 'name', newValue: { $regex: '.*' } }],
    ['a type letter outside P, T, F', { dirtyKey: 'type', newValue: 'X' }],
    ['a pay status outside A, I', { dirtyKey: 'payStatus', newValue: 'Y' }],
    ['a fractional target count', { dirtyKey: 'targetAmounts', newValue: 1.5 }],
    ['a target count given as text', { dirtyKey: 'targetAmounts', newValue: '12' }],
    ['an unknown constraint key', { dirtyKey: 'constraints', newValue: ['type_closed', 'drop table'] }],
    ['a javascript link', { objectClass: 'parcoursowner', objectId: 'Owner00001', dirtyKey: 'weblink', newValue: 'javascript:alert(1)' }],
    ['a malformed e-mail', { objectClass: 'parcoursowner', objectId: 'Owner00001', dirtyKey: 'contactMail', newValue: 'not an address' }],
    ['an object id with a path', { objectId: '../users/UserAnna01' }],
    ['a missing object id', { objectId: undefined }],
  ])('refuses %s, even for the administrator', async (_case, change) => {
    const answer = await rest.run('editParcours', { ...validEdit, ...change }, { session: admin });
    expect(answer.status).toBe(400);
    // The same code 162 for all rows means the request was refused as invalid. A well-formed
    // request for a record that does not exist gives 101 instead, as the next test shows.
    expect(answer.body.code).toBe(162);
  });

  it('an unknown record gives code 101', async () => {
    const answer = await rest.run('editParcours', { ...validEdit, objectId: 'NoSuchId01' }, { session: admin });
    expect(answer.body.code).toBe(101);
  });

  // One row for each kind of value: a list, a number, a status letter, a link and a boolean, over
  // the three classes that can be edited here.
  it.each([
    ['parcours', 'Parcours02', 'constraints', ['type_request', 'type_winter']],
    ['parcours', 'Parcours02', 'targetAmounts', 14],
    ['parcours', 'Parcours25', 'status', 'D'],
    ['parcoursowner', 'Owner00003', 'weblink', 'https://bsc-ausseerland.example.at'],
    ['pointInterest', 'Poi0000001', 'imageonly', true],
  ])('the administrator sets %s.%s', async (objectClass, objectId, dirtyKey, newValue) => {
    const answer = await rest.run('editParcours', { objectClass, objectId, dirtyKey, newValue }, { session: admin });
    expect(answer.status).toBe(200);
    // The master key reads past access rights, so the check sees what was stored whoever may read
    // the record after the edit.
    const stored = await rest.call('GET', `/classes/${objectClass}/${objectId}`, undefined, { master: true });
    // Compared with its type: 14 must come back as a number and the constraints as a list in the
    // same order.
    expect(stored.body[dirtyKey]).toEqual(newValue);
  });
});

describe('createParcours', () => {
  it('creates an active course without online payment, readable by anybody', async () => {
    const answer = await rest.run('createParcours', validCreate, { session: admin });
    expect(answer.status).toBe(200);
    const { objectId, onlineID } = answer.body.result;
    // Read without a session to show that the new course is public. The include replaces the owner
    // pointer by the owner's record, which the check of the name below needs.
    const course = await rest.call('GET', `/classes/parcours/${objectId}?include=parcoursOwnerID`);
    // Status 'A' and payStatus 'I' are not among the parameters sent, so they must have been set
    // by createParcours itself.
    expect(course.body).toMatchObject({
      name: 'Neuer Waldparcours',
      onlineID,
      type: 'P',
      status: 'A',
      payStatus: 'I',
      groupPlaceID: { objectId: 'GrpRegSTM1' },
      mainGroupPlaceID: { objectId: 'GrpMainAT1' },
    });
    expect(course.body.parcoursOwnerID.name).toBe('BSV Murtal');
    // A direct write past the cloud function: a course everybody can read must still not be
    // writable for a member.
    const edit = await rest.call('PUT', `/classes/parcours/${objectId}`, { name: 'Mine' }, { session: anna });
    expect(edit.body.code).toBe(119);
  });

  // 162 stands for a parameter of the wrong form and 101 for a well-formed id without a usable
  // record. A deleted owner counts as one that does not exist, and a name of 101 characters is
  // already too long.
  it.each([
    ['an empty name', { name: '' }, 162],
    ['a name too long', { name: 'x'.repeat(101) }, 162],
    ['a postal code with symbols', { zip: '8750; DROP' }, 162],
    ['a type outside P, T, F', { type: 'Q' }, 162],
    ['an owner id that is not an id', { ownerID: { $ne: null } }, 162],
    ['a missing region', { groupPlaceID: undefined }, 162],
    ['an unknown owner', { ownerID: 'NoOwner001' }, 101],
    ['a deleted owner', { ownerID: 'Owner00018' }, 101],
    ['an unknown main group', { mainGroupPlaceID: 'NoGroup001' }, 101],
  ])('refuses %s', async (_case, change, code) => {
    const answer = await rest.run('createParcours', { ...validCreate, ...change }, { session: admin });
    expect(answer.body.code).toBe(code);
  });
});

describe('hasParcoursOnlinePayment', () => {
  // A course that has no pay status at all is answered with false and not with an error.
  it.each([
    ['a course with online payment', courseOnlineID(1), { result: true }],
    ['a course with payment disabled', courseOnlineID(2), { result: false }],
    ['a course without a pay status', courseOnlineID(5), { result: false }],
  ])('answers for %s without a session', async (_case, parcoursOnlineID, expected) => {
    const answer = await rest.run('hasParcoursOnlinePayment', { parcoursOnlineID });
    expect(answer.body).toEqual(expected);
  });

  // A deleted course is not answered with false but fails like an unknown one, so callers must
  // handle the error as well as the two results.
  it.each([
    ['a deleted course', { parcoursOnlineID: courseOnlineID(30) }, 101],
    ['an unknown course', { parcoursOnlineID: '999999' }, 101],
    ['no id', {}, 162],
    ['a query instead of an id', { parcoursOnlineID: { $exists: true } }, 162],
  ])('fails for %s', async (_case, params, code) => {
    const answer = await rest.run('hasParcoursOnlinePayment', params);
    expect(answer.body.code).toBe(code);
  });
});

describe('check-out functions', () => {
  // The check-out itself is tested in checkout.test.ts.
  it.each([
    ['startTransaction', 142],
    ['initHeidelpayCheckout', 119],
  ])('%s refuses a request that names no open check-out', async (name, code) => {
    // Anna has a valid session, so neither refusal is due to a missing log-in.
    const answer = await rest.run(name, { transactionID: 'TransAck01' }, { session: anna });
    expect(answer.body.code).toBe(code);
  });
});

describe('configuration', () => {
  it('gives the payment values to a client with a session', async () => {
    const answer = await rest.call('GET', '/config', undefined, { session: anna });
    const params = answer.body.params;
    // This value is JSON inside a string and has to be parsed first. Only one brand is compared,
    // so the seed may hold others.
    expect(JSON.parse(params.PaymentBrandSurcharge)).toMatchObject({ 'VA.DB': 0.03 });
    expect(params.excludePayTypes).toContain('alipay');
    expect(params.excludePayTypes).not.toContain('eps');
    // The surcharges of a single course are found under a key ending in its online id.
    expect(JSON.parse(params[`PaymentPBS_${courseOnlineID(3)}`])).toEqual({ 'CC.DB': 0.02 });
    // Here the value arrives as an object and not as a string: clients have to cope with both
    // forms of the same kind of key.
    expect(params[`PaymentPBS_${courseOnlineID(10)}`]).toEqual({ eps: 0.02 });
  });

  it('clients cannot change it', async () => {
    const answer = await rest.call('PUT', '/config', { params: { excludePayTypes: [] } }, { session: anna });
    // Any error status will do; the test does not depend on which one the server picks for a write
    // without the master key.
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });
});
