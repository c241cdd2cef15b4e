/*
 * Checks the course and point-of-interest queries directly against a seeded test backend, without
 * actions or store. A test passes search parameters or a filter and compares the public ids, names
 * or included objects that come back with what the seed is known to hold. The backend is started
 * once for the file, and the tests only read courses and points, so they do not depend on each
 * other's order. Failures are expected as rejected promises with a numeric code.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../server/testing/backend';
import { SEED_USERS } from '../../../server/seedData.mjs';
import { WIKI_COURSES } from '../../../server/seedCourseWiki.mjs';
import { CURRENCY_COUNTS } from '../../../server/seedCheckoutCurrency.mjs';
import { setupBackend } from '../../backend/backendClient';
import { memoryStorage } from '../../../test/memoryStorage';
import { logIn } from '../../backend/__tests__/restHelpers';
import { Parcours } from '../Parcours';
import { ParcoursDao } from '../ParcoursDao';
import { DEFAULT_SEARCH_PARAMS, type ParcoursSearchParams } from '../ParcoursSearchParams';
import { PointInterest } from '../PointInterest';
import { PointInterestDao } from '../PointInterestDao';

/**
 * Shared by all tests; also needed by those that log in, which read the seed password from it.
 */
let backend: TestBackend;

beforeAll(async () => {
  // The keys and the address for the client are known only once the backend runs, so the setup has
  // to wait for it.
  backend = await startTestBackend({ seed: true });
  setupBackend({ appId: backend.appId, clientKey: backend.clientKey, serverURL: backend.serverURL, storage: memoryStorage() });
});
afterAll(async () => {
  await backend?.stop();
});

const params = (extra: Partial<ParcoursSearchParams> = {}): ParcoursSearchParams => ({ ...DEFAULT_SEARCH_PARAMS, ...extra });
/**
 * A course without a public id appears as its object id in brackets, such as `(WikiCrs004)`, so it
 * cannot pass unnoticed as undefined.
 */
const ids = (courses: Parcours[]) => courses.map((course) => course.getOnlineID() ?? `(${course.id})`);
/**
 * Sorts a copy and leaves the given list alone. Used where only the set of courses counts, not
 * their order.
 */
const sorted = (values: string[]) => [...values].sort();

/** Public ids of the seed: regular courses are 1001..1030. */
const regular = (...numbers: number[]) => numbers.map((n) => String(1000 + n));

/** Courses that are neither deleted nor have a deleted or missing owner, and are active: regular, wiki and check-out currency ones. */
const SEARCHABLE = 26 + 7 + CURRENCY_COUNTS.courses;
/** Courses whose status is not "D". */
const NOT_DELETED = 28 + 8 + CURRENCY_COUNTS.courses;

describe('course list pages', () => {
  it('the first page holds 20 courses in sort order, each with its owner', async () => {
    const page = await ParcoursDao.queryParcourList(20, 0, params());
    expect(page).toHaveLength(20);
    // The order 1003, 1010, 1001 shows that the list is not sorted by public id; a changed sort
    // order breaks this and the paging with it.
    expect(ids(page).slice(0, 3)).toEqual(regular(3, 10, 1));
    expect(page[0]).toBeInstanceOf(Parcours);
    // The name is there only if the owner was loaded together with the course.
    expect(page[0].getParcoursOwnerID()?.getName()).toBe('3D Bogenparcours Schöckl');
  });

  it('the second page continues after the first, without overlap, up to every course that is not deleted', async () => {
    const first = await ParcoursDao.queryParcourList(20, 0, params());
    // The limit of 500 is far above what is left, so this page reaches the end of the list.
    const second = await ParcoursDao.queryParcourList(500, 20, params());
    expect(second).toHaveLength(NOT_DELETED - 20);
    const all = [...ids(first), ...ids(second)];
    // As many different ids as there are courses that are not deleted: an overlap between the
    // pages would make the set smaller, and so would a gap.
    expect(new Set(all).size).toBe(NOT_DELETED);
    // 1029 and 1030 are the two deleted ones among the 30 regular courses.
    expect(all).not.toContain('1029');
    expect(all).not.toContain('1030');
  });

  // These rows also show how the list differs from the text search: 1027 with status "I" and 1028
  // with its deleted owner are listed here, while both are left out of `SEARCHABLE`, which makes
  // 26 regular courses out of 28.
  it.each<[string, Partial<ParcoursSearchParams>, string[]]>([
    ['main group Italy, a course of status "I" included', { mainGroupPlaceID: 'GrpMainIT1' }, regular(24, 25, 26, 27)],
    ['region Carinthia', { regionGroupPlaceID: 'GrpRegKTN1' }, regular(7, 8, 9)],
    ['payment in Tyrol', { regionGroupPlaceID: 'GrpRegTIR1', payment: true }, regular(10)],
    ['the deleted owner\'s course is listed', { regionGroupPlaceID: 'GrpRegSTM1', payment: false }, [...regular(1, 2, 3, 4, 5, 6, 28), '2001', '2002&id=9#x', '2003', '(WikiCrs004)', '2006']],
  ])('%s', async (_, extra, expected) => {
    const page = await ParcoursDao.queryParcourList(500, 0, params(extra));
    expect(sorted(ids(page))).toEqual(sorted(expected));
  });

  it('payment lists only courses whose online payment is enabled', async () => {
    const page = await ParcoursDao.queryParcourList(500, 0, params({ payment: true }));
    // `every` is also true for an empty page, so the count after it is what proves that courses
    // were found at all.
    expect(page.every((course) => course.getPayStatus() === 'A')).toBe(true);
    expect(page).toHaveLength(19 + CURRENCY_COUNTS.courses);
  });
});

