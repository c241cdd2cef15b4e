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

test('the host page opens a page with the launch properties of its own address', async () => {
  const { page, problems } = await guardedPage(browser);
  await page.goto(`${inject('baseURL')}/?page=StartMapPage&evID=3&language=de&userMail=a%26b%40x.at`);
  expect(await page.inputValue('[data-testid="host-prop-evID"]')).toBe('3');
  expect(await page.inputValue('[data-testid="host-prop-userMail"]')).toBe('a&b@x.at');
  const frame = await pageFrame(page);
  const frameQuery = new URL(frame.url()).searchParams;
  expect(Object.fromEntries(['page', 'evID', 'language', 'userMail'].map((key) => [key, frameQuery.get(key)]))).toEqual({
    page: 'StartMapPage',
    evID: '3',
    language: 'de',
    userMail: 'a&b@x.at',
  });
  // The page reads the language too: its results panel is in German.
  await frame.waitForSelector('text=Ergebnisse');
  expect(await seriousViolations(page)).toEqual([]);
  expect(problems).toEqual([]);
});
