/*
 * Checks that the built web app serves a real SQLite file as its demo database, and that the host
 * page offers the demo user, courses and events and fills them into its launch form. Expected
 * names and ids come from demoScoringData, so the tests follow the fixture instead of repeating
 * its values. The tests share one browser, opened before them and closed after the last.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { DEMO_DATABASE_FILE } from '../src/common/demoDatabase.js';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { guardedPage, launchBrowser, seriousViolations } from './browser';

const demo = demoScoringData();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the web build serves the generated demo database', async () => {
  const response = await fetch(`${inject('baseURL')}/${DEMO_DATABASE_FILE}`);
  expect(response.status).toBe(200);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // The file header is these 15 characters and a zero byte, which the slice leaves off; a web page
  // answered with status 200 would fail here.
  expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe('SQLite format 3');
});

test('the host page names the demo user, events and courses, and fills them in', async () => {
  const { page, problems } = await guardedPage(browser);
  await page.goto(`${inject('baseURL')}/`);
  await page.click('[data-testid="demo-database"] summary');
  const note = (await page.textContent('[data-testid="demo-database"]')) ?? '';
  expect(note).toContain(demo.userMail);
  expect(note).toContain(demo.locations[0].name);
  const twice = demo.highlights.userEnteredTwice!;
  // text-is matches the whole label, so that "use 3" cannot hit a button "use 31".
  await page.click(`[data-testid="demo-database"] button:text-is("use ${twice}")`);
  expect(await page.inputValue('[data-testid="host-prop-evID"]')).toBe(String(twice));
  expect(await page.inputValue('[data-testid="host-prop-userMail"]')).toBe(demo.userMail);
  expect(await seriousViolations(page)).toEqual([]);
  expect(problems).toEqual([]);
});
