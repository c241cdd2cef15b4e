/*
 * Checks how the host page turns its own address and its form into launches of the app's pages
 * inside one frame. Data flows both ways: an address with launch properties fills the form and
 * opens a page at once, and pressing Open writes the form back into the address. The tests read
 * the outcome from the form fields, the address query and the line "Shown: ..., launch n (process
 * m)". In that line the launch number rises with an opening, while the process number rises with a
 * fresh start.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { guardedPage, launchBrowser, openFromHost, pageFrame, seriousViolations } from './browser';

const demo = demoScoringData();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shown = (page: Page) => page.textContent('[data-testid="host-shown"]');
const addressQuery = (page: Page) => new URL(page.url()).searchParams;

describe('the development host page', () => {
  test('opens a page with the launch properties of its own address', async () => {
    const { page, problems } = await guardedPage(browser);
    await page.goto(`${inject('baseURL')}/?page=StartMapPage&evID=3&language=de&userMail=a%26b%40x.at`);
    expect(await page.inputValue('[data-testid="host-prop-evID"]')).toBe('3');
    expect(await page.inputValue('[data-testid="host-prop-userMail"]')).toBe('a&b@x.at');
    expect(await page.isChecked('[data-testid="host-given-evID"]')).toBe(true);
    expect(await page.isChecked('[data-testid="host-given-locID"]')).toBe(false);
    const frame = await pageFrame(page);
    expect(await shown(page)).toBe('Shown: StartMapPage, launch 1 (process 1)');
    // The page reads the language too: its results panel is in German.
    await frame.waitForSelector('text=Ergebnisse');
    expect(await seriousViolations(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('hands a property given as the empty text over as the empty text, and leaves out one not given', async () => {
    const { page, problems } = await guardedPage(browser);
    // `col` given empty with `val`: no filter, every course that can be listed.
    await page.goto(`${inject('baseURL')}/?page=StartParcoursPage&mode=P&col=&val=2001`);
    expect(await page.isChecked('[data-testid="host-given-col"]')).toBe(true);
    expect(await page.inputValue('[data-testid="host-prop-col"]')).toBe('');
    const everyCourse = await pageFrame(page);
    // count() reads at once without waiting, so a first pay button must have appeared before the
    // items are counted.
    await everyCourse.locator('[data-testid="parcours-pay"]').first().waitFor();
    expect(await everyCourse.locator('[data-testid="parcours-item"]').count()).toBeGreaterThan(1);

    // `col` not given: `val` is the public id.
    await page.uncheck('[data-testid="host-given-col"]');
    expect(await page.getAttribute('[data-testid="host-prop-col"]', 'placeholder')).toBe('not given');
    await page.click('[data-testid="host-open"]');
    const oneCourse = await pageFrame(page);
    // get() answers null for a parameter that is missing and "" for one given empty; the two
    // checks of col in this test rest on that difference.
    expect(addressQuery(page).get('col')).toBeNull();
    expect(addressQuery(page).get('val')).toBe('2001');
    await oneCourse.locator('[data-testid="parcours-pay"]').waitFor();
    expect(await oneCourse.locator('[data-testid="parcours-item"]').count()).toBe(1);

    // Given again, empty: the address keeps it as "col=".
    await page.check('[data-testid="host-given-col"]');
    await page.click('[data-testid="host-open"]');
    await pageFrame(page);
    expect(addressQuery(page).get('col')).toBe('');
    expect(await seriousViolations(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('Open keeps one JavaScript process, also behind the gallery; Fresh start begins a clean one', async () => {
    const { page, problems } = await guardedPage(browser);
    await page.goto(`${inject('baseURL')}/?page=StartParcoursPage&mode=X`);
    // A mark on the frame's window lasts as long as its document, so reading it back tells whether
    // the same JavaScript process is still running; null means a new one.
    const mark = (frame: Frame) => frame.evaluate(() => (window as { hostTestMark?: string }).hostTestMark ?? null);
    const first = await pageFrame(page);
    await first.locator('[data-testid="parcours-mode-unknown"]').waitFor();
    await first.evaluate(() => void ((window as { hostTestMark?: string }).hostTestMark = 'first process'));

    const again = await openFromHost(page, 'StartMapPage', { language: 'en', locID: String(demo.locations[0].id) });
    expect(await shown(page)).toBe('Shown: StartMapPage, launch 2 (process 1)');
    expect(await mark(again)).toBe('first process');
    // The gallery takes the place of the page but is no launch: the count goes from 2 to 3 with
    // the Open that follows it.
    await page.click('[data-testid="host-gallery"]');
    await page.waitForSelector('[data-testid="gallery"]');
    await page.click('[data-testid="host-open"]');
    expect(await mark(await pageFrame(page))).toBe('first process');
    expect(await shown(page)).toBe('Shown: StartMapPage, launch 3 (process 1)');

    // The launch number carries on at 4 while the process becomes 2, and the mark is gone because
    // the frame has a new window.
    const fresh = await openFromHost(page, 'StartParcoursPage', { language: 'en', mode: 'X' }, { fresh: true });
    expect(await shown(page)).toBe('Shown: StartParcoursPage, launch 4 (process 2)');
    expect(await mark(fresh)).toBeNull();
    await fresh.locator('[data-testid="parcours-mode-unknown"]').waitFor();
    expect(problems).toEqual([]);
  });

  test('the pages read the scoring database that the address names, and the demo database again without', async () => {
    const { page, problems } = await guardedPage(browser);
    // The query gives the database an address of its own, so that a request for it can be told
    // from one for the plain demo file.
    const copy = '/demo-scoring.sqlite?copy';
    const read = (address: string) => page.waitForRequest((request) => `${new URL(request.url()).pathname}${new URL(request.url()).search}` === address);
    // The wait must begin before the page is opened: the request goes out during the opening, and
    // a wait begun afterwards could miss it.
    const copyRead = read(copy);
    await page.goto(`${inject('baseURL')}/?page=StartChartPage&language=en&userMail=${encodeURIComponent(demo.userMail)}&db=${encodeURIComponent(copy)}`);
    expect(await page.inputValue('[data-testid="host-db"]')).toBe(copy);
    await copyRead;
    await (await pageFrame(page)).locator('[data-testid="line-graph-touch"]').waitFor();

    const demoRead = read('/demo-scoring.sqlite');
    // No database is passed, which empties the form's database field and so drops db from the
    // address.
    const frame = await openFromHost(page, 'StartChartPage', { language: 'en', userMail: demo.userMail });
    await demoRead;
    expect(addressQuery(page).get('db')).toBeNull();
    await frame.locator('[data-testid="line-graph-touch"]').waitFor();
    expect(problems).toEqual([]);
  });
});
