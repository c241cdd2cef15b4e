/*
 * Runs the course actions against a seeded test backend and checks what `ParcoursStore` holds
 * afterwards. A test opens a launch, which sets the store back to its initial state, starts an
 * action with that launch and waits with `settled` or `until`. Where the order of answers matters,
 * `holdAnswers` must be in place before the action starts; the test then releases the answers by
 * name, such as "poi" or "firstPage". Backend, storage and store are shared by the tests, so
 * `beforeEach` restores the mocks and the server address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../server/testing/backend';
import { SEED_USERS } from '../../../server/seedData.mjs';
import { CURRENCY_COUNTS } from '../../../server/seedCheckoutCurrency.mjs';
import { setupBackend } from '../../backend/backendClient';
import { memoryStorage } from '../../../test/memoryStorage';
import { logIn, until } from '../../backend/__tests__/restHelpers';
import type { Launch } from '../../flux/launch';
import { startLaunch } from '../../../test/launch';
import { isParcours, type Parcours } from '../Parcours';
import { ParcoursActions } from '../ParcoursActions';
import { ParcoursDao } from '../ParcoursDao';
import { DEFAULT_SEARCH_PARAMS, type ParcoursSearchParams } from '../ParcoursSearchParams';
import { initialParcoursState, ParcoursStore, type ParcoursListEntry, type ParcoursState } from '../ParcoursStore';
import { PointInterestDao } from '../PointInterestDao';
import type { PointInterest } from '../PointInterest';
import { dropRequestsToClass } from './droppedRequests';
import { holdAnswers } from './heldAnswers';

/** Courses whose status is not "D": regular, wiki and check-out currency ones. */
const NOT_DELETED = 28 + 8 + CURRENCY_COUNTS.courses;

let backend: TestBackend;
const storage = memoryStorage();
/**
 * The default address is evaluated at each call, so `backend` only has to be set by the time of
 * the first call, in `beforeAll`. The failure tests pass another address.
 */
const useBackend = (serverURL = backend.serverURL) =>
  setupBackend({ appId: backend.appId, clientKey: backend.clientKey, serverURL, storage });

beforeAll(async () => {
  // Started and seeded once for all tests: what one test writes stays there for the tests after
  // it.
  backend = await startTestBackend({ seed: true });
  useBackend();
});
afterAll(async () => {
  // The optional call covers a start that failed, when `backend` was never assigned.
  await backend?.stop();
});
beforeEach(() => {
  // Restoring comes first; after the next line it would take away the fresh `console.log` mock as
  // well.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Points the client at the test server again after a test that used an unreachable address.
  useBackend();
});

/**
 * Copies the frozen defaults, so a test changes only the fields it names: `params({ pageStart: 5
 * })` keeps `pageMax` at 500.
 */
const params = (extra: Partial<ParcoursSearchParams> = {}): ParcoursSearchParams => ({ ...DEFAULT_SEARCH_PARAMS, ...extra });
const state = () => ParcoursStore.getState();
/** A list as short text: courses by public id, points of interest as "P:" and their name. */
const labels = (list: ParcoursListEntry[] | null) =>
  (list ?? []).map((entry) => (isParcours(entry) ? entry.getOnlineID() ?? String(entry.id) : `P:${(entry as PointInterest).getName()}`));

/** Opens a launch of the course page as the base page does. */
const launch = () => startLaunch(ParcoursStore);

/** Waits until nothing changes in the store for a while. */
async function settled(quietMs = 300): Promise<Readonly<ParcoursState>> {
  // Starts from the present state, which is also the result when the store reports nothing during
  // the wait.
  let last = state();
  let since = Date.now();
  const listener = (next: Readonly<ParcoursState>) => {
    last = next;
    since = Date.now();
  };
  ParcoursStore.listen(listener);
  try {
    // Both conditions are needed. Quiet alone would end the wait while a slow first answer is
    // still out, and `loading` alone would end it after the first page, before the second page or
    // late points. An answer that comes more than `quietMs` after the last change is not waited
    // for.
    await until(() => !state().loading && Date.now() - since > quietMs, 15000);
  } finally {
    // Runs on failure too, so the listener does not stay on the shared store into the next test.
    ParcoursStore.unlisten(listener);
  }
  return last;
}

