/*
 * Wraps a scoring scheme's row and decides the name shown for it. The matrix cells are no column
 * of the row: they are attached through the setter afterwards, and the points array is built from
 * them on request, so it is empty until then. The localized name is looked up on each call and so
 * follows the current language.
 */
import { Messages } from '../../i18n/Messages';
import { LocalRecord, textOf, type RecordValues, type TableDefinition } from './LocalRecord';
import type { CountTypeDetailRecord } from './CountTypeDetailRecord';

/** A scoring scheme, a row of `counttype`. */
export class CountTypeRecord extends LocalRecord {
  private details: CountTypeDetailRecord[] | undefined;

  constructor(values: RecordValues) {
    super(values);
  }

  getId(): number {
    return this.get(CountTypeTable.col.id) as number;
  }

  /** The localized text of the stored name key; the key itself when no table knows it. */
  getName(): string {
    const key = textOf(this.get(CountTypeTable.col.name));
    return key === undefined ? '' : Messages.get(key);
  }

  getCustomName(): string | undefined {
    return textOf(this.get(CountTypeTable.col.customName));
  }

  getType(): number {
    return this.get(CountTypeTable.col.type) as number;
  }

  getOnlineID(): unknown {
    return this.get(CountTypeTable.col.onlineID);
  }

  getSelectString(): string {
    const custom = this.getCustomName();
    // An empty custom name counts as none, so '' and null both lead to the localized name.
    return custom !== undefined && custom !== '' ? custom : this.getName();
  }

  isDiscScore(): boolean {
    // The cast in getType converts nothing, so a type delivered as the text '2' matches only
    // through Number; a missing column gives NaN and thus false.
    return Number(this.getType()) === CountTypeTable.type.disc;
  }

  setCountTypeDetails(details: CountTypeDetailRecord[] | undefined): void {
    this.details = details;
  }

  getCountTypeDetails(): CountTypeDetailRecord[] | undefined {
    return this.details;
  }

  /** The points of every matrix cell, arrow number ascending, then zone ascending. */
  buildPointsArray(): number[] {
    // Nothing is sorted here: the order is that of the attached list, so the cells must be handed
    // over already ordered.
    return (this.details ?? []).map((detail) => detail.getPoints());
  }
}

export const CountTypeTable = {
  tableName: 'counttype',
  col: {
    id: 'id',
    name: 'name',
    customName: 'custname',
    scorePic: 'scorepicblob',
    type: 'delable',
    arrowSumUp: 'arrowsumup',
    visible: 'visible',
    missPoints: 'misspts',
    onlineID: 'onlineID',
    maxTargetPoints: 'maxtrgtpts',
    description: 'description',
  },
  type: { system: 0, private: 1, disc: 2, public: 4 },
  buildInstance: CountTypeRecord,
} as const satisfies TableDefinition<CountTypeRecord, Record<string, string>>;
