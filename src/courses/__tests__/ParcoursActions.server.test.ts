import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../server/testing/backend';
import { SEED_USERS } from '../../../server/seedData.mjs';
import { setupBackend } from '../../backend/backendClient';
import { memoryStorage } from '../../../test/memoryStorage';
import { logIn, until } from '../../backend/__tests__/restHelpers';
import { newLaunch } from '../../flux/launch';
import { isParcours, type Parcours } from '../Parcours';
import { ParcoursActions } from '../ParcoursActions';
import { ParcoursDao } from '../ParcoursDao';
import { DEFAULT_SEARCH_PARAMS, type ParcoursSearchParams } from '../ParcoursSearchParams';
import { ParcoursStore, type ParcoursListEntry, type ParcoursState } from '../ParcoursStore';
import { PointInterestDao } from '../PointInterestDao';
import type { PointInterest } from '../PointInterest';

let backend: TestBackend;
const storage = memoryStorage();
const useBackend = (serverURL = backend.serverURL) =>
  setupBackend({ appId: backend.appId, clientKey: backend.clientKey, serverURL, storage });

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  useBackend();
});
afterAll(async () => {
  await backend?.stop();
});
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useBackend();
});

const params = (extra: Partial<ParcoursSearchParams> = {}): ParcoursSearchParams => ({ ...DEFAULT_SEARCH_PARAMS, ...extra });
const state = () => ParcoursStore.getState();
/** A list as short text: courses by public id, points of interest as "P:" and their name. */
const labels = (list: ParcoursListEntry[] | null) =>
  (list ?? []).map((entry) => (isParcours(entry) ? entry.getOnlineID() ?? String(entry.id) : `P:${(entry as PointInterest).getName()}`));

/** Starts a launch as the course page does. */
function launch() {
  const token = newLaunch();
  ParcoursActions.startLaunch(token);
  return token;
}

/** Waits until nothing changes in the store for a while. */
async function settled(quietMs = 300): Promise<Readonly<ParcoursState>> {
  let last = state();
  let since = Date.now();
  const listener = (next: Readonly<ParcoursState>) => {
    last = next;
    since = Date.now();
  };
  ParcoursStore.listen(listener);
  try {
    await until(() => !state().loading && Date.now() - since > quietMs, 15000);
  } finally {
    ParcoursStore.unlisten(listener);
  }
  return last;
}

/** Holds the answers of one data-access call until released; records the arguments of every call. */
function holdCalls<T extends object, K extends keyof T>(target: T, method: K, hold: (...args: any[]) => boolean) {
  const original = (target[method] as any).bind(target);
  const calls: unknown[][] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  (vi.spyOn(target as any, method as any) as any).mockImplementation(async (...args: any[]) => {
    calls.push(args);
    const answer = await original(...args);
    if (hold(...args)) await released;
    return answer;
  });
  return { release, calls };
}

describe('start-up of the course list', () => {
  it('loads a full first page, its second page and the points of interest, each course once', async () => {
    // points first, so that the first five go into the first page
    const { release, calls } = holdCalls(ParcoursDao, 'queryParcourList', (_limit, skip) => skip === 0);
    const token = launch();
    ParcoursActions.startUp(params(), token);
    await until(() => state().poiList !== null);
    release();
    const done = await settled();
    expect(calls.map(([limit, skip]) => [limit, skip])).toEqual([[20, 0], [500, 20]]);
    const list = labels(done.parcoursList);
    expect(list.filter((entry) => !entry.startsWith('P:'))).toHaveLength(36);
    expect(new Set(list).size).toBe(list.length);
    // first page: a point after every fourth course; the second page gets points 6 to 10
    const points = list.map((entry, index) => (entry.startsWith('P:') ? index : -1)).filter((index) => index >= 0);
    // (16 courses on the second page: the fifth of its points goes to the end)
    expect(points).toEqual([4, 9, 14, 19, 24, 25 + 4, 25 + 9, 25 + 14, 25 + 19, 25 + 20]);
    expect(done.error).toBeNull();
  });

  it('a first page shorter than pageStart brings no second page and at most five points', async () => {
    const { release, calls } = holdCalls(ParcoursDao, 'queryParcourList', () => true);
    const token = launch();
    ParcoursActions.startUp(params({ regionGroupPlaceID: 'GrpRegKTN1' }), token);
    await until(() => state().poiList !== null);
    release();
    const done = await settled();
    expect(calls).toHaveLength(1);
    expect(labels(done.parcoursList)).toEqual(['1007', '1008', '1009', 'P:Hotel Seeblick Velden']);
  });

  it('a full small first page brings the rest with the second page', async () => {
    const token = launch();
    ParcoursActions.startUp(params({ regionGroupPlaceID: 'GrpRegSTM1', pageStart: 5 }), token);
    const done = await settled();
    expect(labels(done.parcoursList).filter((entry) => !entry.startsWith('P:'))).toHaveLength(12);
  });

  it('a first page that arrives before the points of interest shows courses only', async () => {
    const { release } = holdCalls(PointInterestDao, 'search', () => true);
    const token = launch();
    ParcoursActions.startUp(params({ regionGroupPlaceID: 'GrpRegKTN1' }), token);
    await until(() => state().parcoursList !== null);
    release();
    const done = await settled();
    expect(labels(done.parcoursList)).toEqual(['1007', '1008', '1009']);
    expect(done.poiList).toHaveLength(1);
  });
});

