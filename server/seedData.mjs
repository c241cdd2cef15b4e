// @ts-check
// The seed data: deterministic records with fixed object ids, so that a fresh
// development database and every test backend look the same. server/seed.mjs
// writes them; tests import the names and ids from here.
import { OWNED_CLASS_READ_ROLES, ROLE_ADMIN, ROLE_CLUB, ROLE_TOURNAMENT } from '../src/common/roles.js';
import { INVOICE_DIRECTORY } from './cloud/invoiceFolder.mjs';
import { WIKI_COUNTS, courseWikiRecords } from './seedCourseWiki.mjs';
import { CURRENCY_COUNTS, currencyRecords } from './seedCheckoutCurrency.mjs';

/** Seed users by user name. All share the password from SEED_USER_PASSWORD. */
export const SEED_USERS = {
  /** details, address and two licences */
  anna: { objectId: 'UserAnna01', username: 'anna.berger', email: 'anna.berger@example.at' },
  /** details and address */
  markus: { objectId: 'UserMarku1', username: 'markus.huber', email: 'markus.huber@example.at' },
  /** details without an address */
  sofia: { objectId: 'UserSofia1', username: 'sofia.rossi', email: 'sofia.rossi@example.it' },
  /** no details yet */
  lars: { objectId: 'UserLars01', username: 'lars.nielsen', email: 'lars.nielsen@example.dk' },
  /** member of the role "Quorvaneadmin" */
  admin: { objectId: 'UserAdmin1', username: 'quorvane.admin', email: 'admin@example.org' },
  /** member of the role "club": reads members' details and addresses */
  club: { objectId: 'UserClub01', username: 'club.office', email: 'office@bsv-murtal.example.at' },
  /** member of the role "tournament": reads members' details */
  tournament: { objectId: 'UserTourn1', username: 'tournament.office', email: 'turniere@example.at' },
};

/** Role memberships of the seed users. */
export const SEED_ROLE_MEMBERS = {
  [ROLE_ADMIN]: ['admin'],
  [ROLE_CLUB]: ['club'],
  [ROLE_TOURNAMENT]: ['tournament'],
};

/** @param {string} prefix @param {number} n a 10-character object id */
const id = (prefix, n) => `${prefix}${String(n).padStart(10 - prefix.length, '0')}`;
/** @param {string} className @param {string} objectId */
const ptr = (className, objectId) => ({ __type: 'Pointer', className, objectId });
/** @param {number} latitude @param {number} longitude */
const geo = (latitude, longitude) => ({ __type: 'GeoPoint', latitude, longitude });

/**
 * "*" is the public entry of an ACL. With no write entry, records that carry it can be changed
 * only with the master key, which bypasses ACLs. Many records share this one object, so it must
 * not be modified for a single record.
 */
const PUBLIC_READ = { '*': { read: true } };
/**
 * Used for courses and points of interest. The "role:" prefix makes the key name a role instead of
 * a user id, so whoever SEED_ROLE_MEMBERS puts into that role can edit these records.
 */
const ADMIN_MANAGED = { '*': { read: true }, [`role:${ROLE_ADMIN}`]: { read: true, write: true } };
/** @param {string} userId */
const privateTo = (userId) => ({ [userId]: { read: true, write: true } });
/** @param {readonly string[]} roles */
const readBy = (roles) => Object.fromEntries(roles.map((role) => [`role:${role}`, { read: true }]));

/** Region groups: main groups (countries) and regions below them. */
const MAIN_GROUPS = [
  { objectId: 'GrpMainAT1', code: 'AT', name: 'Österreich' },
  { objectId: 'GrpMainDE1', code: 'DE', name: 'Deutschland' },
  { objectId: 'GrpMainIT1', code: 'IT', name: 'Italia' },
];
/**
 * Each parent must be an objectId of MAIN_GROUPS, because it becomes the parentGroupID pointer and
 * the result of mainOf. OWNERS, POINTS and seedCourseWiki.mjs repeat ids from here, so a renamed
 * id has to change there too.
 */
const REGIONS = [
  { objectId: 'GrpRegSTM1', code: 'AT-6', name: 'Steiermark', parent: 'GrpMainAT1' },
  { objectId: 'GrpRegKTN1', code: 'AT-2', name: 'Kärnten', parent: 'GrpMainAT1' },
  { objectId: 'GrpRegTIR1', code: 'AT-7', name: 'Tirol', parent: 'GrpMainAT1' },
  { objectId: 'GrpRegNOE1', code: 'AT-3', name: 'Niederösterreich', parent: 'GrpMainAT1' },
  { objectId: 'GrpRegBAY1', code: 'DE-BY', name: 'Bayern', parent: 'GrpMainDE1' },
  { objectId: 'GrpRegBW01', code: 'DE-BW', name: 'Baden-Württemberg', parent: 'GrpMainDE1' },
  { objectId: 'GrpRegSTI1', code: 'IT-32', name: 'Südtirol', parent: 'GrpMainIT1' },
];

