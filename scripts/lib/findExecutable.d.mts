/**
 * Types the program lookup, which throws the hint instead of returning undefined.
 */
export function findExecutable(setting: string | undefined, names: string[], hint: string): string;
