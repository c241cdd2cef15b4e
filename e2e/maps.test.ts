/*
 * Drives the map page in a real browser through the host page's form and checks what a user would
 * see: markers, track line, panels, list, error texts. The event, course and user come from the
 * generated demo data, so expected ids, names and marker counts are computed rather than typed in.
 * A test obtains a page with its `problems` array, opens the map by `openFromHost`, and works on
 * the returned frame, while mouse input and screenshots go through the outer page. One browser,
 * launched before the tests, is shared by them.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { expectClean, guardedPage, launchBrowser, pageFrame, SHOTS } from './browser';
import { DESKTOP, hostPageWithScreen, PHONE, type ScreenSize } from './screenSize';

const demo = demoScoringData();
/**
 * The chosen event decides the course: its `locationId` picks the location, whose `targetIds`
 * later give the expected marker count. If the highlight id matched no event, reading `locationId`
 * on the next line would throw while the module loads, before a test runs.
 */
const trackEvent = demo.events.find((event) => event.id === demo.highlights.trackInSeveralRows)!;
const course = demo.locations.find((location) => location.id === trackEvent.locationId)!;

let browser: Browser;
beforeAll(async () => {
  // With `recursive`, missing parent folders are created and an existing folder is no error, so
  // repeated runs work.
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The `?.` matters when the launch itself failed: `browser` is then still unset, and a plain
  // call would add a second error on top of the real one.
  await browser?.close();
});

/** Fills the host page's form and opens the page, as a developer would. */
async function openFromHost(page: Page, props: Record<string, string>, network?: 'online' | 'offline'): Promise<Frame> {
  await page.goto(`${inject('baseURL')}/`);
  await page.selectOption('[data-testid="host-page"]', 'StartMapPage');
  // Without the argument the form's network choice stays as the host page has it.
  if (network) await page.selectOption('[data-testid="host-network"]', network);
  // The keys become part of the test ids, so they must be spelled as the form spells them; `fill`
  // waits for its field, and a wrong key ends in a timeout.
  for (const [key, value] of Object.entries(props)) await page.fill(`[data-testid="host-prop-${key}"]`, value);
  await page.click('[data-testid="host-open"]');
  return pageFrame(page);
}

/** Waits until the map's tiles have loaded and faded in, for the screenshots. */
async function tilesShown(frame: Frame) {
  await frame.waitForFunction(() => {
    const tiles = [...document.querySelectorAll('.leaflet-tile')];
    // `every` is true for an empty list, so the length check keeps the wait from ending before the
    // first tile exists.
    return tiles.length > 0 && tiles.every((tile) => tile.classList.contains('leaflet-tile-loaded'));
  });
  // Leaflet sets the loaded class when the picture arrives, while the tile's opacity is still
  // rising; no selector marks the end of the fade, hence the fixed pause.
  await frame.waitForTimeout(400);
}

/** The target markers whose pictures do not lie wholly inside the map's box. */
function markersOutsideMap(frame: Frame, map: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see this function's variables, so the map's
  // name travels as an argument. The result is also empty when there are no markers at all, so
  // callers must wait for a marker first.
  return frame.evaluate((testId) => {
    const box = document.querySelector(`[data-testid="${testId}-leaflet"]`)!.getBoundingClientRect();
    return [...document.querySelectorAll('.map-marker')]
      .filter((marker) => {
        const { left, right, top, bottom } = marker.getBoundingClientRect();
        // Touching the edge still counts as inside: with `box.left` at 0, a marker starting at 0
        // passes and one starting at -1 is reported.
        return left < box.left || right > box.right || top < box.top || bottom > box.bottom;
      })
      .map((marker) => marker.getAttribute('data-testid') ?? '?');
  }, map);
}

/** Drags the map by a finger's sweep towards its top left corner. */
async function dragMap(page: Page, frame: Frame, map: string) {
  // Playwright gives the box relative to the main frame's viewport, even for an element in an
  // inner frame, which is why it can be fed straight to `page.mouse`.
  const box = (await (await frame.$(`[data-testid="${map}-leaflet"]`))!.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // On a box 400 wide the sweep starts at 200 and ends at 200 - 240 = -40, just past the left
  // edge. The steps send intermediate moves, so the map sees a drag and not a single jump.
  await page.mouse.move(x - box.width * 0.6, y - box.height * 0.6, { steps: 8 });
  await page.mouse.up();
}

/**
 * The first entry names the test and also goes into the screenshot file names, so it must differ
 * between rows or pictures would overwrite one another.
 */
const SCREENS: [string, ScreenSize][] = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
];