/**
 * Owners: name, place, zip, street, region, position, and which articles they
 * sell for all of their courses.
 */
const OWNERS = [
  ['BSV Murtal', 'Judenburg', '8750', 'Burggasse 12', 'GrpRegSTM1', 47.1706, 14.6603],
  ['3D Bogenparcours Schöckl', 'St. Radegund', '8061', 'Schöcklstraße 4', 'GrpRegSTM1', 47.1838, 15.4933],
  ['Bogensportclub Ausseerland', 'Bad Aussee', '8990', 'Kurhausplatz 1', 'GrpRegSTM1', 47.6103, 13.7819],
  ['Bogenwelt Pack', 'Pack', '8583', 'Packer Straße 77', 'GrpRegSTM1', 47.0314, 14.9692],
  ['Archery Club Wörthersee', 'Velden', '9220', 'Seecorso 3', 'GrpRegKTN1', 46.6125, 14.0417],
  ['Bogenparcours Nockberge', 'Bad Kleinkirchheim', '9546', 'Dorfstraße 20', 'GrpRegKTN1', 46.8137, 13.7977],
  ['BSC Lienzer Dolomiten', 'Lienz', '9900', 'Amlacher Straße 5', 'GrpRegTIR1', 46.8289, 12.7692],
  ['3D Parcours Zillertal', 'Mayrhofen', '6290', 'Hauptstraße 410', 'GrpRegTIR1', 47.1667, 11.8614],
  ['Bogenschützen Wachau', 'Spitz', '3620', 'Kremser Straße 8', 'GrpRegNOE1', 48.3672, 15.4153],
  ['Waldviertler Bogensport', 'Zwettl', '3910', 'Landstraße 33', 'GrpRegNOE1', 48.6033, 15.1689],
  ['Bogensport Chiemgau', 'Traunstein', '83278', 'Wasserburger Straße 2', 'GrpRegBAY1', 47.8686, 12.6431],
  ['BSV Bayerwald', 'Zwiesel', '94227', 'Stadtplatz 9', 'GrpRegBAY1', 49.0167, 13.2333],
  ['3D Archery Allgäu', 'Oberstdorf', '87561', 'Nebelhornstraße 61', 'GrpRegBAY1', 47.4097, 10.2797],
  ['Schwarzwald Bogenparcours', 'Titisee-Neustadt', '79822', 'Seestraße 24', 'GrpRegBW01', 47.9031, 8.2142],
  ['Bogensport Schwäbische Alb', 'Münsingen', '72525', 'Hauptstraße 13', 'GrpRegBW01', 48.4131, 9.4953],
  ['Arco Club Val Venosta', 'Schlanders', '39028', 'Via Principale 54', 'GrpRegSTI1', 46.6275, 10.7736],
  ['Bogenparcours Ritten', 'Klobenstein', '39054', 'Dorfstraße 15', 'GrpRegSTI1', 46.5381, 11.4581],
  // deleted owner: its course is listed by the course list but never found by the search
  ['Bogenclub Alt-Graz (aufgelöst)', 'Graz', '8010', 'Herrengasse 1', 'GrpRegSTM1', 47.0707, 15.4395],
  // deleted owner without courses
  ['Bogenparcours Semmering (geschlossen)', 'Semmering', '2680', 'Hochstraße 9', 'GrpRegNOE1', 47.6333, 15.8275],
];
/**
 * 1-based positions in OWNERS: 18 is Bogenclub Alt-Graz, 19 is Bogenparcours Semmering. A row
 * inserted above them shifts these numbers, and with them the owner column of COURSES and the ids
 * derived from position.
 */
const DELETED_OWNERS = [18, 19];

/** Articles: name, price, currency, status. */
const ARTICLES = [
  ['Tageskarte Erwachsene', 12.9, 'EUR', 'A'],
  ['Tageskarte Jugendliche', 8.9, 'EUR', 'A'],
  ['Tageskarte Kinder bis 14', 5, 'EUR', 'A'],
  ['Familienkarte', 29, 'EUR', 'A'],
  ['Halbtageskarte', 7.5, 'EUR', 'A'],
  ['Leihbogen inkl. Pfeile', 10.5, 'EUR', 'A'],
  ['Jahreskarte', 120, 'EUR', 'A'],
  ['Gruppenkarte ab 10 Personen', 99, 'EUR', 'A'],
  ['Abendrunde (Winterpreis)', 6.9, 'EUR', 'I'],
  ['Tageskarte 2023', 11.5, 'EUR', 'D'],
];
/**
 * Takes the 1-based position in ARTICLES: article(3) points to "Article003", the children's
 * ticket. The number is not checked against the list.
 */
