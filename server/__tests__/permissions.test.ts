import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { restClient } from '../testing/rest.ts';
import { SEED_USERS } from '../seedData.mjs';

let backend: TestBackend;
let rest: ReturnType<typeof restClient>;
const sessions: Record<string, string> = {};

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  rest = restClient(backend);
  for (const key of ['anna', 'markus', 'lars', 'club', 'tournament'] as const) {
    sessions[key] = await rest.logIn(SEED_USERS[key].username);
  }
});
afterAll(async () => {
  await backend?.stop();
});

describe('classes and columns', () => {
  it('refuses a class the schema does not declare', async () => {
    const answer = await rest.call('POST', '/classes/somethingNew', { a: 1 }, { session: sessions.anna });
    expect(answer.body.code).toBe(119);
    const schemaCheck = await rest.call('GET', '/schemas/somethingNew', undefined, { master: true });
    expect(schemaCheck.status).toBe(400);
  });

  it('refuses a new column on a class clients write', async () => {
    const answer = await rest.call('POST', '/classes/userDetail', { name: 'Lars', favouriteBow: 'longbow' }, { session: sessions.lars });
    expect(answer.body.code).toBe(119);
    const schema = await rest.call('GET', '/schemas/userDetail', undefined, { master: true });
    expect(schema.body.fields.favouriteBow).toBeUndefined();
  });

  it.each(['parcours', 'parcoursowner', 'groupPlace', 'parcoursArticle', 'images', 'pointInterest', 'transaction', 'transactionPosition', 'license', 'bowUnion', 'ageType', 'bowType', 'tournamentDetail', 'management', '_Role'])(
    'a signed-in client cannot create %s records',
    async (className) => {
      const path = className === '_Role' ? '/roles' : `/classes/${className}`;
      const body = className === '_Role' ? { name: 'club2', ACL: { '*': { read: true } } } : { status: 'A' };
      const answer = await rest.call('POST', path, body, { session: sessions.anna });
      expect(answer.body.code).toBe(119);
    },
  );

  it('a client cannot change or delete a course', async () => {
    const update = await rest.call('PUT', '/classes/parcours/Parcours01', { name: 'Mine now', payStatus: 'A' }, { session: sessions.anna });
    expect(update.body.code).toBe(119);
    const remove = await rest.call('DELETE', '/classes/parcours/Parcours01', undefined, { session: sessions.anna });
    expect(remove.body.code).toBe(119);
    const course = await rest.call('GET', '/classes/parcours/Parcours01');
    expect(course.body.name).toBe('Murtaler Waldparcours');
  });

  it('anybody reads the course data without a session', async () => {
    const courses = await rest.call('GET', '/classes/parcours?limit=1&include=parcoursOwnerID,articles');
    expect(courses.status).toBe(200);
    expect(courses.body.results[0].parcoursOwnerID.name).toBeTruthy();
  });
});

