import type { EventResultRecord } from '../db/EventResultRecord';
import { numberOr0 } from '../db/values';
import type { TargetResult } from './TargetResult';

/** The points average as shown: one digit after "." in every language, or the number 0. */
export type Average = string | 0;

/**
 * `points / count` in double precision as text with exactly one decimal:
 * the tenth nearest to that double, the larger one when it lies exactly
 * halfway (17 / 4 gives "4.3", 169 / 20, whose double is just below 8.45,
 * gives "8.4"). `toFixed` rounds the exact double value this way. With no
 * count or no positive points the average is the number 0.
 */
export function calculateAverage(points: number, count: number): Average {
  if (count > 0 && points > 0) return (points / count).toFixed(1);
  return 0;
}

/** One player's results of one event: the per-target groups and the event totals. */
export class TargetResultList {
  /** Weight of zones 1 to 11 in the kill value. */
  static readonly HIT_ZONE_MATRIX: readonly number[] = [100000, 10000, 1000, 100, 10, 1, 1, 1, 1, 1, 1];
  readonly HIT_ZONE_MATRIX = TargetResultList.HIT_ZONE_MATRIX;

  targetResultList: TargetResult[] = [];
  targetCounter = 0;
  lastTargetID: unknown = -1;
  currentPoints = 0;
  bowHunterPoints = 0;
  killValue = 0;
  shootCounter = 0;
  arrow2Target: unknown = 1;
  nullTargetCounter = 0;

  add(targetResult: TargetResult): void {
    this.targetResultList.push(targetResult);
  }

  getResultList(): TargetResult[] {
    return this.targetResultList;
  }

  /** Feeds one result to the counters: a null score only counts as a null target. */
  putCounterBean(result: EventResultRecord, arrow2Target: unknown): void {
    if (result.isNullScore()) {
      this.nullTargetCounter += 1;
      return;
    }
    this.putCounter(result.getArrowNr(), result.getKillNr(), result.getPoints(), arrow2Target, result.getTargetID());
  }

  putCounter(arrowNr: unknown, zone: unknown, points: unknown, arrow2Target: unknown, targetID: unknown): void {
    this.arrow2Target = arrow2Target;
    if (!sameValue(targetID, this.lastTargetID)) {
      this.targetCounter += 1;
      this.lastTargetID = targetID;
    }
    const value = numberOr0(points);
    this.currentPoints += value;
    this.shootCounter += 1;
    const zoneNr = numberOr0(zone);
    if (zoneNr > 0 && (numberOr0(arrow2Target) !== 1 || numberOr0(arrowNr) === 1)) {
      // Zones beyond the matrix (above 11) have no weight.
      this.killValue += this.HIT_ZONE_MATRIX[zoneNr - 1] ?? 0;
      this.bowHunterPoints += value;
    }
  }

  getTargetCounter(): number {
    return this.targetCounter + this.nullTargetCounter;
  }

  getCurrentPoints(): number {
    return this.currentPoints;
  }

  getBowHunterPoints(): number {
    return this.bowHunterPoints;
  }

  getShootCounter(): number {
    return this.shootCounter;
  }

  isPlayerBHSdifferent(): boolean {
    return this.currentPoints !== this.bowHunterPoints;
  }

  getPlayerDPS(): Average {
    return calculateAverage(this.currentPoints, this.shootCounter);
  }

  getPlayerBHS(): Average {
    return calculateAverage(this.bowHunterPoints, this.shootCounter);
  }

  getPlayerAverageScores(): string {
    const dps = this.getPlayerDPS();
    return this.isPlayerBHSdifferent() ? `${dps}/${this.getPlayerBHS()}` : String(dps);
  }
}

/** Target ids compare by value; two missing ids are equal. */
function sameValue(a: unknown, b: unknown): boolean {
  const missingA = a === null || a === undefined;
  const missingB = b === null || b === undefined;
  if (missingA || missingB) return missingA && missingB;
  return a === b || (typeof a !== typeof b && String(a) === String(b));
}
