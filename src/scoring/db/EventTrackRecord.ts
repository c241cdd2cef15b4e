/*
 * Wraps a track row and hands out its text unparsed; splitting and JSON parsing are left to the
 * functions that take this record, which reject a missing or empty text.
 */
import { LocalRecord, textOf, type RecordValues, type TableDefinition } from './LocalRecord';

/** A piece of an event's GPS track, a row of `eventtrack`. */
export class EventTrackRecord extends LocalRecord {
  constructor(values: RecordValues) {
    super(values);
  }

  getId(): number {
    return this.get(EventTrackTable.col.id) as number;
  }

  getTrack(): string | undefined {
    return textOf(this.get(EventTrackTable.col.track));
  }
}

export const EventTrackTable = {
  tableName: 'eventtrack',
  col: { id: 'id', eventID: 'eventid', track: 'track', targetIndex: 'targetidx' },
  buildInstance: EventTrackRecord,
} as const satisfies TableDefinition<EventTrackRecord, Record<string, string>>;