describe('start-up of the course list', () => {
  it('loads a full first page, its second page and the points of interest, each course once', async () => {
    // points first, so that the first five go into the first page
    const held = holdAnswers();
    // The launch must be opened before the action: it resets the store, and its token is what ties
    // the answers to this page opening.
    const token = launch();
    ParcoursActions.startUp(params(), token);
    await held.release('poi');
    await held.release('firstPage');
    await held.release('secondPage');
    const done = await settled();
    // Checks the paging by its arguments: the first page reads 20 from 0, the second up to 500
    // after skipping those 20, from the defaults for `pageStart` and `pageMax`.
    expect(held.calls.filter(({ name }) => name.endsWith('Page')).map(({ args: [limit, skip] }) => [limit, skip])).toEqual([[20, 0], [500, 20]]);
    const list = labels(done.parcoursList);
    expect(list.filter((entry) => !entry.startsWith('P:'))).toHaveLength(NOT_DELETED);
    // A label found twice would mean that the two pages overlap or that a point was merged into
    // both.
    expect(new Set(list).size).toBe(list.length);
    // first page: a point after every fourth course; the second page gets points 6 to 10
    const points = list.map((entry, index) => (entry.startsWith('P:') ? index : -1)).filter((index) => index >= 0);
    // (18 courses on the second page: the fifth of its points goes to the end)
    expect(points).toEqual([4, 9, 14, 19, 24, 25 + 4, 25 + 9, 25 + 14, 25 + 19, 25 + 22]);
    // The five points of the first page make it 25 entries, indexes 0 to 24. The second page has
    // 18 courses: points follow its 4th, 8th, 12th and 16th, the last two courses come next, and
    // the fifth point closes the list at 25 + 22.
    expect(done.error).toBeNull();
  });

  it('a first page shorter than pageStart brings no second page and at most five points', async () => {
    const held = holdAnswers();
    const token = launch();
    // This region has three courses, fewer than the default `pageStart` of 20, which marks the
    // first page as the last.
    ParcoursActions.startUp(params({ regionGroupPlaceID: 'GrpRegKTN1' }), token);
    await held.release('poi');
    await held.release('firstPage');
    const done = await settled();
    // A second-page query would wait here as an unreleased answer, so the empty list shows that
    // none was made.
    expect(held.unreleased()).toEqual([]);
    // With only three courses the place after the fourth is never reached, so the point goes to
    // the end.
    expect(labels(done.parcoursList)).toEqual(['1007', '1008', '1009', 'P:Hotel Seeblick Velden']);
  });

  it('a full small first page brings the rest with the second page', async () => {
    const token = launch();
    // A `pageStart` of 5 is filled by the region's 12 courses; the other 7 must come with the
    // second page.
    ParcoursActions.startUp(params({ regionGroupPlaceID: 'GrpRegSTM1', pageStart: 5 }), token);
    const done = await settled();
    expect(labels(done.parcoursList).filter((entry) => !entry.startsWith('P:'))).toHaveLength(12);
  });

  // Points of interest that come after a course page are merged in as if they had come first.
  it.each([
    [['firstPage', 'poi', 'secondPage']],
    [['firstPage', 'secondPage', 'poi']],
  ])('answers in the order %j give the list of points that came first', async (answers) => {
    // The reference list comes from a real run with the points first, so the test does not repeat
    // the merge rule.
    const expected = await alone((token) => ParcoursActions.startUp(params(), token), ['poi', 'firstPage', 'secondPage']);
    // Makes sure the reference holds points at all, five for each of two pages; otherwise two
    // lists without points would agree and prove nothing.
    expect(expected.filter((entry) => entry.startsWith('P:'))).toHaveLength(10);
    const held = holdAnswers();
    ParcoursActions.startUp(params(), launch());
    for (const name of answers) {
      await held.release(name);
      // In both orders the points are still out at this moment, so only the first 20 courses may
      // show, in their final order.
      if (name === 'firstPage') expect(labels(state().parcoursList)).toEqual(expected.filter((entry) => !entry.startsWith('P:')).slice(0, 20));
    }
    const done = await settled();
    expect(labels(done.parcoursList)).toEqual(expected);
    // The store keeps the pages apart and without points. That is what allows a later merge to
    // give each page its own share of points.
    expect(done.coursePages.map((page) => page.length)).toEqual([20, NOT_DELETED - 20]);
  });

  it('a short first page gets the points that arrive after it', async () => {
    const held = holdAnswers();
    ParcoursActions.startUp(params({ regionGroupPlaceID: 'GrpRegKTN1' }), launch());
    await held.release('firstPage');
    expect(labels(state().parcoursList)).toEqual(['1007', '1008', '1009']);
    // The points come last here, so `updatePOIList` has to merge them into the page already
    // stored.
    await held.release('poi');
    const done = await settled();
    expect(labels(done.parcoursList)).toEqual(['1007', '1008', '1009', 'P:Hotel Seeblick Velden']);
    // The store also keeps the points by themselves, ready for the next course page or list.
    expect(done.poiList).toHaveLength(1);
  });
});

