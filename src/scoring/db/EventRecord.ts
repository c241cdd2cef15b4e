import { LocalRecord, textOf, type RecordValues, type TableDefinition } from './LocalRecord';
import type { EventPlayerRecord } from './EventPlayerRecord';

/** One scoring event, a row of `event`. */
export class EventRecord extends LocalRecord {
  private ownResult: EventPlayerRecord | undefined;

  constructor(values: RecordValues) {
    super(values);
  }

  getId(): number {
    return this.get(EventTable.col.id) as number;
  }

  getLocationID(): number {
    return this.get(EventTable.col.locationID) as number;
  }

  getName(): string | undefined {
    return textOf(this.get(EventTable.col.name));
  }

  getDate(): string | undefined {
    return textOf(this.get(EventTable.col.date));
  }

  getInsstmp(): unknown {
    return this.get(EventTable.col.insstmp);
  }

  /** The day of the date text ("2014-03-07") at local midnight. */
  getSortableDate(): Date {
    const text = this.getDate() ?? '';
    const parts = text.split('-');
    if (parts.length === 3 && parts.every((part) => /^\s*\d+\s*$/.test(part))) {
      return new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]));
    }
    // Not year-month-day: whatever the platform makes of it, or an invalid date.
    return new Date(text);
  }

  /** The user's own entry in this event, attached by the history loader. */
  setOwnResult(player: EventPlayerRecord | undefined): void {
    this.ownResult = player;
  }

  getOwnResult(): EventPlayerRecord | undefined {
    return this.ownResult;
  }
}

export const EventTable = {
  tableName: 'event',
  col: {
    id: 'id',
    locationID: 'locationid',
    name: 'name',
    date: 'date',
    status: 'status',
    insstmp: 'insstmp',
    type: 'type',
    tournamentID: 'tournamentID',
  },
  type: { tournament: 'T', smart: 'S', normal: 'N' },
  buildInstance: EventRecord,
} as const satisfies TableDefinition<EventRecord, Record<string, string>>;
