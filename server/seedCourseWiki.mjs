// @ts-check
// Seed records for the course wiki's edge cases, beside the regular courses of
// seedData.mjs: names and ids that a deep link must carry unchanged (query
// characters, "#", "?"), courses without a name, a public id, an owner or a
// rating, a zip with a leading zero, search texts with pattern characters,
// and points of interest with a banner record that has no file, without a
// banner, and deleted. seedData.mjs appends these records to its own.
import { ROLE_ADMIN } from '../src/common/roles.js';

/** @param {string} className @param {string} objectId */
const ptr = (className, objectId) => ({ __type: 'Pointer', className, objectId });
/** @param {number} latitude @param {number} longitude */
const geo = (latitude, longitude) => ({ __type: 'GeoPoint', latitude, longitude });

const PUBLIC_READ = { '*': { read: true } };
const ADMIN_MANAGED = { '*': { read: true }, [`role:${ROLE_ADMIN}`]: { read: true, write: true } };

/** Owners of the edge-case courses, by key. */
const WIKI_OWNERS = {
  hostile: { objectId: 'WikiOwner1', name: 'Bogenfreunde "Pfeil & Bogen" #1?', place: 'Gröbming', zip: '8962', latitude: 47.4449, longitude: 13.9021 },
  zwickau: { objectId: 'WikiOwner2', name: 'Bogensport Zwickau', place: 'Zwickau', zip: '08056', latitude: 50.7189, longitude: 12.4961 },
};

/**
 * The edge-case courses, by key: object id, public id (none where the key
 * says so), name (none where the key says so), owner key (none: no owner).
 */
export const WIKI_COURSES = {
  ampersand: { objectId: 'WikiCrs001', onlineID: '2001', name: 'X&checkout=true', owner: 'hostile', payStatus: 'A', ratingAv: 4.25, ratingCo: 3, targetAmounts: 21 },
  hashQuestion: { objectId: 'WikiCrs002', onlineID: '2002&id=9#x', name: 'Wald #3 (Ost)? 100% [neu] + mehr', owner: 'hostile', payStatus: 'A', ratingAv: 3.25, ratingCo: 2, targetAmounts: 15 },
  noName: { objectId: 'WikiCrs003', onlineID: '2003', name: null, owner: 'hostile', payStatus: 'A', ratingAv: null, ratingCo: null, targetAmounts: 12 },
  noOnlineID: { objectId: 'WikiCrs004', onlineID: null, name: 'Parcours ohne Kennung', owner: 'hostile', payStatus: 'A', ratingAv: 2, ratingCo: null, targetAmounts: null },
  noOwner: { objectId: 'WikiCrs005', onlineID: '2005', name: 'Parcours ohne Betreiber', owner: null, payStatus: null, ratingAv: null, ratingCo: null, targetAmounts: null },
  pattern: { objectId: 'WikiCrs006', onlineID: '2006', name: 'Parcours (Nord) | Süd.*', owner: 'hostile', payStatus: 'I', ratingAv: 7, ratingCo: 1, targetAmounts: 30 },
  unicode: { objectId: 'WikiCrs007', onlineID: '2007', name: 'Łucznicy Źródło — Стрельба 🏹', owner: 'zwickau', payStatus: 'A', ratingAv: 3.74, ratingCo: 11, targetAmounts: 24 },
  zwickau: { objectId: 'WikiCrs008', onlineID: '2008', name: 'Zwickauer Muldenparcours', owner: 'zwickau', payStatus: 'I', ratingAv: 3.96, ratingCo: 5, targetAmounts: 28 },
};

/** The edge-case points of interest, by key. */
const WIKI_POINTS = {
  bannerWithoutFile: { objectId: 'WikiPoi001', name: 'Bogenshop (Nord) | Süd.', type: 'S', place: 'Gröbming', zip: '8962', status: 'A', banner: 'WikiImg001' },
  withoutBanner: { objectId: 'WikiPoi002', name: 'Hotel ohne Bild', type: 'H', place: 'Zwickau', zip: '08056', status: 'A', banner: null },
  deleted: { objectId: 'WikiPoi003', name: 'Geschlossener Bogenladen', type: 'S', place: 'Gröbming', zip: '8962', status: 'D', banner: null },
};

