/*
 * Gives typed access to one cell of a points matrix: each getter looks up a column name from the
 * table constant in the inherited value set. The casts convert nothing, so a column the query left
 * out comes back as undefined.
 */
import { LocalRecord, type RecordValues, type TableDefinition } from './LocalRecord';

/** One cell of a scheme's points matrix, a row of `counttypedtl`. */
export class CountTypeDetailRecord extends LocalRecord {
  constructor(values: RecordValues) {
    super(values);
  }

  getId(): number {
    return this.get(CountTypeDetailTable.col.id) as number;
  }

  getCountTypeID(): number {
    return this.get(CountTypeDetailTable.col.countTypeID) as number;
  }

  getArrowNr(): number {
    return this.get(CountTypeDetailTable.col.arrowNr) as number;
  }

  getKillNr(): number {
    return this.get(CountTypeDetailTable.col.killNr) as number;
  }

  getPoints(): number {
    return this.get(CountTypeDetailTable.col.points) as number;
  }
}

/**
 * Stands after the class because `buildInstance` reads the class while the module loads; the
 * getters need this constant only when called.
 */
export const CountTypeDetailTable = {
  tableName: 'counttypedtl',
  col: {
    id: 'id',
    countTypeID: 'counttypeid',
    arrowNr: 'arrownr',
    killID: 'killid',
    killNr: 'killidx',
    points: 'points',
    zoneTLCode: 'zonecode',
  },
  buildInstance: CountTypeDetailRecord,
} as const satisfies TableDefinition<CountTypeDetailRecord, Record<string, string>>;
