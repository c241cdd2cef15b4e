/*
 * Opens the statistics page through the host page in a real browser and compares what it shows
 * with figures worked out from the demo scoring data. The helpers before the test cases fall into
 * two groups: some compute the expected legend from the demo's rows, the others open the page, aim
 * fingers at its lines and read texts, boxes and scales back. The tests share one browser but work
 * in a context of their own, which they close at their end. Whatever reroutes requests has to be
 * set up before the page is opened, and touch positions can be measured only once the chart is
 * drawn.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { DEMO_DATABASE_FILE } from '../src/common/demoDatabase.js';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { CHART_LINES_MARK } from '../src/scoring/chart/linesMark.ts';
import { expectClean, guardedPage, launchBrowser, pageFrame, seriousViolations, SHOTS } from './browser';

/**
 * The expectations below are computed from these rows in the test process, while the page reads a
 * database of its own. The two agree only as long as both hold the same demo data.
 */
const demo = demoScoringData();
/**
 * The event must exist when the module loads: a `test.each` table below reads `sevenEvent.id`
 * while the tests are still being collected, so a missing event would fail the whole module and
 * not one test.
 */
const sevenEvent = demo.events.find((event) => event.id === demo.highlights.sevenPlayers)!;
/**
 * Kept as text because `legendContrast` evaluates it inside the frame, where it defines
 * `window.axe`.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The players in the legend: highest stored sum first, the first six. */
function legendPlayers(eventId: number) {
  // `filter` makes a new array, so sorting it leaves the demo's own rows in their order. Equal
  // sums give a difference of 0, which lets `||` go on to the kill value, lower first: 80 points
  // with 3 come before 80 points with 5. An event with fewer than six players gives them all.
  return demo.builder.rows.eventplayer
    .filter((row) => row.eventid === eventId)
    .sort((a, b) => Number(b.sumpoints) - Number(a.sumpoints) || Number(a.killvalue) - Number(b.killvalue))
    .slice(0, 6);
}

/**
 * Both the running sums and the choice of players with a line go through here, so a row of type
 * 'I' neither adds points nor earns its player a line. Ids are compared strictly: hand over the id
 * from a player's row unconverted.
 */
function results(eventId: number, playerId: unknown) {
  return demo.builder.rows.eventresult.filter((row) => row.eventid === eventId && row.playerid === playerId && row.resulttype !== 'I');
}

/** The players with a line: those of the legend that have results. */
function drawnPlayers(eventId: number) {
  // The legend's order is kept, but the list can be shorter: six legend entries with one player
  // lacking results leave five lines.
  return legendPlayers(eventId).filter((player) => results(eventId, player.playerid).length > 0);
}

/** A player's running points after target n, as the read legend shows them. */
function runningPoints(eventId: number, playerId: unknown, n: number): number {
  // Target n itself counts. With 10, 0 and 20 points on targets 1 to 3, n = 2 gives 10 and n = 3
  // gives 30. The sum starts at 0, so no matching row gives 0 and not an error.
  return results(eventId, playerId)
    .filter((row) => Number(row.targetidx) <= n)
    .reduce((sum, row) => sum + Number(row.points), 0);
}

/** The legend's entries as they read after target n of the seven-player event; a player without a line keeps its 0. */
function legendAfter(n: number): string[] {
  // Name and points are joined by one space, and the list keeps the legend's order, so comparing
  // it with `entries` checks the ranking as well as the numbers.
  return legendPlayers(sevenEvent.id).map((player) =>
    results(sevenEvent.id, player.playerid).length > 0 ? `${player.playername} ${runningPoints(sevenEvent.id, player.playerid, n)}` : `${player.playername} 0`,
  );
}

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
// The browser is undefined if launching it failed; the optional call keeps that first error from
// being joined by a second one here. Closing the browser also ends the contexts of tests that
// failed before their own `context.close()`.
afterAll(async () => {
  await browser?.close();
});

