import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type Plugin } from 'vite';
import { findChromium } from '../../scripts/lib/chromium.mjs';
import { freePort } from '../../scripts/lib/ports.mjs';

export interface BuiltWebApp {
  baseURL: string;
  browser: Browser;
  /** The browser's DevTools port, for tools that drive it themselves (Lighthouse). */
  debuggingPort: number;
  /** The build folder; `.vite/manifest.json` in it maps the sources to the files built. */
  outDir: string;
}

export interface BuildOptions {
  /** Prefix of the temporary build folder. */
  name: string;
  /** Pages to build instead of the app's own (the host page and its frame). */
  input?: Record<string, string>;
  /** Build settings besides the development defaults (the backend's address and keys). */
  settings?: Record<string, string>;
  /** Adds files to the build before it is served. */
  prepare?: (outDir: string) => Promise<void> | void;
}

/** The types of the files that a web server sends compressed; images and fonts are compressed already. */
const COMPRESSED_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.sqlite': 'application/vnd.sqlite3',
};

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Serves the built files compressed, made once after the build, as a web
 * server or CDN serves a built site (so the time to compress on each
 * request is no part of the figures): brotli to clients that accept it,
 * else gzip; everything else goes on to the preview server.
 */
function compressedFiles(outDir: string): Plugin {
  const files = new Map<string, { type: string; br: Buffer; gzip: Buffer }>();
  for (const file of filesOf(outDir)) {
    const type = COMPRESSED_TYPES[extname(file)];
    if (!type) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
    files.set(`/${relative(outDir, file).split(sep).join('/')}`, { type, br, gzip: gzipSync(bytes, { level: 9 }) });
  }
  return {
    name: 'bench-compressed-files',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
        const file = files.get(path);
        const accepted = String(request.headers['accept-encoding'] ?? '');
        const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
        if (!file || !encoding) return next();
        const body = file[encoding];
        response.writeHead(200, { 'Content-Type': file.type, 'Content-Encoding': encoding, 'Content-Length': body.length, Vary: 'Accept-Encoding', 'Cache-Control': 'no-cache' });
        response.end(request.method === 'HEAD' ? undefined : body);
      });
    },
  };
}

/**
 * Builds the web app as production code (with the development settings and
 * dispatch logging off, as in a release), serves it compressed on a free
 * port and hands a headless Chromium to the body; everything is taken down
 * afterwards.
 */
export async function withBuiltWebApp<T>(options: BuildOptions, body: (app: BuiltWebApp) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `${options.name}-`));
  const quiet = console.log;
  const env = { APP_DEV_DEFAULTS: '1', DEV_WEB_URL: '', ...options.settings };
  const savedEnv = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  const debuggingPort = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--remote-debugging-port=${debuggingPort}`],
  });
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      mode: 'production',
      build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true, ...(options.input ? { rolldownOptions: { input: options.input } } : {}) },
    });
    await options.prepare?.(outDir);
    const port = await freePort();
    server = await preview({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      plugins: [compressedFiles(outDir)],
      build: { outDir },
      preview: { port, strictPort: true, host: '127.0.0.1' },
    });
    return await body({ baseURL: `http://127.0.0.1:${port}`, browser, debuggingPort, outDir });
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
