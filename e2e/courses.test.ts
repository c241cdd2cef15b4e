/*
 * Drives the course page through a real browser: a host page holds it in a frame, and the tests
 * read the frame for what the user sees and the host page for the links handed over. The tests
 * share one browser, but each opens its own page, so routes, scroll position and received links do
 * not carry over. A test typically waits for an element that proves loading is done, then reads
 * counts and texts, which do not wait by themselves. Problems gather from the moment a page is
 * made and are compared last, so that they cover the whole run of the test.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { guardedPage, launchBrowser, pageFrame, seriousViolations, SHOTS } from './browser';
import { expectSeedBanner, measureBanner } from './bannerLayout';
import { DESKTOP, hostPageWithScreen, PHONE, type ScreenSize } from './screenSize';

/**
 * Filled by beforeAll, so it can be used only inside hooks and tests. The tables given to it.each
 * are built earlier, while it is still undefined.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch throws, browser is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

/**
 * The first entry goes into the test title and the screenshot file name, so it must be unique and
 * fit for a file name.
 */
const SCREENS: [string, ScreenSize][] = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
];

/**
 * The query is appended as it stands after an "&", so callers pass it already encoded and without
 * a leading separator. The returned problems array is read at the end of the test, after more may
 * have been added.
 */
async function openCourses(query: string): Promise<{ page: Page; frame: Frame; problems: string[] }> {
  const { page, problems } = await guardedPage(browser);
  await page.goto(`${inject('baseURL')}/?page=StartParcoursPage&${query}`);
  const frame = await pageFrame(page);
  return { page, frame, problems };
}

/** What the host page shows for the last link it received. */
async function hostReading(page: Page) {
  // A locator is looked up again at each use, so "last" means the newest link at that moment. If
  // an older link is already on show, the wait ends at once; a caller expecting a further link
  // must first wait for the count to rise.
  const link = page.locator('[data-testid="host-link"]').last();
  await link.waitFor();
  // The host shows values as JSON text, which keeps types apart: "2001" in quotes comes back as a
  // string, a bare 2001 would be a number.
  const read = async (key: string) => JSON.parse((await page.locator(`[data-testid="host-link-${key}"]`).last().textContent()) ?? 'null');
  const value = async (key: string) => {
    const text = await page.locator(`[data-testid="host-link-${key}"]`).last().textContent();
    // "(none)" without quotes is not JSON and would make the parse throw, so it is turned into
    // null first. A real value of that wording would stand in quotes and pass through.
    return text === '(none)' ? null : read(key);
  };
  return { url: await link.textContent(), name: await value('name'), loc: await value('loc'), id: await value('id'), checkout: await value('checkout') };
}

/**
 * Moves the list down from where it stands until the text is in the DOM, matching part of a text
 * and ignoring case. It never scrolls back up. The 40 rounds of 600 pixels and 100 ms cover up to
 * 24000 pixels and take at least 4 seconds before it gives up.
 */
async function scrollUntil(frame: Frame, text: string) {
  for (let attempt = 0; attempt < 40; attempt++) {
    if ((await frame.getByText(text, { exact: false }).count()) > 0) return;
    await frame.evaluate(() => {
      const list = document.querySelector('[data-testid="parcours-list"]');
      if (list) list.scrollTop += 600;
    });
    await frame.waitForTimeout(100);
  }
  throw new Error(`"${text}" never appeared in the list`);
}

