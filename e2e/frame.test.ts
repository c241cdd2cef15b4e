import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { consoleLines, guardedPage, launchBrowser, openFromHost as openLaunch, seriousViolations, sessionOf, type LaunchValues } from './browser';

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

/** Opens the check-out page from the host page's form, as a developer would, and waits until the session check has ended. */
async function openCheckout(page: Page, props: LaunchValues): Promise<Frame> {
  await page.goto(`${inject('baseURL')}/`);
  const frame = await openLaunch(page, 'StartCheckoutPage', props);
  // Both halves are needed: before the app has drawn anything there is no busy mark either, so its
  // absence alone would end the wait too early.
  await frame.waitForFunction(() => {
    const root = document.getElementById('root');
    return !!root && root.childElementCount > 0 && !document.querySelector('[data-testid="checkout-busy"]');
  });
  return frame;
}

describe('the page frame in the browser', () => {
  test('with a valid session the content slot shows', async () => {
    const token = await sessionOf(SEED_USER);
    const { page, problems } = await guardedPage(browser);
    const lines = consoleLines(page);
    const frame = await openCheckout(page, { session: token, val: COURSE_ONLINE_ID, language: 'en' });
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
    const frame = await openCheckout(page, { session: token, val: COURSE_ONLINE_ID, language: 'de' });
    const error = frame.locator('[data-testid="checkout-error"]');
    await error.waitFor();
    expect(await error.getByRole('heading').textContent()).toBe('Parcours-Kasse');
    expect(await error.textContent()).toContain('(COP_bSession)');
    expect(await frame.locator('[data-testid="checkout-error-view-retry"]').count()).toBe(1);

    await frame.click('[data-testid="checkout-webcheckout"]');
    const link = page.locator('[data-testid="host-link"]').first();
    await link.waitFor();
    expect(await link.getAttribute('data-url')).toMatch(/de\/parcours\/1001\/checkout\?session=r%3Ano-such-session%2F%26$/);
    expect(await link.textContent()).toMatch(/de\/parcours\/1001\/checkout\?session=\[redacted\]$/);
    expect(lines.join('\n')).not.toContain('no-such-session');
    expect(await seriousViolations(frame)).toEqual([]);
    // The refused token is the backend's answer 400 to the one request of the session query and the
    // check-out's first reads asked for beside it (the configuration and the course); nothing else may fail.
    const refused = problems.filter((problem) => /^HTTP 400 /.test(problem)).map((problem) => problem.replace(/^HTTP 400 .*\/parse\//, ''));
    expect(refused).toEqual(['batch']);
    expect(problems.filter((problem) => !/^HTTP 400 .*\/parse\/batch$|status of 400/.test(problem))).toEqual([]);
    await page.close();
  });
});
