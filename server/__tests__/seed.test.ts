/*
 * Checks the records that seeding leaves in a fresh backend, and how the seed program behaves when
 * it runs a second time. One backend is started with the seed applied, and the tests read it
 * through the REST client, with the master key, a user's session or neither. The later tests run
 * the seed program as a child process against that same backend. Order matters there: the rerun
 * expects complete data, and the last test deletes records and has them restored.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { restClient } from '../testing/rest.ts';
import { errorLinesDuring } from '../testing/errorLines.ts';
import { SEED_COUNTS, SEED_USERS } from '../seedData.mjs';

let backend: TestBackend;
let rest: ReturnType<typeof restClient>;

// The client is built from the started backend, so it can only be made once the start has
// finished.
beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  rest = restClient(backend);
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * Parse expects the condition as JSON in the query string; encoding keeps its braces, quotes and
 * dollar signs intact.
 */
const where = (condition: object) => `where=${encodeURIComponent(JSON.stringify(condition))}`;

describe('seed', () => {
  it('creates the guest account with the GUEST_USER_ID object id', async () => {
    // Read with the master key, so the check does not depend on who may read user records.
    const guest = await rest.call('GET', `/users/${backend.guestUserId}`, undefined, { master: true });
    expect(guest.body).toMatchObject({ objectId: 'GuestUser0', username: 'guest' });
    const session = await rest.logIn('guest');
    const me = await rest.call('GET', '/users/me', undefined, { session });
    // Logging in by name must lead to the same record as the configured id; a second account
    // called guest would show here.
    expect(me.body.objectId).toBe(backend.guestUserId);
  });

  it('lets every seed user log in with the seed password', async () => {
    for (const user of Object.values(SEED_USERS)) {
      // Parse session tokens begin with `r:`, so the pattern tells a token from any other text.
      await expect(rest.logIn(user.username)).resolves.toMatch(/^r:/);
    }
  });

  it('holds some 30 courses across regions, a few of them deleted', async () => {
    // A limit of 0 with count=1 returns the number of matches without the records, so the default
    // page size cannot cut it short. There is no status filter, so deleted courses are counted as
    // well.
    const all = await rest.call('GET', '/classes/parcours?count=1&limit=0');
    expect(all.body.count).toBe(SEED_COUNTS.courses);
    const deleted = await rest.call('GET', `/classes/parcours?count=1&limit=0&${where({ status: 'D' })}`);
    expect(deleted.body.count).toBe(SEED_COUNTS.deletedCourses);
    const paid = await rest.call('GET', `/classes/parcours?count=1&limit=0&${where({ payStatus: 'A', status: 'A' })}`);
    expect(paid.body.count).toBeGreaterThan(5);
    const deletedOwners = await rest.call('GET', `/classes/parcoursowner?count=1&limit=0&${where({ status: 'D' })}`);
    expect(deletedOwners.body.count).toBe(SEED_COUNTS.deletedOwners);
    // Only places that have a parent group count here, which leaves out the top level.
    const regions = await rest.call('GET', `/classes/groupPlace?${where({ parentGroupID: { $exists: true } })}`);
    expect(regions.body.results.length).toBeGreaterThanOrEqual(5);
  });

  it('gives a payable course its articles, owner, rules and management', async () => {
    // The dotted includes make Parse put whole records in place of the pointers, two levels deep,
    // so the owner's fields can be read from one answer.
    const answer = await rest.call(
      'GET',
      `/classes/parcours?${where({ onlineID: '1001' })}&include=articles,parcoursOwnerID,parcoursOwnerID.managementID,parcoursOwnerID.ruleImageID,parcoursOwnerID.articles`,
    );
    const course = answer.body.results[0];
    // The comparison covers order as well as prices: the list has to come back as it was stored.
    expect(course.articles.map((article: { price: number }) => article.price)).toEqual([12.9, 8.9, 5, 10.5]);
    expect(course.parcoursOwnerID.managementID.name).toBeTruthy();
    expect(course.parcoursOwnerID.articles.length).toBeGreaterThan(0);
  });

  it('serves the banner pictures of owners and points of interest', async () => {
    const answer = await rest.call('GET', `/classes/pointInterest?include=bannerImageID&limit=3`);
    expect(answer.body.results).toHaveLength(3);
    for (const point of answer.body.results) {
      // The picture is fetched from the address in the record, which shows that the stored file
      // can be served and not just that a record names it.
      const picture = await fetch(point.bannerImageID.image.url);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
  });

  it("reads anna's details with address and licences through her session", async () => {
    // The read goes through her own session without the master key, so it also shows that her
    // access rights reach the address, the licences and what they point to.
    const session = await rest.logIn(SEED_USERS.anna.username);
    const answer = await rest.call(
      'GET',
      '/classes/userDetail/DetailAnna?include=addressID,licenseIDs,licenseIDs.bowUnionID,licenseIDs.ageTypeID,licenseIDs.bowTypeID',
      undefined,
      { session },
    );
    expect(answer.body.addressID.place).toBe('Graz');
    expect(answer.body.licenseIDs.map((licence: { bowUnionID: { code: string } }) => licence.bowUnionID.code)).toEqual(['ÖBSV', 'DBSV']);
    expect(answer.body.licenseIDs[0].bowTypeID.name).toBe('Langbogen');
  });

  // The backend's own address, keys and ids are spread after the process environment, so they win
  // over values set there. The promise rejects if the program exits with a failure.
  const runSeed = () =>
    promisify(execFile)(process.execPath, ['server/seed.mjs'], {
      env: {
        ...process.env,
        BACKEND_URL: backend.serverURL,
        App_ID: backend.appId,
        BACKEND_MASTER_KEY: backend.masterKey,
        SEED_USER_PASSWORD: backend.seedUserPassword,
        GUEST_USER_ID: backend.guestUserId,
      },
    });

  it('does nothing when run again', async () => {
    const { stdout } = await runSeed();
    // The message alone would not prove that nothing was written, so the course count is compared
    // again below.
    expect(stdout).toContain('already holds the seed data');
    const all = await rest.call('GET', '/classes/parcours?count=1&limit=0');
    expect(all.body.count).toBe(SEED_COUNTS.courses);
  });

  it('completes a seed that broke off without an error in the backend log', async () => {
    // A seed that broke off holds no guest (written last) and only some of the records.
    for (const path of [`/users/${backend.guestUserId}`, '/classes/parcours/Parcours01', '/classes/transaction/TransAck01']) {
      // The deletions are checked one by one, since a record that stayed would let the test pass
      // without anything being restored.
      expect((await rest.call('DELETE', path, undefined, { master: true })).status).toBe(200);
    }
    // The seed runs inside the callback, so error lines the backend logged earlier do not count
    // against it.
    const errors = await errorLinesDuring(backend, async () => {
      const { stdout, stderr } = await runSeed();
      expect(stdout).toContain('Seeded:');
      expect(stderr).toBe('');
    });
    expect(errors).toEqual([]);
    const all = await rest.call('GET', '/classes/parcours?count=1&limit=0');
    // The total shows that the missing course was added and the ones still there were not doubled;
    // the line after it shows that it returned under its old id.
    expect(all.body.count).toBe(SEED_COUNTS.courses);
    expect((await rest.call('GET', '/classes/parcours/Parcours01')).body.objectId).toBe('Parcours01');
  });
});
