/*
 * Wraps a stored course's row, with one setter so that the id can be replaced after the record was
 * built.
 */
import { LocalRecord, textOf, type RecordValues, type TableDefinition } from './LocalRecord';

/** A course stored on the phone, a row of `location`. */
export class LocationRecord extends LocalRecord {
  constructor(values: RecordValues) {
    super(values);
  }

  getId(): number {
    return this.get(LocationTable.col.id) as number;
  }

  /**
   * Changes the values object passed to the constructor, which the record holds by reference and
   * does not copy.
   */
  setId(id: number): void {
    this.set(LocationTable.col.id, id);
  }

  getName(): string | undefined {
    return textOf(this.get(LocationTable.col.name));
  }

  getPlace(): string | undefined {
    return textOf(this.get(LocationTable.col.place));
  }

  getOnlineID(): unknown {
    return this.get(LocationTable.col.onlineID);
  }

  getSortIndex(): number {
    return this.get(LocationTable.col.sortIndex) as number;
  }

  /**
   * A missing or null name becomes '', so the caller gets a string either way.
   */
  getSelectString(): string {
    return this.getName() ?? '';
  }
}

export const LocationTable = {
  tableName: 'location',
  col: { id: 'id', name: 'name', place: 'place', onlineID: 'onlineID', sortIndex: 'sortIndex' },
  buildInstance: LocationRecord,
} as const satisfies TableDefinition<LocationRecord, Record<string, string>>;
