/*
 * Drives the course check-out in a browser, from basket and address form over the payment
 * provider's page to the paid, failed or pending result. openCheckout logs a seed user in over
 * REST, loads the host page and hands back the page, the check-out's frame and a list of problems
 * that tests compare with an empty list at their end. fillBasket and sandboxFrame then carry a
 * payment on, while transactionsOf reads the backend directly to confirm what was stored. The
 * tests share one browser, the backend's stored transactions and the provider's notification
 * delay, so a test that raises the delay sets it back to 0. A frame taken before a reload is
 * replaced by the one that reloaded gives.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page, Route } from 'playwright-core';
import { pdfText } from '../server/testing/pdfText';
import { guardedPage, launchBrowser, pageFrame, seriousViolations, SHOTS } from './browser';
import type { LanguageCode } from '../src/i18n/Messages';
import { languageTables } from '../test/languageTables';

/**
 * Set once in beforeAll and shared by the tests, which open their own pages in it through
 * guardedPage. Closing a page's context leaves this browser running for the next test.
 */
let browser: Browser;

beforeAll(async () => {
  // The screenshots of the tests go into this folder; with recursive, a folder left from an
  // earlier run is no error.
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed, browser was not assigned, and the optional call keeps this hook
  // from adding a second error on top of the first.
  await browser?.close();
});

/**
 * Sends either the master key or the client key, not both. Log-in goes with the client key like an
 * ordinary client, while transactionsOf passes true and reads with the master key.
 */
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
  // The body is read before the status is checked, so that a refused log-in can put the server's
  // own answer into the error message.
  const answer = await response.json();
  if (!response.ok) throw new Error(`log-in of ${username} failed: ${JSON.stringify(answer)}`);
  return answer.sessionToken;
}

/** The user's transactions, newest first (read with the master key). */
async function transactionsOf(userId: string): Promise<any[]> {
  // The user is matched as a pointer, so the filter is an object with type, class and id instead
  // of a bare id. It travels as JSON inside the query string and needs encoding for its braces and
  // quotes. The order by -createdAt is what lets callers take index 0 as the latest payment.
  const where = encodeURIComponent(JSON.stringify({ userID: { __type: 'Pointer', className: '_User', objectId: userId } }));
  const response = await fetch(`${inject('serverURL')}/classes/transaction?where=${where}&order=-createdAt`, { headers: restHeaders(true) });
  return (await response.json()).results;
}

/** How long the payment provider waits after Pay before it notifies the backend. */
async function setAckDelay(seconds: number) {
  // The setting belongs to the provider and outlives the test that made it. It has to be in place
  // before the payer presses Pay, and callers put 0 back in a finally block so that a failing test
  // does not slow down the ones after it.
  const response = await fetch(`${inject('providerURL')}/v1/sandbox/settings`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${inject('providerSecretKey')}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ notifyDelaySeconds: seconds }),
  });
  expect(response.status).toBe(200);
}

/** The width and height of the phone's screen in the host page; the host's own is 412 × 860. */
interface Screen {
  width: number;
  height: number;
}

/**
 * Logs in, opens the host page with course, language and session in its address, and returns once
 * the basket stands in the frame. With a screen given, the viewport is made larger to hold the
 * host's panel too: 320 × 568 gives a viewport of 680 × 608. Without one the viewport is 1100 ×
 * 1400 and the phone keeps the host's own size. The caller still has to look at problems, since
 * nothing here checks it.
 */
async function openCheckout(
  username: string,
  course: string,
  { language = 'en', screen }: { language?: LanguageCode; screen?: Screen } = {},
): Promise<{ page: Page; frame: Frame; problems: string[] }> {
  // Room for the host's side panel beside the screen.
  const viewport = screen ? { width: screen.width + 360, height: screen.height + 40 } : { width: 1100, height: 1400 };
  const { page, problems } = await guardedPage(browser, viewport);
  const session = await sessionOf(username);
  await page.goto(`${inject('baseURL')}/?page=StartCheckoutPage&language=${language}&val=${course}&session=${encodeURIComponent(session)}`);
  if (screen) {
    await page.evaluate(({ width, height }) => {
      const phone = document.querySelector<HTMLElement>('.host-screen')!;
      phone.style.width = `${width}px`;
      phone.style.height = `${height}px`;
    }, screen);
  }
  const frame = await pageFrame(page);
  await frame.waitForSelector('[data-testid="checkout-content"] [data-testid="checkout-basket"]', { timeout: 20000 });
  // The phone is resized from outside, so the frame's own width follows a little later. Waiting
  // for it keeps layout measurements from being taken at the old width; at 320 the frame must
  // itself report 320.
  if (screen) await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(screen.width);
  return { page, frame, problems };
}

/** How the pay button's text sits in the button, as the browser laid it out. */
interface PayButtonLayout {
  text: string;
  /** Text that reaches beyond the button's inner box, or is cut by its element. */
  overflowing: string[];
  /** The lines the amount takes. */
  amountLines: number;
  /** The button ends inside the screen. */
  insideScreen: boolean;
}

/**
 * Measures inside the page, one text node at a time, because only the browser knows where lines
 * break. The callback runs in the browser and cannot see variables of this process, so amount is
 * handed over as an argument.
 */
