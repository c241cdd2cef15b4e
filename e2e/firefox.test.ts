/**
 * The second engine: each page once in Debian's Firefox ESR, driven over
 * WebDriver BiDi by puppeteer-core (which starts the installed Firefox and
 * downloads nothing). A smoke test beside the Chromium suite: the page
 * draws what it is about, with no page error, console error or failed
 * request, and leaves a screenshot.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import puppeteer, { type Browser, type Frame, type Page } from 'puppeteer-core';
import { findFirefox } from '../scripts/lib/firefox.mjs';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { expectSeedBanner, measureBanner } from './bannerLayout';
import { sessionOf, SHOTS } from './browser';

const demo = demoScoringData();
const trackEvent = demo.events.find((event) => event.id === demo.highlights.trackInSeveralRows)!;

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await puppeteer.launch({ browser: 'firefox', executablePath: findFirefox(), headless: true });
});
afterAll(async () => {
  await browser?.close();
});

/** A new tab that records what a test fails on: page errors, console errors and failed responses. */
async function guardedTab(): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage();
  await page.setViewport({ width: 1100, height: 900 });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()} ${response.url()}`);
  });
  return { page, problems };
}

/** Opens the host page at a launch address and gives its frame once the frame shows that launch. */
async function openHost(page: Page, query: string): Promise<Frame> {
  await page.goto(`${inject('baseURL')}/?${query}`);
  await page.waitForSelector('[data-testid="host-shown"][data-launch="1"]');
  const frame = await (await page.waitForSelector('[data-testid="host-frame"]'))!.contentFrame();
  if (!frame) throw new Error('host frame has no content');
  return frame;
}

/** What a page state checks beyond drawing cleanly. */
type Check = (frame: Frame) => Promise<void>;

/** Firefox lays a classic scrollbar beside the list: the banners still end where the course cards end. */
const bannerAsStored: Check = async (frame) => {
  await expect.poll(async () => (await frame.evaluate(measureBanner))?.picture ?? null, { timeout: 10000 }).not.toBeNull();
  expectSeedBanner(await frame.evaluate(measureBanner));
};

describe('the pages in Firefox', () => {
  test.each<[string, string, string, Check?]>([
    ['checkout', 'page=StartCheckoutPage&language=de&val=1001', '[data-testid="checkout-content"] [data-testid="checkout-basket"]'],
    ['chart', `page=StartChartPage&language=pl&userMail=${encodeURIComponent(demo.userMail)}&evID=${demo.highlights.sevenPlayers}`, '[data-testid="chart-content"] [data-testid="line-graph-touch"]'],
    ['parcours', 'page=StartParcoursPage&language=ru&mode=B', '[data-testid="parcours-content"] [data-testid="poi-item"]', bannerAsStored],
    ['map', `page=StartMapPage&language=en&userMail=${encodeURIComponent(demo.userMail)}&evID=${trackEvent.id}&locID=${trackEvent.locationId}`, '[data-testid="map-content"] .map-marker'],
  ])('%s draws its content, cleanly', async (name, query, ready, check) => {
    const { page, problems } = await guardedTab();
    // The host page takes a session from its address as a developer pastes it.
    const session = name === 'checkout' ? `&session=${encodeURIComponent(await sessionOf('markus.huber'))}` : '';
    const frame = await openHost(page, query + session);
    await frame.waitForSelector(ready, { timeout: 20000 });
    await check?.(frame);
    await (await page.$('.host-screen'))!.screenshot({ path: `${SHOTS}/firefox-${name}.png` });
    expect(problems).toEqual([]);
    await page.close();
  });
});
