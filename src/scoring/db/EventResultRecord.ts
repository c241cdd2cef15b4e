/*
 * Wraps one result row and can turn it into the placeholder for a target without score. Whether a
 * row is such a placeholder is decided by its result type alone, so the arrow, zone and points
 * columns have to change together with it, which setNullScore does in one go.
 */
import { LocalRecord, textOf, type RecordValues, type TableDefinition } from './LocalRecord';

/** One scored hit, or a target left without score: a row of `eventresult`. */
export class EventResultRecord extends LocalRecord {
  constructor(values: RecordValues) {
    super(values);
  }

  getId(): number {
    return this.get(EventResultTable.col.id) as number;
  }

  getTargetID(): unknown {
    return this.get(EventResultTable.col.targetID);
  }

  getTargetName(): string | undefined {
    return textOf(this.get(EventResultTable.col.targetName));
  }

  getTargetIndex(): number {
    return this.get(EventResultTable.col.targetIndex) as number;
  }

  getArrowNr(): number {
    return this.get(EventResultTable.col.arrowNr) as number;
  }

  getKillNr(): number {
    return this.get(EventResultTable.col.killNr) as number;
  }

  getPoints(): number {
    return this.get(EventResultTable.col.points) as number;
  }

  getResultType(): string | undefined {
    return textOf(this.get(EventResultTable.col.resultType));
  }

  /**
   * Zero points alone do not make a null score: a row with points 0 and another type, or none,
   * answers false.
   */
  isNullScore(): boolean {
    return this.getResultType() === EventResultTable.type.null_score;
  }

  /** Makes this a target without score: type "X", arrow and zone -1, no points. */
  setNullScore(): void {
    // These writes go into the values object handed to the constructor, so whoever still holds
    // that object sees them too; nothing is stored in the database here. Target index and name
    // stay as they were.
    this.set(EventResultTable.col.resultType, EventResultTable.type.null_score);
    this.set(EventResultTable.col.arrowNr, EventResultTable.START_VALUE);
    this.set(EventResultTable.col.killNr, EventResultTable.START_VALUE);
    this.set(EventResultTable.col.points, 0);
  }
}

export const EventResultTable = {
  tableName: 'eventresult',
  col: {
    id: 'id',
    eventID: 'eventid',
    playerID: 'playerid',
    targetID: 'targetid',
    targetName: 'trgtname',
    targetIndex: 'targetidx',
    arrowNr: 'arrownr',
    killNr: 'kill',
    points: 'points',
    resultType: 'resulttype',
  },
  type: { special: 'S', normal_DISC: 'C', normal_3D: 'N', null_score: 'X', invalid: 'I' },
  START_VALUE: -1,
  buildInstance: EventResultRecord,
} as const satisfies TableDefinition<EventResultRecord, Record<string, string>>;