function payButtonLayout(frame: Frame, amount: string): Promise<PayButtonLayout> {
  return frame.locator('[data-testid="checkout-pay"]').evaluate((button, amount) => {
    const box = button.getBoundingClientRect();
    const style = getComputedStyle(button);
    // The inner box is the button without its side padding, widened by half a pixel on both sides
    // so that fractional glyph positions do not count as overflow.
    const inner = { left: box.left + parseFloat(style.paddingLeft) - 0.5, right: box.right - parseFloat(style.paddingRight) + 0.5 };
    const overflowing: string[] = [];
    // Stays 0 unless some text node equals the amount exactly. Expecting 1 therefore proves two
    // things: the amount is a text of its own, and it is not broken over lines.
    let amountLines = 0;
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement!;
      // A text cut by its own element can still lie inside the button's edges, so this case is
      // tested apart from the check of the line boxes below.
      if (element.scrollWidth > element.clientWidth) overflowing.push(`${node.textContent} is cut by its element`);
      // The blank that ends a part may hang past the edge at a line break, unseen.
      const text = node.textContent ?? '';
      // The range covers the text without its outer blanks. For "pay course " it runs from 0 to
      // 10, leaving out the blank at the end; a leading blank moves the start by one.
      const range = document.createRange();
      range.setStart(node, text.length - text.trimStart().length);
      range.setEnd(node, text.trimEnd().length);
      // One text node can yield several rectangles, one or more for each line it touches. Those
      // without width draw nothing and would only disturb the line count.
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (lines.some((rect) => rect.left < inner.left || rect.right > inner.right)) overflowing.push(`${node.textContent} leaves the button`);
      // Rectangles on the same line share their top edge, so the number of different rounded tops
      // is the number of lines: tops of 40.2 and 40.4 count as one line, 40 and 58 as two.
      if (node.textContent === amount) amountLines = new Set(lines.map((rect) => Math.round(rect.top))).size;
    }
    return { text: button.textContent ?? '', overflowing, amountLines, insideScreen: box.left >= 0 && box.right <= window.innerWidth };
  }, amount);
}

/** What the disabled pay button says is missing, without the icon font's glyphs. */
async function missingTexts(frame: Frame): Promise<string[]> {
  // The prefix match collects the single reasons in page order. The ending hyphen keeps out the
  // element named just checkout-pay-missing that another check looks for. Icon fonts put their
  // glyphs in the private use range removed below, and the trim takes the blank left beside them.
  const lines = await frame.locator('[data-testid^="checkout-pay-missing-"]').allTextContents();
  return lines.map((line) => line.replace(/[\uE000-\uF8FF]/g, '').trim());
}

/** The drawn width of each brand tile's picture, and lettering that leaves the picture's ground. */
function brandTiles(frame: Frame): Promise<{ code: string; width: number; clipped: string[] }[]> {
  // Works on all tiles in one call and returns them in page order, which the caller compares with
  // the expected row of brands.
  return frame.locator('[data-testid^="brand-"]').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const picture = tile.querySelector('svg')!;
      // The first rectangle of the picture serves as its ground. It and the letters are measured
      // in the drawing's own units, so the comparison does not depend on how large the picture is
      // shown, whereas the returned width is in screen pixels.
      const ground = picture.querySelector('rect')!.getBBox();
      const clipped = [...picture.querySelectorAll('text')]
        .filter((text) => {
          const letters = text.getBBox();
          // Only the left and right edges are compared. Lettering that sticks out above or below
          // the ground is not reported.
          return letters.x < ground.x || letters.x + letters.width > ground.x + ground.width;
        })
        .map((text) => text.textContent ?? '');
      return { code: tile.dataset.testid!.replace('brand-', ''), width: picture.getBoundingClientRect().width, clipped };
    }),
  );
}

