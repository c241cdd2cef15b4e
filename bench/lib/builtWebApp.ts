import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../../scripts/lib/chromium.mjs';
import { freePort } from '../../scripts/lib/ports.mjs';

export interface BuiltWebApp {
  baseURL: string;
  browser: Browser;
}

export interface BuildOptions {
  /** Prefix of the temporary build folder. */
  name: string;
  /** Pages to build instead of the app's own (the host page and its frame). */
  input?: Record<string, string>;
  /** Adds files to the build before it is served. */
  prepare?: (outDir: string) => Promise<void> | void;
}

/**
 * Builds the web app as production code (with the development settings and
 * dispatch logging off, as in a release), serves it on a free port and hands
 * a headless Chromium to the body; everything is taken down afterwards.
 */
export async function withBuiltWebApp<T>(options: BuildOptions, body: (app: BuiltWebApp) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `${options.name}-`));
  const quiet = console.log;
  const savedEnv = { APP_DEV_DEFAULTS: process.env.APP_DEV_DEFAULTS, DEV_WEB_URL: process.env.DEV_WEB_URL };
  process.env.APP_DEV_DEFAULTS = '1';
  process.env.DEV_WEB_URL = '';
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      mode: 'production',
      build: { outDir, emptyOutDir: true, sourcemap: false, ...(options.input ? { rolldownOptions: { input: options.input } } : {}) },
    });
    await options.prepare?.(outDir);
    const port = await freePort();
    server = await preview({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
    return await body({ baseURL: `http://127.0.0.1:${port}`, browser });
  } finally {
    for (const [name, value] of Object.entries(savedEnv)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    console.log = quiet;
    await browser.close();
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
