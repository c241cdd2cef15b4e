import type { EventTrackRecord } from './EventTrackRecord';
import type { LatLng } from './LatLng';

/** A GPS point of a track; an entry of a list may be null. */
export interface TrackPoint {
  la: number;
  lo: number;
}

/** One parsed track object: target key (a target number as text) to its points. */
export type TrackObject = Record<string, Array<TrackPoint | null> | null>;

/** A target marker: the last point of a target's list, with the target's key. */
export interface TrackMarker {
  latlng: LatLng;
  index: string;
}

export interface ParsedTrack {
  trackList: TrackObject[];
  trackTargetList: TrackMarker[];
}

/** Thrown by the parsers below; the caller adds the event's trace. */
export class TrackTextError extends Error {}

function isPoint(entry: unknown): entry is TrackPoint {
  if (!entry || typeof entry !== 'object') return false;
  const { la, lo } = entry as { la?: unknown; lo?: unknown };
  return typeof la === 'number' && Number.isFinite(la) && typeof lo === 'number' && Number.isFinite(lo);
}

/**
 * Parses one JSON object of a track text and checks that it is an object of
 * point lists. A point without numeric coordinates (text, say) is skipped
 * like an empty entry, with a log line: the rest of the track stays readable.
 */
export function parseTrackObject(text: string, where: string): TrackObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new TrackTextError(`${where} is not valid JSON: ${(error as Error).message}`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TrackTextError(`${where} is not an object of point lists`);
  }
  for (const [key, list] of Object.entries(parsed as Record<string, unknown>)) {
    if (list === null) continue;
    if (!Array.isArray(list)) throw new TrackTextError(`${where}: the entry of target ${key} is not a list`);
    list.forEach((entry, position) => {
      if (entry !== null && !isPoint(entry)) {
        console.log(`${where}: skipped point ${position + 1} of target ${key}, it has no numeric la and lo: ${JSON.stringify(entry).slice(0, 80)}`);
        list[position] = null;
      }
    });
  }
  return parsed as TrackObject;
}

function textOfRecord(record: EventTrackRecord, where: string): string {
  const text = record.getTrack();
  if (text === undefined || text === '') throw new TrackTextError(`${where} is missing or empty`);
  return text;
}

/** Markers of the parsed objects: per object, per key in key order, the list's last point. */
export function trackMarkers(trackList: readonly TrackObject[]): TrackMarker[] {
  const markers: TrackMarker[] = [];
  for (const track of trackList) {
    // Object key order: whole-number keys ascending first, then the others as written.
    for (const key of Object.keys(track)) {
      const list = track[key];
      if (!list || list.length === 0) continue;
      const last = list[list.length - 1];
      if (last) markers.push({ latlng: { latitude: last.la, longitude: last.lo }, index: key });
    }
  }
  return markers;
}

/** A single track row: one or more objects separated by ";" (an empty piece fails). */
export function parseTrackRecord(record: EventTrackRecord): ParsedTrack {
  const text = textOfRecord(record, 'The track text');
  const pieces = text.split(';');
  const trackList = pieces.map((piece, n) =>
    piece.trim() === '' ? fail(`Piece ${n + 1} of the track text is empty`) : parseTrackObject(piece, `Piece ${n + 1} of the track text`),
  );
  return { trackList, trackTargetList: trackMarkers(trackList) };
}

/** Several track rows: each row's text is exactly one object. */
export function parseTrackRecords(records: readonly EventTrackRecord[]): ParsedTrack {
  const trackList = records.map((record, n) => parseTrackObject(textOfRecord(record, `Track row ${n + 1}`), `Track row ${n + 1}`));
  return { trackList, trackTargetList: trackMarkers(trackList) };
}

function fail(message: string): never {
  throw new TrackTextError(message);
}
