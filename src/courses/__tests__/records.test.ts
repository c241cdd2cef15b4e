/*
 * Pins down what the record types derive from their stored columns: display texts, flags, article
 * lists, star markup, file details and access lists. Each record is decoded from JSON by the
 * fixtures and read straight away, so the tests need no server. Tables put missing or unusable
 * values next to ordinary ones, because the getters must answer those with a fixed fallback
 * instead of throwing. Nested records are written in the backend's included form, which lets
 * getters on a course reach through to its owner.
 */
import { describe, expect, it } from 'vitest';
import { Parse } from '../../platform/backendSdk';
import { ROLE_ADMIN } from '../../common/roles';
import { Images, Parcours, ParcoursArticle, ParcoursOwner, PointInterest } from '../records';
import { article, course, image, imageFile, owner, point } from './fixtures';

const FULL = "<i class='fa fa-star'></i>";
const HALF = "<i class='fa fa-star-half'></i>";

describe('course names and places', () => {
  // The separator depends on the course's name alone: with one it stays even when the owner has no
  // name ("A - "), and without one the owner's name stands by itself.
  it.each([
    [{ name: 'Forest', owner: { name: 'Club' } }, 'Forest - Club'],
    [{ name: '', owner: { name: 'Club' } }, 'Club'],
    [{ owner: { name: 'Club' } }, 'Club'],
    [{ name: 'A' }, 'A - '],
    [{ name: 'A', owner: {} }, 'A - '],
    [{}, ''],
  ])('%j builds %j', (fields, expected) => {
    expect(course(fields).buildNames()).toBe(expected);
  });

  // The two texts differ in their trailing blank. The course's puts a blank after the place as
  // well ("1234 Town "), the owner's just after the zip, so a zip without a place ends in a blank
  // in both.
  it.each([
    [{ zip: '1234', place: 'Town' }, '1234 Town ', '1234 Town'],
    [{ zip: '1234' }, '1234 ', '1234 '],
    [{ place: 'Town' }, 'Town ', 'Town'],
    [{}, '', ''],
  ])('owner %j: course gives %j, owner %j', (fields, ofCourse, ofOwner) => {
    expect(course({ owner: fields }).getZipPlace()).toBe(ofCourse);
    expect(owner(fields).getZipPlace()).toBe(ofOwner);
  });

  it('a course without an owner has no place, street or coordinates', () => {
    // No `owner` field means no pointer at all, so every getter that goes through the owner has to
    // cope with its absence.
    const lonely = course({ name: 'A' });
    expect(lonely.getZipPlace()).toBe('');
    expect(lonely.getStreet()).toBe('');
    expect(lonely.getCoordinates()).toBeUndefined();
    expect(lonely.hasParcoursManager()).toBe(false);
  });

  it('reads street, coordinates and manager through the owner', () => {
    const withOwner = course({
      owner: { street: 'Weg 1', coordinates: { __type: 'GeoPoint', latitude: 47.1, longitude: 15.4 }, manageStatus: 'A' },
    });
    expect(withOwner.getStreet()).toBe('Weg 1');
    expect(withOwner.getCoordinates()?.latitude).toBe(47.1);
    expect(withOwner.hasParcoursManager()).toBe(true);
    expect(course({ owner: { manageStatus: 'I' } }).hasParcoursManager()).toBe(false);
  });
});

describe('course payment, type and constraints', () => {
  // A missing or unknown letter counts as "I", so payment is on for a stored "A" and stays off for
  // unexpected data such as "X".
  it.each([
    [undefined, { I: true, A: false }, 'I'],
    ['A', { I: false, A: true }, 'A'],
    ['I', { I: true, A: false }, 'I'],
    ['X', { I: true, A: false }, 'I'],
  ])('payStatus %j', (payStatus, expected, nonNull) => {
    const c = course(payStatus === undefined ? {} : { payStatus });
    expect(c.isPayStatus('I')).toBe(expected.I);
    expect(c.isPayStatus('A')).toBe(expected.A);
    expect(c.getNonNullPayStatus()).toBe(nonNull);
  });

  it('disablePayment sets "I"', () => {
    const c = course({ payStatus: 'A' });
    // The change is read back from the same record in memory; nothing is saved here.
    c.disablePayment();
    expect(c.getPayStatus()).toBe(Parcours.payStatus.disabled);
  });

  it('isType compares the letter exactly', () => {
    expect(course({ type: 'P' }).isType(Parcours.type.parcours)).toBe(true);
    expect(course({ type: 'p' }).isType('P')).toBe(false);
  });

  // One "type_closed" entry among others is enough, and a course without the column counts as not
  // closed.
  it.each([
    [{ constraints: ['type_summer', 'type_closed'] }, true],
    [{ constraints: ['type_summer'] }, false],
    [{}, false],
  ])('isConstraintClosed %j', (fields, expected) => {
    expect(course(fields).isConstraintClosed()).toBe(expected);
  });
});

