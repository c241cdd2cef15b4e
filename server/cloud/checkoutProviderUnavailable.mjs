// @ts-check
/** A payment provider could not be reached, or did not do what was asked. */
export class ProviderUnavailable extends Error {}
