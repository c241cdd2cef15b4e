import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { guardedPage, launchBrowser, pageFrame, seriousViolations } from './browser';

let browser: Browser;
const SHOTS = '/tmp/shots';

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function restHeaders(master = false): Record<string, string> {
  return {
    'X-Parse-Application-Id': inject('appId'),
    'Content-Type': 'application/json',
    ...(master ? { 'X-Parse-Master-Key': inject('masterKey') } : { 'X-Parse-Client-Key': inject('clientKey') }),
  };
}

/** A session token of a seed user, as `npm run session` gives it. */
async function sessionOf(username: string): Promise<string> {
  const response = await fetch(`${inject('serverURL')}/login`, {
    method: 'POST',
    headers: restHeaders(),
    body: JSON.stringify({ username, password: inject('seedUserPassword') }),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`log-in of ${username} failed: ${JSON.stringify(answer)}`);
  return answer.sessionToken;
}

/** The user's transactions, newest first (read with the master key). */
async function transactionsOf(userId: string): Promise<any[]> {
  const where = encodeURIComponent(JSON.stringify({ userID: { __type: 'Pointer', className: '_User', objectId: userId } }));
  const response = await fetch(`${inject('serverURL')}/classes/transaction?where=${where}&order=-createdAt`, { headers: restHeaders(true) });
  return (await response.json()).results;
}

/** How long the payment provider waits after Pay before it notifies the backend. */
async function setAckDelay(seconds: number) {
  const response = await fetch(`${inject('providerURL')}/v1/sandbox/settings`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${inject('providerSecretKey')}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ notifyDelaySeconds: seconds }),
  });
  expect(response.status).toBe(200);
}

async function openCheckout(username: string, course: string): Promise<{ page: Page; frame: Frame; problems: string[] }> {
  const { page, problems } = await guardedPage(browser, { width: 1100, height: 1400 });
  const session = await sessionOf(username);
  await page.goto(`${inject('baseURL')}/?page=StartCheckoutPage&language=en&val=${course}&session=${encodeURIComponent(session)}`);
  const frame = await pageFrame(page);
  await frame.waitForSelector('[data-testid="checkout-content"] [data-testid="checkout-basket"]', { timeout: 20000 });
  return { page, frame, problems };
}

/** The payment provider's page inside the check-out's web view. */
async function sandboxFrame(page: Page): Promise<Frame> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const frame = page.frames().find((candidate) => candidate.url().startsWith(`${inject('providerURL')}/pay/`));
    if (frame) {
      await frame.waitForSelector('[data-testid="sandbox-pay"]');
      return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the payment provider\'s page never appeared');
}

/** Fills a basket: pieces per article, then the brand; checks the pay button's text. */
async function fillBasket(frame: Frame, pieces: Record<string, number>, brand: string, button: string) {
  for (const [article, count] of Object.entries(pieces)) {
    for (let n = 0; n < count; n++) await frame.click(`[data-testid="article-${article}-plus"]`);
  }
  await frame.click(`[data-testid="brand-${brand}"]`);
  const pay = frame.locator('[data-testid="checkout-pay"]');
  await expect.poll(() => pay.textContent()).toBe(button);
  await expect.poll(() => pay.getAttribute('aria-disabled')).toBeNull();
}