describe.each(SCREENS)('the maps on a %s screen', (screen, size) => {
  test('the course map starts with every target in view; "show all" brings them back after a drag', async () => {
    const { page, problems } = await hostPageWithScreen(browser, size);
    const frame = await openFromHost(page, { locID: String(course.id) }, 'online');
    await frame.waitForSelector('[data-testid="target-map"] .map-marker');
    // Guards the next check, which an empty map would pass too.
    expect(await frame.$$eval('.map-marker', (markers) => markers.length)).toBeGreaterThan(20);
    expect(await markersOutsideMap(frame, 'target-map')).toEqual([]);
    await tilesShown(frame);
    await page.screenshot({ path: `${SHOTS}/maps-course-${screen}.png` });

    await dragMap(page, frame, 'target-map');
    // Proves that the drag really pushed markers out; otherwise the check after the button press
    // could pass with a button that does nothing. Both checks poll because the map may still be
    // moving.
    await expect.poll(() => markersOutsideMap(frame, 'target-map')).not.toEqual([]);
    await frame.click('[data-testid="map-show-all"]');
    await expect.poll(() => markersOutsideMap(frame, 'target-map')).toEqual([]);
    expect(await frame.getAttribute('[data-testid="map-show-all"]', 'aria-label')).toBe('Show all targets');
    await expectClean(page, frame, problems);
  });

  test('"show all" fits every marker of the event map into view', async () => {
    const { page, problems } = await hostPageWithScreen(browser, size);
    const frame = await openFromHost(page, { evID: String(trackEvent.id), locID: String(course.id), userMail: demo.userMail });
    await frame.waitForSelector('[data-testid="event-map"] [data-testid="Marker1"]');
    await frame.click('[data-testid="map-show-all"]');
    await expect.poll(() => markersOutsideMap(frame, 'event-map')).toEqual([]);
    // Pins the number of markers, so that the fit above cannot have succeeded on a partly drawn
    // set.
    expect(await frame.$$eval('.map-marker', (markers) => markers.length)).toBe(course.targetIds.length);
    await tilesShown(frame);
    await page.screenshot({ path: `${SHOTS}/maps-event-${screen}.png` });
    await expectClean(page, frame, problems);
  });
});

describe('a launch without event and course', () => {
  test('says which launch properties are missing, instead of loading for ever', async () => {
    const { page, problems } = await guardedPage(browser);
    const frame = await openFromHost(page, { userMail: demo.userMail });
    const message = await frame.waitForSelector('[data-testid="map-content"] [data-testid="map-ids-missing"]');
    expect(await message.textContent()).toMatch(/without an event \(evID\) or a course \(locID\)/);
    // `$` looks once without waiting, so this absence counts only because the message has already
    // appeared.
    expect(await frame.$('[data-testid="map-busy"]')).toBeNull();
    await page.screenshot({ path: `${SHOTS}/maps-no-ids.png` });
    await expectClean(page, frame, problems);
  });
});

