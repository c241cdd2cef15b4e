import type { PageId, PageName } from '../src/app/pageTable';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page, Request } from 'playwright-core';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { consoleLines, guardedPage, holdAnswers, launchBrowser, openFromHost, sessionOf, type HeldAnswers, type LaunchValues } from './browser';

/*
 * Successive launches in one process, as the phone's host opens them: the
 * host page keeps one frame, so the second page finds the stores the first
 * one used. An answer for the first launch is held back until the second
 * launch shows, then released: nothing of the first launch may show.
 */

const demo = demoScoringData();
const sevenEvent = demo.events.find((event) => event.id === demo.highlights.sevenPlayers)!;
/**
 * The ! is no check at run time: an id that the demo data does not hold would leave undefined
 * here, and reading trackEvent.locationId just below would stop the whole file.
 */
const trackEvent = demo.events.find((event) => event.id === demo.highlights.trackInSeveralRows)!;
/**
 * Must lie at another place than trackEvent, as the map tests tell their two launches apart by the
 * course name.
 */
const otherCourse = demo.locations.find((location) => location.id !== trackEvent.locationId)!;

/**
 * The first launch reads the demo database under an address of its own, so
 * that the fetch of that file alone is held back; its queries wait for it,
 * while the second launch reads the file at its usual address.
 */
const HELD_DATABASE = '/demo-scoring.sqlite?first-launch';
/**
 * Compares path and query together, so that the plain /demo-scoring.sqlite of a second launch is
 * let through.
 */
const isHeldDatabase = (url: URL) => `${url.pathname}${url.search}` === HELD_DATABASE;

/** Requests to the backend whose path ends with `path`. */
const backendPath = (path: string) => (url: URL) => url.href.startsWith(`${inject('serverURL')}/`) && url.pathname.endsWith(path);
/**
 * Queries for different courses or users go to the same path, so they are told apart by a piece of
 * their body; a request without a body counts as empty text.
 */
const bodyHas = (text: string) => (request: Request) => (request.postData() ?? '').includes(text);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * What goes into the host's form for one opening; without database that field is emptied and the
 * page reads the demo file at its usual address.
 */
interface Launch {
  page: PageName;
  props: LaunchValues;
  database?: string;
}

interface Successive {
  /**
   * Also the prefix of the page's test ids: "chart" gives "chart-busy", "chart-content" and
   * "chart-error".
   */
  id: PageId;
  first: Launch;
  /** Holds back answers of the first launch. */
  hold(page: Page): Promise<HeldAnswers>;
  /** What the first launch shows while its answer is held. */
  firstWaits: 'busy' | 'content';
  /**
   * Must differ from the first in something that shows, otherwise a late answer taken by mistake
   * would go unnoticed.
   */
  second: Launch;
  /** Waits for the second launch's own view and checks that nothing of the first shows. */
  secondShown(frame: Frame): Promise<void>;
  /** Work on the second launch after the late answers, which must not touch what the first launch had. */
  afterLate?(frame: Frame): Promise<void>;
}

/** Launches log each answer they drop (flux/launch). */
const dropped = (lines: string[]) => lines.filter((line) => /: dropped /.test(line)).length;

/**
 * Returns nothing; a broken rule shows as a failed expectation. secondShown runs twice: before the
 * release, to know that the second launch is complete on its own, and after it, to find anything
 * the late answers changed.
 */
async function runSuccessive({ id, first, hold, firstWaits, second, secondShown, afterLate }: Successive): Promise<void> {
  const { context, page, problems } = await guardedPage(browser, { width: 1100, height: 1400 });
  const lines = consoleLines(page);
  await page.goto(`${inject('baseURL')}/`);
  // Set before the first launch opens, so that its requests cannot slip through; so far only the
  // host page has loaded.
  const held = await hold(page);

  const frame = await openFromHost(page, first.page, first.props, { database: first.database });
  await held.held();
  // The first launch has to be seen waiting; had it finished already, no answer would be left to
  // come late.
  await frame.locator(`[data-testid="${id}-${firstWaits}"]`).waitFor();

  // The frame returned here is not needed: the host keeps its one frame, so the one from the first
  // launch now shows the second.
  await openFromHost(page, second.page, second.props, { database: second.database });
  expect(await page.textContent('[data-testid="host-shown"]')).toBe(`Shown: ${second.page}, launch 2 (process 1)`);
  await secondShown(frame);

  // Lines logged up to now are left out of the count. With 1 line before and 2 held requests, the
  // log must reach 3 lines.
  const before = dropped(lines);
  const late = held.requests().length;
  await held.release();
  // The late answers have reached the page once it has dropped them; a
  // page that took one instead shows it, which the checks below catch.
  await expect
    .poll(() => dropped(lines) - before, { timeout: 15000 })
    .toBeGreaterThanOrEqual(late)
    .catch(() => undefined);

  await secondShown(frame);
  expect(await frame.locator(`[data-testid="${id}-busy"], [data-testid="${id}-error"]`).count()).toBe(0);
  // The poll above swallows its time-out so that the checks of the view report first; here a
  // missing drop does fail the test. More lines than held requests are accepted.
  expect(dropped(lines) - before).toBeGreaterThanOrEqual(late);
  await afterLate?.(frame);
  expect(problems).toEqual([]);
  await context.close();
}

