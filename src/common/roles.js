// @ts-check
// The backend's roles as access-control lists name them: the backend creates
// them and forces them onto the records users own, the app grants them when
// it writes such a record. Types: roles.d.ts.

/** Administrators: they manage the course wiki's public records. */
export const ROLE_ADMIN = 'Quorvaneadmin';

/** Club offices: they read their members' details and addresses. */
export const ROLE_CLUB = 'club';

/** Tournament offices: they read their members' details. */
export const ROLE_TOURNAMENT = 'tournament';

/** Every role that access-control lists name. */
export const ROLES = Object.freeze([ROLE_TOURNAMENT, ROLE_CLUB, ROLE_ADMIN]);

/** The roles that read each class a user owns, besides the owner. */
export const OWNED_CLASS_READ_ROLES = Object.freeze({
  userDetail: Object.freeze([ROLE_TOURNAMENT, ROLE_CLUB]),
  address: Object.freeze([ROLE_CLUB]),
});