describe('the event track map', () => {
  test('shows the track line and the target markers; a marker press shows the players\' points and is no map press', async () => {
    const { page, problems } = await guardedPage(browser);
    const frame = await openFromHost(page, { evID: String(trackEvent.id), locID: String(course.id), userMail: demo.userMail });
    await frame.waitForSelector('[data-testid="map-content"] [data-testid="Marker1"]');
    // `attached` asks only for the element's presence. The default state also wants a non-empty
    // box, which a line's path need not have.
    await frame.waitForSelector('[data-testid="polyline0"]', { state: 'attached' });
    expect(await frame.$('[data-testid="map-busy"]')).toBeNull();
    expect(await frame.textContent('[data-testid="map-title"]')).toBe(trackEvent.name);
    const markers = await frame.$$eval('.map-marker', (elements) => elements.map((element) => element.getAttribute('data-testid')));
    expect(markers.length).toBe(course.targetIds.length);
    expect(await frame.textContent('[data-testid="player-sum-info"]')).toContain('Results');
    await tilesShown(frame);
    await page.screenshot({ path: `${SHOTS}/maps-event.png` });

    // A press on the bare map brings the totals back, as checked further down. So finding the
    // target's panel here shows that the marker's press was not handled as a map press as well.
    await frame.click('[data-testid="Marker5"]');
    const info = await frame.waitForSelector('[data-testid="target-result-info"]');
    expect(await info.textContent()).toMatch(/^Target 5/);
    expect(await info.textContent()).toContain(demo.userName);
    await page.screenshot({ path: `${SHOTS}/maps-event-target.png` });

    // A press on the map beside the markers brings back the totals.
    const map = await frame.$('[data-testid="event-map-leaflet"]');
    const box = (await map!.boundingBox())!;
    // The position counts from the map's top left corner: a box of 400 by 600 is pressed at 370,
    // 540. That spot must stay free of markers and controls, or they would take the press.
    await frame.click('[data-testid="event-map-leaflet"]', { position: { x: box.width - 30, y: box.height - 60 } });
    await frame.waitForSelector('[data-testid="player-sum-info"]');
    await expectClean(page, frame, problems);
  });

  test('still draws the markers and the line when no tile can be loaded', async () => {
    const { page, problems } = await guardedPage(browser);
    // Must be registered before the page opens, or the first tile requests would get through.
    await page.route('**/tiles/**', (route) => route.abort('internetdisconnected'));
    const frame = await openFromHost(page, { evID: String(trackEvent.id), locID: String(course.id) });
    await frame.waitForSelector('[data-testid="Marker1"]');
    await frame.waitForSelector('[data-testid="polyline0"]', { state: 'attached' });
    // Failed tiles are replaced by the blank error tile.
    await frame.waitForFunction(() => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
      return tiles.length > 0 && tiles.every((tile) => tile.src.startsWith('data:'));
    });
    await page.screenshot({ path: `${SHOTS}/maps-event-no-tiles.png` });
    // The aborted requests are expected to be reported, so just their entries are dropped; any
    // other problem still fails the test.
    expect(problems.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  test('an event that is not in the database shows the page\'s error view, without a retry', async () => {
    const { page, problems } = await guardedPage(browser);
    // One above the highest id is sure to be unused: ids 3, 7 and 12 would give 13. The course id
    // stays valid, so the event alone is at fault.
    const missing = Math.max(...demo.events.map((event) => event.id)) + 1;
    const frame = await openFromHost(page, { evID: String(missing), locID: String(course.id) });
    const error = await frame.waitForSelector('[data-testid="map-error"] [data-testid="map-error-view"]');
    expect(await error.textContent()).toContain('(EVA_qEvent)');
    expect(await frame.$('[data-testid="map-error-view-retry"]')).toBeNull();
    expect(await frame.$('[data-testid="map-content"]')).toBeNull();
    await page.screenshot({ path: `${SHOTS}/maps-event-missing.png` });
    await expectClean(page, frame, problems);
  });
});

describe('the course target map', () => {
  test('online: the targets on the map, a picked target in the panel', async () => {
    const { page, problems } = await guardedPage(browser);
    const frame = await openFromHost(page, { locID: String(course.id) }, 'online');
    await frame.waitForSelector('[data-testid="map-content"] [data-testid="target-map"]');
    await frame.waitForSelector('[data-testid="Marker3"]');
    await frame.click('[data-testid="Marker3"]');
    expect(await (await frame.waitForSelector('[data-testid="target-detail"]')).textContent()).toMatch(/^Target 3/);
    await tilesShown(frame);
    await page.screenshot({ path: `${SHOTS}/maps-course.png` });
    await expectClean(page, frame, problems);
  });

  test('switches to the list when the network is set offline, and back to the map with the button', async () => {
    const { page, problems } = await guardedPage(browser);
    const frame = await openFromHost(page, { locID: String(course.id) }, 'offline');
    await frame.waitForSelector('[data-testid="target-list-view"]');
    // The label names what a press will do, not the present state: "Show on map" while the list is
    // shown, "Show as list" once the map is back.
    expect(await frame.getAttribute('[data-testid="map-mode-switch"]', 'aria-label')).toBe('Show on map');
    expect(await frame.textContent('[data-testid="target-row-1"]')).toMatch(/^1/);
    await page.screenshot({ path: `${SHOTS}/maps-course-offline.png` });
    await expectClean(page, frame, problems);
    await frame.click('[data-testid="map-mode-switch"]');
    await frame.waitForSelector('[data-testid="Marker1"]');
    expect(await frame.getAttribute('[data-testid="map-mode-switch"]', 'aria-label')).toBe('Show as list');
    // The array keeps filling while the page lives, so this second look covers the switch to the
    // map, which came after the check above.
    expect(problems).toEqual([]);
  });

  test('on a phone, in Russian, the list keeps its number badges off the screen\'s edges', async () => {
    const { page, problems } = await hostPageWithScreen(browser, { width: 320, height: 640 });
    const frame = await openFromHost(page, { locID: String(course.id), language: 'ru' }, 'offline');
    await frame.waitForSelector('[data-testid="target-row-1"]');
    const gaps = await frame.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="target-row-"]')].map((row) => {
        const badge = row.firstElementChild!.getBoundingClientRect();
        // The left gap is measured at the badge, the right one at the row's end. `clientWidth`
        // leaves out a scrollbar: at 320, a row ending at 315 gives 5.
        return { left: badge.left, right: document.documentElement.clientWidth - row.getBoundingClientRect().right };
      }),
    );
    // Without enough rows the loop below would check nothing and still pass.
    expect(gaps.length).toBeGreaterThan(3);
    for (const gap of gaps) expect(gap).toEqual({ left: 5, right: 5 });
    await page.locator('.host-screen').screenshot({ path: `${SHOTS}/maps-course-list-ru-320.png` });
    await expectClean(page, frame, problems);
  });
});