const article = (/** @type {number} */ n) => ptr('parcoursArticle', id('Article', n));

/**
 * Courses: owner number, name, type, pay status (or none), own articles,
 * targets, rating, constraints, status.
 * @type {[number, string, string, string | null, number[], number, number, number, string[], string][]}
 */
const COURSES = [
  [1, 'Murtaler Waldparcours', 'P', 'A', [1, 2, 3, 6], 28, 4.5, 38, [], 'A'],
  [1, 'Übungsplatz Judenburg', 'T', 'I', [], 12, 3.8, 9, [], 'A'],
  [2, 'Schöckl Gipfelrunde', 'P', 'A', [1, 2, 4], 32, 4.8, 112, ['type_summer'], 'A'],
  [3, 'Ausseer Hochmoor', 'P', 'A', [1, 2, 3, 9, 10], 24, 4.1, 20, [], 'A'],
  [4, 'Pack 3D Abenteuer', 'P', null, [], 40, 3.2, 14, [], 'A'],
  [4, 'Pack Feldrunde', 'F', 'I', [], 18, 0, 0, [], 'A'],
  [5, 'Wörthersee Panorama', 'P', 'A', [1, 5, 6], 30, 4.6, 57, [], 'A'],
  [6, 'Nockberge Almparcours', 'P', 'A', [1, 2, 3], 28, 3.76, 25, ['type_summer'], 'A'],
  [6, 'Nockberge Winterrunde', 'P', 'I', [], 14, 0, 0, ['type_winter'], 'A'],
  [7, 'Dolomitenblick', 'P', 'A', [1, 2, 4, 7], 36, 4.9, 203, [], 'A'],
  [8, 'Zillertaler Bergwald', 'P', null, [], 28, 4, 12, [], 'A'],
  [8, 'Mayrhofen Zielscheibenplatz', 'T', 'I', [], 10, 3, 4, ['type_request'], 'A'],
  [9, 'Wachauer Weinbergrunde', 'P', 'A', [1, 2], 26, 4.3, 31, [], 'A'],
  [10, 'Waldviertler Urwald', 'P', 'A', [1, 2, 3, 4, 8], 42, 4.7, 88, [], 'A'],
  [10, 'Zwettler Vereinsplatz', 'T', 'I', [], 16, 0, 0, ['type_private'], 'A'],
  [11, 'Chiemgauer Hochries', 'P', 'A', [1, 2], 30, 4.2, 46, [], 'A'],
  [12, 'Bayerwald Wildnisrunde', 'P', 'A', [1, 3, 6], 34, 4.4, 51, [], 'A'],
  [12, 'Zwiesel Feldbogen', 'F', null, [], 24, 3.5, 8, [], 'A'],
  [13, 'Allgäuer Alpenparcours', 'P', 'A', [1, 2, 4], 28, 4.6, 73, ['type_summer'], 'A'],
  [13, 'Oberstdorf Trainingsplatz', 'T', 'I', [], 8, 0, 0, [], 'A'],
  [14, 'Titisee Schwarzwaldrunde', 'P', 'A', [1, 2, 5], 30, 4.5, 64, [], 'A'],
  [14, 'Feldberg Höhenweg', 'F', 'I', [], 20, 3.9, 11, ['type_closed'], 'A'],
  [15, 'Albtrauf 3D', 'P', null, [], 26, 4.1, 19, [], 'A'],
  [16, 'Vinschgauer Sonnenberg', 'P', 'A', [1, 2, 3], 32, 4.8, 41, [], 'A'],
  [16, 'Schlanders Übungswiese', 'T', 'I', [], 12, 0, 0, [], 'A'],
  [17, 'Rittner Erdpyramiden', 'P', 'A', [1, 4], 28, 4.3, 27, [], 'A'],
  [17, 'Ritten Abendrunde', 'P', 'I', [9], 14, 3.4, 6, [], 'I'],
  [18, 'Grazer Schlossbergrunde', 'P', 'I', [], 20, 3, 5, ['type_closed'], 'A'],
  [3, 'Ausseer Altparcours', 'P', 'I', [], 18, 2.5, 3, [], 'D'],
  [7, 'Lienz Stadtwald (gesperrt)', 'P', 'A', [1], 22, 3.1, 7, ['type_closed'], 'D'],
];

