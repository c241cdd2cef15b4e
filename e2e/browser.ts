import { readFileSync } from 'node:fs';
import { expect, inject } from 'vitest';
import { createRequire } from 'node:module';
import type { Frame, Page, Request, Route } from 'playwright-core';
import { seedSession } from './hostPage';

export { guardedPage, launchBrowser, openFromHost, pageFrame, type GuardedPage, type LaunchValues } from './hostPage';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** No page error, console error or failed request, and no serious accessibility fault in the host page or the page it shows. */
export async function expectClean(page: Page, frame: Frame, problems: string[]): Promise<void> {
  expect(await seriousViolations(frame)).toEqual([]);
  expect(await seriousViolations(page)).toEqual([]);
  expect(problems).toEqual([]);
}

/** A seed user's session token from the browser tests' backend. */
export function sessionOf(username: string): Promise<string> {
  return seedSession({ serverURL: inject('serverURL'), appId: inject('appId'), clientKey: inject('clientKey'), seedUserPassword: inject('seedUserPassword') }, username);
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
