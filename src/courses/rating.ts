/** Highest average rating a course can have. */
const MAX_STARS = 5;

/**
 * An average rating as a usable number of stars: nothing when missing, not a
 * number or not above 0; values above 5 count as 5.
 */
export function usableRating(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined;
  return Math.min(value, MAX_STARS);
}

export type StarKind = 'star' | 'starHalf';

/**
 * Full stars for the whole part, then for a fraction above 0.25 a half star
 * below 0.76 and a full star from there on.
 */
export function starsFor(rating: number): StarKind[] {
  const whole = Math.floor(rating);
  const stars: StarKind[] = Array.from({ length: whole }, () => 'star');
  const fraction = rating - whole;
  if (fraction > 0.25) stars.push(fraction < 0.76 ? 'starHalf' : 'star');
  return stars;
}

/** Rounds to one decimal, halves away from zero (3.25 gives 3.3). */
export function roundToTenth(value: number): number {
  // The decimal text of the number decides, so that 3.25 (stored a hair
  // below) still goes up as written.
  const [mantissa, exponent] = value.toExponential().split('e');
  const shifted = Number(`${mantissa}e${Number(exponent) + 1}`);
  return Math.round(shifted) / 10;
}

/** A count of ratings as a whole number, or nothing. */
export function usableCount(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined;
  return Math.round(value);
}