describe('articles of courses and owners', () => {
  const active = { __type: 'Object', className: 'parcoursArticle', objectId: 'art0000001', status: 'A', name: 'Day' };
  const hidden = { __type: 'Object', className: 'parcoursArticle', objectId: 'art0000002', status: 'D', name: 'Old' };
  const other = { __type: 'Object', className: 'parcoursArticle', objectId: 'art0000003', status: 'A', name: 'Year' };

  // What counts is that a list exists, on the course or on its owner, not that it has entries:
  // `[]` gives true, while an owner without the column gives false.
  it.each([
    [{ articles: [] }, true],
    [{ articles: [active] }, true],
    [{ owner: { articles: [] } }, true],
    [{ owner: {} }, false],
    [{}, false],
  ])('hasArticles %j', (fields, expected) => {
    expect(course(fields).hasArticles()).toBe(expected);
  });

  it('lists only active articles, in list order', () => {
    // The two lists hold different articles to show that they are not mixed: the course keeps
    // "Year" before "Day" and drops the hidden one, and the owner's list yields "Day" alone.
    const c = course({ articles: [other, hidden, active], owner: { articles: [hidden, active] } });
    expect(c.getArticles().map((a) => a.getName())).toEqual(['Year', 'Day']);
    expect(c.getArticles()[0]).toBeInstanceOf(ParcoursArticle);
    expect(c.getParcoursOwnerID()?.getArticles().map((a) => a.getName())).toEqual(['Day']);
    expect(course().getArticles()).toEqual([]);
    expect(owner().getArticles()).toEqual([]);
  });

  // Without a currency there is no leading blank, and without a readable price the whole text is
  // empty. The empty price text is a case of its own because `Number('')` is 0 and would show as
  // "EUR 0.00".
  it.each([
    [{ currency: 'EUR', price: 12.5 }, 'EUR 12.50'],
    [{ currency: 'EUR', price: 7 }, 'EUR 7.00'],
    [{ currency: 'EUR', price: '9.9' }, 'EUR 9.90'],
    [{ price: 3 }, '3.00'],
    [{ currency: 'EUR' }, ''],
    [{ currency: 'EUR', price: 'free' }, ''],
    [{ currency: 'EUR', price: '' }, ''],
  ])('article %j formats as %j', (fields, expected) => {
    const a = article(fields);
    expect(a.getFormattedPrice()).toBe(expected);
    expect(a.getFormattedPrice()).not.toMatch(/undefined|NaN/);
  });

  it('reads a price text as a number', () => {
    expect(article({ price: '12.50' }).getPrice()).toBe(12.5);
    expect(article({ price: 'abc' }).getPrice()).toBeUndefined();
  });

  it('isActive only for status "A"', () => {
    expect(article({ status: 'A' }).isActive()).toBe(true);
    expect(article({ status: 'D' }).isActive()).toBe(false);
    expect(article().isActive()).toBe(false);
  });
});

describe('rating markup', () => {
  // These cases sit around the limits in `starsFor`. 3.2 leaves 0.2, too little for a further
  // star; 3.8 leaves 0.8 and earns a full one. 3.76 still gives a half star, because 3.76 - 3
  // comes out slightly below 0.76 in floating point. 7 is capped at five stars.
  it.each([
    [3.5, 12, `${FULL.repeat(3)}${HALF}`],
    [3.8, 1, FULL.repeat(4)],
    [3.2, 1, FULL.repeat(3)],
    [3.76, 1, `${FULL.repeat(3)}${HALF}`],
    [4, 12, FULL.repeat(4)],
    [0.3, 1, HALF],
    [7, 3, FULL.repeat(5)],
  ])('%d stars', (ratingAv, ratingCo, stars) => {
    const c = course({ ratingAv, ratingCo });
    expect(c.getStarsRating()).toBe(stars);
    expect(c.getRating()).toBe(`${stars} (${ratingCo})`);
  });

  it.each([[{ ratingAv: 0 }], [{}], [{ ratingAv: -2 }], [{ ratingAv: 'x' }]])('%j has no stars and " - "', (fields) => {
    const c = course(fields);
    expect(c.getStarsRating()).toBe('');
    expect(c.getRating()).toBe(' - ');
  });

  it('a rating without its count leaves the count out', () => {
    // A missing count must not leave an empty or "undefined" bracket behind the stars.
    expect(course({ ratingAv: 2 }).getRating()).toBe(FULL.repeat(2));
  });
});

