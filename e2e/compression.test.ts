/*
 * Opens the course wiki once and records every answer the browser receives, then checks that the
 * larger text answers of both the web server and the backend arrived as brotli or gzip. Each
 * response goes through compressibleAnswer, which drops small and non-text ones, and the rest is
 * sorted by base URL.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Response } from 'playwright-core';
import { guardedPage, launchBrowser, pageFrame } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Text answers that both servers compress (above their threshold of 1 KiB). */
const COMPRESSIBLE = /javascript|json|css|html|wasm|svg|xml/;

interface Fetched {
  url: string;
  encoding: string | undefined;
}

/**
 * A missing content type counts as not compressible. Where no body can be read, an empty buffer
 * stands in and fails the size check, so such an answer is left out instead of failing the test.
 * The limit of 1400 bytes stays clear of the 1 KiB threshold.
 */
async function compressibleAnswer(response: Response): Promise<Fetched | undefined> {
  const headers = await response.allHeaders();
  if (!COMPRESSIBLE.test(headers['content-type'] ?? '')) return undefined;
  const body = await response.body().catch(() => Buffer.alloc(0));
  return body.length > 1400 ? { url: response.url(), encoding: headers['content-encoding'] } : undefined;
}

describe('answers on the wire', () => {
  test('opening the course wiki, the web server and the backend send every larger text answer compressed', async () => {
    const { page, problems } = await guardedPage(browser);
    const answers: Promise<Fetched | undefined>[] = [];
    // Registered before goto, or the first answers would be missed. Promises are collected because
    // headers and bodies are read asynchronously.
    page.on('response', (response) => answers.push(compressibleAnswer(response)));
    await page.goto(`${inject('baseURL')}/?page=StartParcoursPage&mode=B&language=en`);
    const frame = await pageFrame(page);
    await frame.locator('[data-testid="parcours-content"] [data-testid="parcours-item"]').first().waitFor();
    const fetched = (await Promise.all(answers)).filter((answer) => answer !== undefined);
    const from = (base: string) => fetched.filter((answer) => answer.url.startsWith(`${base}/`));
    // both servers sent some: the page's scripts, the course list
    expect(from(inject('baseURL')).some((answer) => answer.url.endsWith('.js'))).toBe(true);
    expect(from(inject('serverURL')).some((answer) => answer.url.includes('/classes/parcours'))).toBe(true);
    expect(fetched.filter((answer) => answer.encoding !== 'br' && answer.encoding !== 'gzip')).toEqual([]);
    expect(problems).toEqual([]);
    await page.close();
  });
});
