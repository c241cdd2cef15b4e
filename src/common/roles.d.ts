/** Types of roles.js, the backend's roles that the app and the backend share. */
export declare const ROLE_ADMIN: 'Quorvaneadmin';
export declare const ROLE_CLUB: 'club';
export declare const ROLE_TOURNAMENT: 'tournament';
export type Role = typeof ROLE_ADMIN | typeof ROLE_CLUB | typeof ROLE_TOURNAMENT;

export declare const ROLES: readonly Role[];
export declare const OWNED_CLASS_READ_ROLES: {
  readonly userDetail: readonly Role[];
  readonly address: readonly Role[];
};