describe('points of interest', () => {
  // The comma belongs to the street and disappears with it.
  it.each([
    [{ zip: '8020', place: 'Graz', street: 'Gasse 2' }, '8020 Graz', '8020 Graz, Gasse 2'],
    [{ zip: '8020', place: 'Graz' }, '8020 Graz', '8020 Graz'],
    [{ place: 'Graz' }, 'Graz', 'Graz'],
    [{}, '', ''],
  ])('%j', (fields, zipPlace, withStreet) => {
    const p = point(fields);
    expect(p.getZipPlace()).toBe(zipPlace);
    expect(p.getZipPlaceStreet()).toBe(withStreet);
  });

  it('datalist text, type, payment, coordinates', () => {
    const p = point({ name: 'Shop', zip: '1010', place: 'Wien', type: 'S', coordinates: { __type: 'GeoPoint', latitude: 48.2, longitude: 16.37 } });
    expect(p.getDatalistText()).toBe('Shop, 1010 Wien');
    expect(p.isType(PointInterest.type.shop)).toBe(true);
    expect(p.isType('H')).toBe(false);
    expect(p.hasPaymentEnabled()).toBe(false);
    expect(p.getReadableCoordinates()).toBe('48.2,16.37');
    expect(point().getReadableCoordinates()).toBeUndefined();
    // Unlike the address text, the datalist text keeps its comma even when both sides are empty.
    expect(point().getDatalistText()).toBe(', ');
  });

  it('reads the image-only flag from its own column name', () => {
    // The stored column is all lower case although its key in `col` is `imageOnly`; a fixture
    // using the key's spelling would leave the flag unset.
    expect(point({ imageonly: true }).isImageOnly()).toBe(true);
    expect(point().isImageOnly()).toBe(false);
    expect(PointInterest.col.imageOnly).toBe('imageonly');
  });

  it('banner URL from the included banner record, empty without a file or record', () => {
    const banner = { __type: 'Object', className: 'images', objectId: 'image00009', image: imageFile('shop.png') };
    expect(point({ bannerImageID: banner }).getBannerImageUrl()).toBe('http://127.0.0.1:9/files/shop.png');
    // A banner record without a file must give an empty string, which `prefetchBanners` relies on
    // to skip the item.
    expect(point({ bannerImageID: { __type: 'Object', className: 'images', objectId: 'image00010' } }).getBannerImageUrl()).toBe('');
    expect(point().getBannerImageUrl()).toBe('');
    expect(owner({ bannerImageID: banner }).getBannerImageUrl()).toBe('http://127.0.0.1:9/files/shop.png');
  });

  it('buildACL: public read, no public write, the admin role reads and writes', () => {
    const p = point();
    // `buildACL` puts the list on the record itself, so the test reads it back through `getACL`.
    p.buildACL();
    const acl = p.getACL()!;
    expect(acl.getPublicReadAccess()).toBe(true);
    expect(acl.getPublicWriteAccess()).toBe(false);
    expect(acl.getRoleReadAccess(ROLE_ADMIN)).toBe(true);
    expect(acl.getRoleWriteAccess(ROLE_ADMIN)).toBe(true);
  });
});

describe('files', () => {
  it('URL, name, type and background parameters', () => {
    const i = image({ image: imageFile('rules.pdf'), type: 'P', bgParams: { bgSize: 'cover', bgRepeat: 'no-repeat' } });
    expect(i.getImageUrl()).toBe('http://127.0.0.1:9/files/rules.pdf');
    expect(i.getImageName()).toBe('rules.pdf');
    expect([i.isTypePDF(), i.isTypeImage(), i.isTypeDocument()]).toEqual([true, false, false]);
    // The constant and the plain key are both accepted: `backgroundSize` finds the value stored
    // under "bgSize".
    expect(i.getBackgroundParam(Images.bgParams.backgroundSize)).toBe('cover');
    expect(i.getBackgroundParam('bgPosition')).toBeUndefined();
    expect(image().getBackgroundParam('bgSize')).toBeUndefined();
    expect(image().getImageUrl()).toBe('');
    expect(image().getImageName()).toBe('');
  });

  it('the creation day in local time without leading zeros', () => {
    // The date is built from local parts (month index 2 is March) and then stored as UTC text.
    // Read back in local time it is the same day in whatever time zone the test runs; a fixed UTC
    // text could fall on a neighbouring day.
    const i = image({ createdAt: new Date(2014, 2, 5, 10, 0).toISOString() });
    expect(i.getImageDate()).toBe('5.3.2014');
    expect(image().getImageDate()).toBe('');
  });
});

describe('article access-control list', () => {
  it('public read, the owning user reads and writes', () => {
    // The user needs an id, since an access-control list keeps its entries by user id.
    const user = Parse.Object.fromJSON({ className: '_User', objectId: 'user000001' }) as Parse.User;
    const a = article();
    a.setArticleACL(user);
    const acl = a.getACL()!;
    expect(acl.getPublicReadAccess()).toBe(true);
    expect(acl.getPublicWriteAccess()).toBe(false);
    expect(acl.getReadAccess(user)).toBe(true);
    expect(acl.getWriteAccess(user)).toBe(true);
  });
});

describe('included pointers are full records', () => {
  it('the owner of a course is an owner record', () => {
    // The owner has to decode to its own class, because the course's getters call methods on it.
    expect(course({ owner: { name: 'X' } }).getParcoursOwnerID()).toBeInstanceOf(ParcoursOwner);
  });
});
