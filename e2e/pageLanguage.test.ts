/*
 * Checks that the launch language reaches the page in the frame, both as the document's `lang` and
 * in the wording of its target count. The first test opens each language by address; the second
 * launches twice on one host page to see the language change.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame } from 'playwright-core';
import { guardedPage, launchBrowser, pageFrame } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function targetsText(frame: Frame): Promise<string | null> {
  // Several elements can carry this id, and a locator that matches more than one would throw
  // without `first()`.
  return frame.locator('[data-testid="parcours-targets"]').first().textContent();
}

const documentLanguage = (frame: Frame) => frame.evaluate(() => document.documentElement.lang);

// The counts also test plural forms: Russian uses the singular "мишень" for 21, Polish uses "cele"
// for 24. French falls back to English, so `lang` must then be `en` as well.
describe('the language of the page in the browser', () => {
  // Seed courses (server/seedCourseWiki.mjs) by online id: 2001 has 21 targets, 2003 has 12, 2007 has 24.
  it.each([
    ['pl', '2007', 'pl', '24 cele'],
    ['ru', '2001', 'ru', '21 мишень'],
    ['de', '2003', 'de', '12 Ziele'],
    ['fr', '2007', 'en', '24 Targets'],
  ])('launched in %j, the page of course %s names %j as its language and counts "%s"', async (language, val, lang, targets) => {
    const { page, problems } = await guardedPage(browser);
    await page.goto(`${inject('baseURL')}/?page=StartParcoursPage&mode=P&val=${val}&language=${language}`);
    const frame = await pageFrame(page);
    await frame.waitForSelector('[data-testid="parcours-targets"]');
    expect(await documentLanguage(frame)).toBe(lang);
    expect(await targetsText(frame)).toBe(targets);
    // The host page around it stays in English.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(problems).toEqual([]);
    await page.close();
  });

  it('follows the language of the next launch', async () => {
    const { page, problems } = await guardedPage(browser);
    await page.goto(`${inject('baseURL')}/?page=StartParcoursPage&mode=P&val=2001&language=pl`);
    // Lets the Polish page finish first, so that the second launch really replaces a shown
    // language.
    await (await pageFrame(page)).waitForSelector('[data-testid="parcours-targets"]');
    await page.fill('[data-testid="host-prop-language"]', 'ru');
    await page.click('[data-testid="host-open"]');
    const frame = await pageFrame(page);
    // Waits for the new language before reading the count; the selector alone could still match
    // the Polish text.
    await frame.waitForFunction(() => document.documentElement.lang === 'ru');
    await frame.waitForSelector('[data-testid="parcours-targets"]');
    expect(await targetsText(frame)).toBe('21 мишень');
    expect(problems).toEqual([]);
    await page.close();
  });
});
