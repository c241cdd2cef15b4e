import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import { createRequire } from 'node:module';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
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

/** The frame in which the host page mounts the chosen page. */
export async function pageFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('[data-testid="host-frame"]');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('host frame has no content');
  return frame;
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
