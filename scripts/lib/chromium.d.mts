/**
 * Returns the first executable candidate, CHROMIUM before PATH, and throws without one.
 */
export function findChromium(): string;