/**
 * Without a session the token header is left out altogether, as for a sign-up or when reading
 * nothing personal.
 */
function restHeaders(session?: string): Record<string, string> {
  return {
    'X-Parse-Application-Id': inject('appId'),
    'X-Parse-Javascript-Key': inject('clientKey'),
    'Content-Type': 'application/json',
    ...(session ? { 'X-Parse-Session-Token': session } : {}),
  };
}

/** A new account without details, signed up as the app would; gives its session token. */
async function signUp(): Promise<string> {
  // A random name per call keeps a sign-up from colliding with the account of an earlier test on
  // the same backend.
  const name = `newcomer.${randomUUID()}`;
  const response = await fetch(`${inject('serverURL')}/users`, {
    method: 'POST',
    headers: restHeaders(),
    body: JSON.stringify({ username: name, password: randomUUID(), email: `${name}@example.org` }),
  });
  // The status is not looked at: an answer without a session token counts as a failure, and its
  // content goes into the error.
  const answer = (await response.json()) as { sessionToken?: string };
  if (!answer.sessionToken) throw new Error(`sign-up failed: ${JSON.stringify(answer)}`);
  return answer.sessionToken;
}

/** The postal address of the account's details, read with its own session. */
async function savedAddress(session: string): Promise<Record<string, unknown> | null> {
  // Two steps, as the account holds just a pointer to its details; include=addressID then makes
  // the backend answer with the address itself instead of another pointer. Null means no details,
  // or details without an address.
  const me = (await (await fetch(`${inject('serverURL')}/users/me`, { headers: restHeaders(session) })).json()) as { userDetailID?: { objectId: string } };
  if (!me.userDetailID) return null;
  const detail = await fetch(`${inject('serverURL')}/classes/userDetail/${me.userDetailID.objectId}?include=addressID`, { headers: restHeaders(session) });
  return ((await detail.json()) as { addressID?: Record<string, unknown> }).addressID ?? null;
}

const value = (frame: Frame, testId: string) => frame.inputValue(`[data-testid="${testId}"]`);
/**
 * Gives the texts present at this moment, in page order and without waiting, so a caller has to
 * wait for the view first.
 */
const texts = (frame: Frame, testId: string) => frame.locator(`[data-testid="${testId}"]`).allTextContents();

describe('the check-out, launched twice in one process', () => {
  test('for one course and user, then another course and user: the first course arrives late', async () => {
    const [anna, markus] = await Promise.all([sessionOf('anna.berger'), sessionOf('markus.huber')]);
    await runSuccessive({
      id: 'checkout',
      first: { page: 'StartCheckoutPage', props: { language: 'en', session: anna, val: '1001' } },
      // The course is read with the session check, in one request.
      hold: (page) => holdAnswers(page, backendPath('/batch'), bodyHas('"onlineID":"1001"')),
      firstWaits: 'busy',
      second: { page: 'StartCheckoutPage', props: { language: 'en', session: markus, val: '1003' } },
      async secondShown(frame) {
        await frame.locator('[data-testid="checkout-content"] [data-testid="checkout-basket"]').waitFor();
        expect(await frame.textContent('[data-testid="checkout-course"]')).toContain('Schöckl Gipfelrunde');
        expect(await frame.textContent('[data-testid="checkout-content"]')).not.toContain('Murtaler Waldparcours');
        await expect.poll(() => value(frame, 'address-street')).toBe('Maximilianstraße 3');
      },
    });
  });
});

