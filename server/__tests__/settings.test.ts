/*
 * Checks that secrets stay out of the app's build settings, and that both server programs refuse a
 * missing or malformed setting. The refusal cases start from one complete environment, break a
 * single setting in it and run the real program as a child process. A refusal means exit code 2
 * and a message on stderr that names the setting.
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

/**
 * The build settings are a CommonJS module, and this test is an ES module; the created `require`
 * resolves the path from this file.
 */
const { buildSettings } = createRequire(import.meta.url)('../../build/settings.cjs');

describe('backend settings', () => {
  it('the build settings handed to the app never carry the master key or the database password', () => {
    // All three values contain the word in lower case, so one pattern finds any of them. The
    // setting names are in upper case and would not match it.
    const settings = buildSettings({ BACKEND_MASTER_KEY: 'master-secret', DATABASE_PASSWORD: 'db-secret', SEED_USER_PASSWORD: 'seed-secret' }, false);
    expect(JSON.stringify(settings)).not.toMatch(/secret/);
  });

  // Each case changes one entry of this set, so the message can be tied to that entry. The link
  // key has exactly 32 characters, the shortest length that is accepted.
  const complete: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    App_ID: 'a',
    App_JS_ID: 'c',
    BACKEND_MASTER_KEY: 'm',
    INVOICE_LINK_SECRET: 'i'.repeat(32),
    DATABASE_PORT: '1',
    DATABASE_PASSWORD: 'p',
    BACKEND_DATA_DIR: '/tmp/unused-backend-dir',
    CHECKOUT_PROVIDER_SECRET_KEY: 'k',
    CHECKOUT_NOTIFY_SECRET: 'n',
  };
  const startBackend = (env: NodeJS.ProcessEnv) => promisify(execFile)(process.execPath, ['server/main.mjs'], { env });

  it.each(['App_ID', 'App_JS_ID', 'BACKEND_MASTER_KEY', 'INVOICE_LINK_SECRET', 'DATABASE_PASSWORD', 'CHECKOUT_PROVIDER_SECRET_KEY', 'CHECKOUT_NOTIFY_SECRET'])(
    'the backend refuses to start without %s',
    async (missing) => {
      // The copy keeps the deletion from reaching the cases that run afterwards.
      const env = { ...complete };
      delete env[missing];
      await expect(startBackend(env)).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining(`The setting ${missing} is missing`) });
    },
  );

  // Several values sit just past a limit: 31 characters where 32 are needed, and a prefix of 33
  // where an IPv4 address has 32 bits. In the two address lists the first entry is valid, and the
  // message has to quote the second one alone.
  it.each([
    ['an unknown payment provider', { CHECKOUT_PROVIDER: 'cash' }, 'CHECKOUT_PROVIDER must be one of sandbox, none'],
    ['an unknown files store', { FILES_STORE: 'floppy' }, 'FILES_STORE must be one of folder, s3'],
    ['the S3 store without a bucket', { FILES_STORE: 's3' }, 'The setting S3_BUCKET is missing'],
    ['an invoice link key of fewer than 32 characters', { INVOICE_LINK_SECRET: 'i'.repeat(31) }, 'INVOICE_LINK_SECRET must hold at least 32 characters'],
    ['a listen address that is no IP address', { BACKEND_HOST: 'backend.example' }, 'The setting BACKEND_HOST is not valid'],
    ['a master-key address that is none', { BACKEND_MASTER_KEY_IPS: '10.0.0.0/8,office' }, 'The setting BACKEND_MASTER_KEY_IPS is not valid ("office")'],
    ['a proxy that is no address', { BACKEND_TRUST_PROXY: 'loopback,10.0.0.0/33' }, 'The setting BACKEND_TRUST_PROXY is not valid ("10.0.0.0/33")'],
    ['a cache address that is not Redis', { REDIS_URL: 'http://cache:6379' }, 'The setting REDIS_URL is not valid'],
    ['a drain time that is no number of seconds', { BACKEND_DRAIN_SECONDS: 'soon' }, 'The setting BACKEND_DRAIN_SECONDS is not valid'],
  ])('the backend refuses to start with %s', async (_case, change, message) => {
    // The change is spread last, so it replaces a valid value or adds a setting that the complete
    // set leaves out.
    await expect(startBackend({ ...complete, ...change })).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining(message) });
  });

  it.each(['CHECKOUT_PROVIDER_SECRET_KEY', 'CHECKOUT_NOTIFY_SECRET'])('the payment provider refuses to start without %s', async (missing) => {
    // The provider is a program of its own that shares the two checkout secrets with the backend,
    // so it has to check them itself.
    const env: NodeJS.ProcessEnv = { ...complete, PROVIDER_DATA_DIR: '/tmp/unused-provider-dir' };
    delete env[missing];
    const run = promisify(execFile)(process.execPath, ['server/provider/main.mjs'], { env });
    await expect(run).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining(`The setting ${missing} is missing`) });
  });
});
