/*
 * Takes one shared backend through its health route, its client key check and a server stop; the
 * stop has to come last, as nothing here starts the server again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../backend.ts';

describe('test backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    // Undefined when startTestBackend threw; it has then already called its own stop().
    await backend?.stop();
  });

  it('answers health and refuses requests without the client key', async () => {
    const health = await fetch(`${backend.serverURL}/health`);
    expect(health.status).toBe(200);
    const anonymous = await fetch(`${backend.serverURL}/classes/parcours`, { headers: { 'X-Parse-Application-Id': backend.appId } });
    expect(anonymous.status).toBe(403);
  });

  it('stopServer cuts the backend off', async () => {
    await backend.stopServer();
    await expect(fetch(`${backend.serverURL}/health`)).rejects.toThrow();
  });
});
