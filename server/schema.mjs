// @ts-check
// Every class the app reads or writes, with its columns and class-level
// permissions. Parse Server applies these definitions at start (strict: no
// other classes; clients can neither create classes nor add columns).
//
// Permission shapes:
// - readOnly: anybody may read; only the master key writes (course data,
//   licences and their lookup classes, transactions are created by cloud code).
// - userOwned: signed-in users may read and write, the row's ACL decides which
//   rows (forced in server/cloud/users.mjs); nobody deletes (soft delete only).

/** @typedef {{ type: string, targetClass?: string, required?: boolean, defaultValue?: unknown }} Field */
/** @typedef {{ className: string, fields?: Record<string, Field>, indexes?: Record<string, Record<string, number>>, classLevelPermissions: Record<string, unknown> }} ClassDefinition */

const masterOnly = {};
const anybody = { '*': true };
const signedIn = { requiresAuthentication: true };

const readOnly = {
  find: anybody,
  get: anybody,
  count: anybody,
  create: masterOnly,
  update: masterOnly,
  delete: masterOnly,
  addField: masterOnly,
};

/** Cloud code's own classes: the master key only, for everything. */
const masterOnlyClass = { find: masterOnly, get: masterOnly, count: masterOnly, create: masterOnly, update: masterOnly, delete: masterOnly, addField: masterOnly };

const readOnlySignedIn = { ...readOnly, find: signedIn, get: signedIn, count: signedIn };

const userOwned = {
  find: signedIn,
  get: signedIn,
  count: signedIn,
  create: signedIn,
  update: signedIn,
  delete: masterOnly,
  addField: masterOnly,
};

const S = { type: 'String' };
const N = { type: 'Number' };
const B = { type: 'Boolean' };
const D = { type: 'Date' };
const A = { type: 'Array' };
const O = { type: 'Object' };
const F = { type: 'File' };
const G = { type: 'GeoPoint' };
/** @param {string} targetClass */
const P = (targetClass) => ({ type: 'Pointer', targetClass });

