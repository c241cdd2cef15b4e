/*
 * Builds players and events for tests out of short hit lists, using the real record classes and
 * the real assembly of target results, so that tests see the same running values as the program.
 */
import { EventPlayerRecord } from '../../db/EventPlayerRecord';
import { EventRecord } from '../../db/EventRecord';
import { EventResultRecord } from '../../db/EventResultRecord';
import { assembleTargetResults } from '../../score/assembleTargetResults';

/** [target number, arrow number, zone, points]; zone 0 is a miss. */
export type Hit = [number, number, number, number];

/**
 * Shared by players and result rows, so no two of them get the same id; event ids come from the
 * caller.
 */
let nextId = 1;

export function scoredPlayer(playerID: number, name: string, mail: string | null, hits: Hit[], options: { scheme?: number; arrows?: number } = {}): EventPlayerRecord {
  const player = new EventPlayerRecord({
    id: nextId++,
    playerid: playerID,
    playername: name,
    playeremail: mail,
    counttypeid: options.scheme ?? 1,
    arr2trgt: options.arrows ?? 1,
  });
  const rows = hits.map(
    ([targetidx, arrownr, kill, points]) =>
      new EventResultRecord({ id: nextId++, targetidx, arrownr, kill, points, targetid: targetidx, resulttype: 'N', trgtname: `T${targetidx}` }),
  );
  // An empty hit list sets undefined and not an empty result, which gives a player without
  // results.
  player.setTargetResults(rows.length ? assembleTargetResults(rows, options.arrows ?? 1, player.getId()) : undefined);
  return player;
}

export function chartEvent(id: number, name: string, date: string, locationid = 1, own?: EventPlayerRecord): EventRecord {
  const event = new EventRecord({ id, name, date, locationid, insstmp: id });
  // Without an own player the event is left with no own result set.
  if (own) event.setOwnResult(own);
  return event;
}
