/*
 * Drives the development host page in Chromium and checks three things: how launch properties
 * travel between address, form and framed page, how the page is laid out at phone and desktop
 * widths, and where a session token is kept. Tests open a guarded page on the one shared browser,
 * go to an address or fill the form, and wait for the frame before they read what the host shows.
 * That wait matters, because the host's text and address are read at once, without retrying. The
 * list of problems is compared with an empty one near the end of a test, so a page error or failed
 * response anywhere along the way fails it.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { guardedPage, launchBrowser, openFromHost, pageFrame, seriousViolations, sessionOf, SHOTS } from './browser';

const demo = demoScoringData();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser stays undefined when the launch in beforeAll throws, and the optional call then
  // keeps this hook from adding a second error.
  await browser?.close();
});

const shown = (page: Page) => page.textContent('[data-testid="host-shown"]');
/**
 * Parsed anew at each call, because Open changes the address during a test. A parameter that is
 * absent reads as null, while "col=" reads as the empty text.
 */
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
    // Counting does not wait, so the first pay button has to be there before the items are
    // counted.
    await everyCourse.locator('[data-testid="parcours-pay"]').first().waitFor();
    expect(await everyCourse.locator('[data-testid="parcours-item"]').count()).toBeGreaterThan(1);

    // `col` not given: `val` is the public id.
    await page.uncheck('[data-testid="host-given-col"]');
    expect(await page.getAttribute('[data-testid="host-prop-col"]', 'placeholder')).toBe('not given');
    await page.click('[data-testid="host-open"]');
    const oneCourse = await pageFrame(page);
    // Null here means that the parameter is gone from the address, not that it is empty.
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
    // The mark is a property of the frame's window, so it lasts exactly as long as that JavaScript
    // context. A new context has none and gives null.
    const mark = (frame: Frame) => frame.evaluate(() => (window as { hostTestMark?: string }).hostTestMark ?? null);
    const first = await pageFrame(page);
    await first.locator('[data-testid="parcours-mode-unknown"]').waitFor();
    await first.evaluate(() => void ((window as { hostTestMark?: string }).hostTestMark = 'first process'));

    const again = await openFromHost(page, 'StartMapPage', { language: 'en', locID: String(demo.locations[0].id) });
    expect(await shown(page)).toBe('Shown: StartMapPage, launch 2 (process 1)');
    expect(await mark(again)).toBe('first process');
    await page.click('[data-testid="host-gallery"]');
    await page.waitForSelector('[data-testid="gallery"]');
    // The form is not filled again after the gallery, so Open sends the values of launch 2 once
    // more and the same page shows as launch 3.
    await page.click('[data-testid="host-open"]');
    expect(await mark(await pageFrame(page))).toBe('first process');
    expect(await shown(page)).toBe('Shown: StartMapPage, launch 3 (process 1)');

    const fresh = await openFromHost(page, 'StartParcoursPage', { language: 'en', mode: 'X' }, { fresh: true });
    // A fresh start raises the process number, while the launch number runs on from 3 to 4.
    expect(await shown(page)).toBe('Shown: StartParcoursPage, launch 4 (process 2)');
    expect(await mark(fresh)).toBeNull();
    await fresh.locator('[data-testid="parcours-mode-unknown"]').waitFor();
    expect(problems).toEqual([]);
  });

  test('the pages read the scoring database that the address names, and the demo database again without', async () => {
    const { page, problems } = await guardedPage(browser);
    const copy = '/demo-scoring.sqlite?copy';
    // Compares path and query together, so that the plain file and the same file with "?copy"
    // count as different reads.
    const read = (address: string) => page.waitForRequest((request) => `${new URL(request.url()).pathname}${new URL(request.url()).search}` === address);
    // The wait begins before the navigation and is awaited after it. Begun later, it could miss a
    // request that had already gone out and would run into its timeout.
    const copyRead = read(copy);
    await page.goto(`${inject('baseURL')}/?page=StartChartPage&language=en&userMail=${encodeURIComponent(demo.userMail)}&db=${encodeURIComponent(copy)}`);
    expect(await page.inputValue('[data-testid="host-db"]')).toBe(copy);
    await copyRead;
    await (await pageFrame(page)).locator('[data-testid="line-graph-touch"]').waitFor();

    const demoRead = read('/demo-scoring.sqlite');
    // With no database option the helper empties the form's database field, which is why the
    // address has no "db" afterwards.
    const frame = await openFromHost(page, 'StartChartPage', { language: 'en', userMail: demo.userMail });
    await demoRead;
    expect(addressQuery(page).get('db')).toBeNull();
    await frame.locator('[data-testid="line-graph-touch"]').waitFor();
    expect(problems).toEqual([]);
  });
});

/** Where the host page's form and screen stand, and whether anything reaches beyond the window's width. */
function hostLayout(page: Page) {
  // The function runs inside the page, so it can use nothing from the test's scope and hands back
  // plain numbers and booleans. The one pixel of slack allows for fractional edges: a form ending
  // at 700.4 and a screen starting at 700 still count as stacked.
  return page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
    const side = box('.host-side');
    const screen = box('.host-screen');
    return {
      sideways: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      stacked: screen.top >= side.bottom - 1,
      besides: screen.left >= side.right - 1,
      screenWidth: screen.width,
    };
  });
}

/**
 * The host's controls that cannot be used where they are: outside the
 * window's width, smaller than `least` px each way, or covered where a
 * finger lands.
 */