describe('course search by text', () => {
  // A text that begins with a number is searched as a zip and its remainder is ignored: `8990
  // Judenburg` finds 1004 but not the courses in Judenburg. All other texts are compared literally
  // with names and places, so brackets, bars, dots and backslashes have no special meaning. `0`
  // and `-3` do not count as a leading number and are treated as plain text.
  it.each<[string, string, string[]]>([
    ['an owner place, in any case', 'JUDENBURG', regular(1, 2)],
    ['an owner name', 'nockberge', regular(8, 9)],
    ['a zip by its leading number; the place is not searched', '8990 Judenburg', regular(4)],
    ['a zip with a leading zero', '08056', ['2007', '2008']],
    ['"0" has no leading number: names and places', '0', ['2002&id=9#x']],
    ['"-3" has no leading number', '-3', []],
    ['pattern characters match literally', '(Nord) | Süd.*', ['2006']],
    ['".*" is no wildcard', '.*', ['2006']],
    ['a bar is no alternative', 'Wald|Pack', []],
    ['"#1?" in an owner name', '#1?', ['2001', '2002&id=9#x', '2003', '(WikiCrs004)', '2006']],
    ['the ampersand name', 'X&checkout', ['2001']],
    ['Cyrillic', 'стрельба', ['2007']],
    ['an emoji', '🏹', ['2007']],
    ['a deleted owner is never found', 'Alt-Graz', []],
    ['a course of status "I" is not found', 'Ritten Abend', []],
    ['a single quote', "Bogen' OR '1'='1", []],
    ['SQL text', "'; DROP TABLE parcours; --", []],
    ['backend quoting sequences', '\\Q.*\\E', []],
    ['a backslash', '\\', []],
    ['a very long text', 'Wald'.repeat(2500), []],
    ['a NUL character, which no stored text holds', 'Wald\u0000', []],
    ['a NUL character after a zip: the zip still counts', '8990\u0000', regular(4)],
  ])('%s', async (_, searchText, expected) => {
    const found = await ParcoursDao.search(params({ searchText }));
    // Compared as sets, because these rows are about which courses match; the order is checked in
    // the test that follows.
    expect(sorted(ids(found))).toEqual(sorted(expected));
  });

  it('without a text finds every active course of an active owner, in sort order, with owners', async () => {
    const found = await ParcoursDao.search(params());
    // Three fewer than the list pages hold, since the search also leaves out inactive courses and
    // those with a deleted or missing owner.
    expect(found).toHaveLength(SEARCHABLE);
    expect(ids(found).slice(0, 2)).toEqual(regular(3, 10));
    expect(found.every((course) => course.getParcoursOwnerID()?.getName())).toBe(true);
  });

  it('a course that meets several alternatives comes once', async () => {
    // "Judenburg" is in the name of 1002 and in its owner's place
    const found = await ParcoursDao.search(params({ searchText: 'Judenburg' }));
    // 1002 matches in two ways and would appear twice if the results of the alternatives were
    // simply strung together. The list is left unsorted, so the order is checked as well.
    expect(ids(found)).toEqual(regular(1, 2));
  });

  // Filters narrow the text search: `nockberge` alone finds 1008 and 1009, with payment only 1008
  // is left. Region and main group both have to hold, so a pair that does not belong together
  // finds nothing.
  it.each<[string, Partial<ParcoursSearchParams>, string[]]>([
    ['payment', { searchText: 'nockberge', payment: true }, regular(8)],
    ['main group Germany', { mainGroupPlaceID: 'GrpMainDE1' }, [...regular(16, 17, 18, 19, 20, 21, 22, 23), '2007', '2008']],
    ['region Carinthia and a text', { regionGroupPlaceID: 'GrpRegKTN1', searchText: 'winter' }, regular(9)],
    ['a region of another main group finds nothing', { regionGroupPlaceID: 'GrpRegKTN1', mainGroupPlaceID: 'GrpMainDE1' }, []],
  ])('filters: %s', async (_, extra, expected) => {
    expect(sorted(ids(await ParcoursDao.search(params(extra))))).toEqual(sorted(expected));
  });

  it('the limit pageMax applies', async () => {
    // Far more than five courses would match, so the length comes from the limit.
    expect(await ParcoursDao.search(params({ pageMax: 5 }))).toHaveLength(5);
  });
});

