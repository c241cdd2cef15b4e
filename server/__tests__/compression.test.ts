/*
 * Asks one seeded backend for the same list under different Accept-Encoding headers and compares
 * each answer with an `identity` one requested alongside it: the parsed results must be equal,
 * whatever the encoding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { wireRequest } from '../testing/wire.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
});
afterAll(async () => {
  await backend?.stop();
});

/** The first page of the course wiki's list, with the owners, as the app asks for it. */
function firstCoursePage(acceptEncoding?: string) {
  // Parse Server handles this POST as the GET named in `_method`, so the query can travel in the
  // body; without that field it would be a create request.
  return wireRequest(`${backend.serverURL}/classes/parcours`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Parse-Application-Id': backend.appId,
      'X-Parse-Client-Key': backend.clientKey,
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
    },
    body: JSON.stringify({ _method: 'GET', where: { status: { $ne: 'D' } }, include: 'parcoursOwnerID', order: 'sortIndex,onlineID,objectId', limit: 20 }),
  });
}

describe('backend answers', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['nothing', undefined],
  ])('to a client that accepts %s come as %s (else as they are), and read the same', async (accepts, encoding) => {
    // 'nothing' is never sent: it becomes undefined, which leaves the header out altogether.
    const [answer, plain] = await Promise.all([firstCoursePage(accepts === 'nothing' ? undefined : accepts), firstCoursePage('identity')]);
    expect(answer.status).toBe(200);
    expect(answer.encoding).toBe(encoding);
    const courses = JSON.parse(answer.text()).results;
    // A full page, so the seed needs at least 20 courses whose status is not D.
    expect(courses).toHaveLength(20);
    expect(courses).toEqual(JSON.parse(plain.text()).results);
    // A plain answer of 40000 bytes must shrink below 10000.
    if (encoding) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 4);
  });
});