describe('the course wiki in the browser', () => {
  it('browse mode lists courses with points of interest between them, without buttons', async () => {
    const { page, frame, problems } = await openCourses('mode=B');
    // Courses alone are not enough: without a point in the list yet, the positions read below
    // would be wrong.
    await frame.waitForSelector('[data-testid="parcours-list"] [data-testid="poi-item"]');
    // Courses and points of interest load at once; whichever comes first, a point stands after every fourth course.
    const items = frame.locator('[data-testid="parcours-list"] [data-testid="parcours-item"], [data-testid="parcours-list"] [data-testid="poi-item"]');
    const kinds = await items.evaluateAll((nodes) => nodes.slice(0, 10).map((node) => node.getAttribute('data-testid')));
    // Keeps the positions of the points among the first ten entries: courses at 0 to 3, a point at
    // 4, courses at 5 to 8, a point at 9.
    expect(kinds.flatMap((kind, index) => (kind === 'poi-item' ? [index] : []))).toEqual([4, 9]);
    await expect(frame.locator('[data-testid="parcours-names"]').first().textContent()).resolves.toBe('Schöckl Gipfelrunde - 3D Bogenparcours Schöckl');
    expect(await frame.locator('[data-testid="parcours-pay"], [data-testid="parcours-choose"]').count()).toBe(0);
    expect(await frame.locator('[data-testid="parcours-poi-note"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/courses-browse.png` });
    expect(await seriousViolations(frame)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  it.each(SCREENS)('on a %s screen the list fills the width, its banners too', async (screen, size) => {
    const { page, problems } = await hostPageWithScreen(browser, size);
    await page.goto(`${inject('baseURL')}/?page=StartParcoursPage&mode=S`);
    const frame = await pageFrame(page);
    await frame.waitForSelector('[data-testid="parcours-list"] [data-testid="poi-item"]');
    const widths = await frame.evaluate(() => ({
      page: document.documentElement.clientWidth,
      scroll: document.documentElement.scrollWidth,
      items: [...document.querySelectorAll('[data-testid="parcours-item"], [data-testid="poi-item"]')].map((item) => item.getBoundingClientRect().width),
    }));
    expect(widths.page).toBe(size.width);
    // A scroll width above the client width would mean that something sticks out sideways.
    expect(widths.scroll).toBe(widths.page);
    // Allows less than 30 pixels for margins in total. The loop would pass on an empty list, but
    // the wait above guarantees at least one banner.
    for (const width of widths.items) expect(width).toBeGreaterThan(size.width - 30);
    await page.screenshot({ path: `${SHOTS}/courses-choose-${screen}.png` });
    expect(await seriousViolations(frame)).toEqual([]);
    expect(problems).toEqual([]);
  });

  it.each([
    ['ru', { width: 320, height: 640 }],
    ['de', PHONE],
    ['pl', DESKTOP],
  ] as const)('in %s at %j a banner is as wide as its card, its picture placed as stored, its texts inside it on their underlay', async (language, size) => {
    const { page, problems } = await hostPageWithScreen(browser, size);
    await page.goto(`${inject('baseURL')}/?page=StartParcoursPage&mode=B&language=${language}`);
    const frame = await pageFrame(page);
    // The seed's banners are stored as "contain" at the "left"; the picture shows once it is placed.
    await expect.poll(async () => (await frame.evaluate(measureBanner))?.picture ?? null, { timeout: 10000 }).not.toBeNull();
    // The function is sent to the frame as source text and runs there, so measureBanner cannot use
    // imports or variables of its module.
    expectSeedBanner(await frame.evaluate(measureBanner));
    await frame.locator('[data-testid="poi-item"]').first().screenshot({ path: `${SHOTS}/courses-banner-${language}-${size.width}.png` });
    expect(problems).toEqual([]);
  });

  it('a failed point-of-interest request leaves the courses on show, with a short note', async () => {
    const { page, problems } = await hostPageWithScreen(browser, PHONE);
    // The route must be in place before the page loads, or the request could slip through. The
    // pattern has to match the whole address, so it covers only requests without a query string.
    await page.route('**/parse/classes/pointInterest', (route) => route.abort('connectionreset'));
    await page.goto(`${inject('baseURL')}/?page=StartParcoursPage&mode=B&language=de`);
    const frame = await pageFrame(page);
    const note = frame.locator('[data-testid="parcours-content"] [data-testid="parcours-poi-note"]');
    await note.waitFor();
    expect(await note.textContent()).toBe('Interessante Orte (Geschäfte, Unterkünfte) konnten nicht geladen werden; alle Parcours werden angezeigt.');
    expect(await frame.locator('[data-testid="parcours-item"]').count()).toBeGreaterThan(3);
    expect(await frame.locator('[data-testid="poi-item"]').count()).toBe(0);
    expect(await frame.locator('[data-testid="parcours-error"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/courses-poi-failed.png` });
    expect(await seriousViolations(frame)).toEqual([]);
    // The dropped request is the only complaint.
    expect(problems.filter((problem) => !problem.includes('ERR_CONNECTION_RESET'))).toEqual([]);
  });

  it('choose mode hands the chosen course to the host, also one with a hostile name', async () => {
    const { page, frame, problems } = await openCourses('mode=S');
    await frame.locator('[data-testid="parcours-choose"]').first().click();
    expect(await hostReading(page)).toEqual({
      url: 'com.varnholt://parcours?name=Sch%C3%B6ckl%20Gipfelrunde&loc=8061%20St.%20Radegund%20&id=1003',
      name: 'Schöckl Gipfelrunde',
      loc: '8061 St. Radegund ',
      id: '1003',
      checkout: null,
    });

    // a second choice, well after the first tap
    await page.waitForTimeout(800);
    // The entry may not be in the DOM until the list has been scrolled to it.
    await scrollUntil(frame, 'Wald #3 (Ost)');
    const hostile = frame.locator('[data-testid="parcours-item"]', { hasText: 'Wald #3 (Ost)' });
    await hostile.locator('[data-testid="parcours-choose"]').click();
    // Without this wait hostReading could return the first link again, since one is already on
    // show.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="host-link"]').length === 2);
    // The id holds "&", "=" and "#" and must come back in one piece: unencoded, it would break off
    // at 2002 and leave a second id behind.
    expect(await hostReading(page)).toMatchObject({
      name: 'Wald #3 (Ost)? 100% [neu] + mehr',
      loc: '8962 Gröbming ',
      id: '2002&id=9#x',
      checkout: null,
    });
    // the courses without a name or public id get no button
    await scrollUntil(frame, 'Parcours ohne Kennung');
    const unnamed = frame.locator('[data-testid="parcours-item"]', { hasText: 'Parcours ohne Kennung' });
    // A count of 0 would also result if the course itself were absent; scrollUntil has just made
    // sure that its text is there.
    expect(await unnamed.locator('[data-testid="parcours-choose"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/courses-choose.png` });
    expect(await seriousViolations(frame)).toEqual([]);
    expect(problems).toEqual([]);
  });

  it('pay mode lists the course of the launch and hands its check-out link', async () => {
    const { page, frame, problems } = await openCourses('mode=P&val=2001');
    const pay = frame.locator('[data-testid="parcours-pay"]');
    await pay.waitFor();
    // Counted inside the content and then in the whole frame: both being 1 means that no course
    // stands outside the content.
    expect(await frame.locator('[data-testid="parcours-content"] [data-testid="parcours-item"]').count()).toBe(1);
    expect(await frame.locator('[data-testid="parcours-item"]').count()).toBe(1);
    expect(await pay.textContent()).toBe('€ pay course');
    await pay.dblclick();
    const read = await hostReading(page);
    // The course name imitates a parameter. Encoded as X%26checkout%3Dtrue it stays part of the
    // name, and the only real checkout parameter is the one at the end.
    expect(read).toEqual({
      url: 'com.varnholt://parcours?name=X%26checkout%3Dtrue&loc=8962%20Gr%C3%B6bming%20&id=2001&checkout=true',
      name: 'X&checkout=true',
      loc: '8962 Gröbming ',
      id: '2001',
      checkout: 'true',
    });
    // a double tap hands over one link
    await page.waitForTimeout(300);
    // The count does not wait, so the pause before it gives a late second link time to show up.
    expect(await page.locator('[data-testid="host-link"]').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/courses-pay.png` });
    expect(await seriousViolations(frame)).toEqual([]);
    expect(problems).toEqual([]);
  });

  it('pay mode in German with a column filter, and a deleted course finds nothing', async () => {
    const { page, frame, problems } = await openCourses('mode=P&language=de&col=name&val=Dolomitenblick');
    await frame.locator('[data-testid="parcours-pay"]').waitFor();
    expect(await frame.locator('[data-testid="parcours-pay"]').textContent()).toMatch(/^€ /);
    // Opens a second page beside the first, with its own problems list; that is why both lists are
    // joined at the end.
    const deleted = await openCourses('mode=P&val=1029');
    await deleted.frame.locator('[data-testid="parcours-empty"]').waitFor();
    await deleted.page.screenshot({ path: `${SHOTS}/courses-pay-empty.png` });
    expect(await seriousViolations(deleted.frame)).toEqual([]);
    expect([...problems, ...deleted.problems]).toEqual([]);
    await page.close();
  });

  it('a filter on a column the course table does not have shows the error, and a retry asks again', async () => {
    const { page, frame, problems } = await openCourses('mode=P&col=ACL&val=x');
    const error = frame.locator('[data-testid="parcours-error"]');
    await error.waitFor();
    expect(await error.textContent()).toContain('PARA.query.PayParcours');
    expect(await error.getByRole('heading').textContent()).toBe('Course wiki');
    await page.screenshot({ path: `${SHOTS}/courses-bad-column.png` });
    // Listening starts before the click and is awaited after it; begun later, it could miss the
    // message. The text carries the value and the column, so it also shows that the retry repeats
    // the same search.
    const asked = page.waitForEvent('console', (message) => message.text() === 'Search PP for x in ACL');
    await frame.locator('[data-testid="parcours-error-view-retry"]').click();
    await asked;
    await error.waitFor();
    expect(await error.textContent()).toContain('PARA.query.PayParcours');
    // One button means that the repeated error took the place of the first instead of being added
    // below it.
    expect(await frame.locator('[data-testid="parcours-error-view-retry"]').count()).toBe(1);
    expect(await seriousViolations(frame)).toEqual([]);
    expect(problems).toEqual([]);
  });

  it('without a known mode the page says so', async () => {
    const { page, frame, problems } = await openCourses('mode=X');
    await frame.locator('[data-testid="parcours-content"] [data-testid="parcours-mode-unknown"]').waitFor();
    expect(await frame.textContent('body')).toContain('without a known mode');
    // An unknown mode must end in the message, not leave a busy sign standing beside it.
    expect(await frame.locator('[data-testid="parcours-busy"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/courses-unknown-mode.png` });
    expect(await seriousViolations(frame)).toEqual([]);
    expect(problems).toEqual([]);
  });
});