describe('course and point-of-interest search by position', () => {
  const judenburg = { latitude: 47.1706, longitude: 14.6603 };

  // Once coordinates are given the text plays no part: an empty text, one that matches nothing and
  // a lone bracket give the same two courses.
  it('finds the courses of owners within the radius, whatever the text', async () => {
    for (const searchText of ['', 'no such text', '(']) {
      const found = await ParcoursDao.search(params({ coords: judenburg, withinKM: 1, searchText }));
      expect(ids(found)).toEqual(regular(1, 2));
    }
    const wider = await ParcoursDao.search(params({ coords: judenburg, withinKM: 60 }));
    // Other courses may lie within 60 km too, so only these four are required; the next check
    // names one that must be outside.
    expect(ids(wider)).toEqual(expect.arrayContaining(regular(1, 2, 5, 6)));
    expect(ids(wider)).not.toContain('1003');
  });

  it('a radius beyond half the Earth finds every searchable course', async () => {
    // No two places on Earth are further apart than about 20,000 km along the surface, so a radius
    // of 1e9 km has to take in everything instead of failing or wrapping round.
    expect(await ParcoursDao.search(params({ coords: judenburg, withinKM: 1e9 }))).toHaveLength(SEARCHABLE);
  });

  it('finds points of interest within the radius, with their banner', async () => {
    // The text is ignored here as well: the point that is found has no "Hotel" in its name.
    const points = await PointInterestDao.search(params({ coords: judenburg, withinKM: 1, searchText: 'Hotel' }));
    expect(points.map((p) => p.getName())).toEqual(['Gasthof Zum Bogenschützen']);
    // Any port is accepted, because only the host and the path of the file address matter here.
    expect(points[0].getBannerImageUrl()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/parse\/files\//);
  });

  // Covers values just beyond the valid range, a latitude that is no number, and a radius that is
  // zero, negative or absent although coordinates are given.
  it.each<[string, Partial<ParcoursSearchParams>]>([
    ['latitude 91', { coords: { latitude: 91, longitude: 14 }, withinKM: 5 }],
    ['longitude -181', { coords: { latitude: 47, longitude: -181 }, withinKM: 5 }],
    ['latitude not a number', { coords: { latitude: NaN, longitude: 14 }, withinKM: 5 }],
    ['radius 0', { coords: judenburg, withinKM: 0 }],
    ['radius -1', { coords: judenburg, withinKM: -1 }],
    ['no radius', { coords: judenburg }],
  ])('%s fails as a value, for courses and for points of interest', async (_, extra) => {
    // Both searches are called outside `expect`, so an exception thrown by the call itself would
    // fail the test; the error has to come through the promise.
    const courses = ParcoursDao.search(params(extra));
    const points = PointInterestDao.search(params(extra));
    await expect(courses).rejects.toMatchObject({ code: 102 });
    await expect(points).rejects.toMatchObject({ code: 102 });
  });
});

describe('point-of-interest search by text', () => {
  const names = (points: PointInterest[]) => points.map((p) => p.getName());

  it('without a text: every active point in sort order, with its banner', async () => {
    const points = await PointInterestDao.search(params());
    // Ten of the eleven points in the seed; the missing one is deleted and is named further down.
    expect(points).toHaveLength(10);
    expect(points[0]).toBeInstanceOf(PointInterest);
    expect(names(points).slice(0, 2)).toEqual(['Bogensport Steiner', 'Gasthof Zum Bogenschützen']);
    expect(points[0].getBannerImageUrl()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/parse\/files\//);
    expect(names(points)).not.toContain('Geschlossener Bogenladen');
    const noFile = points.find((p) => p.getName() === 'Bogenshop (Nord) | Süd.');
    // This point has a banner object without a file. The id is there while the address is an empty
    // string, so callers cannot take a banner id as proof of a picture.
    expect(noFile?.getBannerImageID()?.id).toBe('WikiImg001');
    expect(noFile?.getBannerImageUrl()).toBe('');
  });

  it.each<[string, Partial<ParcoursSearchParams>, string[]]>([
    ['a place', { searchText: 'graz' }, ['Bogensport Steiner']],
    ['a zip by its leading number', { searchText: '8020 irgendwo' }, ['Bogensport Steiner']],
    ['a zip with a leading zero', { searchText: '08056' }, ['Hotel ohne Bild']],
    ['a name with pattern characters', { searchText: '(Nord) | Süd.' }, ['Bogenshop (Nord) | Süd.']],
    ['a deleted point is never found', { searchText: 'Geschlossener' }, []],
    ['region Bavaria', { regionGroupPlaceID: 'GrpRegBAY1' }, ['Bogenbau Huber']],
    ['main group Italy', { mainGroupPlaceID: 'GrpMainIT1' }, ['Traditional Archery Store']],
    ['a long hostile text', { searchText: "\\Q'*".repeat(1000) }, []],
    ['a place with a NUL character', { searchText: 'graz\u0000' }, []],
  ])('%s', async (_, extra, expected) => {
    // Compared without sorting, which is enough because no row expects more than one point.
    expect(names(await PointInterestDao.search(params(extra)))).toEqual(expected);
  });

  it('query reads every point of interest with its banner, the deleted one too', async () => {
    const points = await PointInterestDao.query();
    // Unlike `search`, this applies no filter on deleted points, so callers receive the closed
    // shop as well.
    expect(points).toHaveLength(11);
    // The other three points give an empty address.
    expect(points.filter((p) => p.getBannerImageUrl() !== '')).toHaveLength(8);
  });
});

describe('single courses', () => {
  it('queryParcours: owner with management and banner', async () => {
    const course = await ParcoursDao.queryParcours('1001');
    expect(course?.getName()).toBe('Murtaler Waldparcours');
    const owner = course!.getParcoursOwnerID()!;
    expect(owner.getZipPlace()).toBe('8750 Judenburg');
    // The management hangs on the owner, one step further than the owner on the course. Its name
    // can be read only if the query loaded that step too.
    expect(owner.getManagementID()?.get('name')).toBe('Parcoursverwaltung Steiermark');
    expect(owner.getBannerImageUrl()).toMatch(/banner-owner-1\.png$/);
    expect(course!.hasParcoursManager()).toBe(true);
  });

  // A deleted course, an unknown id and an empty id all resolve to undefined. Callers have to
  // check for it, as no error is raised.
  it.each(['1029', 'no-such-course', ''])('queryParcours of %j gives nothing', async (onlineID) => {
    expect(await ParcoursDao.queryParcours(onlineID)).toBeUndefined();
  });

  it('queryParcoursCheckout: the articles, the owner with management, rules and articles, read with the session token', async () => {
    const anna = await logIn(backend, SEED_USERS.anna.username, backend.seedUserPassword);
    const course = await ParcoursDao.queryParcoursCheckout('1003', anna.sessionToken);
    // Prices are shown with two decimals, so 12.9 becomes `EUR 12.90`; the order of the articles
    // is part of the check.
    expect(course?.getArticles().map((a) => [a.getName(), a.getFormattedPrice()])).toEqual([
      ['Tageskarte Erwachsene', 'EUR 12.90'],
      ['Tageskarte Jugendliche', 'EUR 8.90'],
      ['Familienkarte', 'EUR 29.00'],
    ]);
    const owner = course!.getParcoursOwnerID()!;
    expect(owner.getRulesImage()?.getImageName()).toMatch(/parcoursordnung\.pdf$/);
    expect(owner.getManagementID()?.id).toBe('Manage0001');
    expect(course!.hasArticles()).toBe(true);
  });

  it('queryParcoursCheckout hides inactive articles and reads the owner\'s articles', async () => {
    const course = await ParcoursDao.queryParcoursCheckout('1004');
    // Inactive articles are left out by the query, so the caller gets a list that needs no further
    // filtering by status.
    expect(course?.getArticles().map((a) => a.getName())).toEqual(['Tageskarte Erwachsene', 'Tageskarte Jugendliche', 'Tageskarte Kinder bis 14']);
    const withOwnerArticles = await ParcoursDao.queryParcoursCheckout('1001');
    // These articles belong to the owner and not to the course, so they have to be loaded along
    // with the owner. `getPrice` gives plain numbers, unlike the formatted text above.
    expect(withOwnerArticles?.getParcoursOwnerID()?.getArticles().map((a) => a.getPrice())).toEqual([12.9, 8.9, 120]);
  });

  it('queryParcoursCheckout of a deleted course gives nothing; an unknown session token fails with 209', async () => {
    expect(await ParcoursDao.queryParcoursCheckout('1030')).toBeUndefined();
    // Course 1001 can be read without any token, as the test before shows. A wrong token still
    // fails and is not treated as a visit without login.
    await expect(ParcoursDao.queryParcoursCheckout('1001', 'r:not-a-session')).rejects.toMatchObject({ code: 209 });
  });
});

describe('payment-mode list', () => {
  // The value arrives as text whatever the column holds: `28` is matched against numbers, an
  // object id against a pointer, and a single word against the entries of a list. The filter is
  // added to the one on deleted courses, so asking for status "D" finds nothing. Without a column
  // or without a value no filter applies. A number in the last place stands for a count instead of
  // ids.
  it.each<[string, string, string, string[] | number]>([
    ['public id', 'onlineID', '1001', regular(1)],
    ['a deleted course is never listed', 'onlineID', '1029', []],
    ['status "D" cannot lift the filter on deleted courses', 'status', 'D', []],
    ['status "I"', 'status', 'I', regular(27)],
    ['a hostile name', 'name', WIKI_COURSES.ampersand.name!, ['2001']],
    ['a number column', 'targetAmounts', '28', [...regular(1, 8, 11, 19, 26), '2008']],
    ['a pointer column', 'parcoursOwnerID', 'Owner00001', regular(1, 2)],
    ['a list column', 'constraints', 'type_closed', regular(22, 28)],
    ['no filter', '', '', NOT_DELETED],
    ['a column without a value', 'onlineID', '', NOT_DELETED],
  ])('%s', async (_, col, value, expected) => {
    const list = await ParcoursDao.queryPaymentParcours({ col, value });
    if (typeof expected === 'number') expect(list).toHaveLength(expected);
    else expect(sorted(ids(list))).toEqual(sorted(expected));
  });

  it('includes articles, the owner, its rules and its articles', async () => {
    const [course] = await ParcoursDao.queryPaymentParcours({ col: 'onlineID', value: '1012' });
    expect(course.getParcoursOwnerID()?.getName()).toBe('3D Parcours Zillertal');
    // Course 1003 is used for this part because its owner has a rules document.
    const [withRules] = await ParcoursDao.queryPaymentParcours({ col: 'onlineID', value: '1003' });
    expect(withRules.getParcoursOwnerID()?.getRulesImage()?.getImageUrl()).toMatch(/parcoursordnung\.pdf$/);
    expect(withRules.getArticles()).toHaveLength(3);
  });

  // Code 105 answers a column that cannot be filtered by, including built-in fields, a name with a
  // quote in it and `__proto__`. Code 102 answers a usable column whose value does not fit, here a
  // word for a number.
  it.each<[string, string, number]>([
    ['ACL', 'x', 105],
    ['createdAt', '2020', 105],
    ['status" OR 1=1', 'A', 105],
    ['__proto__', 'x', 105],
    ['targetAmounts', 'many', 102],
  ])('the column %j with %j fails as a value with code %i', async (col, value, code) => {
    // No hook in this file silences the console, so the test does it itself.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(ParcoursDao.queryPaymentParcours({ col, value })).rejects.toMatchObject({ code });
  });
});
