/*
 * Starts one seeded test backend and checks over HTTP that the seed arrived: the course total, the
 * guest account and a working login for a seed user. The backend is assigned in beforeAll, before
 * the get helper first uses its address and keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing/backend.ts';
import { SEED_COUNTS, SEED_USERS } from './seedData.mjs';

describe('seed', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ seed: true });
  });
  afterAll(async () => {
    // Tolerates an unassigned backend, so a failed start is not followed by a second error here.
    await backend?.stop();
  });
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${backend.serverURL}${path}`, { headers: { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Client-Key': backend.clientKey, ...headers } }).then((r) => r.json());

  it('writes courses and the guest', async () => {
    // limit=0 leaves out the rows; count=1 returns the total, deleted courses included.
    const courses = await get('/classes/parcours?count=1&limit=0');
    expect(courses.count).toBe(SEED_COUNTS.courses);
    const guest = await get(`/users/${backend.guestUserId}`, { 'X-Parse-Master-Key': backend.masterKey });
    expect(guest.username).toBe('guest');
    const login = await fetch(`${backend.serverURL}/login`, { method: 'POST', headers: { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Client-Key': backend.clientKey, 'Content-Type': 'application/json' }, body: JSON.stringify({ username: SEED_USERS.anna.username, password: backend.seedUserPassword }) }).then((r) => r.json());
    expect(login.sessionToken).toBeTruthy();
  });
});