/** The payment provider's page inside the check-out's web view. */
async function sandboxFrame(page: Page): Promise<Frame> {
  // The page appears in a nested frame after a chain of requests, so the list of frames is read
  // anew each time: up to 100 looks with 100 ms between them, about ten seconds. The address
  // prefix picks the provider's frame out among the host's and the check-out's.
  for (let attempt = 0; attempt < 100; attempt++) {
    const frame = page.frames().find((candidate) => candidate.url().startsWith(`${inject('providerURL')}/pay/`));
    if (frame) {
      // A frame has its address before its content is ready; waiting for the Pay button lets
      // callers click or read straight away.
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
    // The plus button adds a single piece, so a count of 3 is three clicks. Pieces come on top of
    // what the basket already holds, which is why callers start from a freshly opened or reloaded
    // check-out.
    for (let n = 0; n < count; n++) await frame.click(`[data-testid="article-${article}-plus"]`);
  }
  await frame.click(`[data-testid="brand-${brand}"]`);
  const pay = frame.locator('[data-testid="checkout-pay"]');
  // The expected text carries the total with surcharge, so it checks the price calculation as
  // well. An enabled button has no aria-disabled attribute at all, hence null below. The user
  // needs a complete, saved address before calling this, otherwise the button stays disabled and
  // the wait fails.
  await expect.poll(() => pay.textContent()).toBe(button);
  await expect.poll(() => pay.getAttribute('aria-disabled')).toBeNull();
}

/** The host page opened again from its address (a reload), once its frame shows the check-out's basket again. */
async function reloaded(page: Page): Promise<Frame> {
  // A reload discards the old document in the frame along with basket and choices held there, so
  // callers go on with the frame returned here and fill the basket again.
  await page.reload();
  const frame = await pageFrame(page);
  await frame.waitForSelector('[data-testid="checkout-content"] [data-testid="checkout-basket"]', { timeout: 20000 });
  return frame;
}

/** Waits until the user's newest transaction has the status (read with the master key), and gives it. */
async function newestTransaction(userId: string, status: string): Promise<any> {
  let newest: any;
  // The comma expression stores the transaction of this round and hands its status to the
  // comparison, so newest ends up as the very record that matched. With no transaction yet the
  // status is undefined and the polling goes on.
  await expect.poll(async () => ((newest = (await transactionsOf(userId))[0]), newest?.status), { timeout: 20000 }).toBe(status);
  return newest;
}

/** The Pay button's form of a provider page, as the payer's browser holds it. */
async function payForm(sandbox: Frame): Promise<{ action: string; token: string }> {
  const form = sandbox.locator('form:has([data-testid="sandbox-pay"])');
  // A form's action may be relative, so it is resolved against the provider page's address. The
  // result can be posted from outside the browser, even after the page itself has gone.
  const action = new URL((await form.getAttribute('action'))!, sandbox.url()).href;
  return { action, token: (await form.locator('input[name="token"]').getAttribute('value'))! };
}

/** The focused element as screen readers meet it: its role, name and state (the first line of its accessibility snapshot). */
async function focusedName(frame: Frame): Promise<string> {
  const focused = frame.locator(':focus');
  // Asking for a snapshot of a missing element would wait until the timeout. Counting first turns
  // lost focus into a plain value that shows up in the comparison.
  if ((await focused.count()) === 0) return '(nothing)';
  // A first line such as - radio "PayPal" [checked] becomes radio "PayPal" [checked]. The colon is
  // dropped only at the very end, where it announces children; a field's value as in textbox
  // "Place": Graz stays.
  return (await focused.ariaSnapshot()).split('\n')[0].replace(/^- /, '').replace(/:$/, '');
}

const LANGUAGES: LanguageCode[] = ['de', 'en', 'it', 'da', 'pl', 'ru'];
/**
 * These languages get the screenshots, the accessibility check at each width and the tests of
 * wrong address fields. The layout of the basket is measured in all of LANGUAGES.
 */
const SHOWN_LANGUAGES: readonly LanguageCode[] = ['de', 'pl', 'ru'];
/**
 * Each key is the ending of a field's test id, address-mail for instance, and each value is the
 * key of its label in the language tables. The order is also the order in which the tests walk
 * through the fields.
 */
const FIELD_LABELS = {
  mail: 'address.mail',
  name: 'tournament.register.name',
  surname: 'tournament.register.surname',
  street: 'address.street',
  zip: 'address.zip',
  place: 'address.place',
} as const;

// The third number follows from the first: 320 / 3 is about 107 and is raised to 120, 390 / 3 is
// 130 and stays, 1280 / 3 is about 427 and is held at 180.
describe.each([
  // width, height, the picture's width: a third of the screen, within 120 and 180
  [320, 568, 120],
  [390, 844, 130],
  [1280, 800, 180],
])('the basket on a screen %i px wide', (width, height, tileWidth) => {
  it('shows the whole amount on the pay button in every language, the brands at a sensible width, and labelled fields', async () => {
    for (const language of LANGUAGES) {
      const texts = languageTables[language];
      const { page, frame, problems } = await openCheckout('anna.berger', '1001', { language, screen: { width, height } });
      const pay = frame.locator('[data-testid="checkout-pay"]');

      // Nothing chosen yet: the disabled button says what is missing.
      expect(await pay.getAttribute('aria-disabled')).toBe('true');
      // Both reasons are expected in this order, articles before brand. No address reason may
      // appear, because this user comes with a saved address.
      expect(await missingTexts(frame)).toEqual([texts['checkout.pay.missing.articles'], texts['checkout.pay.missing.brand']]);

      // The longest amount a usual basket reaches: 9 year tickets and a day ticket, with PayPal's 3 %.
      for (let n = 0; n < 9; n++) await frame.click('[data-testid="article-Article007-plus"]');
      await frame.click('[data-testid="article-Article001-plus"]');
      await frame.click('[data-testid="brand-VA.DB"]');
      // Before the surcharge the basket comes to 1092.90; 3 % of that is 32.787, rounded to 32.79,
      // and together they make 1125.69.
      const amount = '€ 1125.69';
      // The layout is measured only after the button is enabled; taken earlier, it could still be
      // the disabled button with its list of missing things.
      await expect.poll(() => pay.getAttribute('aria-disabled')).toBeNull();
      expect(await frame.locator('[data-testid="checkout-pay-missing"]').count()).toBe(0);
      const layout = await payButtonLayout(frame, amount);
      // Compared as one object, so a failure shows text, overflow and line count together. The
      // language goes along as the message, since all six run within one test.
      expect(layout, language).toEqual({ text: `${texts.Frag_Prep_payment} ${amount}`, overflowing: [], amountLines: 1, insideScreen: true });

      const tiles = await brandTiles(frame);
      expect(tiles.map((tile) => tile.code)).toEqual(['VA.DB', 'CC.DB', 'OT.PA', 'eps']);
      // The code is compared with itself on purpose of the report alone: it names the tile when
      // width or clipping is wrong. The codes themselves were checked in the line before.
      for (const tile of tiles) expect(tile, language).toEqual({ code: tile.code, width: tileWidth, clipped: [] });

      for (const [key, label] of Object.entries(FIELD_LABELS)) {
        const field = frame.locator(`[data-testid="address-${key}"]`);
        const shown = frame.locator(`[data-testid="address-${key}-label"]`);
        expect(await shown.textContent()).toBe(texts[label]);
        expect(await shown.isVisible()).toBe(true);
        // The visible label is the field's name for screen readers.
        expect(await frame.getByRole('textbox', { name: texts[label], exact: true }).getAttribute('data-testid')).toBe(`address-${key}`);
        expect(await field.getAttribute('autocomplete')).toBeTruthy();
      }
      expect(await frame.getAttribute('[data-testid="address-mail"]', 'type')).toBe('email');
      // A label that wraps (Polish "Kod pocztowy" beside the town) keeps the post code's field on the town's row.
      const [zipField, placeField] = await Promise.all(['address-zip', 'address-place'].map(async (id) => (await frame.locator(`[data-testid="${id}"]`).boundingBox())!));
      // Both boxes are measured from the same origin, so equal tops mean one row. Half a pixel is
      // left for rounding.
      expect(Math.abs(zipField.y - placeField.y), language).toBeLessThan(0.5);

      if (SHOWN_LANGUAGES.includes(language)) {
        await pay.scrollIntoViewIfNeeded();
        await page.locator('.host-screen').screenshot({ path: `${SHOTS}/checkout-${language}-${width}.png` });
        expect(await seriousViolations(frame)).toEqual([]);
      }
      expect(problems).toEqual([]);
      // Ends this language's page before the loop opens the next one, so that six check-outs do
      // not stay open side by side.
      await page.context().close();
    }
  });
});

describe('the address form', () => {
  it('shows a failed save in the flow of the form, between the fields and its buttons', async () => {
    const { page, frame, problems } = await openCheckout('anna.berger', '1001', { language: 'de', screen: { width: 320, height: 900 } });
    // The save never reaches the backend.
    await page.route('**/*', (route) =>
      route.request().method() !== 'GET' && /\/(batch|classes)\//.test(new URL(route.request().url()).pathname + '/')
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );
    // This edit gives Save something to send. The handler above adds a slash to the path before
    // testing it, so that an address ending in /batch matches as well as /classes/ with a class
    // behind it; reads pass on untouched.
    await frame.fill('[data-testid="address-street"]', 'Neue Gasse 1');
    await frame.click('[data-testid="address-save"]');
    const error = frame.locator('[data-testid="address-save-error"]');
    await error.waitFor();
    const box = async (testID: string) => (await frame.locator(`[data-testid="${testID}"]`).boundingBox())!;
    const [place, zip, failure, restore, save] = await Promise.all(['address-place', 'address-zip', 'address-save-error', 'address-restore', 'address-save'].map(box));
    // The two fields share a row but may differ in height, so the error has to start below
    // whichever reaches further down. Both buttons are then checked against the lower edge of the
    // error.
    expect(failure.y).toBeGreaterThanOrEqual(Math.max(place.y + place.height, zip.y + zip.height));
    expect(restore.y).toBeGreaterThanOrEqual(failure.y + failure.height);
    expect(save.y).toBeGreaterThanOrEqual(failure.y + failure.height);
    // Its text is inside its own box.
    const text = (await error.locator('[dir="auto"]').first().boundingBox())!;
    expect(text.y + text.height).toBeLessThanOrEqual(failure.y + failure.height);
    // A failed save must not throw away what the user typed; the field keeps the new street
    // instead of the stored one.
    expect(await frame.inputValue('[data-testid="address-street"]')).toBe('Neue Gasse 1');
    await page.locator('.host-screen').screenshot({ path: `${SHOTS}/checkout-address-error-de-320.png` });
    expect(await seriousViolations(frame)).toEqual([]);
    // The aborted request leaves its own entry in the list, and that one is expected. Any other
    // entry still fails the test.
    expect(problems.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});

describe.each([320, 390])('the address form with wrong fields, %i px wide', (width) => {
  it.each(SHOWN_LANGUAGES)('marks each at the field in %s, keeps the banner and focuses the first one', async (language) => {
    const texts = languageTables[language];
    const { page, frame, problems } = await openCheckout('anna.berger', '1001', { language, screen: { width, height: 844 } });
    await frame.fill('[data-testid="address-mail"]', '');
    // A single blank counts as missing, the same as an empty field; the street is expected among
    // the marked fields below.
    await frame.fill('[data-testid="address-street"]', ' ');
    // The post code alone: its error line stands under it without moving it off the town's row.
    await frame.fill('[data-testid="address-zip"]', '');
    await frame.click('[data-testid="address-save"]');
    await frame.locator('[data-testid="address-error"]').waitFor();
    expect(await frame.textContent('[data-testid="address-error"]')).toBe(texts['tournament.create.error.required']);
    // Fields absent from this map have to stay unmarked. The loop goes through all six, so a mark
    // on name, surname or place fails just as a lacking one on mail does.
    const marked = { mail: texts['address.error.missing'], street: texts['address.error.missing'], zip: texts['address.error.missing'] };
    for (const key of Object.keys(FIELD_LABELS)) {
      const field = frame.locator(`[data-testid="address-${key}"]`);
      const error = frame.locator(`[data-testid="address-${key}-error"]`);
      const text = marked[key as keyof typeof marked];
      if (!text) {
        expect(await field.getAttribute('aria-invalid'), key).toBeNull();
        expect(await error.count(), key).toBe(0);
        continue;
      }
      expect(await error.textContent(), key).toBe(text);
      expect(await field.getAttribute('aria-invalid'), key).toBe('true');
      // The field points to the id of its own error line. Comparing the two ids catches a
      // reference to another field's error, which a mere check for presence would let pass.
      expect(await field.getAttribute('aria-describedby'), key).toBe(await error.getAttribute('id'));
      // Screen readers hear the text with the field.
      expect(await frame.getByRole('textbox', { name: texts[FIELD_LABELS[key as keyof typeof FIELD_LABELS]], exact: true }).getAttribute('aria-describedby')).toBeTruthy();
      const [fieldBox, errorBox] = [(await field.boundingBox())!, (await error.boundingBox())!];
      // The error line starts at or below the field's lower edge and stays within its left and
      // right edges, with half a pixel allowed for rounding.
      expect(errorBox.y, key).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 0.5);
      expect(errorBox.x, key).toBeGreaterThanOrEqual(fieldBox.x - 0.5);
      expect(errorBox.x + errorBox.width, key).toBeLessThanOrEqual(fieldBox.x + fieldBox.width + 0.5);
    }
    const [zipField, placeField] = await Promise.all(['address-zip', 'address-place'].map(async (id) => (await frame.locator(`[data-testid="${id}"]`).boundingBox())!));
    expect(Math.abs(zipField.y - placeField.y)).toBeLessThan(0.5);
    // An error line pushes the next field down instead of running over its label.
    for (const [error, next] of [['address-mail-error', 'address-name-label'], ['address-street-error', 'address-zip-label']]) {
      const [above, below] = await Promise.all([error, next].map(async (id) => (await frame.locator(`[data-testid="${id}"]`).boundingBox())!));
      expect(above.y + above.height, error).toBeLessThanOrEqual(below.y + 0.5);
    }
    // The first wrong field has the focus, and says that it is invalid.
    expect(await focusedName(frame)).toBe(`textbox "${texts['address.mail']}" [invalid]`);
    await page.locator('.host-screen').screenshot({ path: `${SHOTS}/checkout-address-faults-${language}-${width}.png` });

    // Mended one by one, each mark goes with its edit; Save then passes.
    await page.keyboard.type('@example.at');
    // The keys went to whatever had the focus, so this works only because the mail field was
    // focused by the failed save. The street's mark is still there afterwards: an edit clears its
    // own field's mark and not the others.
    await expect.poll(() => frame.locator('[data-testid="address-mail-error"]').count()).toBe(0);
    expect(await frame.locator('[data-testid="address-street-error"]').count()).toBe(1);
    await frame.fill('[data-testid="address-street"]', 'Annenstraße 21');
    await frame.fill('[data-testid="address-zip"]', '8020');
    await frame.click('[data-testid="address-save"]');
    // The Save button leaves the page after a successful save, which makes its absence the sign to
    // wait for. The checks for leftover errors would prove nothing while the save is still
    // running.
    await frame.waitForSelector('[data-testid="address-save"]', { state: 'detached', timeout: 10000 });
    expect(await frame.locator('[data-testid="address-error"], [data-testid$="-error"][id]').count()).toBe(0);
    expect(await seriousViolations(frame)).toEqual([]);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

describe('the basket by keyboard', () => {
  it('the brands are one Tab stop that the arrows move, and each choice is announced', async () => {
    const { page, frame, problems } = await openCheckout('anna.berger', '1001');
    // The town, the last field, is where the keys start.
    await frame.focus('[data-testid="address-place"]');
    // Each step starts where the one before ended, so the order matters. Left and up go one brand
    // back, right and down one forward, in the sequence PayPal, Credit card, Sofort, EPS: down
    // from Credit card gives Sofort, and up from EPS gives Sofort too. Tab alone focuses PayPal
    // without choosing it; the blank chooses it, and from then on moving also chooses.
    const steps: [string, string][] = [
      ['Tab', 'radio "PayPal"'],
      [' ', 'radio "PayPal" [checked]'],
      ['ArrowRight', 'radio "Credit card" [checked]'],
      // From the first row to the second.
      ['ArrowDown', 'radio "Sofort" [checked]'],
      ['ArrowRight', 'radio "EPS" [checked]'],
      // Round at the ends.
      ['ArrowRight', 'radio "PayPal" [checked]'],
      ['ArrowLeft', 'radio "EPS" [checked]'],
      ['ArrowUp', 'radio "Sofort" [checked]'],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      // Focus and checked state follow the key press after a redraw, so the name is polled. The
      // key is the message that tells which step failed.
      await expect.poll(() => focusedName(frame), { message: key }).toBe(expected);
    }
    expect(await frame.locator('[role="radio"][aria-checked="true"]').count()).toBe(1);
    // One stop: Tab leaves the group, Shift-Tab comes back to the chosen brand, and once more to the town.
    await page.keyboard.press('Tab');
    expect(await focusedName(frame)).not.toMatch(/^radio/);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(frame)).toBe('radio "Sofort" [checked]');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(frame)).toBe('textbox "Place": Graz');
    expect(await seriousViolations(frame)).toEqual([]);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('the rules link opens with Enter and with Space', async () => {
    const { page, frame, problems } = await openCheckout('anna.berger', '1001');
    const rules = frame.locator('[data-testid="checkout-rules-link"]');
    if ((await rules.count()) === 0) return;
    // The switch stands directly before the link in the Tab order. Starting there shows that the
    // link can be reached by keyboard, not merely focused by a script.
    await frame.focus('[data-testid="checkout-rules-switch"]');
    await page.keyboard.press('Tab');
    expect(await focusedName(frame)).toBe('button "course rules"');
    const links = page.locator('[data-testid="host-link"]');
    await page.keyboard.press('Enter');
    // The host page adds an entry for each link opened. Going from 1 to 2 shows that each key
    // opened the link once, and that the focus was still on it for the second press.
    await expect.poll(() => links.count()).toBe(1);
    await page.keyboard.press(' ');
    await expect.poll(() => links.count()).toBe(2);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('a course that fails to load shows its error with the focus on its heading, and Retry by keyboard brings the basket', async () => {
    const { page, problems } = await guardedPage(browser, { width: 1100, height: 1400 });
    const session = await sessionOf('anna.berger');
    // Counts the batch requests still to be spoiled. The first one finds 1, is spoiled and leaves
    // 0; later ones find 0 or less and pass through, so Retry meets a working backend.
    let failures = 1;
    // The course is read first beside the session check, in one request: its part fails as a lost connection does.
    await page.route(/\/batch$/, async (route) => {
      if (failures-- <= 0) return route.fallback();
      const { requests } = route.request().postDataJSON() as { requests: { path: string }[] };
      // The request really goes to the backend, and only the part for the course is exchanged for
      // an error. The other parts keep their true answers, so the session check in the same batch
      // succeeds and the error shown is the course's own.
      const response = await route.fetch();
      const parts = (await response.json()) as unknown[];
      parts[requests.findIndex(({ path }) => path.endsWith('/classes/parcours'))] = { error: { code: 100, error: 'XMLHttpRequest failed' } };
      await route.fulfill({ response, json: parts });
    });
    // Opened by hand instead of through openCheckout, which waits for a basket that cannot come
    // here. The handler is registered first because the course is requested while the page loads.
    await page.goto(`${inject('baseURL')}/?page=StartCheckoutPage&language=de&val=1001&session=${encodeURIComponent(session)}`);
    const frame = await pageFrame(page);
    await frame.waitForSelector('[data-testid="checkout-error"]', { timeout: 20000 });
    await expect.poll(() => focusedName(frame)).toBe(`heading "${languageTables.de.Checkout_title}" [level=1]`);
    await page.keyboard.press('Tab');
    expect(await focusedName(frame)).toBe(`button "${languageTables.de.Dialog_Button_retry}"`);
    await page.keyboard.press('Enter');
    await frame.waitForSelector('[data-testid="checkout-basket"]', { timeout: 20000 });
    expect(problems.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await page.context().close();
  });
});

describe('the guest account', () => {
  it('is asked to sign in instead of filling the address, and pay stays disabled', async () => {
    const { page, frame, problems } = await openCheckout('guest', '1001', { language: 'ru', screen: { width: 390, height: 844 } });
    const texts = languageTables.ru;
    expect(await frame.textContent('[data-testid="checkout-sign-in"]')).toBe(texts['checkout.guest.signIn']);
    expect(await frame.locator('[data-testid="payment-address-form"]').count()).toBe(0);
    await frame.click('[data-testid="article-Article002-plus"]');
    await frame.click('[data-testid="brand-CC.DB"]');
    const pay = frame.locator('[data-testid="checkout-pay"]');
    // One piece at 8.90 with 2.5 % for credit card: 0.2225 is rounded to 0.22, which gives 9.12.
    // The guest sees the price although paying is not open to him.
    expect(await pay.textContent()).toBe(`${texts.Frag_Prep_payment} € 9.12`);
    expect(await pay.getAttribute('aria-disabled')).toBe('true');
    // With article and brand chosen, signing in is the one thing left in the list; the missing
    // address is not held against the guest as well.
    expect(await missingTexts(frame)).toEqual([texts['checkout.pay.missing.signIn']]);
    // An ordinary click would wait for the button to become enabled and time out. Forced, the
    // click is delivered to the disabled button, and the next line checks that it led to no error.
    await pay.click({ force: true });
    expect(await frame.locator('[data-testid="checkout-basket-error"], [data-testid="checkout-error"]').count()).toBe(0);
    await pay.scrollIntoViewIfNeeded();
    await page.locator('.host-screen').screenshot({ path: `${SHOTS}/checkout-guest-ru-390.png` });
    expect(await seriousViolations(frame)).toEqual([]);
    expect(problems).toEqual([]);
  });
});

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
    // The session token is part of the host page's address; the provider's address must not carry
    // it on.
    expect(sandbox.url()).not.toContain('session');
    await page.screenshot({ path: `${SHOTS}/checkout-sandbox.png`, fullPage: true });
    expect(await seriousViolations(sandbox)).toEqual([]);

    await sandbox.click('[data-testid="sandbox-pay"]');
    await frame.waitForSelector('[data-testid="checkout-content"] [data-testid="transaction-detail"]', { timeout: 20000 });
    expect(await frame.textContent('[data-testid="transaction-status"]')).toBe('Payment was successfully');
    expect(await frame.locator('[data-testid="checkout-error"], [data-testid="checkout-busy"]').count()).toBe(0);
    const rows = await frame.locator('[data-testid="transaction-position"]').allTextContents();
    // The text of a row's cells is joined without a gap, hence "JugendlicheEUR". The row shows the
    // price of the articles alone, 26.70; the surcharge of 0.67 has its own row, and the total
    // adds both to 27.37.
    expect(rows).toEqual(['3x Tageskarte JugendlicheEUR 26.70']);
    expect(await frame.textContent('[data-testid="transaction-surcharge"]')).toBe('SurchargeEUR 0.67');
    expect(await frame.textContent('[data-testid="transaction-total"]')).toBe(' EUR 27.37');
    const invoice = frame.locator('[data-testid="transaction-invoice"]');
    await invoice.waitFor({ timeout: 10000 });
    expect(await invoice.textContent()).toMatch(/^Download your invoice \d{4}-S\d{4}$/);
    await page.screenshot({ path: `${SHOTS}/checkout-paid.png`, fullPage: true });
    expect(await seriousViolations(frame)).toEqual([]);

    // The result took the focus to its heading; Tab reaches the invoice, a
    // button that Enter and Space press. The invoice opens through a signed
    // link that the app asks for; the host page lists the links the page
    // opened, and the PDF is read here.
    expect(await focusedName(frame)).toBe('heading "Course check-out" [level=1]');
    await page.keyboard.press('Tab');
    expect(await focusedName(frame)).toBe(`button "${await invoice.textContent()}"`);
    const links = page.locator('[data-testid="host-link"][data-url*="/invoice/"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => links.count(), { timeout: 10000 }).toBe(1);
    // The second press comes only after the first request for a link has finished; a press during
    // the busy state might not count.
    await expect.poll(() => frame.locator('[data-testid="transaction-invoice-busy"]').count()).toBe(0);
    // The PDF opened in a tab of its own; back from it, the focus is where it was.
    await page.bringToFront();
    expect(await focusedName(frame)).toBe(`button "${await invoice.textContent()}"`);
    await page.keyboard.press(' ');
    await expect.poll(() => links.count(), { timeout: 10000 }).toBe(2);
    expect(await focusedName(frame)).toBe(`button "${await invoice.textContent()}"`);
    const link = links.first();
    // Fetched from the test process, without the page's session or any key, so the signed link has
    // to be enough by itself.
    const pdf = await fetch((await link.getAttribute('data-url'))!);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const text = await pdfText(new Uint8Array(await pdf.arrayBuffer()));
    // The list is sorted newest first, so the payment just made is its first entry, whatever this
    // user paid before.
    const [paid] = await transactionsOf('UserAnna01');
    // Written in the page's language (English here), not in German and English side by side.
    expect(text).not.toContain('Rechnung');
    for (const expected of [`Invoice number: ${paid.invoiceNumber}`, 'Anna Berger', 'Annenstraße 21', 'Tageskarte Jugendliche', 'EUR 26.70', 'EUR 0.67', 'EUR 27.37']) {
      expect(text).toContain(expected);
    }
    // The stored file's own address serves nobody.
    expect((await fetch(paid.invoice.url)).status).toBe(403);

    const events = await page.locator('[data-testid="host-analytics"]').allTextContents();
    // One event is expected per piece, so three pieces of one article make three. The check-out
    // itself is reported once, with the value including surcharge, 27.37.
    expect(events.filter((event) => event.startsWith('add_to_cart'))).toHaveLength(3);
    expect(events.filter((event) => event.startsWith('begin_checkout'))).toEqual(['begin_checkout {"value":27.37,"currency":"EUR"}']);
    expect(events.filter((event) => event.startsWith('purchase'))).toHaveLength(1);
    expect(events.find((event) => event.startsWith('purchase'))).toContain('"success":true');
    expect(await seriousViolations(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  it('a failed payment shows the failure and its processing status', async () => {
    const { page, frame, problems } = await openCheckout('markus.huber', '1001');
    // One piece at 12.90 with PayPal's 3 %: 0.387 is rounded to 0.39, together 13.29.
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
    // A declined payment is reported as a purchase event too; its success flag is what separates
    // it from a paid one.
    expect(events.find((event) => event.startsWith('purchase'))).toContain('"success":false');
    expect(problems).toEqual([]);
  });

  it('a double press on pay starts one transaction', async () => {
    // Counted before the payment and compared as a difference, so transactions already stored for
    // this user do not matter.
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
    // The provider's page shows up once the payment has been started, so the transactions are
    // counted after that and not while the first press is still under way.
    await sandboxFrame(page);
    const after = await transactionsOf('UserSofia1');
    expect(after.length).toBe(before + 1);
    // Price and surcharge are stored apart: 15 and 0.23 make the 15.23 on the button. The status
    // is PENDING because nobody has pressed anything on the provider's page.
    expect(after[0]).toMatchObject({ status: 'PENDING', price: 15, surcharge: 0.23, brand: 'OT.PA' });
    expect(problems).toEqual([]);
  });

  it('a payment acknowledged late shows the pending state, then the result', async () => {
    // Four seconds leave time to see the pending state after Pay and still lie well within the 20
    // seconds allowed for the result.
    await setAckDelay(4);
    try {
      const { page, frame, problems } = await openCheckout('lars.nielsen', '1013');
      // Lars has no details yet: he types his address and saves it.
      for (const [field, value] of Object.entries({ name: 'Lars', surname: 'Nielsen', street: 'Nørregade 7', zip: '1165', place: 'København' })) {
        await frame.fill(`[data-testid="address-${field}"]`, value);
      }
      await frame.click('[data-testid="address-save"]');
      await frame.waitForSelector('[data-testid="address-save"]', { state: 'detached', timeout: 10000 });
      // Two pieces at 12.90 make 25.80; 3 % is 0.774, rounded to 0.77, together 26.57. The address
      // had to be saved first, or the button would not become enabled.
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

  it('a reload while "Payment in progress" shows keeps the payment in sight: opened again, the course shows the paid result with a working invoice link', async () => {
    // Longer than in the test before, because the whole page has to be reloaded and the payment
    // shown as in progress before the acknowledgement arrives.
    await setAckDelay(8);
    try {
      const { page, frame, problems } = await openCheckout('anna.berger', '1004');
      await fillBasket(frame, { Article002: 1 }, 'CC.DB', 'pay course € 9.12');
      await frame.click('[data-testid="checkout-pay"]');
      await (await sandboxFrame(page)).click('[data-testid="sandbox-pay"]');
      await frame.waitForSelector('[data-testid="transaction-pending"]', { timeout: 10000 });

      // Reloaded before the acknowledgement: the payment shows above the basket.
      const again = await reloaded(page);
      const inProgress = again.locator('[data-testid="checkout-in-progress"]');
      await inProgress.waitFor({ timeout: 10000 });
      expect(await inProgress.textContent()).toContain('Payment in progress');
      expect(await again.textContent('[data-testid="checkout-in-progress-amount"]')).toBe('Amount: EUR 9.12');
      await page.screenshot({ path: `${SHOTS}/checkout-in-progress.png`, fullPage: true });
      expect(await seriousViolations(again)).toEqual([]);

      // Waits on the backend's record instead of the page, so the next reload is sure to find the
      // payment acknowledged. The record also supplies the invoice number that the link and the
      // PDF must show.
      const paid = await newestTransaction('UserAnna01', 'ACK');
      const opened = await reloaded(page);
      const result = opened.locator('[data-testid="checkout-earlier"] [data-testid="transaction-detail"]');
      await result.waitFor({ timeout: 10000 });
      expect(await result.locator('[data-testid="transaction-status"]').textContent()).toBe('Payment was successfully');
      // The position shows 8.90, the price without the surcharge of 0.22 that the earlier amount
      // of 9.12 contained.
      expect(await result.locator('[data-testid="transaction-position"]').allTextContents()).toEqual(['1x Tageskarte JugendlicheEUR 8.90']);
      const invoice = result.locator('[data-testid="transaction-invoice"]');
      await invoice.waitFor({ timeout: 10000 });
      expect(await invoice.textContent()).toBe(`Download your invoice ${paid.invoiceNumber}`);
      // The basket stays below it.
      expect(await opened.locator('[data-testid="checkout-pay"]').count()).toBe(1);
      expect(await opened.locator('[data-testid="checkout-in-progress"]').count()).toBe(0);
      await invoice.click();
      const link = page.locator('[data-testid="host-link"][data-url*="/invoice/"]');
      await link.waitFor({ timeout: 10000 });
      const pdf = await fetch((await link.getAttribute('data-url'))!);
      expect(pdf.status).toBe(200);
      expect(pdf.headers.get('content-type')).toBe('application/pdf');
      expect(await pdfText(new Uint8Array(await pdf.arrayBuffer()))).toContain(`Invoice number: ${paid.invoiceNumber}`);
      await page.screenshot({ path: `${SHOTS}/checkout-earlier-paid.png`, fullPage: true });
      expect(await seriousViolations(opened)).toEqual([]);

      // Shown once: the next opening shows the basket alone.
      const looked = page.waitForResponse((response) => response.url().includes('/functions/checkoutTransactions'), { timeout: 20000 });
      const later = await reloaded(page);
      // The wait was set up before the reload so that a quick answer is not missed. Until this
      // answer has come, a missing earlier payment could just mean that it has not been looked up
      // yet.
      await looked;
      expect(await later.locator('[data-testid="checkout-earlier"]').count()).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await setAckDelay(0);
    }
  });

  it('a reload on the provider\'s page shows the payment in progress, to continue on the same page; a new basket then makes the old page unpayable', async () => {
    const { page, frame, problems } = await openCheckout('anna.berger', '1008');
    await fillBasket(frame, { Article002: 1 }, 'CC.DB', 'pay course € 9.12');
    await frame.click('[data-testid="checkout-pay"]');
    const old = await sandboxFrame(page);
    const oldPage = old.url();
    // Action and token are read while the page is still there. The reloads that follow remove it
    // from the browser, and the later post plays a payer who kept it open elsewhere.
    const oldPay = await payForm(old);

    const again = await reloaded(page);
    await again.locator('[data-testid="checkout-in-progress"]').waitFor({ timeout: 10000 });
    expect(await again.textContent('[data-testid="checkout-in-progress-amount"]')).toBe('Amount: EUR 9.12');
    await again.click('[data-testid="checkout-in-progress-continue"]');
    // The same address shows that continuing leads back to the payment already begun and does not
    // start another.
    expect((await sandboxFrame(page)).url()).toBe(oldPage);

    // Back to the basket, and another one paid instead.
    const third = await reloaded(page);
    await third.locator('[data-testid="checkout-in-progress"]').waitFor({ timeout: 10000 });
    await fillBasket(third, { Article001: 1 }, 'VA.DB', 'pay course € 13.29');
    await third.click('[data-testid="checkout-pay"]');
    const fresh = await sandboxFrame(page);
    expect(fresh.url()).not.toBe(oldPage);
    expect(await fresh.textContent('[data-testid="sandbox-amount"]')).toBe('EUR 13.29');

    // The payer's old page can no longer be paid.
    const refused = await fetch(oldPay.action, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: oldPay.token }).toString(),
      redirect: 'manual',
    });
    // Status 410 stands for something that is gone for good. Redirects are not followed in the
    // request, so this is the provider's direct answer to the post.
    expect(refused.status).toBe(410);
    expect(await refused.text()).toContain('cancelled');
    // Newest first, the payment just begun is the entry skipped, and the replaced one comes
    // second. Its brand CC.DB confirms that it is the credit card basket and not the PayPal one.
    const [, cancelled] = await transactionsOf('UserAnna01');
    expect(cancelled).toMatchObject({ status: 'NOK', brand: 'CC.DB' });
    expect(problems).toEqual([]);
  });

  it('the backend out of reach during "Payment in progress": once it is back, the result shows without a press', async () => {
    await setAckDelay(4);
    try {
      const { page, frame, problems } = await openCheckout('markus.huber', '1014');
      await fillBasket(frame, { Article002: 1 }, 'CC.DB', 'pay course € 9.12');
      await frame.click('[data-testid="checkout-pay"]');
      await (await sandboxFrame(page)).click('[data-testid="sandbox-pay"]');
      await frame.waitForSelector('[data-testid="transaction-pending"]', { timeout: 10000 });

      // Every request of the page to the backend is refused from now on.
      const backend = inject('serverURL');
      // Matcher and handler are kept in constants because the route is taken off again later with
      // the same two functions; new ones written in place would not match the registration.
      const toBackend = (url: URL) => url.href.startsWith(backend);
      const refuse = (route: Route) => route.abort('connectionrefused');
      await page.route(toBackend, refuse);
      const error = frame.locator('[data-testid="transaction-error"]');
      await error.waitFor({ timeout: 20000 });
      expect(await error.textContent()).toContain('The background system is not reachable.');
      // The error offers Retry, but the test does not press it: the result further down has to
      // appear by itself.
      expect(await frame.locator('[data-testid="transaction-error-retry"]').count()).toBe(1);
      await page.screenshot({ path: `${SHOTS}/checkout-pending-unreachable.png`, fullPage: true });
      // The provider's acknowledgement reaches the backend meanwhile.
      await newestTransaction('UserMarku1', 'ACK');

      // The block applied only to requests from the page. The backend was read from the test
      // process meanwhile, so the payment is known to be acknowledged before the page gets its
      // connection back.
      await page.unroute(toBackend, refuse);
      // The longer limit leaves room for the page's own next attempt, which need not follow at
      // once when the backend returns.
      await frame.waitForSelector('[data-testid="transaction-detail"]', { timeout: 40000 });
      expect(await frame.textContent('[data-testid="transaction-status"]')).toBe('Payment was successfully');
      expect(await frame.locator('[data-testid="transaction-error"]').count()).toBe(0);
      await frame.locator('[data-testid="transaction-invoice"]').waitFor({ timeout: 10000 });
      // The refused requests were caused by the test and leave entries of their own; everything
      // else still counts as a problem.
      expect(problems.filter((problem) => !problem.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
    } finally {
      await setAckDelay(0);
    }
  });

  it('a course that cannot be paid online says so (opened through the host page\'s check-out box)', async () => {
    const { page, problems } = await guardedPage(browser);
    const session = await sessionOf('anna.berger');
    await page.goto(`${inject('baseURL')}/`);
    // The course buttons sit in a folded box, so it is opened before one of them can be clicked.
    await page.click('[data-testid="checkout-note"] summary');
    await page.click('[data-testid="checkout-note-1002"]');
    // The click on the course has filled in the host's form. Session and language are added by
    // hand before opening, since this way in does not go through an address with parameters.
    expect(await page.inputValue('[data-testid="host-page"]')).toBe('StartCheckoutPage');
    await page.fill('[data-testid="host-prop-session"]', session);
    await page.fill('[data-testid="host-prop-language"]', 'de');
    await page.click('[data-testid="host-open"]');
    const frame = await pageFrame(page);
    // Instead of the basket the content holds the notice, so this is awaited directly;
    // openCheckout would wait for a basket in vain.
    await frame.waitForSelector('[data-testid="checkout-content"] [data-testid="checkout-not-payable"]', { timeout: 20000 });
    expect(await frame.textContent('[data-testid="checkout-not-payable"]')).toContain('Dieser Parcours kann nicht online bezahlt werden.');
    expect(await seriousViolations(frame)).toEqual([]);
    expect(problems).toEqual([]);
  });
});
