// @ts-check
// Seed records for the check-out's currency edge cases, after the regular
// courses of seedData.mjs and the course wiki's edge cases: a payable course
// whose articles are priced in Swiss francs only, and one that sells the same
// ticket in euros and in francs (one check-out may hold only one of them).
// The owner sells no articles of its own, has no rules file and no
// management, so the basket shows exactly the course's articles.
import { ROLE_ADMIN } from '../src/common/roles.js';

/** @param {string} className @param {string} objectId */
const ptr = (className, objectId) => ({ __type: 'Pointer', className, objectId });

const PUBLIC_READ = { '*': { read: true } };
const ADMIN_MANAGED = { '*': { read: true }, [`role:${ROLE_ADMIN}`]: { read: true, write: true } };

const OWNER = { objectId: 'CurOwner01', name: 'Bogenschützen Unterengadin', place: 'Scuol', zip: '7550', street: 'Stradun 12', latitude: 46.7967, longitude: 10.2983 };

/** The articles by key: object id, name, price, currency. */
export const CURRENCY_ARTICLES = {
  francAdult: { objectId: 'CurArt0001', name: 'Tageskarte Erwachsene', price: 18.5, currency: 'CHF' },
  francYouth: { objectId: 'CurArt0002', name: 'Tageskarte Jugendliche', price: 12, currency: 'CHF' },
  mixedEuro: { objectId: 'CurArt0003', name: 'Tageskarte (Euro)', price: 16, currency: 'EUR' },
  mixedFranc: { objectId: 'CurArt0004', name: 'Tageskarte (Franken)', price: 17.5, currency: 'CHF' },
};

/** The courses by key: object id, online id, name, the keys of their articles in basket order. */
export const CURRENCY_COURSES = {
  franc: { objectId: 'CurCrs0001', onlineID: '2009', name: 'Scuol Lärchenwald', articles: ['francAdult', 'francYouth'], targetAmounts: 24 },
  mixed: { objectId: 'CurCrs0002', onlineID: '2010', name: 'Val Müstair Dreiländerrunde', articles: ['mixedEuro', 'mixedFranc'], targetAmounts: 20 },
};

/** Counts of the records above, for the seed's totals. */
export const CURRENCY_COUNTS = { owners: 1, courses: Object.keys(CURRENCY_COURSES).length };

/**
 * The records, pointed-to ones first.
 * @param {string} adminId the object id of the administrator account, which owns the articles
 * @returns {{ className: string, body: Record<string, unknown> }[]}
 */
export function currencyRecords(adminId) {
  /** @type {{ className: string, body: Record<string, unknown> }[]} */
  const records = [];
  const add = (/** @type {string} */ className, /** @type {Record<string, unknown>} */ body) => records.push({ className, body });

  for (const article of Object.values(CURRENCY_ARTICLES)) {
    add('parcoursArticle', { ...article, status: 'A', group: 'ticket', ACL: { ...PUBLIC_READ, [adminId]: { read: true, write: true } } });
  }
  add('parcoursowner', {
    objectId: OWNER.objectId,
    name: OWNER.name,
    place: OWNER.place,
    zip: OWNER.zip,
    street: OWNER.street,
    coordinates: { __type: 'GeoPoint', latitude: OWNER.latitude, longitude: OWNER.longitude },
    contactName: 'Parcoursteam',
    category: 'club',
    editor: 'seed',
    status: 'A',
    ACL: PUBLIC_READ,
  });
  Object.values(CURRENCY_COURSES).forEach((course, index) =>
    add('parcours', {
      objectId: course.objectId,
      onlineID: course.onlineID,
      name: course.name,
      type: 'P',
      parcoursOwnerID: ptr('parcoursowner', OWNER.objectId),
      targetAmounts: course.targetAmounts,
      payStatus: 'A',
      articles: course.articles.map((key) => ptr('parcoursArticle', CURRENCY_ARTICLES[/** @type {keyof typeof CURRENCY_ARTICLES} */ (key)].objectId)),
      sortIndex: 150 + index,
      editor: 'seed',
      status: 'A',
      ACL: ADMIN_MANAGED,
    }),
  );
  return records;
}
