/*
 * Checks that the settings built for the app hold no secret, and that server/main.mjs exits with
 * code 2 and names the setting when a required one is absent.
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const { buildSettings } = createRequire(import.meta.url)('../build/settings.cjs');

describe('backend settings', () => {
  it('the build settings handed to the app never carry the master key or the database password', () => {
    const settings = buildSettings({ BACKEND_MASTER_KEY: 'master-secret', DATABASE_PASSWORD: 'db-secret', SEED_USER_PASSWORD: 'seed-secret' }, false);
    // Each value passed in contains "secret", so one pattern over the serialized object finds a
    // leak under any key.
    expect(JSON.stringify(settings)).not.toMatch(/secret/);
  });

  it.each(['App_ID', 'App_JS_ID', 'BACKEND_MASTER_KEY', 'INVOICE_LINK_SECRET', 'DATABASE_PASSWORD'])('the backend refuses to start without %s', async (missing) => {
    // Built from scratch, with only PATH taken over, so a variable set in the surrounding
    // environment cannot replace the deleted one.
    const env: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      App_ID: 'a',
      App_JS_ID: 'c',
      BACKEND_MASTER_KEY: 'm',
      INVOICE_LINK_SECRET: 'i'.repeat(32),
      DATABASE_PORT: '1',
      DATABASE_PASSWORD: 'p',
      BACKEND_DATA_DIR: '/tmp/unused-backend-dir',
    };
    delete env[missing];
    const run = promisify(execFile)(process.execPath, ['server/main.mjs'], { env });
    await expect(run).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining(`The setting ${missing} is missing`) });
  });
});