/** Points of interest: type, name, place, zip, street, region, position, web link. */
const POINTS = [
  ['S', 'Bogensport Steiner', 'Graz', '8020', 'Lazarettgürtel 55', 'GrpRegSTM1', 47.0584, 15.4262, 'https://bogensport-steiner.example.at'],
  ['H', 'Gasthof Zum Bogenschützen', 'Judenburg', '8750', 'Hauptplatz 7', 'GrpRegSTM1', 47.1722, 14.6611, ''],
  ['W', 'Archery Online Shop', 'Wien', '1100', 'Favoritenstraße 200', 'GrpRegNOE1', 48.1731, 16.3772, 'https://archery-shop.example.at'],
  ['H', 'Hotel Seeblick Velden', 'Velden', '9220', 'Seecorso 40', 'GrpRegKTN1', 46.6131, 14.0455, 'https://seeblick-velden.example.at'],
  ['S', 'Pfeil & Bogen Tirol', 'Innsbruck', '6020', 'Museumstraße 9', 'GrpRegTIR1', 47.2683, 11.3983, ''],
  ['S', 'Bogenbau Huber', 'Traunstein', '83278', 'Rosenheimer Straße 4', 'GrpRegBAY1', 47.8667, 12.6389, 'https://bogenbau-huber.example.de'],
  ['H', 'Pension Schwarzwaldhof', 'Titisee-Neustadt', '79822', 'Jostalstraße 3', 'GrpRegBW01', 47.9044, 8.2103, ''],
  ['W', 'Traditional Archery Store', 'Bozen', '39100', 'Via Museo 12', 'GrpRegSTI1', 46.4983, 11.3548, 'https://trad-archery.example.it'],
];

/** Uploaded files the records point to: key, file name, content type, kind, and the folder where it has one. */
export function seedFiles() {
  // seedRecords looks these keys up again through fileName, so both places must build them alike.
  const files = [];
  // The colour number steers the generated banner: owner 1 gets 37, from which bannerPng takes red
  // 111 % 200 = 111, green 259 % 200 = 59 and blue 407 % 200 = 7. The loop is bound to the table's
  // length, so a new owner row gets its file without a change here.
  for (let n = 1; n <= OWNERS.length; n++) files.push({ key: `ownerBanner${n}`, name: `banner-owner-${n}.png`, type: 'image/png', color: n * 37 });
  for (let n = 1; n <= POINTS.length; n++) files.push({ key: `poiBanner${n}`, name: `banner-poi-${n}.png`, type: 'image/png', color: 200 + n * 23 });
  files.push({ key: 'rules', name: 'parcoursordnung.pdf', type: 'application/pdf', title: 'Parcoursordnung' });
  // The directory makes seed.mjs upload this file into the invoice folder; the name it gets back
  // ends up in the transaction "TransAck01".
  files.push({ key: 'invoice', name: 'rechnung-2026-0001.pdf', type: 'application/pdf', title: 'Rechnung 2026-0001', directory: INVOICE_DIRECTORY });
  return files;
}

/** The online id of the n-th course (1-based). */
export const courseOnlineID = (/** @type {number} */ n) => String(1000 + n);

/** Courses that have a surcharge table of their own, by online id. */
const COURSE_SURCHARGES = {
  // as JSON text
  [courseOnlineID(3)]: '{"CC.DB":0.02}',
  // as a structured value (only possible for codes without a dot: the
  // configuration store refuses dotted keys in nested values)
  [courseOnlineID(10)]: { eps: 0.02 },
};

/** Backend configuration values the check-out reads. */
export function seedConfig() {
  /** @type {Record<string, unknown>} */
  const params = {
    PaymentBrandSurcharge: JSON.stringify({ 'VA.DB': 0.03, 'CC.DB': 0.025, 'OT.PA': 0.015, eps: 0.01 }),
    excludePayTypes: ['alipay', 'giropay', 'wechatpay', 'invoice', 'przelewy24', 'ideal', 'prepayment'],
    invoiceSeller: { name: 'Quorvane Bogensport GmbH', address: ['Praterstraße 12/3', '1020 Wien', 'Österreich'], vatId: 'ATU00000000' },
    invoiceTimeZone: 'Europe/Vienna',
  };
  // Adds PaymentPBS_1003 as JSON text and PaymentPBS_1010 as an object, so the configuration holds
  // both forms. The online ids come from the course's position, so a table follows the number and
  // not the course name.
  for (const [onlineID, table] of Object.entries(COURSE_SURCHARGES)) params[`PaymentPBS_${onlineID}`] = table;
  return params;
}

/**
 * All records in the order they must be written (pointed-to records first).
 * `fileName(key)` gives the stored name of an uploaded file.
 * @param {(key: string) => string} fileName
 * @returns {{ className: string, body: Record<string, unknown> }[]}
 */