describe('_User', () => {
  it.each([
    ['lockLevel', { lockLevel: 0 }],
    ['lockMessage', { lockMessage: 'unlocked' }],
    ['emailVerified', { emailVerified: true }],
    ['authData', { authData: { anonymous: { id: 'b2f1c9a8-0000-4000-8000-000000000001' } } }],
    ['ACL', { ACL: { '*': { read: true, write: true } } }],
    ['username', { username: 'someone.else' }],
    ['tournamentDetailID', { tournamentDetailID: { __type: 'Pointer', className: 'tournamentDetail', objectId: 'TournDet01' } }],
  ])('a user cannot set their own %s', async (_name, change) => {
    const answer = await rest.call('PUT', `/users/${SEED_USERS.lars.objectId}`, change, { session: sessions.lars });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    const stored = await rest.call('GET', `/users/${SEED_USERS.lars.objectId}`, undefined, { master: true });
    expect(stored.body.username).toBe(SEED_USERS.lars.username);
    expect(stored.body.lockLevel).toBeUndefined();
    expect(stored.body.emailVerified).not.toBe(true);
    expect(stored.body.authData).toBeUndefined();
  });

  it.each([
    ['lockLevel', { lockLevel: 0 }],
    ['emailVerified', { emailVerified: true }],
    ['a chosen object id', { objectId: 'MyOwnId001' }],
    ['userDetailID', { userDetailID: { __type: 'Pointer', className: 'userDetail', objectId: 'DetailAnna' } }],
  ])('sign-up with %s is refused', async (name, extra) => {
    const username = `signup.${String(name).replace(/\W/g, '')}`;
    const answer = await rest.call('POST', '/users', { username, password: 'secret-pw', ...extra });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    const found = await rest.call('GET', `/users?where=${encodeURIComponent(JSON.stringify({ username }))}`, undefined, { master: true });
    expect(found.body.results).toEqual([]);
  });

  it('sign-up with user name, password and e-mail works', async () => {
    const answer = await rest.call('POST', '/users', { username: 'new.archer', password: 'secret-pw', email: 'new.archer@example.org' });
    expect(answer.status).toBe(201);
    expect(answer.body.sessionToken).toMatch(/^r:/);
  });

  it('a user points userDetailID at their own new details, never at somebody else’s', async () => {
    const { objectId, sessionToken } = await rest.signUp('pointer.test');
    const detail = await rest.call('POST', '/classes/userDetail', { name: 'Pia', status: 'A' }, { session: sessionToken });
    expect(detail.status).toBe(201);
    const foreign = await rest.call('PUT', `/users/${objectId}`, { userDetailID: { __type: 'Pointer', className: 'userDetail', objectId: 'DetailAnna' } }, { session: sessionToken });
    expect(foreign.body.code).toBe(119);
    const own = await rest.call('PUT', `/users/${objectId}`, { userDetailID: { __type: 'Pointer', className: 'userDetail', objectId: detail.body.objectId } }, { session: sessionToken });
    expect(own.status).toBe(200);
  });

  it('a user cannot change another user', async () => {
    const answer = await rest.call('PUT', `/users/${SEED_USERS.anna.objectId}`, { userDetailID: null }, { session: sessions.markus });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    const anna = await rest.call('GET', `/users/${SEED_USERS.anna.objectId}`, undefined, { master: true });
    expect(anna.body.userDetailID.objectId).toBe('DetailAnna');
  });
});

describe('_Session', () => {
  const sessionQuery = (token: string) =>
    `/classes/_Session?where=${encodeURIComponent(JSON.stringify({ sessionToken: token }))}&include=user`;

  it('finds the session of its own token with the user and the details pointer', async () => {
    const answer = await rest.call('GET', sessionQuery(sessions.anna), undefined, { session: sessions.anna });
    expect(answer.status).toBe(200);
    expect(answer.body.results).toHaveLength(1);
    expect(answer.body.results[0].user.objectId).toBe(SEED_USERS.anna.objectId);
    expect(answer.body.results[0].user.userDetailID.objectId).toBe('DetailAnna');
  });

  it("never finds another user's session", async () => {
    const answer = await rest.call('GET', sessionQuery(sessions.anna), undefined, { session: sessions.markus });
    expect(answer.body.results).toEqual([]);
  });

  it('refuses an unknown token with code 209', async () => {
    const answer = await rest.call('GET', sessionQuery('r:0000'), undefined, { session: 'r:0000' });
    expect(answer.body.code).toBe(209);
  });
});

