/*
 * Drives the course check-out in a real browser and checks that one currency runs through the
 * article rows, the surcharge line, the pay button, the analytics and the stored transaction. Each
 * test opens its own page through openCheckout, changes the basket with plus and minus, and reads
 * the result from the app's frame, while analytics events are read from the host page around it.
 * Both tests share one browser, started before them and closed after them. The first test really
 * pays and so adds a transaction for its user; the second clicks pay only while it is disabled.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { guardedPage, launchBrowser, openFromHost, seriousViolations, sessionOf, SHOTS } from './browser';
import type { LanguageCode } from '../src/i18n/Messages';
import { languageTables } from '../test/languageTables';
import { SEED_USERS } from '../server/seedData.mjs';
import { CURRENCY_ARTICLES, CURRENCY_COURSES } from '../server/seedCheckoutCurrency.mjs';

let browser: Browser;

// With `recursive`, mkdirSync accepts a folder that already exists, so repeated runs get past this
// step.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
// After a failed launch `browser` is still undefined; the optional call keeps this hook from
// adding an error of its own.
afterAll(async () => {
  await browser?.close();
});

/** The check-out of a course, opened with the host page's form as a developer would. */
async function openCheckout(username: string, course: keyof typeof CURRENCY_COURSES, language: LanguageCode) {
  const { page, problems } = await guardedPage(browser, { width: 1100, height: 1400 });
  await page.goto(`${inject('baseURL')}/`);
  const frame = await openFromHost(page, 'StartCheckoutPage', { language, session: await sessionOf(username), val: CURRENCY_COURSES[course].onlineID });
  // Callers read the pay button right after this returns, so the basket has to be on show first.
  await frame.waitForSelector('[data-testid="checkout-content"] [data-testid="checkout-basket"]', { timeout: 20000 });
  return { page, frame, problems, pay: frame.locator('[data-testid="checkout-pay"]') };
}

/**
 * One click changes the quantity by one: two calls for `francAdult` give 2 x 18.50.
 */
const plus = (frame: Frame, article: keyof typeof CURRENCY_ARTICLES) => frame.click(`[data-testid="article-${CURRENCY_ARTICLES[article].objectId}-plus"]`);
const minus = (frame: Frame, article: keyof typeof CURRENCY_ARTICLES) => frame.click(`[data-testid="article-${CURRENCY_ARTICLES[article].objectId}-minus"]`);

/** What the disabled pay button says is missing, without the icon font's glyphs. */
async function missingTexts(frame: Frame): Promise<string[]> {
  // The prefix ends in a hyphen, so it matches the single reasons and not the element
  // `checkout-pay-missing` itself. allTextContents doesn't wait and gives an empty list when
  // nothing matches, hence the polling after a basket change.
  const lines = await frame.locator('[data-testid^="checkout-pay-missing-"]').allTextContents();
  // U+E000 to U+F8FF is Unicode's private use area; the trim then takes off the space left beside
  // a removed glyph.
  return lines.map((line) => line.replace(/[\uE000-\uF8FF]/g, '').trim());
}

/**
 * The space after the name keeps out events whose longer name merely begins the same way. An entry
 * reads like `begin_checkout {"value":38.11,"currency":"CHF"}`.
 */
async function analyticsEvents(page: Page, name: string): Promise<string[]> {
  const events = await page.locator('[data-testid="host-analytics"]').allTextContents();
  return events.filter((event) => event.startsWith(`${name} `));
}

/** The newest transaction of a user, read with the master key. */
async function newestTransaction(userId: string): Promise<Record<string, unknown> | undefined> {
  // `userID` is a pointer column, so the filter has to be a pointer object and not the bare id; as
  // JSON inside a URL it must be encoded.
  const where = encodeURIComponent(JSON.stringify({ userID: { __type: 'Pointer', className: '_User', objectId: userId } }));
  const response = await fetch(`${inject('serverURL')}/classes/transaction?where=${where}&order=-createdAt&limit=1`, {
    headers: { 'X-Parse-Application-Id': inject('appId'), 'X-Parse-Master-Key': inject('masterKey') },
  });
  // Undefined for a user without transactions, which is why callers write `?.objectId`.
  return (await response.json()).results[0];
}

