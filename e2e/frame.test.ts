import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { guardedPage, launchBrowser, pageFrame, seriousViolations } from './browser';

// A seed user and a seed course (server/seedData.mjs: SEED_USERS.anna, courseOnlineID(1)).
const SEED_USER = 'anna.berger';
const COURSE_ONLINE_ID = '1001';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Logs a seed user in through the backend's REST interface, as the native host would have. */
async function logIn(username: string): Promise<string> {
  const response = await fetch(`${inject('serverURL')}/login`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': inject('appId'), 'X-Parse-Javascript-Key': inject('clientKey'), 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: inject('seedUserPassword') }),
  });
  const answer = (await response.json()) as { sessionToken?: string };
  if (!answer.sessionToken) throw new Error(`log-in of ${username} failed: ${JSON.stringify(answer)}`);
  return answer.sessionToken;
}

/** Fills the host page's form and presses Open, as a developer would. */
async function openFromHost(page: Page, name: string, props: Record<string, string>): Promise<Frame> {
  await page.goto(`${inject('baseURL')}/`);
  await page.selectOption('[data-testid="host-page"]', name);
  for (const [key, value] of Object.entries(props)) await page.fill(`[data-testid="host-prop-${key}"]`, value);
  await page.click('[data-testid="host-open"]');
  const frame = await pageFrame(page);
  // The check has ended once the frame shows something other than its busy view.
  await frame.waitForFunction(() => {
    const root = document.getElementById('root');
    return !!root && root.childElementCount > 0 && !document.querySelector('[data-testid$="-busy"]');
  });
  return frame;
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe('the page frame in the browser', () => {
  test('with a valid session the content slot shows', async () => {
    const token = await logIn(SEED_USER);
    const { page, problems } = await guardedPage(browser);
    const lines = consoleLines(page);
    const frame = await openFromHost(page, 'StartCheckoutPage', { session: token, val: COURSE_ONLINE_ID, language: 'en' });
    await frame.locator('[data-testid="checkout-content"]').waitFor();
    expect(await frame.locator('[data-testid="checkout-error"]').count()).toBe(0);
    expect(lines.join('\n')).not.toContain(token);
    expect(await seriousViolations(frame)).toEqual([]);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('with a bad session the session error, a retry and the web check-out link show', async () => {
    const token = 'r:no-such-session/&';
    const { page, problems } = await guardedPage(browser);
    const lines = consoleLines(page);
    const frame = await openFromHost(page, 'StartCheckoutPage', { session: token, val: COURSE_ONLINE_ID, language: 'de' });
    const error = frame.locator('[data-testid="checkout-error"]');
    await error.waitFor();
    expect(await frame.locator('[data-testid="checkout-title"]').textContent()).toBe('Parcours-Kasse');
    expect(await error.textContent()).toContain('(COP_bSession)');
    expect(await frame.locator('[data-testid="checkout-error-view-retry"]').count()).toBe(1);

    await frame.click('[data-testid="checkout-webcheckout"]');
    const link = page.locator('[data-testid="host-link"]').first();
    await link.waitFor();
    expect(await link.getAttribute('data-url')).toMatch(/de\/parcours\/1001\/checkout\?session=r%3Ano-such-session%2F%26$/);
    expect(await link.textContent()).toMatch(/de\/parcours\/1001\/checkout\?session=\[redacted\]$/);
    expect(lines.join('\n')).not.toContain('no-such-session');
    expect(await seriousViolations(frame)).toEqual([]);
    // The refused token is the backend's answer 400 to the session query; nothing else may fail.
    expect(problems.filter((problem) => !/^HTTP 400 .*\/parse\/classes\/_Session$|status of 400/.test(problem))).toEqual([]);
    await page.close();
  });
});
