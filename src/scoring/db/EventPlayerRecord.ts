/*
 * Wraps the row of one player in an event and carries that player's results beside it. The result
 * list is attached later through the setter and lives only in memory, outside the values that
 * toJSON returns. Lookups by target number go through that list and yield undefined until it is
 * set.
 */
import { LocalRecord, textOf, type RecordValues, type TableDefinition } from './LocalRecord';
import type { TargetResult } from '../score/TargetResult';
import type { TargetResultList } from '../score/TargetResultList';

/** One player of one event, a row of `eventplayer`. */
export class EventPlayerRecord extends LocalRecord {
  private targetResults: TargetResultList | undefined;

  constructor(values: RecordValues) {
    super(values);
  }

  getId(): number {
    return this.get(EventPlayerTable.col.id) as number;
  }

  getPlayerID(): number {
    return this.get(EventPlayerTable.col.playerID) as number;
  }

  getCountTypeID(): number {
    return this.get(EventPlayerTable.col.countTypeID) as number;
  }

  getMaxTargetPoints(): number {
    return this.get(EventPlayerTable.col.maxTargetPoints) as number;
  }

  getName(): string | undefined {
    return textOf(this.get(EventPlayerTable.col.name));
  }

  getMail(): string | undefined {
    return textOf(this.get(EventPlayerTable.col.mail));
  }

  /**
   * The total as stored in the row; it is not recalculated from the attached list.
   */
  getSumPoints(): number {
    return this.get(EventPlayerTable.col.sumPoints) as number;
  }

  getArrowToTarget(): number {
    return this.get(EventPlayerTable.col.arrow2Target) as number;
  }

  setTargetResults(list: TargetResultList | undefined): void {
    this.targetResults = list;
  }

  getTargetResults(): TargetResultList | undefined {
    return this.targetResults;
  }

  /** The results at target number n (from 1), when the player has them. */
  getTargetResultForIndex(n: number): TargetResult | undefined {
    const list = this.targetResults?.getResultList();
    // Target numbers start at 1 and the list at 0: with two results, n = 2 gives entry 1, while 0,
    // 3 and 1.5 give undefined. The integer test also keeps out NaN, which would slip through both
    // comparisons.
    if (!list || !Number.isInteger(n) || n < 1 || list.length < n) return undefined;
    return list[n - 1];
  }
}

export const EventPlayerTable = {
  tableName: 'eventplayer',
  col: {
    id: 'id',
    eventID: 'eventid',
    playerID: 'playerid',
    countTypeID: 'counttypeid',
    countTypeOnlineID: 'coutypeonlineid',
    maxTargetPoints: 'mxtrgtpts',
    name: 'playername',
    mail: 'playeremail',
    sumPoints: 'sumpoints',
    killCounts: 'killcounts',
    killValue: 'killvalue',
    arrow2Target: 'arr2trgt',
  },
  buildInstance: EventPlayerRecord,
} as const satisfies TableDefinition<EventPlayerRecord, Record<string, string>>;
