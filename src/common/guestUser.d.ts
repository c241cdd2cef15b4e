/** Types of guestUser.js, the guest account that the app and the backend share. */
export declare const DEFAULT_GUEST_USER_ID: string;