/** Counts of the records above, for the seed's totals. */
export const WIKI_COUNTS = {
  owners: Object.keys(WIKI_OWNERS).length,
  courses: Object.keys(WIKI_COURSES).length,
  points: Object.keys(WIKI_POINTS).length,
};

/**
 * The records, pointed-to ones first. They point to the regular seed's
 * groups ("GrpRegSTM1", "GrpMainAT1", "GrpMainDE1"), so they are written
 * after it.
 * @returns {{ className: string, body: Record<string, unknown> }[]}
 */
export function courseWikiRecords() {
  /** @type {{ className: string, body: Record<string, unknown> }[]} */
  const records = [];
  const add = (/** @type {string} */ className, /** @type {Record<string, unknown>} */ body) => records.push({ className, body });
  /** @type {Record<string, { region: string | null, main: string }>} */
  const groups = { hostile: { region: 'GrpRegSTM1', main: 'GrpMainAT1' }, zwickau: { region: null, main: 'GrpMainDE1' } };

  // a banner record whose file is missing
  add('images', { objectId: 'WikiImg001', type: 'I', bgParams: { bgSize: 'cover' }, editor: 'seed', status: 'A', ACL: PUBLIC_READ });

  for (const [key, owner] of Object.entries(WIKI_OWNERS)) {
    const group = groups[key];
    /** @type {Record<string, unknown>} */
    const body = {
      objectId: owner.objectId,
      name: owner.name,
      place: owner.place,
      zip: owner.zip,
      street: 'Am Bogenplatz 1',
      coordinates: geo(owner.latitude, owner.longitude),
      mainGroupPlaceID: ptr('groupPlace', group.main),
      contactName: 'Parcoursteam',
      status: 'A',
      editor: 'seed',
      ACL: PUBLIC_READ,
    };
    if (group.region) body.groupPlaceID = ptr('groupPlace', group.region);
    add('parcoursowner', body);
  }

  Object.values(WIKI_COURSES).forEach((course, index) => {
    /** @type {Record<string, unknown>} */
    const body = { objectId: course.objectId, type: 'P', sortIndex: 300 + index, status: 'A', editor: 'seed', ACL: ADMIN_MANAGED };
    if (course.onlineID !== null) body.onlineID = course.onlineID;
    if (course.name !== null) body.name = course.name;
    if (course.payStatus !== null) body.payStatus = course.payStatus;
    if (course.ratingAv !== null) body.ratingAv = course.ratingAv;
    if (course.ratingCo !== null) body.ratingCo = course.ratingCo;
    if (course.targetAmounts !== null) body.targetAmounts = course.targetAmounts;
    if (course.owner !== null) {
      const owner = WIKI_OWNERS[/** @type {keyof typeof WIKI_OWNERS} */ (course.owner)];
      const group = groups[course.owner];
      body.parcoursOwnerID = ptr('parcoursowner', owner.objectId);
      body.mainGroupPlaceID = ptr('groupPlace', group.main);
      if (group.region) body.groupPlaceID = ptr('groupPlace', group.region);
    }
    if (course.objectId === WIKI_COURSES.pattern.objectId) body.constraints = ['type_request', 'type_unknown_key'];
    add('parcours', body);
  });

  Object.values(WIKI_POINTS).forEach((point, index) => {
    const owner = point.zip === WIKI_OWNERS.zwickau.zip ? WIKI_OWNERS.zwickau : WIKI_OWNERS.hostile;
    const group = owner === WIKI_OWNERS.zwickau ? groups.zwickau : groups.hostile;
    /** @type {Record<string, unknown>} */
    const body = {
      objectId: point.objectId,
      name: point.name,
      type: point.type,
      place: point.place,
      zip: point.zip,
      street: 'Am Bogenplatz 2',
      coordinates: geo(owner.latitude + 0.001, owner.longitude + 0.001),
      mainGroupPlaceID: ptr('groupPlace', group.main),
      sortIndex: 300 + index,
      status: point.status,
      ACL: ADMIN_MANAGED,
    };
    if (group.region) body.groupPlaceID = ptr('groupPlace', group.region);
    if (point.banner) body.bannerImageID = ptr('images', point.banner);
    add('pointInterest', body);
  });
  return records;
}
