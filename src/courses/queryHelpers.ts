import type * as P from 'parse';
import { Parse } from '../platform/backendSdk';
import { GroupPlace } from './GroupPlace';
import type { Coordinates } from './ParcoursSearchParams';
import { literalPattern } from './searchText';

/** The longest distance between two places on the Earth, in kilometres. */
const HALF_EARTH_KM = 20038;

/** A failure that the backend would have answered, made here before any request. */
export function invalidQuery(message: string): P.Error {
  return new Parse.Error(Parse.Error.INVALID_QUERY, message);
}

/**
 * The position and radius of a position search, checked: a latitude of
 * -90..90, a longitude of -180..180 and a radius above 0 (larger than half
 * the Earth's circumference counts as that). Anything else is a failure
 * value, never a throw.
 */
export function geoCircle(coords: Coordinates, withinKM: unknown): { point: P.GeoPoint; km: number } | P.Error {
  const { latitude, longitude } = coords ?? ({} as Coordinates);
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
    return invalidQuery(`Position search: latitude ${String(latitude)} is not within -90..90`);
  }
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
    return invalidQuery(`Position search: longitude ${String(longitude)} is not within -180..180`);
  }
  if (typeof withinKM !== 'number' || Number.isNaN(withinKM) || withinKM <= 0) {
    return invalidQuery(`Position search: radius ${String(withinKM)} km is not a distance above 0`);
  }
  return { point: new Parse.GeoPoint(latitude, longitude), km: Math.min(withinKM, HALF_EARTH_KM) };
}

/** Case-insensitive match of the text anywhere in the column, characters taken literally. */
export function containsText(query: P.Query, column: string, text: string): void {
  query.matches(column, literalPattern(text), 'i');
}

/** A pointer constraint value for a group id. */
export function groupPointer(objectId: string): GroupPlace {
  return GroupPlace.withId(objectId);
}

/** Whether a group id was given. */
export function hasGroup(id: string | null | undefined): id is string {
  return typeof id === 'string' && id !== '';
}