describe('launches', () => {
  it('a new launch clears list, points and error, sets loading, and drops every late answer of the earlier one', async () => {
    const { release: releaseSecond } = holdCalls(ParcoursDao, 'queryParcourList', (_limit, skip) => skip > 0);
    const first = launch();
    ParcoursActions.startUp(params(), first);
    await until(() => state().parcoursList !== null && state().poiList !== null);
    // the first page is in, its second page is on the way; the host opens the page for payment
    const second = launch();
    expect(state()).toMatchObject({ parcoursList: null, poiList: null, error: null, loading: true, launchId: second.id });
    ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1001' }, second);
    await until(() => state().parcoursList !== null);
    releaseSecond();
    const done = await settled();
    expect(labels(done.parcoursList)).toEqual(['1001']);
    expect(done.poiList).toBeNull();
  });

  it('an error of an earlier launch never reaches the store', async () => {
    const { release } = holdCalls(ParcoursDao, 'queryPaymentParcours', () => true);
    const first = launch();
    ParcoursActions.queryPaymentParcours({ col: 'ACL', value: 'x' }, first);
    const second = launch();
    ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1002' }, second);
    release();
    const done = await settled();
    expect(done.error).toBeNull();
    expect(labels(done.parcoursList)).toEqual(['1002']);
  });

  it('a new load clears an earlier error', async () => {
    const first = launch();
    ParcoursActions.queryPaymentParcours({ col: 'nope', value: 'x' }, first);
    expect((await settled()).error).toMatchObject({ code: 105, trace: 'PARA.query.PayParcours' });
    ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1003' }, first);
    const done = await settled();
    expect(done.error).toBeNull();
    expect(labels(done.parcoursList)).toEqual(['1003']);
  });
});

describe('payment-mode list', () => {
  it('runs no point-of-interest search, but merges points an earlier start-up left in the store', async () => {
    const search = vi.spyOn(PointInterestDao, 'search');
    const token = launch();
    ParcoursActions.queryPaymentParcours({ col: '', value: '' }, token);
    const done = await settled();
    expect(search).not.toHaveBeenCalled();
    expect(labels(done.parcoursList)).toHaveLength(36);

    // without a launch of its own, the points of an earlier start-up stay
    const startUp = launch();
    ParcoursActions.startUp(params({ regionGroupPlaceID: 'GrpRegKTN1' }), startUp);
    await settled();
    ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1010' }, startUp);
    await until(() => labels(state().parcoursList)[0] === '1010');
    expect(labels(state().parcoursList)).toEqual(['1010', 'P:Hotel Seeblick Velden']);
  });
});

describe('search', () => {
  it('dispatches the points of interest before the courses, and merges them', async () => {
    const order: string[] = [];
    const listener = () => {
      const { poiList, parcoursList } = state();
      order.push(`${poiList ? 'P' : '-'}${parcoursList ? 'C' : '-'}`);
    };
    const token = launch();
    ParcoursStore.listen(listener);
    ParcoursActions.search(params({ searchText: 'Judenburg' }), token);
    const done = await settled();
    ParcoursStore.unlisten(listener);
    expect(order.filter((entry, index) => entry !== order[index - 1])).toEqual(['--', 'P-', 'PC']);
    expect(labels(done.parcoursList)).toEqual(['1001', '1002', 'P:Gasthof Zum Bogenschützen']);
  });

  it('does not set loading: the list stays until the new one arrives', async () => {
    const token = launch();
    ParcoursActions.search(params({ searchText: 'nockberge' }), token);
    await settled();
    ParcoursActions.search(params({ searchText: 'Wörthersee' }), token);
    expect(state().loading).toBe(false);
    expect(labels(state().parcoursList)).toEqual(['1008', '1009']);
    await until(() => labels(state().parcoursList)[0] === '1007');
  });

  it.each<[string, Partial<ParcoursSearchParams>, string]>([
    ['an out-of-range latitude', { coords: { latitude: 123, longitude: 14 }, withinKM: 5 }, 'PARA.search.POI'],
    ['a radius of 0', { coords: { latitude: 47, longitude: 14 }, withinKM: 0 }, 'PARA.search.POI'],
  ])('%s fails as a value with its trace', async (_, extra, trace) => {
    const token = launch();
    expect(() => ParcoursActions.search(params(extra), token)).not.toThrow();
    expect((await settled()).error).toMatchObject({ code: 102, trace });
  });

  it.each(["'; DROP TABLE parcours; --", '\\Q(.*)\\E', '🏹'.repeat(3000), 'x'.repeat(20000)])('a hostile text never fails: %#', async (searchText) => {
    const token = launch();
    ParcoursActions.search(params({ searchText }), token);
    const done = await settled();
    expect(done.error).toBeNull();
    expect(Array.isArray(done.parcoursList)).toBe(true);
  });
});

