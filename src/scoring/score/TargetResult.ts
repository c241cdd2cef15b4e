/*
 * Gathers the result rows of one target and sums their points as they arrive. The running values
 * are not computed here: assembleTargetResults sets them when it closes the group, from the list's
 * totals, or as zeros for a gap. Name, index, null-score state and first-arrow answer come from
 * the first row alone, so the order of adding matters.
 */
import type { EventResultRecord } from '../db/EventResultRecord';

/** One player's results at one target, with the player's running values after it. */
export class TargetResult {
  eventResults: EventResultRecord[] = [];
  targetPoints = 0;
  curPoints = 0;
  bhsPoints = 0;
  shootCounter = 0;

  /**
   * Null scores add their stored points here too, although the list's counters skip them.
   */
  add(result: EventResultRecord): void {
    this.eventResults.push(result);
    const points = result.getPoints();
    // Points held as text "12" add 12; a value that converts to NaN adds 0.
    this.targetPoints += typeof points === 'number' && Number.isFinite(points) ? points : Number(points) || 0;
  }

  setIntermediatePoints(points: number, bhsPoints: number, shootCounter: number): void {
    this.curPoints = points;
    this.bhsPoints = bhsPoints;
    this.shootCounter = shootCounter;
  }

  getEventResults(): EventResultRecord[] {
    return this.eventResults;
  }

  getTargetPoints(): number {
    return this.targetPoints;
  }

  getIntermediateCurPoints(): number {
    return this.curPoints;
  }

  getIntermediateBHSPoints(): number {
    return this.bhsPoints;
  }

  getShootCounter(): number {
    return this.shootCounter;
  }

  getTargetName(): string | undefined {
    return this.eventResults.length > 0 ? this.eventResults[0].getTargetName() : undefined;
  }

  getTargetIndex(): number {
    if (this.eventResults.length === 0) {
      console.log('WTF - unknown targetIndex - should never happen');
      return 0;
    }
    return this.eventResults[0].getTargetIndex();
  }

  isNullScore(): boolean {
    return this.eventResults.length > 0 && this.eventResults[0].isNullScore();
  }

  isFirstArrowHit(): boolean {
    if (this.eventResults.length === 0) {
      console.log('WTF - unknown targetIndex - should never happen');
      return false;
    }
    return this.eventResults[0].getArrowNr() === 1;
  }
}
