import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { guardedPage, launchBrowser, pageFrame, seriousViolations } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the host page opens a page from its own address', async () => {
  const { page, problems } = await guardedPage(browser);
  await page.goto(`${inject('baseURL')}/?page=StartMapPage&evID=3`);
  const frame = await pageFrame(page);
  // Event 3 of the demo database, drawn on its track map.
  await frame.waitForSelector('[data-testid="Marker1"]');
  expect(await frame.textContent('[data-testid="map-title"]')).not.toBe('');
  expect(await seriousViolations(page)).toEqual([]);
  expect(problems).toEqual([]);
});