describe('single course', () => {
  it('queryParcours stores the course, or nothing when none was found', async () => {
    const token = launch();
    ParcoursActions.queryParcours('1001', token);
    await until(() => state().parcours !== null);
    expect(state().parcours?.getName()).toBe('Murtaler Waldparcours');
    ParcoursActions.queryParcours('no-such-course', token);
    await until(() => state().parcours === null);
    expect(state().loading).toBe(false);
  });
});

describe('backend failures', () => {
  it('an unreachable backend ends start-up with code 100 and its trace, and no retry', async () => {
    useBackend('http://127.0.0.1:9/parse');
    const token = launch();
    ParcoursActions.startUp(params(), token);
    const done = await settled();
    expect(done.error).toMatchObject({ code: 100 });
    expect(['PARA.startup.POI', 'PARA.startup.Parcours']).toContain(done.error?.trace);
    expect(done.error?.retryCallback).toBeUndefined();
    expect(done.loading).toBe(false);
  });

  it.each<[string, () => void, string]>([
    ['the payment-mode list', () => ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1001' }, launch()), 'PARA.query.PayParcours'],
    ['the single course', () => ParcoursActions.queryParcours('1001', launch()), 'PARA.query.Parcours'],
    ['the search', () => ParcoursActions.search(params({ searchText: 'Wald' }), launch()), 'PARA.search.POI'],
  ])('%s', async (_, start, trace) => {
    useBackend('http://127.0.0.1:9/parse');
    start();
    expect((await settled()).error).toMatchObject({ code: 100, trace });
  });
});

describe('course cloud functions', () => {
  it('create, edit and ask for online payment as an administrator', async () => {
    const admin = await logIn(backend, SEED_USERS.admin.username, backend.seedUserPassword);
    const created = (await ParcoursDao.createParcoursCC('Neuer Parcours', '8750', 'Owner00001', 'P', 'GrpRegSTM1', 'GrpMainAT1', admin.sessionToken)) as { onlineID: string };
    const course = (await ParcoursDao.queryParcours(created.onlineID)) as Parcours;
    expect(course.getName()).toBe('Neuer Parcours');
    expect(course.getParcoursOwnerID()?.getName()).toBe('BSV Murtal');

    await ParcoursDao.parseEditParcoursCC(course, 'name', 'Umbenannt & neu', admin.sessionToken);
    expect((await ParcoursDao.queryParcours(created.onlineID))?.getName()).toBe('Umbenannt & neu');
    expect(await ParcoursDao.checkOnlinePayment(created.onlineID)).toBe(false);
    expect(await ParcoursDao.checkOnlinePayment('1001')).toBe(true);
  });

  it('fail for anybody else, and for unknown courses', async () => {
    const anna = await logIn(backend, SEED_USERS.anna.username, backend.seedUserPassword);
    const course = (await ParcoursDao.queryParcours('1001'))!;
    await expect(ParcoursDao.parseEditParcoursCC(course, 'name', 'X', anna.sessionToken)).rejects.toMatchObject({ code: expect.any(Number) });
    await expect(ParcoursDao.parseEditParcoursCC(course, 'name', 'X')).rejects.toMatchObject({ code: expect.any(Number) });
    await expect(ParcoursDao.createParcoursCC('X', '1', 'Owner00001', 'P', 'GrpRegSTM1', 'GrpMainAT1', anna.sessionToken)).rejects.toMatchObject({ code: expect.any(Number) });
    await expect(ParcoursDao.checkOnlinePayment('9999')).rejects.toMatchObject({ code: 101 });
    expect((await ParcoursDao.queryParcours('1001'))?.getName()).toBe('Murtaler Waldparcours');
  });
});