describe('a failed point-of-interest search', () => {
  // The network drops the point-of-interest requests only; the courses load.
  it.each([
    ['before the first page', ['poi', 'firstPage', 'secondPage']],
    ['after the second page', ['firstPage', 'secondPage', 'poi']],
  ])('%s leaves every course on show, without points, with the failure beside the list', async (_, answers) => {
    // Only this class is cut off, so the courses still come from the test backend through the same
    // client.
    dropRequestsToClass('pointInterest');
    const held = holdAnswers();
    ParcoursActions.startUp(params(), launch());
    for (const name of answers) await held.release(name);
    const done = await settled();
    const list = labels(done.parcoursList);
    // The full count shows that the second page was loaded as well, whether the points failed
    // before or after it.
    expect(list).toHaveLength(NOT_DELETED);
    expect(list.some((entry) => entry.startsWith('P:'))).toBe(false);
    expect(done.error).toBeNull();
    expect(done.poiList).toBeNull();
    // The failure sits in `poiError` with a trace of its own, while `error` stays null; a value in
    // `error` would make the page hide the courses.
    expect(done.poiError).toMatchObject({ code: 100, trace: 'PARA.startup.POI' });
  });

  it('is forgotten by the next start-up, whose points are merged in', async () => {
    const dropped = dropRequestsToClass('pointInterest');
    const token = launch();
    ParcoursActions.startUp(params({ regionGroupPlaceID: 'GrpRegKTN1' }), token);
    expect((await settled()).poiError).toMatchObject({ trace: 'PARA.startup.POI' });
    // Lets the point-of-interest requests through again for the second start-up.
    dropped.mockRestore();
    // The same token is used on purpose: no new launch resets the store, so `startUp` itself has
    // to clear `poiError`.
    ParcoursActions.startUp(params({ regionGroupPlaceID: 'GrpRegKTN1' }), token);
    // `loading` is already false from the first start-up and `startUp` does not set it, so
    // `settled` alone could return before the new points arrive.
    await until(() => state().poiList !== null);
    const done = await settled();
    expect(done.poiError).toBeNull();
    expect(labels(done.parcoursList)).toEqual(['1007', '1008', '1009', 'P:Hotel Seeblick Velden']);
  });

  it('of a search still searches the courses', async () => {
    dropRequestsToClass('pointInterest');
    ParcoursActions.search(params({ searchText: 'Judenburg' }), launch());
    const done = await settled();
    expect(labels(done.parcoursList)).toEqual(['1001', '1002']);
    expect(done.error).toBeNull();
    // The trace names the search and not the start-up, which tells the two sources of the same
    // network failure apart.
    expect(done.poiError).toMatchObject({ code: 100, trace: 'PARA.search.POI' });
  });
});