/** The phone frames and the desktop window the page is tried in. */
const SCREENS = {
  small: { width: 320, height: 568 },
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const;
/**
 * A union of the three literal sizes, so a mixed size such as 320 by 844 does not type-check.
 */
type Screen = (typeof SCREENS)[keyof typeof SCREENS];

/** A guarded browser page whose host page shows the page on a screen of this size. */
async function hostWithScreen(screen: Screen | null, options: { hasTouch?: boolean } = {}) {
  // Room beside the screen for the host's own column.
  const viewport = screen ? { width: screen.width + 380, height: Math.max(900, screen.height + 40) } : undefined;
  // The phone screen gives a viewport of 770 by 900, because 844 + 40 is still below the minimum
  // height of 900; the desktop gives 1660 by 900. Without a screen the viewport is undefined and
  // the choice is left to `guardedPage`.
  const guarded = await guardedPage(browser, viewport, options);
  if (screen) {
    // The route has to be in place before `openFromHost` loads the host page, since it changes the
    // document on its way in. It stays for the life of the page, so opening a second time gets the
    // same screen size.
    await guarded.page.route(`${inject('baseURL')}/`, async (route) => {
      const response = await route.fetch();
      const style = `<style>.host-screen { width: ${screen.width}px !important; height: ${screen.height}px !important; }</style>`;
      // Passing the fetched response keeps its status and headers while the body is replaced. The
      // style goes in at the end of the head, and its `!important` lets it win over the host's
      // ordinary rules for the same element.
      await route.fulfill({ response, body: (await response.text()).replace('</head>', `${style}</head>`) });
    });
  }
  return guarded;
}

/** Fills the host page's form and opens the statistics page, as a developer would; waits for `shown`. */
async function openFromHost(page: Page, props: Record<string, string>, shown = '[data-testid="chart-content"] [data-testid="line-graph-touch"]'): Promise<Frame> {
  // Starts from a fresh load of the host page, so a test can call this several times on one page.
  // A frame from an earlier call is gone after that: go on with the one returned here. A key in
  // `props` needs a form field of the matching name, or `fill` waits until it times out.
  await page.goto(`${inject('baseURL')}/`);
  await page.selectOption('[data-testid="host-page"]', 'StartChartPage');
  for (const [key, value] of Object.entries(props)) await page.fill(`[data-testid="host-prop-${key}"]`, value);
  await page.click('[data-testid="host-open"]');
  const frame = await pageFrame(page);
  await frame.waitForSelector(shown);
  // Looked up once, without waiting: by the time the awaited content is there, the busy view must
  // already have gone.
  expect(await frame.$('[data-testid="chart-busy"]')).toBeNull();
  return frame;
}

/** The x of every point of the first line, from its path, in surface coordinates. */
async function firstLinePoints(frame: Frame): Promise<number[]> {
  // "M10,20L35.5,40" gives [10, 35.5]: the number between a move or line command and its comma.
  // The path's order is kept, so index n - 1 belongs to target n. An empty or missing path gives
  // an empty list.
  const path = await frame.getAttribute('[data-testid="graph-line"]', 'd');
  return [...(path ?? '').matchAll(/[ML](-?[\d.]+),/g)].map((match) => Number(match[1]));
}

/** The drawing surface in page coordinates (playwright counts the frame's own offset in). */
async function surfaceBox(frame: Frame) {
  // Both assertions rely on a chart that is already drawn: `$` does not wait for the element, and
  // `boundingBox` gives null for one that is not visible.
  const area = await frame.$('[data-testid="line-graph-touch"]');
  return (await area!.boundingBox())!;
}

/**
 * The id is what ties a finger's events together: a move with the same id continues the touch that
 * a start began.
 */
type Point = { x: number; y: number; id: number };

/** Chromium holds back the moves of one finger until it has left a small slop region: slide in from aside. */
const SLOP = 30;

/**
 * Sends raw touch events through Chromium's DevTools protocol, because Playwright's own
 * touchscreen only taps. The points are in page coordinates, the same as `surfaceBox` gives. A
 * start or move lists the fingers that are down at that moment, and an end with an empty list
 * lifts them all.
 */
async function touches(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  return {
    start: (points: Point[]) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points }),
    move: (points: Point[]) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points }),
    end: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/** A finger for the chart's touch surface, with the surface's box and the first line's points to aim at. */
async function fingerOverLines(context: BrowserContext, page: Page, frame: Frame) {
  // Box and points are a snapshot. Add `box.x` to a point's x to aim at it, and measure again
  // after another chart has been opened.
  return { box: await surfaceBox(frame), points: await firstLinePoints(frame), finger: await touches(context, page) };
}

