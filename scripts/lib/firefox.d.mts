/**
 * Types the Firefox lookup, which returns a path or throws.
 */
export function findFirefox(): string;