/** The list that `start` shows alone in a launch of its own, its answers coming in the order given. */
async function alone(start: (launch: Launch) => void, answers: string[]): Promise<string[]> {
  // Answers are held from before the start, so the order given is the order in which they reach
  // the store.
  const held = holdAnswers();
  start(launch());
  for (const name of answers) await held.release(name);
  const done = await settled();
  // Ends the holding, so the caller can set up `holdAnswers` again for its own run in the same
  // test.
  held.stop();
  return labels(done.parcoursList);
}

/** Records every state the store reports from now on. */
function recordStates() {
  // Keeps each reported state and not just the last one, so a test can find a wrong list that
  // showed only for a moment.
  const states: Readonly<ParcoursState>[] = [];
  const listener = (next: Readonly<ParcoursState>) => states.push(next);
  ParcoursStore.listen(listener);
  return { states, stop: () => ParcoursStore.unlisten(listener) };
}

describe('launches', () => {
  const browse = (token: Launch) => ParcoursActions.startUp(params(), token);
  const pay1001 = (token: Launch) => ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1001' }, token);

  // The host opens the wiki in browse mode, then for payment with a filter.
  // The browse launch's answers come while it is current (`early`), after
  // the pay launch started but before its list (`before`), or after it (`after`).
  it.each<[string, { early: string[]; before: string[]; after: string[] }]>([
    ['first page and points before the pay list', { early: [], before: ['firstPage', 'poi'], after: [] }],
    ['first page and points after the pay list', { early: [], before: [], after: ['poi', 'firstPage'] }],
    ['first page before, points after the pay list', { early: [], before: ['firstPage'], after: ['poi'] }],
    ['points before, first page after the pay list', { early: [], before: ['poi'], after: ['firstPage'] }],
    ['the second page before the pay list', { early: ['poi', 'firstPage'], before: ['secondPage'], after: [] }],
    ['the second page after the pay list', { early: ['poi', 'firstPage'], before: [], after: ['secondPage'] }],
    ['points and second page around the pay list', { early: ['firstPage'], before: ['secondPage'], after: ['poi'] }],
    ['second page and points around the pay list', { early: ['firstPage'], before: ['poi'], after: ['secondPage'] }],
  ])('nothing of a browse launch shows in a later pay launch: %s', async (_, { early, before, after }) => {
    const held = holdAnswers();
    const first = launch();
    browse(first);
    // Released while the first launch is still current, so these answers do reach the store. A
    // full first page released here also asks for the second page, which the table can then
    // release later.
    for (const name of early) await held.release(name);

    const second = launch();
    const { states, stop } = recordStates();
    // The new launch has wiped the list, points and parameters of the first before the pay query
    // even starts.
    expect(state()).toEqual(initialParcoursState());
    pay1001(second);
    for (const name of before) await held.release(name);
    await held.release('payment:1001');
    for (const name of after) await held.release(name);
    // The late browse answers are released before this wait, so a change they made would still be
    // seen.
    const done = await settled();
    stop();

    expect(labels(done.parcoursList)).toEqual(['1001']);
    // The payment query brings no points, so a non-null `poiList` could only come from the browse
    // launch.
    expect(done).toMatchObject({ poiList: null, error: null, loading: false });
    for (const seen of states) {
      // `labels` gives an empty array for a null list, so the loading states pass; beyond them
      // only the pay list is allowed in a recorded state.
      expect([[], ['1001']]).toContainEqual(labels(seen.parcoursList));
      expect(seen.poiList).toBeNull();
    }
    // a first page that came too late brings no second page
    expect(held.unreleased()).toEqual([]);
  });

  // In one launch, a later list search (another mode, filter or search text)
  // drops what the earlier one still brings, before or after its own list.
  interface ListSearch {
    start: (token: Launch) => void;
    /** Its answers, in the order they are let go. */
    answers: string[];
  }
  // The held names carry the search text, such as "poi:Judenburg" and "search:Judenburg", so the
  // answers of two searches in one test can be told apart.
  const searchFor = (searchText: string): ListSearch => ({
    start: (token) => ParcoursActions.search(params({ searchText }), token),
    answers: [`poi:${searchText}`, `search:${searchText}`],
  });
  // One answer is enough, since the payment list runs no point-of-interest search.
  const payFor = (value: string): ListSearch => ({
    start: (token) => ParcoursActions.queryPaymentParcours({ col: 'onlineID', value }, token),
    answers: [`payment:${value}`],
  });
  // The region's short first page ends this start-up, so no second page has to be released.
  const startUp: ListSearch = { start: (token) => ParcoursActions.startUp(params({ regionGroupPlaceID: 'GrpRegKTN1' }), token), answers: ['poi', 'firstPage'] };
  // Its first page is full, yet no second page is listed: as the earlier search its first page is
  // dropped, and a dropped page must not ask for another.
  const startUpFull: ListSearch = { start: browse, answers: ['poi', 'firstPage'] };
  it.each<{ label: string; earlier: ListSearch; later: ListSearch; when: 'before' | 'after' }>([
    { label: 'start-up, then the pay list', earlier: startUpFull, later: payFor('1001'), when: 'before' },
    { label: 'start-up, then the pay list', earlier: startUpFull, later: payFor('1001'), when: 'after' },
    { label: 'a pay list, then one of another filter', earlier: payFor('1001'), later: payFor('1002'), when: 'before' },
    { label: 'a pay list, then one of another filter', earlier: payFor('1001'), later: payFor('1002'), when: 'after' },
    { label: 'a search, then one for another text', earlier: searchFor('Judenburg'), later: searchFor('Wörthersee'), when: 'before' },
    { label: 'a search, then one for another text', earlier: searchFor('Judenburg'), later: searchFor('Wörthersee'), when: 'after' },
    { label: 'a pay list, then a start-up', earlier: payFor('1001'), later: startUp, when: 'before' },
    { label: 'a pay list, then a start-up', earlier: payFor('1001'), later: startUp, when: 'after' },
  ])('$label: the earlier answers come $when the later list', async ({ earlier, later, when }) => {
    // The later search run by itself gives the list that must result. It runs before the new
    // `holdAnswers`, because `alone` holds and releases answers of its own.
    const expected = await alone(later.start, later.answers);
    const held = holdAnswers();
    const token = launch();
    earlier.start(token);
    // Both searches start on one token before any answer is released, so the launch alone cannot
    // tell them apart; the newer search has to displace the older one.
    later.start(token);
    const { states, stop } = recordStates();
    // a dropped step starts no further step: let go only what was asked
    const releaseEarlier = async () => {
      // The check is made anew before each release, since letting go one answer may bring about
      // the next query.
      for (const name of earlier.answers) if (held.calls.some((call) => call.name === name)) await held.release(name);
    };
    if (when === 'before') await releaseEarlier();
    for (const name of later.answers) await held.release(name);
    // Here the later list is already on show, and the earlier answers must not replace or extend
    // it.
    if (when === 'after') await releaseEarlier();
    const done = await settled();
    stop();
    expect(labels(done.parcoursList)).toEqual(expected);
    expect(done.error).toBeNull();
    // Covers the states in between: an earlier list that was shown and then replaced would pass
    // the final comparison but not this one.
    for (const seen of states) expect([[], expected]).toContainEqual(labels(seen.parcoursList));
    // Each query made was also answered; one left over would be a step that a dropped search had
    // still started.
    expect(held.unreleased()).toEqual([]);
  });

  it('an error of an earlier launch never reaches the store', async () => {
    const held = holdAnswers();
    const first = launch();
    ParcoursActions.queryPaymentParcours({ col: 'ACL', value: 'x' }, first);
    const second = launch();
    ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1002' }, second);
    // Let go while the second launch is current but has no list yet, when a stray error would be
    // the easiest to see on the page.
    await held.release('payment:x');
    await held.release('payment:1002');
    const done = await settled();
    expect(done.error).toBeNull();
    expect(labels(done.parcoursList)).toEqual(['1002']);
  });

  it('a new load clears an earlier error', async () => {
    const first = launch();
    ParcoursActions.queryPaymentParcours({ col: 'nope', value: 'x' }, first);
    // The column "nope" is refused by the backend with code 105, which gives the store a real
    // error to forget.
    expect((await settled()).error).toMatchObject({ code: 105, trace: 'PARA.query.PayParcours' });
    // Uses the same launch, so no reset helps: the dispatch of `queryPaymentParcours` has to clear
    // the error.
    ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1003' }, first);
    const done = await settled();
    expect(done.error).toBeNull();
    expect(labels(done.parcoursList)).toEqual(['1003']);
  });

  it('a load started for a launch that is no longer current starts no query and takes nothing from the current one', async () => {
    const held = holdAnswers();
    const first = launch();
    // Opening the second launch is what makes the first token out of date; nothing else ends it.
    const second = launch();
    pay1001(second);
    await held.release('payment:1001');
    const shown = state();
    // The call neither throws nor returns anything to wait for; the outdated token ends it before
    // a query.
    expect(ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1002' }, first)).toBeUndefined();
    browse(first);
    // Gives a query that starts late time to appear in `held.calls`; without the pause the next
    // check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(held.calls.map((call) => call.name)).toEqual(['payment:1001']);
    // Compares the whole state: an outdated `startUp` that still dispatched could change fields
    // which the list does not show.
    expect(state()).toEqual(shown);
    expect(labels(state().parcoursList)).toEqual(['1001']);
    expect(state()).toMatchObject({ poiList: null, error: null, loading: false });
    expect(held.unreleased()).toEqual([]);
  });
});

describe('payment-mode list', () => {
  it('runs no point-of-interest search, but merges points an earlier start-up left in the store', async () => {
    const search = vi.spyOn(PointInterestDao, 'search');
    const token = launch();
    // An empty column and value mean no filter, as `columnValueFilter` returns them, so each
    // course that is not deleted is listed.
    ParcoursActions.queryPaymentParcours({ col: '', value: '' }, token);
    const done = await settled();
    expect(search).not.toHaveBeenCalled();
    // The count also rules out points: the launch emptied `poiList`, and this action does not fill
    // it.
    expect(labels(done.parcoursList)).toHaveLength(NOT_DELETED);

    // without a launch of its own, the points of an earlier start-up stay
    const startUp = launch();
    ParcoursActions.startUp(params({ regionGroupPlaceID: 'GrpRegKTN1' }), startUp);
    await settled();
    // `updateParcoursList` replaces the course pages but merges with the `poiList` in the store,
    // so the region's point stays behind the new course.
    ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1010' }, startUp);
    // `loading` is already false, so the wait is for the first course to change from "1007" to
    // "1010".
    await until(() => labels(state().parcoursList)[0] === '1010');
    expect(labels(state().parcoursList)).toEqual(['1010', 'P:Hotel Seeblick Velden']);
  });
});

describe('search', () => {
  it('dispatches the points of interest before the courses, and merges them', async () => {
    const order: string[] = [];
    const listener = () => {
      const { poiList, parcoursList } = state();
      // Notes a state in two signs: "P-" means points without courses, "PC" means both.
      order.push(`${poiList ? 'P' : '-'}${parcoursList ? 'C' : '-'}`);
    };
    const token = launch();
    ParcoursStore.listen(listener);
    ParcoursActions.search(params({ searchText: 'Judenburg' }), token);
    const done = await settled();
    ParcoursStore.unlisten(listener);
    // Repeated neighbours are dropped, since a store may report several times without changing
    // either list. The rest must show the points strictly ahead of the courses.
    expect(order.filter((entry, index) => entry !== order[index - 1])).toEqual(['--', 'P-', 'PC']);
    expect(labels(done.parcoursList)).toEqual(['1001', '1002', 'P:Gasthof Zum Bogenschützen']);
  });

  it('does not set loading: the list stays until the new one arrives', async () => {
    const token = launch();
    ParcoursActions.search(params({ searchText: 'nockberge' }), token);
    await settled();
    ParcoursActions.search(params({ searchText: 'Wörthersee' }), token);
    // Checked right after the call, before an answer can come in: the old list must remain without
    // a busy page.
    expect(state().loading).toBe(false);
    expect(labels(state().parcoursList)).toEqual(['1008', '1009']);
    // The old list began with "1008", so a first entry "1007" shows that the new one has replaced
    // it.
    await until(() => labels(state().parcoursList)[0] === '1007');
  });

  it.each<[string, Partial<ParcoursSearchParams>]>([
    ['an out-of-range latitude', { coords: { latitude: 123, longitude: 14 }, withinKM: 5 }],
    ['a radius of 0', { coords: { latitude: 47, longitude: 14 }, withinKM: 0 }],
  ])('%s fails both searches as values with their traces', async (_, extra) => {
    const token = launch();
    // The invalid circle must not surface as an exception from the call; `PointInterestDao.search`
    // is async, so what it throws becomes a rejected promise.
    expect(() => ParcoursActions.search(params(extra), token)).not.toThrow();
    const done = await settled();
    // The two searches fail separately with the same code: one failure lands in `poiError`, the
    // other in `error`.
    expect(done.poiError).toMatchObject({ code: 102, trace: 'PARA.search.POI' });
    expect(done.error).toMatchObject({ code: 102, trace: 'PARA.search.Parcours' });
  });

  // Quotes, regular-expression marks, characters of two code units each and 20000 letters must all
  // count as plain text. The title shows the case's index, because the texts themselves are too
  // long for it.
  it.each(["'; DROP TABLE parcours; --", '\\Q(.*)\\E', '🏹'.repeat(3000), 'x'.repeat(20000)])('a hostile text never fails: %#', async (searchText) => {
    const token = launch();
    ParcoursActions.search(params({ searchText }), token);
    const done = await settled();
    expect(done.error).toBeNull();
    // No hits is a valid outcome, so only an array is asked for; null would mean that no list
    // arrived.
    expect(Array.isArray(done.parcoursList)).toBe(true);
  });
});

describe('single course', () => {
  it('queryParcours stores the course, or nothing when none was found', async () => {
    const token = launch();
    ParcoursActions.queryParcours('1001', token);
    // Waits for the value itself, since the course is the only thing that changes with the answer.
    await until(() => state().parcours !== null);
    expect(state().parcours?.getName()).toBe('Murtaler Waldparcours');
    ParcoursActions.queryParcours('no-such-course', token);
    // The first course stays in the store until the second answer, because `queryParcours` clears
    // only the error. The null therefore comes from the answer without a course.
    await until(() => state().parcours === null);
    expect(state().loading).toBe(false);
  });
});

describe('backend failures', () => {
  it('an unreachable backend ends start-up with code 100 and its trace, and no retry', async () => {
    // Nothing is expected to listen at this local address, so requests fail at the network and not
    // with an answer from the backend.
    useBackend('http://127.0.0.1:9/parse');
    const token = launch();
    ParcoursActions.startUp(params(), token);
    const done = await settled();
    expect(done.error).toMatchObject({ code: 100, trace: 'PARA.startup.Parcours' });
    // The failed points do not stop the course query, so both failures are kept, each with its own
    // trace.
    expect(done.poiError).toMatchObject({ code: 100, trace: 'PARA.startup.POI' });
    expect(done.error?.retryCallback).toBeUndefined();
    // The error has to end the loading, or the page would stay busy and never show it.
    expect(done.loading).toBe(false);
  });

  // The launches are opened inside the functions, so each one begins when its test runs and not
  // while the table is built.
  it.each<[string, () => void, string]>([
    ['the payment-mode list', () => ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1001' }, launch()), 'PARA.query.PayParcours'],
    ['the single course', () => ParcoursActions.queryParcours('1001', launch()), 'PARA.query.Parcours'],
    ['the search', () => ParcoursActions.search(params({ searchText: 'Wald' }), launch()), 'PARA.search.Parcours'],
  ])('%s', async (_, start, trace) => {
    // Must come before `start`, which sends its request through the client set up at that moment.
    useBackend('http://127.0.0.1:9/parse');
    start();
    expect((await settled()).error).toMatchObject({ code: 100, trace });
  });
});

describe('course cloud functions', () => {
  it('create, edit and ask for online payment as an administrator', async () => {
    const admin = await logIn(backend, SEED_USERS.admin.username, backend.seedUserPassword);
    // The created course stays in the shared backend; the tests that count courses stand above
    // this one.
    const created = (await ParcoursDao.createParcoursCC('Neuer Parcours', '8750', 'Owner00001', 'P', 'GrpRegSTM1', 'GrpMainAT1', admin.sessionToken)) as { onlineID: string };
    // Reads the course back by the public id that the function returned, so the check covers what
    // was stored and not just the reply.
    const course = (await ParcoursDao.queryParcours(created.onlineID)) as Parcours;
    expect(course.getName()).toBe('Neuer Parcours');
    expect(course.getParcoursOwnerID()?.getName()).toBe('BSV Murtal');

    // The "&" in the new name must come back unchanged, neither escaped nor cut off.
    await ParcoursDao.parseEditParcoursCC(course, 'name', 'Umbenannt & neu', admin.sessionToken);
    expect((await ParcoursDao.queryParcours(created.onlineID))?.getName()).toBe('Umbenannt & neu');
    // The new course has no online payment while the seeded "1001" has it, so both answers of the
    // check are covered.
    expect(await ParcoursDao.checkOnlinePayment(created.onlineID)).toBe(false);
    expect(await ParcoursDao.checkOnlinePayment('1001')).toBe(true);
  });

  it('fail for anybody else, and for unknown courses', async () => {
    const anna = await logIn(backend, SEED_USERS.anna.username, backend.seedUserPassword);
    const course = (await ParcoursDao.queryParcours('1001'))!;
    await expect(ParcoursDao.parseEditParcoursCC(course, 'name', 'X', anna.sessionToken)).rejects.toMatchObject({ code: expect.any(Number) });
    // The same edit without a session token: a caller who is not logged in is refused like a user
    // without the rights.
    await expect(ParcoursDao.parseEditParcoursCC(course, 'name', 'X')).rejects.toMatchObject({ code: expect.any(Number) });
    await expect(ParcoursDao.createParcoursCC('X', '1', 'Owner00001', 'P', 'GrpRegSTM1', 'GrpMainAT1', anna.sessionToken)).rejects.toMatchObject({ code: expect.any(Number) });
    // An unknown course is a rejection with code 101 and not a false, which would read as a course
    // without online payment.
    await expect(ParcoursDao.checkOnlinePayment('9999')).rejects.toMatchObject({ code: 101 });
    // Both refused edits must have left the stored name as it was; a rejection alone would not
    // show that.
    expect((await ParcoursDao.queryParcours('1001'))?.getName()).toBe('Murtaler Waldparcours');
  });
});
