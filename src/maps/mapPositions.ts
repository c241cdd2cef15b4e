import type { EdgePadding, LatLng, Region } from '../platform/mapView';

/**
 * Positions reach the maps from stored data (track texts, target
 * coordinates), so every marker, line point and region centre goes through
 * the one check below: finite numbers within the earth's ranges. A position
 * that fails it is left out, and never centres the map.
 */
export function isValidPosition(position: unknown): position is LatLng {
  if (!position || typeof position !== 'object') return false;
  const { latitude, longitude } = position as { latitude?: unknown; longitude?: unknown };
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** A stored track point (`la`, `lo`) as a map position, when it passes the check. */
export function trackPointPosition(entry: unknown): LatLng | null {
  if (!entry || typeof entry !== 'object') return null;
  const { la, lo } = entry as { la?: unknown; lo?: unknown };
  const position = { latitude: la, longitude: lo };
  return isValidPosition(position) ? { latitude: position.latitude, longitude: position.longitude } : null;
}

const WHOLE_NUMBER = /^[0-9]+$/;

/** Target keys in drawing order: whole numbers ascending, then the others as the text holds them. */
export function orderedTrackKeys(track: object): string[] {
  const keys = Object.keys(track);
  const numbered = keys.filter((key) => WHOLE_NUMBER.test(key));
  const others = keys.filter((key) => !WHOLE_NUMBER.test(key));
  // Array sort is stable: keys of the same number keep their order.
  numbered.sort((a, b) => Number(a) - Number(b));
  return [...numbered, ...others];
}

/** The line of one track object: its targets' points in key order, empty and invalid entries left out. */
export function trackLine(track: unknown): LatLng[] {
  if (!track || typeof track !== 'object' || Array.isArray(track)) return [];
  const points: LatLng[] = [];
  for (const key of orderedTrackKeys(track)) {
    const list = (track as Record<string, unknown>)[key];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const position = trackPointPosition(entry);
      if (position) points.push(position);
    }
  }
  return points;
}

/** The lines of a track list, one per track object, in order (a line may be empty). */
export function trackLines(trackList: unknown): LatLng[][] {
  return Array.isArray(trackList) ? trackList.map(trackLine) : [];
}

/** A target marker on a map: its React key, the target number as text and its position. */
export interface MapMarkerSpot {
  key: string;
  index: string;
  latlng: LatLng;
}

/**
 * The track's target markers that can be drawn. Markers with an invalid
 * position are left out. One target number gets one marker: when several
 * track objects end a list for the same target, the later one (the later
 * part of the walk) gives the position, in the place of the first.
 */
export function trackMarkerSpots(trackTargetList: unknown): MapMarkerSpot[] {
  if (!Array.isArray(trackTargetList)) return [];
  const spots = new Map<string, MapMarkerSpot>();
  for (const marker of trackTargetList) {
    if (!marker || typeof marker !== 'object') continue;
    const { latlng, index } = marker as { latlng?: unknown; index?: unknown };
    if ((typeof index !== 'string' && typeof index !== 'number') || !isValidPosition(latlng)) continue;
    const text = String(index);
    const key = `Marker${text}`;
    const latlngCopy = { latitude: latlng.latitude, longitude: latlng.longitude };
    const known = spots.get(key);
    if (known) known.latlng = latlngCopy;
    else spots.set(key, { key, index: text, latlng: latlngCopy });
  }
  return [...spots.values()];
}

/** Line positions of the course target map, each checked; lines left without a position are dropped. */
export function targetLines(targetTrackList: unknown): LatLng[][] {
  if (!Array.isArray(targetTrackList)) return [];
  return targetTrackList
    .map((line) => (Array.isArray(line) ? line.filter(isValidPosition).map(({ latitude, longitude }) => ({ latitude, longitude })) : []))
    .filter((line) => line.length > 0);
}

/** The span of latitude and of longitude, in degrees, shown around the first position. */
const FIRST_REGION_SPAN = 0.01;

/** The region first shown: centred on the first valid position of the lines, or none. */
export function firstRegion(lines: readonly (readonly LatLng[])[]): Region | null {
  for (const line of lines) {
    const first = line.find(isValidPosition);
    if (first) {
      return { latitude: first.latitude, longitude: first.longitude, latitudeDelta: FIRST_REGION_SPAN, longitudeDelta: FIRST_REGION_SPAN };
    }
  }
  return null;
}

/** The smallest spans of latitude and of longitude, in degrees, that "show all" shows: a lone target keeps its surroundings. */
const SHOW_ALL_MIN_SPAN = 0.002;

/** Room at the map's edges for the marker pictures above their points, the title and the map's buttons. */
export const SHOW_ALL_PADDING: EdgePadding = { top: 90, right: 50, bottom: 60, left: 50 };

/**
 * The south-west and north-east corners of the box that "show all" fits
 * into view: around every valid marker, or without markers around the
 * lines' points, grown to the smallest spans. Nothing to show: no corners.
 */
export function showAllCorners(markers: readonly LatLng[], lines: readonly (readonly LatLng[])[]): LatLng[] {
  const valid = markers.filter(isValidPosition);
  const positions = valid.length > 0 ? valid : lines.flat().filter(isValidPosition);
  if (positions.length === 0) return [];
  const range = (values: number[], limit: number): [number, number] => {
    const low = Math.min(...values);
    const high = Math.max(...values);
    const grow = Math.max(0, SHOW_ALL_MIN_SPAN - (high - low)) / 2;
    return [Math.max(-limit, low - grow), Math.min(limit, high + grow)];
  };
  const [south, north] = range(positions.map((position) => position.latitude), 90);
  const [west, east] = range(positions.map((position) => position.longitude), 180);
  return [
    { latitude: south, longitude: west },
    { latitude: north, longitude: east },
  ];
}
