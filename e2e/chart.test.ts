import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { expectClean, guardedPage, launchBrowser, pageFrame, seriousViolations, SHOTS } from './browser';

const demo = demoScoringData();
const sevenEvent = demo.events.find((event) => event.id === demo.highlights.sevenPlayers)!;

/** The players in the legend: highest stored sum first, the first six. */
function legendPlayers(eventId: number) {
  return demo.builder.rows.eventplayer
    .filter((row) => row.eventid === eventId)
    .sort((a, b) => Number(b.sumpoints) - Number(a.sumpoints) || Number(a.killvalue) - Number(b.killvalue))
    .slice(0, 6);
}

function results(eventId: number, playerId: unknown) {
  return demo.builder.rows.eventresult.filter((row) => row.eventid === eventId && row.playerid === playerId && row.resulttype !== 'I');
}

/** The players with a line: those of the legend that have results. */
function drawnPlayers(eventId: number) {
  return legendPlayers(eventId).filter((player) => results(eventId, player.playerid).length > 0);
}

/** A player's running points after target n, as the touched legend shows them. */
function runningPoints(eventId: number, playerId: unknown, n: number): number {
  return results(eventId, playerId)
    .filter((row) => Number(row.targetidx) <= n)
    .reduce((sum, row) => sum + Number(row.points), 0);
}

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Fills the host page's form and opens the statistics page, as a developer would; waits for `shown`. */
async function openFromHost(page: Page, props: Record<string, string>, shown = '[data-testid="chart-content"] [data-testid="line-graph-touch"]'): Promise<Frame> {
  await page.goto(`${inject('baseURL')}/`);
  await page.selectOption('[data-testid="host-page"]', 'StartChartPage');
  for (const [key, value] of Object.entries(props)) await page.fill(`[data-testid="host-prop-${key}"]`, value);
  await page.click('[data-testid="host-open"]');
  const frame = await pageFrame(page);
  await frame.waitForSelector(shown);
  expect(await frame.$('[data-testid="chart-busy"]')).toBeNull();
  return frame;
}

/** The x of every point of the first line, from its path, in surface coordinates. */
async function firstLinePoints(frame: Frame): Promise<number[]> {
  const path = await frame.getAttribute('[data-testid="graph-line"]', 'd');
  return [...(path ?? '').matchAll(/[ML](-?[\d.]+),/g)].map((match) => Number(match[1]));
}

async function surfaceBox(page: Page, frame: Frame) {
  const area = await frame.$('[data-testid="line-graph-touch"]');
  const box = (await area!.boundingBox())!;
  // The frame's own offset is part of the bounding box: playwright gives page coordinates.
  void page;
  return box;
}

type Point = { x: number; y: number; id: number };

/** Chromium holds back the moves of one finger until it has left a small slop region: slide in from aside. */
const SLOP = 30;

async function touches(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  return {
    start: (points: Point[]) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points }),
    move: (points: Point[]) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points }),
    end: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

async function groupScale(frame: Frame): Promise<number> {
  const transform = await frame.getAttribute('[data-testid="line-graph-touch"] svg g', 'transform');
  const match = /scale\(([-\d.]+)/.exec(transform ?? '') ?? /matrix\(([-\d.]+)/.exec(transform ?? '');
  return match ? Number(match[1]) : 1;
}

describe('the statistics page', () => {
  test('an event with seven players draws the first six; a finger reads a target; two fingers zoom', async () => {
    const { context, page, problems } = await guardedPage(browser, undefined, { hasTouch: true });
    const frame = await openFromHost(page, { evID: String(sevenEvent.id), userMail: demo.userMail });
    const players = drawnPlayers(sevenEvent.id);
    expect(players.length).toBeGreaterThan(1);
    expect(await frame.$$eval('[data-testid="graph-line"]', (lines) => lines.length)).toBe(players.length);
    const legend = await frame.$$eval('[data-testid="legend-entry"]', (entries) => entries.map((entry) => entry.textContent ?? ''));
    expect(legend).toHaveLength(6);
    expect(legend[0].startsWith(String(players[0].playername))).toBe(true);
    expect(await frame.textContent('[data-testid="legend-title"]')).toBe(sevenEvent.name);
    await page.screenshot({ path: `${SHOTS}/chart-event.png` });

    const box = await surfaceBox(page, frame);
    const points = await firstLinePoints(frame);
    const finger = await touches(context, page);
    const at = (n: number) => ({ x: box.x + points[n - 1], y: box.y + 200, id: 1 });
    await finger.start([{ ...at(5), x: at(5).x - SLOP }]);
    await finger.move([at(5)]);
    await frame.waitForSelector('[data-testid="graph-value-line"]', { state: 'attached' });
    expect(await frame.textContent('[data-testid="legend-subtitle"]')).toBe('Target: 5');
    const touched = await frame.$$eval('[data-testid="legend-entry"]', (entries) => entries.map((entry) => entry.textContent ?? ''));
    // Each player's running points after target 5; a player without a line keeps its 0.
    expect(touched).toEqual(
      legendPlayers(sevenEvent.id).map((player) =>
        results(sevenEvent.id, player.playerid).length > 0 ? `${player.playername} ${runningPoints(sevenEvent.id, player.playerid, 5)}` : `${player.playername} 0`,
      ),
    );
    await page.screenshot({ path: `${SHOTS}/chart-event-touch.png` });
    await finger.end();

    expect(await groupScale(frame)).toBe(1);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const pair = (spread: number): Point[] => [
      { x: centre.x - spread, y: centre.y, id: 1 },
      { x: centre.x + spread, y: centre.y, id: 2 },
    ];
    await finger.start(pair(40));
    for (let spread = 44; spread <= 120; spread += 4) {
      await finger.move(pair(spread));
      await page.waitForTimeout(5);
    }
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

  test('the history opens one event, and the browser back returns to the history', async () => {
    const { context, page, problems } = await guardedPage(browser, undefined, { hasTouch: true });
    const frame = await openFromHost(page, { userMail: demo.userMail });
    await frame.waitForSelector('[data-testid="chart-history-content"]');
    expect(await frame.$$eval('[data-testid="legend-entry"]', (entries) => entries.map((entry) => (entry.textContent ?? '').trim()))).toEqual(['DPS', 'BHS']);
    expect(await frame.textContent('[data-testid="legend-time-range"]')).toMatch(/\d{4}-\d\d-\d\d - \d{4}-\d\d-\d\d/);
    await page.screenshot({ path: `${SHOTS}/chart-history.png` });

    const box = await surfaceBox(page, frame);
    const points = await firstLinePoints(frame);
    const finger = await touches(context, page);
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
    const frame = await openFromHost(page, { evID: String(demo.highlights.withoutPlayers), userMail: demo.userMail }, '[data-testid="chart-error"]');
    expect(await frame.textContent('[data-testid="chart-error-view"]')).toContain('(EVA_qEventPlayer)');
    expect(await frame.$('[data-testid="chart-error-view-retry"]')).toBeNull();
    expect(await frame.$('[data-testid="chart-content"]')).toBeNull();
    await page.screenshot({ path: `${SHOTS}/chart-error.png` });
    await expectClean(page, frame, problems);
    await context.close();
  });

  test('the filter box offers the course and scheme pickers', async () => {
    const { context, page, problems } = await guardedPage(browser, undefined, { hasTouch: true });
    const frame = await openFromHost(page, { userMail: demo.userMail });
    await frame.click('[data-testid="graph-filter-button"]');
    const courses = await frame.$$eval('[data-testid="graph-picker-first"] option', (options) => options.map((option) => option.textContent));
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