function unusableControls(page: Page, least: number) {
  // The limit is passed as an argument because the function is sent to the page as text and cannot
  // see the outer variable.
  return page.evaluate(async (least) => {
    // Controls in a closed details element have no box and would be reported as too small. The
    // sections are left open afterwards, so a screenshot taken later shows them too.
    for (const details of document.querySelectorAll('.host-side details')) (details as HTMLDetailsElement).open = true;
    const faults: string[] = [];
    const controls = [...document.querySelectorAll<HTMLElement>('.host-side :is(input, select, button, summary)')];
    for (const control of controls) {
      // The hit test below works in window coordinates and finds nothing outside the visible area,
      // so each control is brought into view first.
      control.scrollIntoView({ block: 'center' });
      const box = control.getBoundingClientRect();
      const name = control.dataset.testid ?? control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
      // Tests the middle of the control: with left 10 and width 40 the point lies at x = 30.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The checks form one chain, so a control adds at most one fault, the first that applies. A
      // hit on a child, such as a label inside a button, counts as reaching the control.
      if (box.left < 0 || box.right > document.documentElement.clientWidth) faults.push(`${name}: beyond the window (${box.left}-${box.right})`);
      else if (box.width < least || box.height < least) faults.push(`${name}: ${box.width} x ${box.height}`);
      else if (!hit || (hit !== control && !control.contains(hit))) faults.push(`${name}: covered`);
    }
    window.scrollTo(0, 0);
    // The count lets a caller notice a selector that matches nothing, since an empty list has no
    // faults either.
    return { count: controls.length, faults };
  }, least);
}

describe('the development host page on a phone-sized window', () => {
  test.each([
    [320, 640],
    [390, 844],
  ])('at %i px the form stands above a screen as wide as the window, every control usable, and Open shows the page', async (width, height) => {
    const { page, problems } = await guardedPage(browser, { width, height });
    await page.goto(`${inject('baseURL')}/`);
    expect(await hostLayout(page)).toEqual({ sideways: 0, stacked: true, besides: false, screenWidth: width });
    // A finger's target on a phone: 24 px at least, as WCAG asks.
    const controls = await unusableControls(page, 24);
    expect(controls.count).toBeGreaterThan(20);
    expect(controls.faults).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/host-form-${width}.png`, fullPage: true });

    const frame = await openFromHost(page, 'StartParcoursPage', { language: 'pl', mode: 'B' });
    await frame.locator('[data-testid="poi-item"]').first().waitFor();
    // The page lays itself out on the phone's width, and Open brought it into view.
    expect(await frame.evaluate(() => window.innerWidth)).toBe(width);
    // The top edge is relative to the window, so 0 means that the page has scrolled until the
    // screen begins at the upper edge. Rounding absorbs a fraction of a pixel.
    expect(await page.locator('.host-screen').evaluate((screen) => Math.round(screen.getBoundingClientRect().top))).toBe(0);
    expect((await hostLayout(page)).sideways).toBe(0);
    await page.screenshot({ path: `${SHOTS}/host-opened-${width}.png` });

    await page.click('[data-testid="host-gallery"]');
    await page.waitForSelector('[data-testid="gallery"]');
    expect((await hostLayout(page)).sideways).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('on a desktop window the form stands beside the screen', async () => {
    const { page, problems } = await guardedPage(browser, { width: 1280, height: 900 });
    await page.goto(`${inject('baseURL')}/`);
    // Beside the form the screen keeps a width of 414 px, however wide the window is; on the phone
    // sizes it takes the window's whole width.
    expect(await hostLayout(page)).toEqual({ sideways: 0, stacked: false, besides: true, screenWidth: 414 });
    expect((await unusableControls(page, 12)).faults).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/host-form-1280.png` });
    expect(problems).toEqual([]);
  });
});

describe("the host page's address", () => {
  test('keeps the session token out of the address: an address with one still opens the page, and so does a reload', async () => {
    const token = await sessionOf('markus.huber');
    const { page, problems } = await guardedPage(browser);
    // Waits for the basket before looking for an error, because a count taken while the check-out
    // is still loading would be 0 in any case.
    const checkoutShown = async (frame: Frame) => {
      await frame.locator('[data-testid="checkout-content"] [data-testid="checkout-basket"]').waitFor({ timeout: 20000 });
      expect(await frame.locator('[data-testid="checkout-error"]').count()).toBe(0);
    };
    await page.goto(`${inject('baseURL')}/?page=StartCheckoutPage&language=de&val=1001&session=${encodeURIComponent(token)}`);
    await checkoutShown(await pageFrame(page));
    // Compared as a yes or no, so a failure does not print the token.
    const inAddress = () => page.url().includes(encodeURIComponent(token));
    expect(inAddress()).toBe(false);
    expect(addressQuery(page).get('val')).toBe('1001');
    // Looks through the stored values whatever their keys, and matches only a value that is the
    // token as a whole.
    expect(await page.evaluate((token) => Object.values(window.sessionStorage).includes(token), token)).toBe(true);
    expect(await page.getAttribute('[data-testid="host-prop-session"]', 'type')).toBe('password');

    // The address no longer carries the token, so the reloaded check-out cannot get it from there.
    // Session storage outlives a reload of the same tab.
    await page.reload();
    await checkoutShown(await pageFrame(page));

    // Open writes the launch without the token.
    await page.fill('[data-testid="host-prop-language"]', 'ru');
    await page.click('[data-testid="host-open"]');
    await checkoutShown(await pageFrame(page));
    expect(addressQuery(page).get('language')).toBe('ru');
    // Asks whether the parameter exists at all, so an empty "session=" would fail as well.
    expect(addressQuery(page).has('session')).toBe(false);
    expect(inAddress()).toBe(false);
    expect(problems).toEqual([]);
  });
});
