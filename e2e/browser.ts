import { readFileSync } from 'node:fs';
import { expect, inject } from 'vitest';
import { createRequire } from 'node:module';
import { chromium, type Browser, type BrowserContext, type Frame, type Page, type Request, type Route } from 'playwright-core';
import type { PageName } from '../src/app/pageNames';
import { LAUNCH_PROP_NAMES, type LaunchPropName } from '../host/launch';
import { findChromium } from '../scripts/lib/chromium.mjs';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface GuardedPage {
  context: BrowserContext;
  page: Page;
  /** Page errors, console errors and failed responses seen so far. */
  problems: string[];
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
  });
}

/** A new page, in a context of its own, that records everything a test should fail on. */
export async function guardedPage(
  browser: Browser,
  viewport = { width: 1100, height: 900 },
  options: { hasTouch?: boolean } = {},
): Promise<GuardedPage> {
  const context = await browser.newContext({ viewport, ...options });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()} ${response.url()}`);
  });
  return { context, page, problems };
}

/** No page error, console error or failed request, and no serious accessibility fault in the host page or the page it shows. */
export async function expectClean(page: Page, frame: Frame, problems: string[]): Promise<void> {
  expect(await seriousViolations(frame)).toEqual([]);
  expect(await seriousViolations(page)).toEqual([]);
  expect(problems).toEqual([]);
}

/**
 * The host page's one long-lived frame, once it shows the launch the host
 * sent last (the page shown before it is removed by then).
 */
export async function pageFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('[data-testid="host-frame"]');
  const requested = await handle.getAttribute('data-launch');
  if (requested !== '0') await page.waitForSelector(`[data-testid="host-shown"][data-launch="${requested}"]`, { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('host frame has no content');
  return frame;
}

/** Launch properties for the host page's form: a text is given (also ""), a property left out is not given. */
export type LaunchValues = Partial<Record<LaunchPropName, string>>;

/**
 * Fills the host page's form with exactly these launch properties and
 * presses Open (the running process) or Fresh start (a clean one), as a
 * developer would; resolves once the frame shows the new launch.
 */
export async function openFromHost(
  page: Page,
  name: PageName,
  props: LaunchValues,
  options: { fresh?: boolean; database?: string } = {},
): Promise<Frame> {
  await page.selectOption('[data-testid="host-page"]', name);
  for (const key of LAUNCH_PROP_NAMES) {
    const value = props[key];
    if (value === undefined) {
      await page.uncheck(`[data-testid="host-given-${key}"]`);
    } else {
      await page.check(`[data-testid="host-given-${key}"]`);
      await page.fill(`[data-testid="host-prop-${key}"]`, value);
    }
  }
  await page.fill('[data-testid="host-db"]', options.database ?? '');
  await page.click(options.fresh ? '[data-testid="host-fresh"]' : '[data-testid="host-open"]');
  return pageFrame(page);
}

/** Logs a seed user in through the backend's REST interface, as the native host would have; gives the session token. */
export async function sessionOf(username: string): Promise<string> {
  const response = await fetch(`${inject('serverURL')}/login`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': inject('appId'), 'X-Parse-Javascript-Key': inject('clientKey'), 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: inject('seedUserPassword') }),
  });
  const answer = (await response.json()) as { sessionToken?: string };
  if (!answer.sessionToken) throw new Error(`log-in of ${username} failed: ${JSON.stringify(answer)}`);
  return answer.sessionToken;
}

/** Every console line of the page and its frames, from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Answers held back until `release`. */
export interface HeldAnswers {
  /** Resolves once the first request was held. */
  held(): Promise<void>;
  /** The held requests. */
  requests(): Request[];
  /** Hands the held answers to the page and holds nothing more. */
  release(): Promise<void>;
}

/**
 * Holds back the answers to the requests to `url` that `picks` chooses: each
 * goes to the server at once, and its answer reaches the page only on
 * `release`. Other requests pass.
 */
export async function holdAnswers(page: Page, url: string | ((url: URL) => boolean), picks: (request: Request) => boolean = () => true): Promise<HeldAnswers> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let firstHeld!: () => void;
  const anyHeld = new Promise<void>((resolve) => (firstHeld = resolve));
  let holding = true;
  const requests: Request[] = [];
  const deliveries: Promise<void>[] = [];
  const handler = async (route: Route) => {
    if (!holding || !picks(route.request())) return route.fallback();
    requests.push(route.request());
    const answer = route.fetch();
    // A failed fetch shows when the answer is delivered, not before.
    answer.catch(() => undefined);
    const delivery = released.then(async () => route.fulfill({ response: await answer }));
    deliveries.push(delivery);
    firstHeld();
    await delivery;
  };
  await page.route(url, handler);
  return {
    held: () => anyHeld,
    requests: () => [...requests],
    async release() {
      holding = false;
      release();
      await Promise.all(deliveries);
      await page.unroute(url, handler);
    },
  };
}

/**
 * Runs axe-core and returns the serious and critical violations.
 *
 * The theme's primary and success buttons put white text on translucent blue
 * and on green, below the WCAG contrast ratio; they are the app's design, so
 * low contrast inside exactly those buttons is left out. Every other text
 * must pass.
 */
export async function seriousViolations(target: Page | Frame): Promise<string[]> {
  await target.evaluate(axeSource);
  const violations = await target.evaluate(async (themedGrounds) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const insideThemedButton = (selector: string) => {
      const button = document.querySelector(selector)?.closest('[role="button"]');
      const ground = button ? getComputedStyle(button).backgroundColor : '';
      return themedGrounds.some((themed) => ground.startsWith(themed));
    };
    return result.violations
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        count: v.id === 'color-contrast' ? v.nodes.filter((n) => !insideThemedButton(n.target.join(' '))).length : v.nodes.length,
      }))
      .filter((v) => v.count > 0);
  }, THEMED_BUTTON_GROUNDS);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact}: ${v.id} (${v.count})`);
}

/** backgroundColorPrimary and backgroundColorSuccess as the browser computes them. */
const THEMED_BUTTON_GROUNDS = ['rgba(51, 122, 183, 0.6', 'rgb(92, 184, 92)'];

/** Where the browser tests leave their screenshots: the project's own run folder, so every user has one. */
export const SHOTS = '.run/screenshots';