/**
 * Reads the horizontal factor from either way of writing a transform: "translate(-20 0) scale(1.5
 * 1)" and "matrix(1.5 0 0 1 -20 0)" both give 1.5. The matrix form is tried only when no scale is
 * found, and a group without a transform counts as unzoomed, 1.
 */
async function groupScale(frame: Frame): Promise<number> {
  const transform = await frame.getAttribute('[data-testid="line-graph-touch"] svg g', 'transform');
  const match = /scale\(([-\d.]+)/.exec(transform ?? '') ?? /matrix\(([-\d.]+)/.exec(transform ?? '');
  return match ? Number(match[1]) : 1;
}

/**
 * Reads the list as it is at this moment and gives an empty one if there are no entries, so wait
 * for the legend's new state before calling it.
 */
const entries = (frame: Frame) => frame.$$eval('[data-testid="legend-entry"]', (list) => list.map((entry) => entry.textContent ?? ''));

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The legend's box, the axis labels' boxes and the lines' boxes, in the frame's coordinates. */
function chartBoxes(frame: Frame): Promise<{ legend: Box; labels: Box[]; lines: Box[] }> {
  return frame.evaluate(() => {
    // Defined inside the evaluated function because only that function's source reaches the frame;
    // a helper of this module would be undefined there. The edges are copied into a plain object
    // for the way back to the test.
    const box = (element: Element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    return {
      legend: box(document.querySelector('[data-testid="graph-legend"]')!),
      labels: [...document.querySelectorAll('[data-testid="axis-label"]')].map(box),
      lines: [...document.querySelectorAll('[data-testid="graph-line"]')].map(box),
    };
  });
}

/**
 * Edges that merely touch do not overlap: a box ending at 100 and one starting at 100 are clear of
 * each other.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** axe-core's colour contrast rule on the legend alone: what it checked, and what failed. */
async function legendContrast(frame: Frame): Promise<{ checked: number; failed: string[] }> {
  // The script has to run before `window.axe` can be used. The count of checked nodes is returned
  // as well because an empty `failed` alone would also come from a run that found no text; texts
  // axe-core cannot decide are in neither figure.
  await frame.evaluate(axeSource);
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Element, options: object): Promise<{ passes: { nodes: unknown[] }[]; violations: { nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document.querySelector('[data-testid="graph-legend"]')!, { runOnly: ['color-contrast'] });
    return {
      checked: result.passes.reduce((count, rule) => count + rule.nodes.length, 0),
      failed: result.violations.flatMap((rule) => rule.nodes.map((node) => node.target.join(' '))),
    };
  });
}

/** The legend's spring has run out at the panel's own size, not half-way. */
const settled = (frame: Frame) =>
  frame.waitForFunction(() => /scale\(1\)/.test((document.querySelector('[data-testid="graph-legend"]') as HTMLElement).style.transform), undefined, { timeout: 5000 });

/** The legend can be dragged once its drag code, which follows the first view, is there: it then carries the scale that its spring drives. */
const draggable = settled;

/** The scale of a floating panel, from the transform its drag springs. */
const panelScale = (frame: Frame, testId: string) =>
  frame.$eval(`[data-testid="${testId}"]`, (panel) => Number(/scale\(([\d.]+)\)/.exec((panel as HTMLElement).style.transform)?.[1] ?? 1));

describe('the statistics page', () => {
  test('an event with seven players draws the first six; a finger reads a target; two fingers zoom', async () => {
    const { context, page, problems } = await guardedPage(browser, undefined, { hasTouch: true });
    const frame = await openFromHost(page, { evID: String(sevenEvent.id), userMail: demo.userMail });
    const players = drawnPlayers(sevenEvent.id);
    expect(players.length).toBeGreaterThan(1);
    // Compared with the players who have results and not with the six of the legend, since a
    // player without results has an entry but no line.
    expect(await frame.$$eval('[data-testid="graph-line"]', (lines) => lines.length)).toBe(players.length);
    // The lines are SVG, which the paint timings do not count: the page marks when it has laid them out.
    expect(await frame.evaluate((mark) => performance.getEntriesByName(mark, 'mark').length, CHART_LINES_MARK)).toBeGreaterThan(0);
    const legend = await entries(frame);
    expect(legend).toHaveLength(6);
    expect(legend[0].startsWith(String(players[0].playername))).toBe(true);
    expect(await frame.textContent('[data-testid="legend-title"]')).toBe(sevenEvent.name);
    await page.screenshot({ path: `${SHOTS}/chart-event.png` });

    const { box, points, finger } = await fingerOverLines(context, page, frame);
    // Target n sits at index n - 1 of the line's points. The height only has to lie inside the
    // surface.
    const at = (n: number) => ({ x: box.x + points[n - 1], y: box.y + 200, id: 1 });
    // With target 5 at x = 400 the finger lands at 370 and reaches 400 in one move, far enough to
    // leave the slop region at once.
    await finger.start([{ ...at(5), x: at(5).x - SLOP }]);
    await finger.move([at(5)]);
    // Waits for presence and not for visibility: Playwright counts an element with an empty box as
    // hidden, and an upright line can have a box without width.
    await frame.waitForSelector('[data-testid="graph-value-line"]', { state: 'attached' });
    expect(await frame.textContent('[data-testid="legend-subtitle"]')).toBe('Target: 5');
    expect(await entries(frame)).toEqual(legendAfter(5));
    await page.screenshot({ path: `${SHOTS}/chart-event-touch.png` });
    await finger.end();

    // Reading with one finger must not have zoomed the chart. This is also the starting value for
    // the two-finger part.
    expect(await groupScale(frame)).toBe(1);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // `spread` is half the distance between the fingers: `pair(40)` puts them 80 pixels apart and
    // `pair(120)` 240, three times as far. The check for more than 1.2 leaves plenty of room below
    // that factor.
    const pair = (spread: number): Point[] => [
      { x: centre.x - spread, y: centre.y, id: 1 },
      { x: centre.x + spread, y: centre.y, id: 2 },
    ];
    await finger.start(pair(40));
    // Twenty small moves with a short pause after them, so that the page can handle the gesture as
    // it grows and does not get it as one jump.
    for (let spread = 44; spread <= 120; spread += 4) {
      await finger.move(pair(spread));
      await page.waitForTimeout(5);
    }
    // The transform follows the touches with a delay, so it is polled. "scale(1 1)" is refused by
    // the lookahead and "scale(1.3 1)" accepted; a missing group reads as an empty text and keeps
    // the wait going.
    await frame.waitForFunction(() => {
      const g = document.querySelector('[data-testid="line-graph-touch"] svg g');
      return /scale\((?!1 )/.test(g?.getAttribute('transform') ?? '');
    });
    expect(await groupScale(frame)).toBeGreaterThan(1.2);
    await finger.end();
    // Released above zoom 1: the zoom stays.
    await page.waitForTimeout(100);
    expect(await groupScale(frame)).toBeGreaterThan(1.2);
    await page.screenshot({ path: `${SHOTS}/chart-event-zoomed.png` });
    await expectClean(page, frame, problems);
    await context.close();
  });

  // The finger's moves and its lift are told apart on their ways through the page: the lift must still know where the finger went.
  test('a slide reads target after target, and the reading stays where the finger lifts', async () => {
    const { context, page, problems } = await guardedPage(browser, undefined, { hasTouch: true });
    const frame = await openFromHost(page, { evID: String(sevenEvent.id), userMail: demo.userMail });
    const { box, points, finger } = await fingerOverLines(context, page, frame);
    const at = (n: number) => ({ x: box.x + points[n - 1], y: box.y + box.height / 2, id: 1 });
    await finger.start([{ ...at(2), x: at(2).x - SLOP }]);
    // The targets are not neighbours, so the reading has to follow the finger's position and
    // cannot just count one step per move.
    for (const n of [2, 4, 9]) {
      await finger.move([at(n)]);
      // The wanted text is passed as an argument because the function runs in the frame and cannot
      // see `n`. The legend is read only after this wait, as `entries` itself does not wait.
      await frame.waitForFunction((text) => document.querySelector('[data-testid="legend-subtitle"]')?.textContent === text, `Target: ${n}`);
      expect(await entries(frame)).toEqual(legendAfter(n));
    }
    await finger.end();
    // Gives a late reaction to the lift time to arrive; without the pause a reading cleared just
    // afterwards would go unnoticed.
    await page.waitForTimeout(100);
    expect(await frame.textContent('[data-testid="legend-subtitle"]')).toBe('Target: 9');
    expect(await entries(frame)).toEqual(legendAfter(9));
    await expectClean(page, frame, problems);
    await context.close();
  });

  test('a tap reads the target under it, without a slide', async () => {
    const { context, page, problems } = await guardedPage(browser, undefined, { hasTouch: true });
    const frame = await openFromHost(page, { evID: String(sevenEvent.id), userMail: demo.userMail });
    const { box, points, finger } = await fingerOverLines(context, page, frame);
    const spot = { x: box.x + points[6], y: box.y + box.height / 2, id: 1 };
    await finger.start([spot]);
    await finger.end();
    await frame.waitForSelector('[data-testid="graph-value-line"]', { state: 'attached' });
    expect(await frame.textContent('[data-testid="legend-subtitle"]')).toBe('Target: 7');
    expect(await entries(frame)).toEqual(legendAfter(7));
    // The mouse's click reads the same way.
    await page.mouse.click(box.x + points[2], box.y + box.height / 2);
    // The reading line is still there from the tap, so waiting for it would succeed at once; only
    // the changed text shows that the click was handled.
    await frame.waitForFunction(() => document.querySelector('[data-testid="legend-subtitle"]')?.textContent === 'Target: 3');
    expect(await entries(frame)).toEqual(legendAfter(3));
    await expectClean(page, frame, problems);
    await context.close();
  });

  test('the keys alone open an event of the history', async () => {
    const { context, page, problems } = await guardedPage(browser);
    const frame = await openFromHost(page, { userMail: demo.userMail });
    await frame.waitForSelector('[data-testid="chart-history-content"]');
    // From the host's Open button the tab key walks into the page; the chart is its first stop.
    let focused: string | null = null;
    // As long as the focus is in the host's own column, the frame's active element has no test id
    // and the loop goes on. The limit of 40 steps ends a walk that never arrives, and the check
    // below then shows where it stood.
    for (let step = 0; step < 40 && focused !== 'line-graph-touch'; step += 1) {
      await page.keyboard.press('Tab');
      focused = await frame.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    }
    expect(focused).toBe('line-graph-touch');
    const chart = frame.locator('[data-testid="line-graph-touch"]');
    expect(await chart.getAttribute('role')).toBe('slider');
    expect(await chart.getAttribute('aria-label')).toMatch(/^Chart: .+ - .+\. Average: DPS [\d.]+, BHS [\d.]+\. Arrow keys read one event after the other/);
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    // No particular demo event is expected here. The title the keys have reached is remembered,
    // and Enter must open the event with that same title.
    const title = await frame.textContent('[data-testid="legend-title"]');
    expect(title).toBeTruthy();
    expect(await chart.getAttribute('aria-valuetext')).toContain(`${title}.`);
    await page.screenshot({ path: `${SHOTS}/chart-history-keys.png` });
    await page.keyboard.press('Enter');
    await frame.waitForSelector('[data-testid="chart-event-content"] [data-testid="line-graph-touch"]');
    expect(await frame.textContent('[data-testid="legend-title"]')).toBe(title);
    // The opened event's chart has the focus, so the keys go on reading there.
    const focusedChart = () => frame.evaluate(() => document.activeElement?.matches('[data-testid="chart-event-content"] [data-testid="line-graph-touch"]') ?? false);
    // Polled because the focus may move only after the event's content has appeared.
    await expect.poll(focusedChart).toBe(true);
    await page.keyboard.press('ArrowRight');
    await frame.waitForFunction(() => document.querySelector('[data-testid="legend-subtitle"]')?.textContent === 'Target: 1');
    expect(await focusedChart()).toBe(true);
    await expectClean(page, frame, problems);
    await context.close();
  });

  test('the history opens one event, and the browser back returns to the history', async () => {
    const { context, page, problems } = await guardedPage(browser, undefined, { hasTouch: true });
    const frame = await openFromHost(page, { userMail: demo.userMail });
    await frame.waitForSelector('[data-testid="chart-history-content"]');
    expect((await entries(frame)).map((entry) => entry.trim())).toEqual(['DPS', 'BHS']);
    expect(await frame.textContent('[data-testid="legend-time-range"]')).toMatch(/\d{4}-\d\d-\d\d - \d{4}-\d\d-\d\d/);
    // Date labels on calendar months and years: none repeats its neighbour.
    const dates = await frame.$$eval('[data-testid="axis-label"]', (labels) => labels.map((label) => label.textContent ?? '').filter((text) => /[A-Za-z]|^\d{4}$/.test(text)));
    // The filter keeps labels with a Latin letter or of exactly four digits, such as "Mar" or
    // "2024", and drops a value such as "2.5". At least two must remain, or the comparison of
    // neighbours below would pass without comparing anything.
    expect(dates.length).toBeGreaterThan(1);
    expect(dates.every((date, i) => i === 0 || date !== dates[i - 1])).toBe(true);
    await page.screenshot({ path: `${SHOTS}/chart-history.png` });

    const { box, points, finger } = await fingerOverLines(context, page, frame);
    const at = { x: box.x + points[2], y: box.y + 200, id: 1 };
    await finger.start([{ ...at, x: at.x - SLOP }]);
    await finger.move([at]);
    await finger.end();
    const button = await frame.waitForSelector('[data-testid="graph-event-button"]');
    const title = await frame.textContent('[data-testid="legend-title"]');
    expect(await button.textContent()).toContain(` ${title}/`);
    await page.screenshot({ path: `${SHOTS}/chart-history-touch.png` });
    await button.click();
    await frame.waitForSelector('[data-testid="chart-event-content"]');
    // Comes after the wait for the event's content on purpose: the history's chart has the same
    // test id, so this selector alone could be met by the old view.
    await frame.waitForSelector('[data-testid="line-graph-touch"]');
    expect(await frame.textContent('[data-testid="legend-title"]')).toBe(title);
    await page.screenshot({ path: `${SHOTS}/chart-history-event.png` });

    // The browser's back; it stays inside the frame's document, so no load follows for goBack to wait for.
    await page.goBack({ waitUntil: 'commit', timeout: 2000 }).catch(() => null);
    await frame.waitForSelector('[data-testid="chart-history-content"]');
    expect(await frame.$('[data-testid="chart-event-content"]')).toBeNull();
    await expectClean(page, frame, problems);
    await context.close();
  });

  test('an event without players shows the not-found error, without a retry', async () => {
    const { context, page, problems } = await guardedPage(browser);
    // No chart is drawn in this case, so the error view is named as the thing to wait for; the
    // default selector would time out.
    const frame = await openFromHost(page, { evID: String(demo.highlights.withoutPlayers), userMail: demo.userMail }, '[data-testid="chart-error"]');
    expect(await frame.textContent('[data-testid="chart-error-view"]')).toContain('(EVA_qEventPlayer)');
    expect(await frame.$('[data-testid="chart-error-view-retry"]')).toBeNull();
    expect(await frame.$('[data-testid="chart-content"]')).toBeNull();
    // The page has no heading: its message takes the focus.
    await expect.poll(() => frame.evaluate(() => document.activeElement?.closest('[data-testid="chart-error-view"]') !== null)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/chart-error.png` });
    await expectClean(page, frame, problems);
    await context.close();
  });

  test.each([
    ['the history', {}, '[data-testid="chart-history-content"]'],
    ['an event', { evID: String(sevenEvent.id) }, '[data-testid="chart-event-content"]'],
  ])('a local database unreachable on its first open: one Retry brings %s back', async (_what, launch, shown) => {
    const { context, page, problems } = await guardedPage(browser);
    let refused = 0;
    // The first open of the database finds no network; every later one does.
    await page.route(`**/${DEMO_DATABASE_FILE}*`, async (route) => {
      // Only the first request is refused, so the counter ends at 0 or 1. The check for 1 at the
      // end proves that the pattern matched the database's request and that the error shown came
      // from this refusal.
      if (refused > 0) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    const frame = await openFromHost(page, { ...launch, userMail: demo.userMail }, '[data-testid="chart-error"]');
    expect(await frame.textContent('[data-testid="chart-error-view"]')).toContain('The scoring database could not be opened');
    await frame.click('[data-testid="chart-error-view-retry"]');
    await frame.waitForSelector(`[data-testid="chart-content"] ${shown}`);
    expect(await frame.$('[data-testid="chart-error"]')).toBeNull();
    expect(refused).toBe(1);
    // The refused request is the one failure the browser reports.
    expect(problems.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  });

  test('the filter box offers the course and scheme pickers', async () => {
    const { context, page, problems } = await guardedPage(browser, undefined, { hasTouch: true });
    const frame = await openFromHost(page, { userMail: demo.userMail });
    await frame.click('[data-testid="graph-filter-button"]');
    const courses = await frame.$$eval('[data-testid="graph-picker-first"] option', (options) => options.map((option) => option.textContent));
    // Checks the first label and the number of options, one per demo location after "All courses";
    // the matchers accept any text as a course name.
    expect(courses).toEqual(['All courses', ...demo.locations.map(() => expect.any(String))]);
    await page.screenshot({ path: `${SHOTS}/chart-history-filter.png` });
    // The open box with its two pickers passes the accessibility check too.
    expect(await seriousViolations(frame)).toEqual([]);
    const course = demo.locations[0];
    await frame.selectOption('[data-testid="graph-picker-first"]', { label: course.name });
    await frame.waitForSelector('[data-testid="legend-title"]');
    expect(await frame.textContent('[data-testid="legend-title"]')).toBe(course.name);
    await expectClean(page, frame, problems);
    await context.close();
  });
});

describe('the legend', () => {
  test.each(Object.entries(SCREENS))('starts clear of the axis labels and the lines on a %s screen, for an event and the history', async (name, screen) => {
    const { context, page, problems } = await hostWithScreen(screen);
    const launches: Record<string, string>[] = [{ evID: String(sevenEvent.id), userMail: demo.userMail }, { userMail: demo.userMail }];
    // Both launches run on the same page, one after the other, so the second also shows that the
    // legend is placed properly when the host opens the page again.
    for (const props of launches) {
      const frame = await openFromHost(page, props);
      const { legend, labels, lines } = await chartBoxes(frame);
      expect(labels.length).toBeGreaterThan(3);
      // Comparing the filtered list with an empty one, and not its length with 0, makes a failure
      // print the boxes that collide.
      expect(labels.filter((label) => overlaps(label, legend))).toEqual([]);
      // The y axis grows downwards, so the smallest top belongs to the highest line and the legend
      // has to end at or above it.
      expect(legend.bottom).toBeLessThanOrEqual(Math.min(...lines.map((line) => line.top)));
      // Measured inside the frame, because the legend's box is in the frame's coordinates;
      // `surfaceBox` would give page coordinates, shifted by the frame's offset.
      const surface = await frame.$eval('[data-testid="line-graph-touch"]', (area) => area.getBoundingClientRect().right);
      expect(legend.right).toBeLessThanOrEqual(surface);
      await page.screenshot({ path: `${SHOTS}/chart-legend-${name}-${props.evID ? 'event' : 'history'}.png` });
      await expectClean(page, frame, problems);
    }
    await context.close();
  });

  test('its texts pass the colour contrast check, with and without a reading', async () => {
    const { context, page, problems } = await guardedPage(browser, undefined, { hasTouch: true });
    const frame = await openFromHost(page, { evID: String(sevenEvent.id), userMail: demo.userMail });
    const idle = await legendContrast(frame);
    // The title, the date and the six players.
    expect(idle.checked).toBeGreaterThanOrEqual(8);
    expect(idle.failed).toEqual([]);
    const { box, points, finger } = await fingerOverLines(context, page, frame);
    await finger.start([{ x: box.x + points[3], y: box.y + box.height / 2, id: 1 }]);
    await finger.end();
    await frame.waitForFunction(() => document.querySelector('[data-testid="legend-subtitle"]')?.textContent === 'Target: 4');
    // Checked again because a reading changes the legend: the subtitle now names the target and
    // the entries carry that target's points.
    expect((await legendContrast(frame)).failed).toEqual([]);
    await expectClean(page, frame, problems);
    await context.close();
  });

  // A quick drag: the panel is let go while it is still growing, so the spring back has to stop the one under way.
  test('a finger drags it, and it springs back to its size without a page error', async () => {
    const { context, page, problems } = await guardedPage(browser, undefined, { hasTouch: true });
    const frame = await openFromHost(page, { evID: String(sevenEvent.id), userMail: demo.userMail });
    await draggable(frame);
    const before = (await (await frame.$('[data-testid="graph-legend"]'))!.boundingBox())!;
    const finger = await touches(context, page);
    const grip = { x: before.x + 20, y: before.y + 10, id: 1 };
    await finger.start([grip]);
    let grown = 1;
    for (let step = 1; step <= 10; step += 1) {
      // Ten steps of 6 and 20 pixels add up to the 60 and 200 that are expected of the panel
      // below.
      await finger.move([{ ...grip, x: grip.x + 6 * step, y: grip.y + 20 * step }]);
      // The scale is taken half-way, with the finger still down, because the panel returns to 1
      // once it is let go.
      if (step === 5) grown = await panelScale(frame, 'graph-legend');
    }
    await finger.end();
    expect(grown).toBeGreaterThan(1);
    // A scaled panel has a larger box with other edges, so the position may be compared only when
    // the scale is back at 1, as it was for `before`.
    await settled(frame);
    const after = (await (await frame.$('[data-testid="graph-legend"]'))!.boundingBox())!;
    // It stayed under the finger the whole way.
    expect(after.x - before.x).toBeCloseTo(60, 0);
    expect(after.y - before.y).toBeCloseTo(200, 0);
    // A touch that starts on the legend reads nothing.
    expect(await frame.$('[data-testid="graph-value-line"]')).toBeNull();
    await page.screenshot({ path: `${SHOTS}/chart-legend-dragged.png` });
    await expectClean(page, frame, problems);
    await context.close();
  });

  test('the mouse drags it on a desktop, twice, without selecting its text', async () => {
    const { context, page, problems } = await hostWithScreen(SCREENS.desktop);
    const frame = await openFromHost(page, { evID: String(sevenEvent.id), userMail: demo.userMail });
    await draggable(frame);
    // The second drag starts from where the first one left the panel, so `before` is measured anew
    // in each round. A panel that jumped back to its first place on the second grip would miss the
    // expected distance.
    for (const [dx, dy] of [[120, 80], [-40, 30]]) {
      const before = (await (await frame.$('[data-testid="graph-legend"]'))!.boundingBox())!;
      await page.mouse.move(before.x + 20, before.y + 10);
      await page.mouse.down();
      // The last step is exactly the full distance: for 120 pixels the mouse moves 15 at a time
      // and ends at 120.
      for (let step = 1; step <= 8; step += 1) await page.mouse.move(before.x + 20 + (dx * step) / 8, before.y + 10 + (dy * step) / 8);
      await page.mouse.up();
      await settled(frame);
      const after = (await (await frame.$('[data-testid="graph-legend"]'))!.boundingBox())!;
      expect(after.x - before.x).toBeCloseTo(dx, 0);
      expect(after.y - before.y).toBeCloseTo(dy, 0);
      expect(await frame.evaluate(() => String(window.getSelection()))).toBe('');
    }
    await expectClean(page, frame, problems);
    await context.close();
  });
});

describe('screenshots in three languages', () => {
  test.each(['de', 'pl', 'ru'])('the event and the history in %s, on a phone and a desktop', async (language) => {
    for (const [name, screen] of [['phone', SCREENS.phone], ['desktop', SCREENS.desktop]] as const) {
      const { context, page, problems } = await hostWithScreen(screen, { hasTouch: true });
      let frame = await openFromHost(page, { language, evID: String(sevenEvent.id), userMail: demo.userMail });
      // The English label starts with "Chart:", so its absence shows that the language reached the
      // page before the screenshot is taken.
      expect(await frame.getAttribute('[data-testid="line-graph-touch"]', 'aria-label')).not.toContain('Chart:');
      await page.screenshot({ path: `${SHOTS}/chart-${language}-${name}-event.png` });
      frame = await openFromHost(page, { language, userMail: demo.userMail });
      const { box, points, finger } = await fingerOverLines(context, page, frame);
      // Taps the middle point of the line, index 4 of nine, well away from both ends. In the
      // history such a reading brings up the button that opens the event, which the next wait
      // relies on.
      await finger.start([{ x: box.x + points[Math.floor(points.length / 2)], y: box.y + box.height / 2, id: 1 }]);
      await finger.end();
      await frame.waitForSelector('[data-testid="graph-event-button"]');
      await page.screenshot({ path: `${SHOTS}/chart-${language}-${name}-history.png` });
      await expectClean(page, frame, problems);
      await context.close();
    }
  });
});
