import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { checkoutClient } from '../testing/checkoutClient.ts';
import { errorLinesDuring } from '../testing/errorLines.ts';

let backend: TestBackend;
let client: ReturnType<typeof checkoutClient>;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  client = checkoutClient(backend);
});
afterAll(async () => {
  await backend?.stop();
});

describe('the backend log', () => {
  it.each([
    ['a record fetched by an id that names none', () => client.rest.call('GET', '/classes/parcours/NoSuchOne1'), 404],
    ['a cloud function that finds no course', () => client.rest.run('hasParcoursOnlinePayment', { parcoursOnlineID: '9999' }), 404],
  ])('holds no error line for %s', async (_name, request, status) => {
    const lines = await errorLinesDuring(backend, async () => expect((await request()).status).toBe(status));
    expect(lines).toEqual([]);
  });

  it('still holds an error line for a refused request', async () => {
    const lines = await errorLinesDuring(
      backend,
      async () => expect((await client.rest.call('POST', '/classes/noSuchClass', {})).status).toBe(400),
      (found) => found.some((line) => /Permission denied/.test(line)),
    );
    expect(lines.join('\n')).toMatch(/Permission denied/);
  });

  it('holds no error line for a paid check-out, the year\'s first invoice included', async () => {
    const session = await client.rest.logIn('anna.berger');
    const lines = await errorLinesDuring(backend, async () => {
      const { id } = await client.paid({}, session);
      expect((await client.closed(id)).status).toBe('ACK');
    });
    expect(lines).toEqual([]);
  });
});
