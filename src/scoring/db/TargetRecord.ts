/*
 * Wraps a target's row and turns its position texts into coordinates on request. Both position
 * methods rely on readLatLng, which wants exactly two comma-separated parts and returns undefined
 * otherwise. A part that holds no number still yields a coordinate, with NaN in it, so a defined
 * result is not yet a usable position.
 */
import { LocalRecord, textOf, type RecordValues, type TableDefinition } from './LocalRecord';
import { readLatLng, type LatLng } from './LatLng';

/** A target of a course, a row of `target`. */
export class TargetRecord extends LocalRecord {
  constructor(values: RecordValues) {
    super(values);
  }

  getId(): number {
    return this.get(TargetTable.col.id) as number;
  }

  setId(id: number): void {
    this.set(TargetTable.col.id, id);
  }

  getLocationId(): number {
    return this.get(TargetTable.col.locationId) as number;
  }

  getIndex(): number {
    return this.get(TargetTable.col.index) as number;
  }

  getName(): string | undefined {
    return textOf(this.get(TargetTable.col.name));
  }

  getImageUrl(): string | undefined {
    return textOf(this.get(TargetTable.col.imageUrl));
  }

  getCoordinates(): string | undefined {
    return textOf(this.get(TargetTable.col.coordinates));
  }

  getCoordinatePegs(): string | undefined {
    return textOf(this.get(TargetTable.col.coordpegs));
  }

  getSelectString(): string {
    return this.getName() ?? '';
  }

  /** The target's position, when its coordinates text holds exactly two numbers' parts. */
  getLatLng(): LatLng | undefined {
    // Takes the raw column value, since readLatLng itself answers undefined for null, a missing
    // column and other non-strings.
    return readLatLng(this.get(TargetTable.col.coordinates));
  }

  /** The position of the first peg, read the same way. */
  getFirstPegLatLng(): LatLng | undefined {
    const pegs = this.getCoordinatePegs();
    if (pegs === undefined || pegs === '') return undefined;
    // Pegs are separated by '#': '47.1,15.2#47.2,15.3' is cut to '47.1,15.2', giving latitude 47.1
    // and longitude 15.2. A text that starts with '#' has an empty first piece and gives
    // undefined.
    return readLatLng(pegs.split('#')[0]);
  }
}

export const TargetTable = {
  tableName: 'target',
  col: {
    id: 'id',
    locationId: 'locid',
    index: 'idx',
    name: 'name',
    group: 'grp',
    imageUrl: 'imgurl',
    coordinates: 'coordinates',
    coordpegs: 'coordpegs',
  },
  buildInstance: TargetRecord,
} as const satisfies TableDefinition<TargetRecord, Record<string, string>>;
