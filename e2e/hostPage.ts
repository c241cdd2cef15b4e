/**
 * Driving the development host page in Debian's Chromium, for the browser
 * tests and the README's screenshots: the browser, a page that records its
 * errors, the host's form and its page frame, and a seed user's session.
 */
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import type { PageName } from '../src/app/pageTable';
import { LAUNCH_PROP_NAMES, type LaunchPropName } from '../host/launch';
import { findChromium } from '../scripts/lib/chromium.mjs';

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

/** The backend a seed user logs in to: its address and public keys, and the seed users' password. */
export interface SeedBackend {
  serverURL: string;
  appId: string;
  clientKey: string;
  seedUserPassword: string;
}

/** Logs a seed user in through the backend's REST interface, as the native host would have; gives the session token. */
export async function seedSession(backend: SeedBackend, username: string): Promise<string> {
  const response = await fetch(`${backend.serverURL}/login`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Javascript-Key': backend.clientKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: backend.seedUserPassword }),
  });
  const answer = (await response.json()) as { sessionToken?: string };
  if (!answer.sessionToken) throw new Error(`log-in of ${username} failed: ${JSON.stringify(answer)}`);
  return answer.sessionToken;
}