export function seedRecords(fileName) {
  /** @type {{ className: string, body: Record<string, unknown> }[]} */
  const records = [];
  // Only appends, so the order of the calls below is the order of the returned list, which
  // seed.mjs sends in slices of 50. A record has to be added after those it points to.
  const add = (/** @type {string} */ className, /** @type {Record<string, unknown>} */ body) => records.push({ className, body });
  // Refers to an upload by the name the backend stored it under, which may differ from the name
  // asked for. The files must therefore be uploaded before the records are built.
  const file = (/** @type {string} */ key) => ({ __type: 'File', name: fileName(key) });
  const users = SEED_USERS;

  // Countries come first because the regions point to them through parentGroupID.
  for (const group of MAIN_GROUPS) add('groupPlace', { objectId: group.objectId, code: group.code, name: group.name, status: 'A', ACL: PUBLIC_READ });
  for (const region of REGIONS) {
    // Counts the courses whose owner sits in the region, whatever their status. For Steiermark
    // these are owners 1, 2, 3, 4 and 18 with 2 + 1 + 2 + 2 + 1 = 8 courses, one of them with
    // status "D". Courses from the two edge-case modules are not in COURSES and do not count.
    const courses = COURSES.filter(([owner]) => OWNERS[owner - 1][4] === region.objectId).length;
    add('groupPlace', {
      objectId: region.objectId,
      code: region.code,
      name: region.name,
      parentGroupID: ptr('groupPlace', region.parent),
      parcoursamount: courses,
      status: 'A',
      ACL: PUBLIC_READ,
    });
  }
  // Climbs from a region to its country: "GrpRegBAY1" gives "GrpMainDE1". An id that is not in
  // REGIONS falls back to the first main group, Österreich, without an error.
  const mainOf = (/** @type {string} */ regionId) => REGIONS.find((region) => region.objectId === regionId)?.parent ?? MAIN_GROUPS[0].objectId;

  // index + 1 gives the id that article(n) points to. Rows with status "I" or "D" are written as
  // well, since courses 4 and 27 refer to them.
  ARTICLES.forEach(([name, price, currency, status], index) =>
    add('parcoursArticle', { objectId: id('Article', index + 1), name, price, currency, status, group: 'ticket', ACL: privateToPublic(users.admin.objectId) }),
  );

  // One image per owner, deleted owners included, from "ImgOwner01" to "ImgOwner19". padStart
  // never shortens, so an owner number of 100 would make the id eleven characters long.
  OWNERS.forEach((_, index) =>
    add('images', {
      objectId: id('ImgOwner', index + 1),
      image: file(`ownerBanner${index + 1}`),
      type: 'I',
      bgParams: { bgSize: 'cover', bgRepeat: 'no-repeat', bgPosition: 'center' },
      editor: 'seed',
      status: 'A',
      ACL: PUBLIC_READ,
    }),
  );
  POINTS.forEach((_, index) =>
    add('images', {
      objectId: id('ImgPoi', index + 1),
      image: file(`poiBanner${index + 1}`),
      type: 'I',
      bgParams: { bgSize: 'contain', bgRepeat: 'no-repeat', bgPosition: 'left' },
      editor: 'seed',
      status: 'A',
      ACL: PUBLIC_READ,
    }),
  );
  // A PDF kept in an images record, with type "P" where the banners have "I". Several owners share
  // this one record.
  add('images', { objectId: 'ImgRules01', image: file('rules'), type: 'P', editor: 'seed', status: 'A', ACL: PUBLIC_READ });

  // Both management records must precede the owners: 1 and 2 point to this one, 11 to the next.
  add('management', { objectId: 'Manage0001', name: 'Parcoursverwaltung Steiermark', status: 'A', ACL: PUBLIC_READ });
  add('management', { objectId: 'Manage0002', name: 'Bogenpark Management Bayern', status: 'A', ACL: PUBLIC_READ });

  // Rows mix strings and numbers, so the type checker sees every cell as either one. String() and
  // Number() only settle the type here and leave the values as they are.
  OWNERS.forEach(([name, place, zip, street, region, latitude, longitude], index) => {
    // Drives the derived values: owner 3 becomes "Owner00003" with the banner "ImgOwner03", the
    // phone digits 1000000 + 3 * 7919 = 1023757, and an empty yearprice because 3 is divisible by
    // 3.
    const n = index + 1;
    const managed = n === 1 || n === 2 || n === 11;
    /** @type {Record<string, unknown>} */
    const body = {
      objectId: id('Owner', n),
      name,
      place,
      zip,
      street,
      coordinates: geo(Number(latitude), Number(longitude)),
      groupPlaceID: ptr('groupPlace', String(region)),
      mainGroupPlaceID: ptr('groupPlace', mainOf(String(region))),
      bannerImageID: ptr('images', id('ImgOwner', n)),
      contactName: `Parcoursteam ${name}`,
      contactMail: `info@owner${n}.example.org`,
      contactPhone: `+43 664 ${String(1000000 + n * 7919).slice(0, 7)}`,
      description: `${name}: 3D-Bogenparcours mit Einschießplatz und Leihausrüstung.`,
      opentimes: 'Täglich von 8:00 bis Sonnenuntergang',
      openDays: 'Mo-So',
      supporttimes: 'Sa und So 9:00-17:00',
      weblink: `https://owner${n}.example.org`,
      yearprice: n % 3 === 0 ? '' : '120 EUR',
      category: 'club',
      editor: 'seed',
      status: DELETED_OWNERS.includes(n) ? 'D' : 'A',
      ACL: PUBLIC_READ,
    };
    // some owners sell their articles for all of their courses
    if (n % 4 === 1) body.articles = [article(1), article(2), article(7)];
    // Gives owners 2, 7, 12 and 17 the shared rules document. Owner 17 also passes the article
    // test above (17 % 4 = 1), so it carries both fields.
    if (n % 5 === 2) body.ruleImageID = ptr('images', 'ImgRules01');
    if (managed) {
      body.manageStatus = 'A';
      body.managementID = ptr('management', n === 11 ? 'Manage0002' : 'Manage0001');
    }
    // Optional fields were assigned only where they apply, so in other records the field is
    // missing altogether rather than null or empty.
    add('parcoursowner', body);
  });

  // The destructuring follows the column order of the type above COURSES. Courses come after
  // groups, articles and owners because they point to all three.
  COURSES.forEach(([owner, name, type, payStatus, articles, targets, ratingAv, ratingCo, constraints, status], index) => {
    // Course 3 becomes "Parcours03" with the online id "1003". Numbers 3 and 10 get sortIndex 10
    // instead of 100; they are also the two with a surcharge table. dayprice quotes the first
    // listed article: course 1 starts with article 1 and reads "ab 12.9 EUR", while a course
    // without articles gets an empty text.
    const n = index + 1;
    // A course has no region column; it takes the region of its owner, whose number is 1-based.
    const region = String(OWNERS[owner - 1][4]);
    /** @type {Record<string, unknown>} */
    const body = {
      objectId: id('Parcours', n),
      onlineID: courseOnlineID(n),
      name,
      type,
      parcoursOwnerID: ptr('parcoursowner', id('Owner', owner)),
      groupPlaceID: ptr('groupPlace', region),
      mainGroupPlaceID: ptr('groupPlace', mainOf(region)),
      targetAmounts: targets,
      ratingAv,
      ratingCo,
      constraints,
      sortIndex: n === 3 || n === 10 ? 10 : 100,
      dayprice: articles.length > 0 ? `ab ${ARTICLES[articles[0] - 1][1]} EUR` : '',
      specialprice: '',
      description: `${name} mit ${targets} Zielen.`,
      category: type === 'T' ? 'range' : 'forest',
      paroucsplan: '',
      editor: 'seed',
      status,
      ACL: ADMIN_MANAGED,
    };
    // Null leaves the field out, which differs from a stored "I". Courses 5, 11, 18 and 23 are
    // written without a pay status.
    if (payStatus !== null) body.payStatus = payStatus;
    // Courses without articles get no such field, except course 5, which stores an empty list, so
    // the data holds both forms. map also passes the index, which article ignores.
    if (articles.length > 0 || n === 5) body.articles = articles.map(article);
    add('parcours', body);
  });

  // sortIndex starts at 200, above the regular courses' 10 and 100 and below the 300 where the
  // wiki's edge cases begin. Only the third row, the online shop, is marked imageonly.
  POINTS.forEach(([type, name, place, zip, street, region, latitude, longitude, weblink], index) =>
    add('pointInterest', {
      objectId: id('Poi', index + 1),
      type,
      name,
      place,
      zip,
      street,
      weblink,
      coordinates: geo(Number(latitude), Number(longitude)),
      groupPlaceID: ptr('groupPlace', String(region)),
      mainGroupPlaceID: ptr('groupPlace', mainOf(String(region))),
      bannerImageID: ptr('images', id('ImgPoi', index + 1)),
      description: `${name} in ${place}`,
      sortIndex: 200 + index,
      imageonly: index === 2,
      status: 'A',
      ACL: ADMIN_MANAGED,
    }),
  );

  // licences and the classes they point to
  for (const [className, entries] of /** @type {[string, string[][]][]} */ ([
    ['bowUnion', [['ÖBSV', 'Österreichischer Bogensportverband'], ['DBSV', 'Deutscher Bogensportverband']]],
    ['ageType', [['ADU', 'Erwachsene'], ['JUN', 'Jugend'], ['SEN', 'Senioren']]],
    ['bowType', [['CP', 'Compound'], ['RC', 'Recurve'], ['LB', 'Langbogen'], ['BB', 'Blankbogen']]],
  ])) {
    // The class name doubles as the id prefix, giving "bowUnion01", "ageType001" and "bowType001".
    // Ids depend on the position in the list, so reordering entries changes what the licences
    // below point to.
    entries.forEach(([code, name], index) => add(className, { objectId: id(className, index + 1), code, name, status: 'A', ACL: PUBLIC_READ }));
  }
  // A read entry alone: Anna can see these records but not write them, and no other user or role
  // is granted access.
  const annaOnly = { [users.anna.objectId]: { read: true } };
  // Resolves to ÖBSV, Erwachsene and Langbogen: entries 1, 1 and 3 of the lists above.
  add('license', {
    objectId: 'License001',
    licenseNumber: 'AT-2019-04711',
    bowUnionID: ptr('bowUnion', id('bowUnion', 1)),
    ageTypeID: ptr('ageType', id('ageType', 1)),
    bowTypeID: ptr('bowType', id('bowType', 3)),
    status: 'A',
    ACL: annaOnly,
  });
  add('license', {
    objectId: 'License002',
    licenseNumber: 'DE-2021-33812',
    bowUnionID: ptr('bowUnion', id('bowUnion', 2)),
    ageTypeID: ptr('ageType', id('ageType', 1)),
    bowTypeID: ptr('bowType', id('bowType', 4)),
    status: 'A',
    ACL: annaOnly,
  });
  // No record in this list points here. The link is set on Anna's user record from
  // SEED_USER_DETAILS, which seed.mjs writes after the records.
  add('tournamentDetail', { objectId: 'TournDet01', name: 'Anna Berger', status: 'A', ACL: annaOnly });

  // details and addresses, with the ACL the server forces on client writes
  const detailACL = (/** @type {string} */ userId) => ({ ...privateTo(userId), ...readBy(OWNED_CLASS_READ_ROLES.userDetail) });
  // Merges the user's own read and write entry with one read entry per role. The keys cannot
  // clash, since role entries start with "role:". Addresses have a role list of their own,
  // separate from the one for details.
  const addressACL = (/** @type {string} */ userId) => ({ ...privateTo(userId), ...readBy(OWNED_CLASS_READ_ROLES.address) });
  // Must precede Anna's userDetail, whose addressID points to it.
  add('address', {
    objectId: 'AddrAnna01',
    name: 'Anna',
    surname: 'Berger',
    street: 'Annenstraße 21',
    zip: '8020',
    place: 'Graz',
    mail: users.anna.email,
    phone: '+43 316 123456',
    company: '',
    coords: geo(47.0717, 15.4291),
    status: 'A',
    ACL: addressACL(users.anna.objectId),
  });
  // The other form of an address: with a company, an empty phone and no coords field.
  add('address', {
    objectId: 'AddrMarku1',
    name: 'Markus',
    surname: 'Huber',
    street: 'Maximilianstraße 3',
    zip: '83278',
    place: 'Traunstein',
    mail: users.markus.email,
    phone: '',
    company: 'Huber Bogenbau GmbH',
    status: 'A',
    ACL: addressACL(users.markus.objectId),
  });
  // Name, street, zip and place are copies of the address record, so a change has to be made in
  // both. The birthday needs the wrapper with __type "Date", because a bare string would be stored
  // as text.
  add('userDetail', {
    objectId: 'DetailAnna',
    name: 'Anna',
    surname: 'Berger',
    street: 'Annenstraße 21',
    zip: '8020',
    place: 'Graz',
    sex: 'f',
    union: 'BSV Murtal',
    contactPhone: '+43 316 123456',
    birthday: { __type: 'Date', iso: '1988-05-14T00:00:00.000Z' },
    addressID: ptr('address', 'AddrAnna01'),
    licenseIDs: [ptr('license', 'License001'), ptr('license', 'License002')],
    status: 'A',
    ACL: detailACL(users.anna.objectId),
  });
  add('userDetail', {
    objectId: 'DetailMark',
    name: 'Markus',
    surname: 'Huber',
    street: 'Maximilianstraße 3',
    zip: '83278',
    place: 'Traunstein',
    sex: 'm',
    union: 'Bogensport Chiemgau',
    addressID: ptr('address', 'AddrMarku1'),
    status: 'A',
    ACL: detailACL(users.markus.objectId),
  });
  // Has neither addressID nor street, as a profile without an address. Lars gets no detail record
  // at all.
  add('userDetail', {
    objectId: 'DetailSofi',
    name: 'Sofia',
    surname: 'Rossi',
    place: 'Bozen',
    zip: '39100',
    sex: 'f',
    status: 'A',
    ACL: detailACL(users.sofia.objectId),
  });

  // Anna's finished check-outs: one paid, one failed
  const annaRead = { [users.anna.objectId]: { read: true } };
  // sum is amount times singlePrice, entered by hand: 2 * 12.9 = 25.8. With the 8.9 of the next
  // position it must give the 34.7 of "TransAck01". Name and price are copies, so a change in
  // ARTICLES does not reach them.
  add('transactionPosition', { objectId: 'TrPos00001', amount: 2, name: 'Tageskarte Erwachsene', singlePrice: 12.9, sum: 25.8, article: article(1), status: 'A', ACL: annaRead });
  add('transactionPosition', { objectId: 'TrPos00002', amount: 1, name: 'Tageskarte Jugendliche', singlePrice: 8.9, sum: 8.9, article: article(2), status: 'A', ACL: annaRead });
  // Belongs to the failed check-out, whose price is this one sum.
  add('transactionPosition', { objectId: 'TrPos00003', amount: 1, name: 'Tageskarte Erwachsene', singlePrice: 12.9, sum: 12.9, article: article(1), status: 'A', ACL: annaRead });
  // price leaves out the surcharge. "VA.DB" has the rate 0.03 in seedConfig and course 1 has no
  // table of its own, so 34.7 * 0.03 = 1.041, stored as 1.04. The owner pointer must agree with
  // the course's owner column in COURSES, here 1.
  add('transaction', {
    objectId: 'TransAck01',
    status: 'ACK',
    currency: 'EUR',
    price: 34.7,
    surcharge: 1.04,
    brand: 'VA.DB',
    parcoursID: ptr('parcours', id('Parcours', 1)),
    parcoursOwnerID: ptr('parcoursowner', id('Owner', 1)),
    articlePositions: [ptr('transactionPosition', 'TrPos00001'), ptr('transactionPosition', 'TrPos00002')],
    invoice: file('invoice'),
    invoiceNumber: '2026-0001',
    processingStatus: 'Transaction succeeded',
    externalTransactionId: 'seed-ack-0001',
    userID: ptr('_User', users.anna.objectId),
    ACL: annaRead,
  });
  // Carries no surcharge, invoice or invoiceNumber field. Course 3 belongs to owner 2 in COURSES,
  // which is why the two pointers use different numbers.
  add('transaction', {
    objectId: 'TransNok01',
    status: 'NOK',
    currency: 'EUR',
    price: 12.9,
    brand: 'CC.DB',
    parcoursID: ptr('parcours', id('Parcours', 3)),
    parcoursOwnerID: ptr('parcoursowner', id('Owner', 2)),
    articlePositions: [ptr('transactionPosition', 'TrPos00003')],
    processingStatus: 'Card declined by the issuer',
    externalTransactionId: 'seed-nok-0001',
    userID: ptr('_User', users.anna.objectId),
    ACL: annaRead,
  });
  // the course wiki's edge cases (hostile names, missing values)
  records.push(...courseWikiRecords());
  // the check-out's currency edge cases (francs only, euros and francs)
  records.push(...currencyRecords(users.admin.objectId));
  return records;
}

