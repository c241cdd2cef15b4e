// @ts-check
// The shared guest account. Its object id is the setting GUEST_USER_ID on
// both sides; development builds, the development backend and its seed use
// this one when the setting is not given. Types: guestUser.d.ts.

/** The guest account's object id where GUEST_USER_ID is not set. */
export const DEFAULT_GUEST_USER_ID = 'GuestUser0';