/** @type {ClassDefinition[]} */
export const definitions = [
  {
    className: '_User',
    fields: {
      lockLevel: N,
      lockMessage: S,
      newsletter: B,
      tournamentDetailID: P('tournamentDetail'),
      userDetailID: P('userDetail'),
    },
    // Sign-up and a user's own changes (checked field by field in cloud/users.mjs).
    classLevelPermissions: {
      find: signedIn,
      get: signedIn,
      count: masterOnly,
      create: anybody,
      update: signedIn,
      delete: masterOnly,
      addField: masterOnly,
      protectedFields: { '*': ['email', 'lockLevel', 'lockMessage', 'newsletter', 'tournamentDetailID', 'userDetailID'] },
    },
  },
  {
    className: '_Role',
    classLevelPermissions: { ...readOnly, count: masterOnly },
  },
  {
    className: '_Installation',
    classLevelPermissions: { find: masterOnly, get: masterOnly, count: masterOnly, create: masterOnly, update: masterOnly, delete: masterOnly, addField: masterOnly },
  },
  {
    className: 'userDetail',
    fields: {
      addressID: P('address'),
      birthday: D,
      contactPhone: S,
      licenseIDs: A,
      name: S,
      surname: S,
      place: S,
      street: S,
      sex: S,
      union: S,
      zip: S,
      status: S,
    },
    classLevelPermissions: userOwned,
  },
  {
    className: 'address',
    fields: {
      company: S,
      name: S,
      surname: S,
      phone: S,
      mail: S,
      street: S,
      zip: S,
      place: S,
      coords: G,
      status: S,
    },
    classLevelPermissions: userOwned,
  },
  // The archer's association licences and what they point to.
  {
    className: 'license',
    fields: {
      bowUnionID: P('bowUnion'),
      ageTypeID: P('ageType'),
      bowTypeID: P('bowType'),
      licenseNumber: S,
      status: S,
    },
    classLevelPermissions: readOnlySignedIn,
  },
  { className: 'bowUnion', fields: { name: S, code: S, status: S }, classLevelPermissions: readOnly },
  { className: 'ageType', fields: { name: S, code: S, status: S }, classLevelPermissions: readOnly },
  { className: 'bowType', fields: { name: S, code: S, status: S }, classLevelPermissions: readOnly },
  { className: 'tournamentDetail', fields: { name: S, status: S }, classLevelPermissions: readOnlySignedIn },
  // An owner's course management record; the check-out copies its object id.
  { className: 'management', fields: { name: S, status: S }, classLevelPermissions: readOnly },
  {
    className: 'transaction',
    fields: {
      currency: S,
      externalTransactionId: S,
      articlePositions: A,
      price: N,
      status: S,
      parcoursID: P('parcours'),
      invoiceNumber: S,
      invoice: F,
      parcoursOwnerID: P('parcoursowner'),
      tournamentUsers: A,
      tournamentID: S,
      brand: S,
      surcharge: N,
      processingStatus: S,
      userID: P('_User'),
      language: S,
    },
    // a payer's payments of a course: the check-out's start looks them up under its lock
    indexes: { userID_parcoursID: { userID: 1, parcoursID: 1 } },
    classLevelPermissions: readOnlySignedIn,
  },
  {
    className: 'transactionPosition',
    fields: {
      amount: N,
      article: P('parcoursArticle'),
      name: S,
      singlePrice: N,
      status: S,
      sum: N,
    },
    classLevelPermissions: readOnlySignedIn,
  },
  // The check-out's own state (billing address, the payment at the
  // provider), the reports the provider sent or gave with their verdicts,
  // and the invoice counter: written and read by cloud code only.
  {
    className: 'paymentSession',
    fields: {
      transaction: P('transaction'),
      userID: P('_User'),
      fingerprint: S,
      address: O,
      payVersion: S,
      providerPaymentId: S,
      pageUrl: S,
      handedOffAt: D,
      providerAskedAt: D,
      expiresAt: D,
      closedAt: D,
      cancelledAt: D,
      resultShownAt: D,
    },
    indexes: { fingerprint_1: { fingerprint: 1 }, transaction_1: { transaction: 1 }, providerPaymentId_1: { providerPaymentId: 1 } },
    classLevelPermissions: masterOnlyClass,
  },
  {
    className: 'paymentNotification',
    fields: {
      source: S,
      verdict: S,
      reason: S,
      eventId: S,
      paymentId: S,
      transactionId: S,
      status: S,
      handledBy: S,
      // the provider event this entry took (unique: checkoutLedger.mjs)
      acceptedEventId: S,
    },
    indexes: { transactionId_1: { transactionId: 1 } },
    classLevelPermissions: masterOnlyClass,
  },
  { className: 'checkoutCounter', fields: { name: S, value: N }, classLevelPermissions: masterOnlyClass },
  {
    className: 'parcours',
    fields: {
      parcoursOwnerID: P('parcoursowner'),
      groupPlaceID: P('groupPlace'),
      mainGroupPlaceID: P('groupPlace'),
      articles: A,
      category: S,
      constraints: A,
      dayprice: S,
      description: S,
      editor: S,
      name: S,
      onlineID: S,
      paroucsplan: S,
      ratingAv: N,
      ratingCo: N,
      sortIndex: N,
      specialprice: S,
      status: S,
      targetAmounts: N,
      type: S,
      payStatus: S,
      rankStatus: S,
    },
    indexes: { onlineID_1: { onlineID: 1 }, sortIndex_onlineID: { sortIndex: 1, onlineID: 1 } },
    classLevelPermissions: readOnly,
  },
  {
    className: 'parcoursowner',
    fields: {
      bannerImageID: P('images'),
      articles: A,
      category: S,
      contactMail: S,
      contactName: S,
      contactPhone: S,
      coordinates: G,
      description: S,
      editor: S,
      groupPlaceID: P('groupPlace'),
      mainGroupPlaceID: P('groupPlace'),
      manageStatus: S,
      managementID: P('management'),
      clubID: S,
      name: S,
      opentimes: S,
      openDays: S,
      place: S,
      status: S,
      street: S,
      supporttimes: S,
      ruleImageID: P('images'),
      weblink: S,
      yearprice: S,
      zip: S,
    },
    classLevelPermissions: readOnly,
  },
  {
    className: 'groupPlace',
    fields: {
      parcoursamount: N,
      code: S,
      name: S,
      parentGroupID: P('groupPlace'),
      status: S,
    },
    classLevelPermissions: readOnly,
  },
  {
    className: 'parcoursArticle',
    fields: {
      currency: S,
      group: S,
      name: S,
      price: N,
      status: S,
    },
    classLevelPermissions: readOnly,
  },
  {
    className: 'images',
    fields: {
      editor: S,
      image: F,
      type: S,
      bgParams: O,
      status: S,
    },
    classLevelPermissions: readOnly,
  },
  {
    className: 'pointInterest',
    fields: {
      bannerImageID: P('images'),
      type: S,
      coordinates: G,
      description: S,
      groupPlaceID: P('groupPlace'),
      mainGroupPlaceID: P('groupPlace'),
      name: S,
      place: S,
      status: S,
      street: S,
      sortIndex: N,
      imageonly: B,
      weblink: S,
      zip: S,
    },
    classLevelPermissions: readOnly,
  },
];