describe('the session, launched twice in one process', () => {
  // The keys serve twice, as endings of the form's test ids (street gives address-street) and as
  // field names of the saved record, so one object both fills the form and checks the result.
  const ADDRESS = { name: 'Nora', surname: 'Neumann', street: 'Neubaugasse 5', zip: '1070', place: 'Wien' };

  // The user without details: a new account, as one who has never checked out.
  const newcomerShown = async (frame: Frame) => {
    await frame.locator('[data-testid="checkout-content"] [data-testid="payment-address-form"]').waitFor();
    expect(await frame.textContent('[data-testid="checkout-course"]')).toContain('Schöckl Gipfelrunde');
    // One empty text per key of ADDRESS; a new account has no address, so a filled field would
    // have come from the launch before.
    expect(await Promise.all(Object.keys(ADDRESS).map((field) => value(frame, `address-${field}`)))).toEqual(['', '', '', '', '']);
    expect(await frame.textContent('[data-testid="checkout-content"]')).not.toMatch(/Anna|Berger|Annenstraße/);
  };

  /** The newcomer saves an address: it must become the newcomer's own, whatever arrived late for Anna. */
  const savesOwnAddress = (newcomer: string) => async (frame: Frame) => {
    for (const [field, text] of Object.entries(ADDRESS)) await frame.fill(`[data-testid="address-${field}"]`, text);
    await frame.click('[data-testid="address-save"]');
    // Ends on either outcome, an error or a form whose save button is gone, so that a refused save
    // is reported by the next check and not by a time-out.
    await frame.waitForSelector('[data-testid="address-save-error"], [data-testid="payment-address-form"]:not(:has([data-testid="address-save"]))');
    expect(await frame.locator('[data-testid="address-save-error"]').count()).toBe(0);
    // Read back from the backend with the newcomer's token, since the form alone cannot show whose
    // record was written. toMatchObject lets the record carry further fields, such as its id.
    expect(await savedAddress(newcomer)).toMatchObject(ADDRESS);
  };

  test.each([
    // The session check goes out with the check-out's first reads, in one request.
    ['the session check', 'busy', (anna: string) => (page: Page) => holdAnswers(page, backendPath('/batch'), bodyHas(anna))],
    ['the details', 'content', () => (page: Page) => holdAnswers(page, backendPath('/classes/userDetail'), bodyHas('"DetailAnna"'))],
  ] as const)('of a user with details, then of a user without: %s of the first arrive late', async (_what, firstWaits, hold) => {
    const [anna, newcomer] = await Promise.all([sessionOf('anna.berger'), signUp()]);
    await runSuccessive({
      id: 'checkout',
      first: { page: 'StartCheckoutPage', props: { language: 'en', session: anna, val: '1003' } },
      hold: hold(anna),
      firstWaits,
      second: { page: 'StartCheckoutPage', props: { language: 'en', session: newcomer, val: '1003' } },
      secondShown: newcomerShown,
      afterLate: savesOwnAddress(newcomer),
    });
  });
});

describe('the course wiki, launched twice in one process', () => {
  // Courses and points of interest come by separate queries; a browsing launch has both kinds
  // held, and the count of dropped answers must cover them together.
  const isCourseQuery = (url: URL) => backendPath('/classes/parcours')(url) || backendPath('/classes/pointInterest')(url);

  test('paying one course, then browsing: the paid course arrives late', async () => {
    await runSuccessive({
      id: 'parcours',
      first: { page: 'StartParcoursPage', props: { language: 'en', mode: 'P', val: '2001' } },
      hold: (page) => holdAnswers(page, backendPath('/classes/parcours'), bodyHas('"onlineID":"2001"')),
      firstWaits: 'busy',
      second: { page: 'StartParcoursPage', props: { language: 'en', mode: 'B' } },
      async secondShown(frame) {
        await frame.locator('[data-testid="parcours-content"] [data-testid="parcours-item"]').first().waitFor();
        expect((await texts(frame, 'parcours-names'))[0]).toBe('Schöckl Gipfelrunde - 3D Bogenparcours Schöckl');
        expect(await frame.locator('[data-testid="parcours-item"]').count()).toBeGreaterThan(1);
        // Browsing offers neither button, so one of them here would be left over from the paying
        // launch.
        expect(await frame.locator('[data-testid="parcours-pay"], [data-testid="parcours-choose"]').count()).toBe(0);
      },
    });
  });

  test('browsing, then paying through a column filter: the browsed list arrives late', async () => {
    await runSuccessive({
      id: 'parcours',
      first: { page: 'StartParcoursPage', props: { language: 'en', mode: 'B' } },
      // Every course and point query of the browsing launch; the paying launch's filtered one passes.
      hold: (page) => holdAnswers(page, isCourseQuery, (request) => !bodyHas('Dolomitenblick')(request)),
      firstWaits: 'busy',
      second: { page: 'StartParcoursPage', props: { language: 'en', mode: 'P', col: 'name', val: 'Dolomitenblick' } },
      async secondShown(frame) {
        await frame.locator('[data-testid="parcours-content"] [data-testid="parcours-pay"]').waitFor();
        // Comparing the whole list, not just its first entry, also catches browsed courses that
        // were added to the filtered one.
        expect(await texts(frame, 'parcours-names')).toEqual([expect.stringMatching(/^Dolomitenblick - /)]);
        expect(await frame.locator('[data-testid="poi-item"]').count()).toBe(0);
      },
    });
  });
});