/** Articles are public to read and owned by the administrator account. */
function privateToPublic(/** @type {string} */ userId) {
  // Grants writing to one account by its user id, unlike ADMIN_MANAGED, which grants it to the
  // whole role. Another member of that role gets no write access from this ACL.
  return { '*': { read: true }, [userId]: { read: true, write: true } };
}

/** The user records' extra fields, written after their details exist. */
export const SEED_USER_DETAILS = {
  anna: { userDetailID: ptr('userDetail', 'DetailAnna'), tournamentDetailID: ptr('tournamentDetail', 'TournDet01'), newsletter: true, lockLevel: 0 },
  markus: { userDetailID: ptr('userDetail', 'DetailMark'), newsletter: false, lockLevel: 0 },
  sofia: { userDetailID: ptr('userDetail', 'DetailSofi'), lockLevel: 0 },
};

/** Seed counts that tests check. */
export const SEED_COUNTS = {
  courses: COURSES.length + WIKI_COUNTS.courses + CURRENCY_COUNTS.courses,
  deletedCourses: COURSES.filter((course) => course[9] === 'D').length,
  owners: OWNERS.length + WIKI_COUNTS.owners + CURRENCY_COUNTS.owners,
  deletedOwners: DELETED_OWNERS.length,
  points: POINTS.length + WIKI_COUNTS.points,
};
