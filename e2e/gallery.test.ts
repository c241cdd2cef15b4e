/*
 * Drives the widget gallery behind the host page to check the widgets' translated texts and their
 * behaviour in a real browser. openGallery starts a fresh guarded page in English, chooseLanguage
 * switches it and waits for the redraw, and text reads a widget by its test id. The tests share
 * the browser but not a page, so counters and the chosen language start anew in each.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { guardedPage, launchBrowser, seriousViolations } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openGallery(): Promise<{ page: Page; problems: string[] }> {
  const guarded = await guardedPage(browser);
  await guarded.page.goto(`${inject('baseURL')}/`);
  await guarded.page.click('[data-testid="host-gallery"]');
  await guarded.page.waitForSelector('[data-testid="gallery"][data-language="en"]');
  return guarded;
}

async function chooseLanguage(page: Page, language: string): Promise<void> {
  await page.selectOption('[data-testid="gallery-language"]', language);
  // The attribute tells which language the gallery is drawn in; without this wait a text read next
  // could still be in the previous one.
  await page.waitForSelector(`[data-testid="gallery"][data-language="${language}"]`);
}

const text = (page: Page, testId: string) => page.textContent(`[data-testid="${testId}"]`);

describe('widget gallery', () => {
  test('shows every widget in the chosen language, German included', async () => {
    const { page, problems } = await openGallery();
    expect(await text(page, 'gallery-error-100-retry')).toBe('Retry');

    await chooseLanguage(page, 'de');
    expect(await text(page, 'gallery-error-100-retry')).toBe('Wiederholen');
    // textContent joins the message and the label of its button without a space, hence the
    // "Wiederholen" straight after the bracket.
    expect(await text(page, 'gallery-error-209')).toBe(
      'Deine Sitzung ist nicht mehr gültig. Bitte melde dich ab und wieder an. Dies dient deiner Sicherheit. (COP_bSession)Wiederholen',
    );
    expect(await text(page, 'gallery-error-100-text')).toBe('Unerwarteter Fehler: XMLHttpRequest failed (PARA.startup.Parcours)');
    expect(await text(page, 'gallery-error-none')).toBe("Unerwarteter Fehler: WTF - Didn't found session");
    expect(await text(page, 'gallery-loading-text')).toBe('Ereignisdaten werden abgefragt');
    expect(await page.getAttribute('[data-testid="gallery-textfield"]', 'placeholder')).toBe('Straße');
    expect(await page.getAttribute('[data-testid="gallery-loading-plain"] [role="progressbar"]', 'aria-label')).toBe('Wird geladen');

    expect(await seriousViolations(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  test.each([
    ['it', 'Riprova'],
    ['da', 'Prøv igen'],
    ['pl', 'Ponów'],
    ['ru', 'Повторить'],
    ['en', 'Retry'],
  ])('draws the retry button in %s as %s', async (language, retry) => {
    const { page, problems } = await openGallery();
    // The gallery opens in English, so choosing "en" directly would change nothing; going through
    // German makes that row a real switch too.
    await chooseLanguage(page, 'de');
    await chooseLanguage(page, language);
    expect(await text(page, 'gallery-error-209-retry')).toBe(retry);
    expect(await page.getAttribute('[data-testid="gallery"]', 'lang')).toBe(language);
    expect(problems).toEqual([]);
  });

  test('widgets work in the browser: retry, double press, text limits, icon font', async () => {
    const { page, problems } = await openGallery();

    await page.click('[data-testid="gallery-error-100-retry"]');
    expect(await text(page, 'gallery-error-100-retries')).toBe('retryCallback: 1');

    await page.click('[data-testid="gallery-submit"]');
    expect(await text(page, 'gallery-submit-count')).toBe('onClick: 1');
    // The button is a spinner now; pressing where it was does nothing.
    expect(await page.locator('[data-testid="gallery-submit"][role="button"]').count()).toBe(0);
    // This selector leaves out the role, so it still finds the element that took the button's
    // place.
    await page.click('[data-testid="gallery-submit"]');
    expect(await text(page, 'gallery-submit-count')).toBe('onClick: 1');
    await page.click('[data-testid="gallery-submit-reset"]');
    // Asking for the role makes the click wait until the reset has brought the button back.
    await page.click('[data-testid="gallery-submit"][role="button"]');
    expect(await text(page, 'gallery-submit-count')).toBe('onClick: 2');

    const street = page.locator('[data-testid="gallery-textfield"]');
    await street.fill('');
    // Typing key by key meets the field's limit as a user would: of 120 characters, 100 stay.
    await street.pressSequentially('x'.repeat(120));
    expect((await street.inputValue()).length).toBe(100);
    const zip = page.locator('[data-testid="gallery-textfield-zip"]');
    expect(await zip.inputValue()).toBe('4020');
    // The caret goes behind "4020" first; of the typed "123" only the "1" still fits, which gives
    // the five characters "40201".
    await zip.press('End');
    await zip.pressSequentially('123');
    expect(await zip.inputValue()).toBe('40201');

    const fontLoaded = await page.evaluate(async () => {
      // A browser loads a declared font only once something uses it, so "loaded" shows that the
      // page asked for the icon font and its file arrived. The family may come back in quotes,
      // which are stripped before comparing.
      await document.fonts.ready;
      return [...document.fonts].some((face) => face.family.replace(/['"]/g, '') === 'FontAwesome' && face.status === 'loaded');
    });
    expect(fontLoaded).toBe(true);

    expect(problems).toEqual([]);
  });
});