describe('course check-out in the browser', () => {
  it('a user pays a course on the payment provider\'s page and opens the invoice as a PDF', async () => {
    const { page, frame, problems } = await openCheckout('anna.berger', '1001');
    // 3 x 8.90 = 26.70, with 2.5 % for credit card 0.67: 27.37
    await fillBasket(frame, { Article002: 3 }, 'CC.DB', 'pay course € 27.37');
    expect(await frame.textContent('[data-testid="checkout-surcharge"]')).toBe('Surcharge: 0.67 EUR');
    expect(await frame.inputValue('[data-testid="address-street"]')).toBe('Annenstraße 21');
    await page.screenshot({ path: `${SHOTS}/checkout-basket.png`, fullPage: true });
    expect(await seriousViolations(frame)).toEqual([]);

    await frame.click('[data-testid="checkout-pay"]');
    const sandbox = await sandboxFrame(page);
    expect(await sandbox.textContent('[data-testid="sandbox-amount"]')).toBe('EUR 27.37');
    expect(await sandbox.textContent('[data-testid="sandbox-brand"]')).toBe('Credit card');
    expect(sandbox.url()).not.toContain('session');
    await page.screenshot({ path: `${SHOTS}/checkout-sandbox.png`, fullPage: true });
    expect(await seriousViolations(sandbox)).toEqual([]);

    await sandbox.click('[data-testid="sandbox-pay"]');
    await frame.waitForSelector('[data-testid="checkout-content"] [data-testid="transaction-detail"]', { timeout: 20000 });
    expect(await frame.textContent('[data-testid="transaction-status"]')).toBe('Payment was successfully');
    expect(await frame.locator('[data-testid="checkout-error"], [data-testid="checkout-busy"]').count()).toBe(0);
    const rows = await frame.locator('[data-testid="transaction-position"]').allTextContents();
    expect(rows).toEqual(['3x Tageskarte JugendlicheEUR 26.70']);
    expect(await frame.textContent('[data-testid="transaction-surcharge"]')).toBe('SurchargeEUR 0.67');
    expect(await frame.textContent('[data-testid="transaction-total"]')).toBe(' EUR 27.37');
    const invoice = frame.locator('[data-testid="transaction-invoice"]');
    await invoice.waitFor({ timeout: 10000 });
    expect(await invoice.textContent()).toMatch(/^Download your invoice \d{4}-S\d{4}$/);
    await page.screenshot({ path: `${SHOTS}/checkout-paid.png`, fullPage: true });
    expect(await seriousViolations(frame)).toEqual([]);

    const opened = page.context().waitForEvent('response', (response) => response.url().includes('/files/') && response.url().includes('invoice-'));
    await invoice.click();
    const pdf = await opened;
    expect(pdf.status()).toBe(200);
    expect(pdf.headers()['content-type']).toContain('application/pdf');
    // The browser shows it in its PDF viewer; the file itself is read here.
    const bytes = Buffer.from(await (await fetch(pdf.url())).arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    const events = await page.locator('[data-testid="host-analytics"]').allTextContents();
    expect(events.filter((event) => event.startsWith('add_to_cart'))).toHaveLength(3);
    expect(events.filter((event) => event.startsWith('begin_checkout'))).toEqual(['begin_checkout {"value":27.37,"currency":"EUR"}']);
    expect(events.filter((event) => event.startsWith('purchase'))).toHaveLength(1);
    expect(events.find((event) => event.startsWith('purchase'))).toContain('"success":true');
    expect(await seriousViolations(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  it('a failed payment shows the failure and its processing status', async () => {
    const { page, frame, problems } = await openCheckout('markus.huber', '1001');
    await fillBasket(frame, { Article001: 1 }, 'VA.DB', 'pay course € 13.29');
    await frame.click('[data-testid="checkout-pay"]');
    const sandbox = await sandboxFrame(page);
    await sandbox.click('[data-testid="sandbox-fail"]');
    await frame.waitForSelector('[data-testid="transaction-detail"]', { timeout: 20000 });
    expect(await frame.textContent('[data-testid="transaction-status"]')).toBe('Payment could not be handled');
    expect(await frame.textContent('[data-testid="transaction-processing"]')).toContain('declined');
    expect(await frame.locator('[data-testid="transaction-positions"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/checkout-failed.png`, fullPage: true });
    expect(await seriousViolations(frame)).toEqual([]);
    const events = await page.locator('[data-testid="host-analytics"]').allTextContents();
    expect(events.find((event) => event.startsWith('purchase'))).toContain('"success":false');
    expect(problems).toEqual([]);
  });

  it('a double press on pay starts one transaction', async () => {
    const before = (await transactionsOf('UserSofia1')).length;
    const { page, frame, problems } = await openCheckout('sofia.rossi', '1007');
    // Sofia has details without an address: the form starts from her details.
    expect(await frame.inputValue('[data-testid="address-zip"]')).toBe('39100');
    await frame.fill('[data-testid="address-street"]', 'Via Museo 1');
    await frame.fill('[data-testid="address-name"]', 'Sofia');
    await frame.fill('[data-testid="address-surname"]', 'Rossi');
    await frame.click('[data-testid="address-save"]');
    await frame.waitForSelector('[data-testid="address-save"]', { state: 'detached', timeout: 10000 });
    await fillBasket(frame, { Article005: 2 }, 'OT.PA', 'pay course € 15.23');
    await frame.locator('[data-testid="checkout-pay"]').dblclick();
    await sandboxFrame(page);
    const after = await transactionsOf('UserSofia1');
    expect(after.length).toBe(before + 1);
    expect(after[0]).toMatchObject({ status: 'PENDING', price: 15, surcharge: 0.23, brand: 'OT.PA' });
    expect(problems).toEqual([]);
  });

  it('a payment acknowledged late shows the pending state, then the result', async () => {
    await setAckDelay(4);
    try {
      const { page, frame, problems } = await openCheckout('lars.nielsen', '1013');
      // Lars has no details yet: he types his address and saves it.
      for (const [field, value] of Object.entries({ name: 'Lars', surname: 'Nielsen', street: 'Nørregade 7', zip: '1165', place: 'København' })) {
        await frame.fill(`[data-testid="address-${field}"]`, value);
      }
      await frame.click('[data-testid="address-save"]');
      await frame.waitForSelector('[data-testid="address-save"]', { state: 'detached', timeout: 10000 });
      await fillBasket(frame, { Article001: 2 }, 'VA.DB', 'pay course € 26.57');
      await frame.click('[data-testid="checkout-pay"]');
      const sandbox = await sandboxFrame(page);
      await sandbox.click('[data-testid="sandbox-pay"]');
      await frame.waitForSelector('[data-testid="transaction-pending"]', { timeout: 10000 });
      expect(await frame.textContent('[data-testid="transaction-pending"]')).toContain('Payment in progress');
      await page.screenshot({ path: `${SHOTS}/checkout-pending.png`, fullPage: true });
      await frame.waitForSelector('[data-testid="transaction-detail"]', { timeout: 20000 });
      expect(await frame.textContent('[data-testid="transaction-status"]')).toBe('Payment was successfully');
      await frame.locator('[data-testid="transaction-invoice"]').waitFor({ timeout: 10000 });
      expect(problems).toEqual([]);
    } finally {
      await setAckDelay(0);
    }
  });

  it('a course that cannot be paid online says so (opened through the host page\'s check-out box)', async () => {
    const { page, problems } = await guardedPage(browser);
    const session = await sessionOf('anna.berger');
    await page.goto(`${inject('baseURL')}/`);
    await page.click('[data-testid="checkout-note"] summary');
    await page.click('[data-testid="checkout-note-1002"]');
    expect(await page.inputValue('[data-testid="host-page"]')).toBe('StartCheckoutPage');
    await page.fill('[data-testid="host-prop-session"]', session);
    await page.fill('[data-testid="host-prop-language"]', 'de');
    await page.click('[data-testid="host-open"]');
    const frame = await pageFrame(page);
    await frame.waitForSelector('[data-testid="checkout-content"] [data-testid="checkout-not-payable"]', { timeout: 20000 });
    expect(await frame.textContent('[data-testid="checkout-not-payable"]')).toContain('Dieser Parcours kann nicht online bezahlt werden.');
    expect(await seriousViolations(frame)).toEqual([]);
    expect(problems).toEqual([]);
  });
});
