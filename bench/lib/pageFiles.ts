import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';

/** Bytes of a page's scripts and style sheets: as delivered to the page, and compressed. */
export interface FileSizes {
  js: { raw: number; compressed: number; files: number };
  css: { raw: number; compressed: number; files: number };
}

interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

function emptySizes(): FileSizes {
  return { js: { raw: 0, compressed: 0, files: 0 }, css: { raw: 0, compressed: 0, files: 0 } };
}

function add(sizes: FileSizes, kind: 'js' | 'css', raw: number, compressed: number): void {
  sizes[kind].raw += raw;
  sizes[kind].compressed += compressed;
  sizes[kind].files += 1;
}

/** The manifest entry of a source file; sources from node_modules are named by their path inside it. */
function entryOf(manifest: Manifest, source: string): string {
  const key = Object.keys(manifest).find((candidate) => candidate === source || `/${candidate}`.endsWith(`/node_modules/${source}`));
  if (!key) throw new Error(`${source} is not a chunk of the build: does the registry still load it?`);
  return key;
}

/**
 * The scripts and style sheets that a page's first opening loads, read from
 * the build: the chunks of `sources` and everything they import statically,
 * each file's bytes and its gzip size.
 */
export function builtSizes(outDir: string, sources: readonly string[]): FileSizes {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const source of sources) visit(entryOf(manifest, source));
  const sizes = emptySizes();
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    add(sizes, file.endsWith('.css') ? 'css' : 'js', bytes.length, gzipSync(bytes).length);
  }
  return sizes;
}

export interface FetchedPage {
  sizes: FileSizes;
  /** The element of Chromium's last largest-contentful-paint entry: its test id or tag, its size in pixels and its text or image. */
  largestContent: string;
}

declare global {
  interface Window {
    __largestContent?: string;
  }
}

/**
 * Opens `url` in a fresh browser context (an empty cache, as a first visit)
 * and adds up the scripts and style sheets Chromium fetched until `shown`
 * is drawn and the network is idle: their bytes, and their bytes on the
 * wire. Also tells what Chromium painted as the largest content.
 */
export async function fetchedSizes(context: BrowserContext, url: string, shown: string): Promise<FetchedPage> {
  const page: Page = await context.newPage();
  await page.addInitScript(() => {
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as (PerformanceEntry & { element: Element | null; size: number; url: string })[]) {
        const element = entry.element;
        const name = element?.getAttribute('data-testid') ?? element?.tagName.toLowerCase() ?? 'removed element';
        const what = entry.url ? entry.url.split('/').pop() : (element?.textContent ?? '').trim();
        window.__largestContent = `${name}, ${entry.size} px: ${what}`;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const sizes = emptySizes();
  const counted: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    counted.push(
      (async () => {
        const [body, transfer] = await Promise.all([response.body(), response.request().sizes()]);
        add(sizes, type === 'script' ? 'js' : 'css', body.length, transfer.responseBodySize);
      })(),
    );
  });
  await page.goto(url);
  await page.waitForSelector(shown, { timeout: 30000 });
  await page.waitForLoadState('networkidle');
  await Promise.all(counted);
  const largestContent = (await page.evaluate(() => window.__largestContent)) ?? 'none';
  await page.close();
  return { sizes, largestContent };
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
