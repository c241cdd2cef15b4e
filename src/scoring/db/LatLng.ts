/** A map coordinate. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * "47.5,15.25" as a coordinate: exactly two parts, each read as a decimal
 * number the lenient way (leading blanks skipped, reading stops at the first
 * character that cannot continue the number, no number gives NaN).
 */
export function readLatLng(text: unknown): LatLng | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  return { latitude: Number.parseFloat(parts[0]), longitude: Number.parseFloat(parts[1]) };
}