describe('userDetail and address ACLs', () => {
  it.each([
    ['markus (no role)', 'userDetail', false, 'markus', 'DetailAnna'],
    ['markus (no role)', 'address', false, 'markus', 'AddrAnna01'],
    ['club', 'userDetail', true, 'club', 'DetailAnna'],
    ['club', 'address', true, 'club', 'AddrAnna01'],
    ['tournament', 'userDetail', true, 'tournament', 'DetailAnna'],
    ['tournament', 'address', false, 'tournament', 'AddrAnna01'],
    ['anna herself', 'userDetail', true, 'anna', 'DetailAnna'],
    ['anna herself', 'address', true, 'anna', 'AddrAnna01'],
  ])('%s reading anna’s %s: readable %s', async (_who, className, readable, user, objectId) => {
    const answer = await rest.call('GET', `/classes/${className}/${objectId}`, undefined, { session: sessions[user] });
    if (readable) expect(answer.status).toBe(200);
    else expect(answer.body.code).toBe(101);
  });

  it.each([
    ['markus', 'userDetail', 'DetailAnna'],
    ['markus', 'address', 'AddrAnna01'],
    ['club', 'userDetail', 'DetailAnna'],
    ['club', 'address', 'AddrAnna01'],
    ['tournament', 'userDetail', 'DetailAnna'],
  ])('%s cannot change anna’s %s', async (user, className, objectId) => {
    const answer = await rest.call('PUT', `/classes/${className}/${objectId}`, { street: 'Hijacked 1' }, { session: sessions[user] });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    const stored = await rest.call('GET', `/classes/${className}/${objectId}`, undefined, { master: true });
    expect(stored.body.street).not.toBe('Hijacked 1');
  });

  it('nobody reads details or addresses without a session', async () => {
    for (const path of ['/classes/userDetail/DetailAnna', '/classes/address/AddrAnna01', '/classes/userDetail']) {
      const answer = await rest.call('GET', path);
      expect(answer.status).toBeGreaterThanOrEqual(400);
    }
  });

  it.each([
    ['userDetail', { 'role:tournament': { read: true }, 'role:club': { read: true } }],
    ['address', { 'role:club': { read: true } }],
  ])('the server sets the owner ACL of a new %s whatever the client sends', async (className, roles) => {
    const { objectId, sessionToken } = await rest.signUp(`acl.${className}`);
    const expected = { [objectId]: { read: true, write: true }, ...roles };
    const created = await rest.call(
      'POST',
      `/classes/${className}`,
      { name: 'Eva', status: 'A', ACL: { '*': { read: true, write: true }, [SEED_USERS.markus.objectId]: { read: true, write: true } } },
      { session: sessionToken },
    );
    expect(created.status).toBe(201);
    const stored = await rest.call('GET', `/classes/${className}/${created.body.objectId}`, undefined, { master: true });
    expect(stored.body.ACL).toEqual(expected);

    const changed = await rest.call('PUT', `/classes/${className}/${created.body.objectId}`, { zip: '1010', ACL: { '*': { read: true } } }, { session: sessionToken });
    expect(changed.status).toBe(200);
    const again = await rest.call('GET', `/classes/${className}/${created.body.objectId}`, undefined, { master: true });
    expect(again.body.ACL).toEqual(expected);
    expect(again.body.zip).toBe('1010');

    const byMarkus = await rest.call('GET', `/classes/${className}/${created.body.objectId}`, undefined, { session: sessions.markus });
    expect(byMarkus.body.code).toBe(101);
  });

  it('a new detail and its new address are saved together, both private to the user', async () => {
    const { objectId, sessionToken } = await rest.signUp('batch.detail');
    const address = await rest.call('POST', '/classes/address', { status: 'A' }, { session: sessionToken });
    const detail = await rest.call(
      'POST',
      '/classes/userDetail',
      { status: 'A', addressID: { __type: 'Pointer', className: 'address', objectId: address.body.objectId } },
      { session: sessionToken },
    );
    expect(detail.status).toBe(201);
    const read = await rest.call('GET', `/classes/userDetail/${detail.body.objectId}?include=addressID`, undefined, { session: sessionToken });
    expect(read.body.addressID.ACL).toEqual({ [objectId]: { read: true, write: true }, 'role:club': { read: true } });
  });

  it.each([
    ['a chosen object id', 'userDetail', { objectId: 'ChosenId01', status: 'A' }],
    ['a status other than A or D', 'userDetail', { status: 'X' }],
    ["somebody else's address", 'userDetail', { addressID: { __type: 'Pointer', className: 'address', objectId: 'AddrAnna01' } }],
    ["somebody else's licence", 'userDetail', { licenseIDs: [{ __type: 'Pointer', className: 'license', objectId: 'License001' }] }],
    ['a chosen object id', 'address', { objectId: 'ChosenId02', status: 'A' }],
  ])('creating a record with %s is refused (%s)', async (_case, className, body) => {
    const answer = await rest.call('POST', `/classes/${className}`, body, { session: sessions.lars });
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it('details without a status or address are accepted', async () => {
    const answer = await rest.call('POST', '/classes/userDetail', { name: 'Lars', surname: 'Nielsen' }, { session: sessions.lars });
    expect(answer.status).toBe(201);
  });

  it('nobody deletes details', async () => {
    const answer = await rest.call('DELETE', '/classes/userDetail/DetailAnna', undefined, { session: sessions.anna });
    expect(answer.body.code).toBe(119);
  });
});