describe('the statistics, launched twice in one process', () => {
  // Serves as the first launch of both tests below. It reads the held file, so its event cannot be
  // drawn before the release.
  const firstEvent: Launch = { page: 'StartChartPage', props: { language: 'en', userMail: demo.userMail, evID: String(sevenEvent.id) }, database: HELD_DATABASE };

  test('an event, then the history: the event arrives late', async () => {
    await runSuccessive({
      id: 'chart',
      first: firstEvent,
      hold: (page) => holdAnswers(page, isHeldDatabase),
      firstWaits: 'busy',
      second: { page: 'StartChartPage', props: { language: 'en', userMail: demo.userMail } },
      async secondShown(frame) {
        await frame.locator('[data-testid="chart-content"] [data-testid="chart-history-content"] [data-testid="line-graph-touch"]').waitFor();
        // The history is launched without evID, so an event's container could only stem from the
        // launch before.
        expect(await frame.locator('[data-testid="chart-event-content"]').count()).toBe(0);
        expect((await texts(frame, 'legend-entry')).map((entry) => entry.trim())).toEqual(['DPS', 'BHS']);
        expect(await frame.textContent('[data-testid="chart-content"]')).not.toContain(sevenEvent.name);
      },
    });
  });

  test('an event, then another event: the first event arrives late', async () => {
    await runSuccessive({
      id: 'chart',
      first: firstEvent,
      hold: (page) => holdAnswers(page, isHeldDatabase),
      firstWaits: 'busy',
      second: { page: 'StartChartPage', props: { language: 'en', userMail: demo.userMail, evID: String(trackEvent.id) } },
      async secondShown(frame) {
        await frame.locator('[data-testid="chart-content"] [data-testid="chart-event-content"] [data-testid="line-graph-touch"]').waitFor();
        expect(await frame.textContent('[data-testid="legend-title"]')).toBe(trackEvent.name);
        expect(await frame.textContent('[data-testid="chart-content"]')).not.toContain(sevenEvent.name);
      },
    });
  });
});

describe('the map, launched twice in one process', () => {
  /** The course map of `course`, and nothing of `earlier`. */
  const courseShown = (course: { name: string }, earlier: string) => async (frame: Frame) => {
    await frame.locator('[data-testid="map-content"] [data-testid="map-title"]').waitFor();
    expect(await frame.textContent('[data-testid="map-title"]')).toBe(course.name);
    // These three belong to the map of an event; a launch with just a locID must show none of
    // them, even after the event's data has arrived.
    expect(await frame.locator('[data-testid="event-map"], [data-testid="target-info-panel"], [data-testid="player-sum-info"]').count()).toBe(0);
    expect(await frame.textContent('[data-testid="map-content"]')).not.toContain(earlier);
  };
  // The place of trackEvent, and so a different course from otherCourse, which was picked to lie
  // elsewhere.
  const eventCourse = demo.locations.find((location) => location.id === trackEvent.locationId)!;

  test('an event, then a course: the event arrives late', async () => {
    await runSuccessive({
      id: 'map',
      first: {
        page: 'StartMapPage',
        props: { language: 'en', userMail: demo.userMail, evID: String(trackEvent.id), locID: String(trackEvent.locationId) },
        database: HELD_DATABASE,
      },
      hold: (page) => holdAnswers(page, isHeldDatabase),
      firstWaits: 'busy',
      second: { page: 'StartMapPage', props: { language: 'en', locID: String(otherCourse.id) } },
      secondShown: courseShown(otherCourse, trackEvent.name),
    });
  });

  // Both launches draw the same kind of view here, so the title and the absence of the earlier
  // course's name are what tell them apart.
  test('a course, then another course: the first course arrives late', async () => {
    await runSuccessive({
      id: 'map',
      first: { page: 'StartMapPage', props: { language: 'en', locID: String(otherCourse.id) }, database: HELD_DATABASE },
      hold: (page) => holdAnswers(page, isHeldDatabase),
      firstWaits: 'busy',
      second: { page: 'StartMapPage', props: { language: 'en', locID: String(eventCourse.id) } },
      secondShown: courseShown(eventCourse, otherCourse.name),
    });
  });
});
