import type { ScoringTableName } from '../../platform/scoringSchema';

/** Values keyed by column name: a row as the database delivered it, or a made-up set. */
export type RecordValues = Record<string, unknown>;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The common base of the scoring records: one set of values keyed by column
 * name. A row holds only the columns its query asked for, so a missing
 * column reads as none.
 */
export class LocalRecord {
  protected readonly values: RecordValues;

  constructor(values: RecordValues) {
    this.values = values;
  }

  get(column: string): unknown {
    return hasOwn.call(this.values, column) ? this.values[column] : undefined;
  }

  set(column: string, value: unknown): void {
    this.values[column] = value;
  }

  toJSON(): RecordValues {
    return this.values;
  }
}

/** One table of the scoring database and the record type of its rows. */
export interface TableDefinition<R extends LocalRecord, C extends Record<string, string>> {
  readonly tableName: ScoringTableName;
  readonly col: C;
  /** The codes stored in the table's type column, where it has one. */
  readonly type?: Readonly<Record<string, string | number>>;
  /** Arrow number and zone of a placeholder result (`eventresult` only). */
  readonly START_VALUE?: number;
  readonly buildInstance: new (values: RecordValues) => R;
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : value === null || value === undefined ? undefined : String(value);
}
