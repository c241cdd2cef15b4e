import { EventResultRecord, EventResultTable } from '../db/EventResultRecord';
import { wholeNumber } from '../db/values';
import { TargetResult } from './TargetResult';
import { TargetResultList } from './TargetResultList';

/** Target numbers beyond this are bad data: filling the gap up to them would make millions of groups. */
const MAX_TARGET_INDEX = 1000;

/**
 * Builds one player's groups from the result rows of one event (no invalid
 * ones; sorted by target index, then arrow number): one group per target
 * number from 1 to the highest, a gap filled with a null score whose running
 * values are 0, 0, 0. No rows: no list.
 */
export function assembleTargetResults(
  results: readonly EventResultRecord[],
  arrow2Target: unknown,
  eventPlayerId: unknown,
): TargetResultList | undefined {
  const list = new TargetResultList();
  let lastIndex = 0;
  let group: TargetResult | null = null;
  let fed = 0;

  const close = () => {
    if (!group) return;
    group.setIntermediatePoints(list.currentPoints, list.bowHunterPoints, list.shootCounter);
    list.add(group);
  };

  for (const result of results) {
    const index = wholeNumber(result.getTargetIndex());
    if (index === null || index < 1 || index > MAX_TARGET_INDEX) {
      console.log(`Skipped result ${String(result.getId())} of evpID ${String(eventPlayerId)}: target index ${JSON.stringify(result.getTargetIndex())} is not between 1 and ${MAX_TARGET_INDEX}`);
      continue;
    }
    // An index stored as text is used as the number it names.
    if (index !== result.getTargetIndex()) result.set(EventResultTable.col.targetIndex, index);
    if (index < lastIndex) {
      console.log(`WTF - result ${String(result.getId())} of evpID ${String(eventPlayerId)} is out of target order`);
    }
    if (index !== lastIndex) {
      close();
      group = new TargetResult();
      for (let k = lastIndex + 1; k < index; k += 1) {
        const filler = new EventResultRecord({ [EventResultTable.col.targetIndex]: k });
        filler.setNullScore();
        list.putCounterBean(filler, arrow2Target);
        const gap = new TargetResult();
        gap.add(filler);
        gap.setIntermediatePoints(0, 0, 0);
        list.add(gap);
      }
    }
    list.putCounterBean(result, arrow2Target);
    group!.add(result);
    lastIndex = index;
    fed += 1;
  }

  if (fed === 0) {
    console.log(`EventResult not found for evpID${String(eventPlayerId)}`);
    return undefined;
  }
  close();
  return list;
}