describe('the currency of a basket in the browser', () => {
  it('a course priced in francs shows francs on its rows, the surcharge line, the pay button and the analytics, and is charged in francs', async () => {
    const texts = languageTables.de;
    const { page, frame, problems, pay } = await openCheckout('markus.huber', 'franc', 'de');
    expect(await pay.textContent()).toBe(`${texts.Frag_Prep_payment} CHF 0`);
    expect(await frame.textContent(`[data-testid="article-${CURRENCY_ARTICLES.francAdult.objectId}"]`)).toContain('CHF 18.50');

    // 2 x 18.50 = 37.00; 3700 cents at PayPal's 3 % are 1.11
    await plus(frame, 'francAdult');
    await plus(frame, 'francAdult');
    await frame.click('[data-testid="brand-VA.DB"]');
    // 37.00 + 1.11 = 38.11. Polled, because the button changes some time after the clicks.
    await expect.poll(() => pay.textContent()).toBe(`${texts.Frag_Prep_payment} CHF 38.11`);
    expect(await frame.textContent('[data-testid="checkout-surcharge"]')).toBe(`${texts['tournament.table.column.surcharge']}: 1.11 CHF`);
    // A payable button has no `aria-disabled` attribute at all, so null is expected here and not
    // "false".
    await expect.poll(() => pay.getAttribute('aria-disabled')).toBeNull();
    await pay.scrollIntoViewIfNeeded();
    await page.locator('.host-screen').screenshot({ path: `${SHOTS}/checkout-francs-de.png` });
    expect(await seriousViolations(frame)).toEqual([]);

    // Taken before the click, since the user may already have transactions: the poll further down
    // waits until the newest id differs from this one, and also works when there was none.
    const before = (await newestTransaction(SEED_USERS.markus.objectId))?.objectId;
    await pay.click();
    // The reported value includes the surcharge, and the exact list proves that one click gave one
    // event.
    await expect.poll(() => analyticsEvents(page, 'begin_checkout')).toEqual(['begin_checkout {"value":38.11,"currency":"CHF"}']);
    const adds = await analyticsEvents(page, 'add_to_cart');
    expect(adds).toHaveLength(2);
    for (const add of adds) expect(add).toContain('"currency":"CHF"');
    await expect.poll(async () => (await newestTransaction(SEED_USERS.markus.objectId))?.objectId, { timeout: 10000 }).not.toBe(before);
    // The transaction keeps the two parts separate: `price` is the articles alone, and 37 + 1.11
    // is the total on the button.
    expect(await newestTransaction(SEED_USERS.markus.objectId)).toMatchObject({ currency: 'CHF', price: 37, surcharge: 1.11 });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('chosen articles of two currencies keep pay disabled and say why; dropping one currency makes the basket payable', async () => {
    const texts = languageTables.ru;
    const { page, frame, problems, pay } = await openCheckout('anna.berger', 'mixed', 'ru');
    // Nothing chosen: the first article's currency, and only the usual reasons.
    expect(await pay.textContent()).toBe(`${texts.Frag_Prep_payment} € 0`);
    expect(await missingTexts(frame)).toEqual([texts['checkout.pay.missing.articles'], texts['checkout.pay.missing.brand']]);

    await plus(frame, 'mixedEuro');
    await plus(frame, 'mixedFranc');
    // With articles and a brand chosen, both usual reasons are gone, so the mixed currencies must
    // be the only one left.
    await frame.click('[data-testid="brand-CC.DB"]');
    // 16.00 EUR and 17.50 CHF add up to no amount: the button shows none, nor is there a surcharge line.
    await expect.poll(() => missingTexts(frame)).toEqual([texts['checkout.pay.missing.currencies'].replace('{currencies}', 'EUR, CHF')]);
    expect(await pay.textContent()).toBe(texts.Frag_Prep_payment);
    expect(await pay.getAttribute('aria-disabled')).toBe('true');
    expect(await frame.locator('[data-testid="checkout-surcharge"]').count()).toBe(0);
    await pay.scrollIntoViewIfNeeded();
    await page.locator('.host-screen').screenshot({ path: `${SHOTS}/checkout-mixed-currencies-ru.png` });
    expect(await seriousViolations(frame)).toEqual([]);
    // `force` skips Playwright's own checks, which would otherwise wait for the button to become
    // enabled. The page itself has to ignore the click: no event and no error message.
    await pay.click({ force: true });
    expect(await analyticsEvents(page, 'begin_checkout')).toEqual([]);
    expect(await frame.locator('[data-testid="checkout-basket-error"], [data-testid="checkout-error"]').count()).toBe(0);

    // 16.00 EUR alone; 1600 cents at 2.5 % are 0.40
    await minus(frame, 'mixedFranc');
    // 16.00 + 0.40 = 16.40, which the button shows without the trailing zero, while the surcharge
    // line keeps two decimals.
    await expect.poll(() => pay.textContent()).toBe(`${texts.Frag_Prep_payment} € 16.4`);
    expect(await frame.textContent('[data-testid="checkout-surcharge"]')).toBe(`${texts['tournament.table.column.surcharge']}: 0.40 EUR`);
    await expect.poll(() => pay.getAttribute('aria-disabled')).toBeNull();
    expect(await frame.locator('[data-testid="checkout-pay-missing"]').count()).toBe(0);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
