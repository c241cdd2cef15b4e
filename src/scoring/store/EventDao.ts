import { Database } from '../../platform/database';
import { EventRecord, EventTable } from '../db/EventRecord';
import { EventPlayerRecord, EventPlayerTable } from '../db/EventPlayerRecord';
import { EventResultRecord, EventResultTable } from '../db/EventResultRecord';
import { EventTrackRecord, EventTrackTable } from '../db/EventTrackRecord';
import { withTrace, type ScoringError } from '../db/ScoringError';
import { quoteText, readMail } from '../db/values';
import { assembleTargetResults } from '../score/assembleTargetResults';
import type { TargetResultList } from '../score/TargetResultList';
import { queryId } from './daoHelpers';

const E = EventTable.col;
const P = EventPlayerTable.col;
const R = EventResultTable.col;
const T = EventTrackTable.col;

const EVENT_COLUMNS = [E.id, E.name, E.locationID, E.date, E.status, E.insstmp, E.type];
const PLAYER_COLUMNS = [P.id, P.playerID, P.countTypeID, P.countTypeOnlineID, P.name, P.mail, P.sumPoints, P.killCounts, P.killValue, P.maxTargetPoints, P.arrow2Target];
const PLAYER_ORDER = `${P.sumPoints}, ${P.killValue} DESC`;
const RESULT_COLUMNS = [R.id, R.arrowNr, R.killNr, R.points, R.targetIndex, R.targetID, R.resultType, R.targetName];
const RESULT_ORDER = `${R.targetIndex}, ${R.arrowNr}`;

/**
 * Reads events, their players, results and tracks from the local database.
 * Every operation completes with records or fails with an error record;
 * failures inside a list are logged, left out, and added to `failures`
 * when the caller passes a list for them.
 */
class EventDaoClass {
  async loadEventByID(eventId: unknown): Promise<EventRecord | undefined> {
    const id = queryId(eventId, 'The event id');
    if (id === null) return undefined;
    const rows = await Database.query(EventTable.tableName, EVENT_COLUMNS, `${E.id} = ${id}`, null);
    return rows.length === 1 ? new EventRecord(rows[0]) : undefined;
  }

  /** The user's events (of one course, when given) with the user's own entry attached, by insertion. */
  async loadUserEventsbyLocation(locationId: unknown, countTypeId: unknown, mail: unknown, failures?: ScoringError[]): Promise<EventRecord[]> {
    const location = queryId(locationId, 'The location id');
    const scheme = queryId(countTypeId, 'The scheme id');
    // Without a mail nothing is the user's: no query could find an own entry.
    if (readMail(mail) === null) return [];
    const condition = location === null ? '1 = 1' : `1 = 1 and ${E.locationID} = ${location}`;
    const rows = await Database.query(EventTable.tableName, EVENT_COLUMNS, condition, E.insstmp);
    const events = rows.map((row) => new EventRecord(row));
    const owned = await Promise.all(
      events.map((event) =>
        this.loadPlayerResultOfEvent(event.getId(), scheme, mail, failures).then(
          (player) => {
            if (!player) return null;
            event.setOwnResult(player);
            return event;
          },
          (error: unknown) => {
            console.log(`Error load EventPlayer for events ${String(event.getId())}`, error);
            failures?.push(withTrace(error, (error as ScoringError)?.trace ?? 'EVA_errEventPlayer'));
            return null;
          },
        ),
      ),
    );
    return owned.filter((event): event is EventRecord => event !== null);
  }

  /** Every player of the event with their results, highest sum first. */
  async loadAllPlayerOfEvent(eventId: unknown, failures?: ScoringError[]): Promise<EventPlayerRecord[]> {
    const id = queryId(eventId, 'The event id');
    if (id === null) return [];
    const rows = await Database.query(EventPlayerTable.tableName, PLAYER_COLUMNS, `${P.eventID} = ${id}`, PLAYER_ORDER);
    const players: EventPlayerRecord[] = [];
    const loads: Promise<void>[] = [];
    for (const row of rows) {
      const player = new EventPlayerRecord(row);
      players.unshift(player);
      loads.push(
        this.loadResultsTargetsOfPlayer(id, player).then(
          (list) => player.setTargetResults(list),
          (error: unknown) => {
            console.log(`Error load EventPlayer Targets ${id}`, error);
            failures?.push(withTrace(error, 'EVA_errEventResult'));
          },
        ),
      );
    }
    await Promise.all(loads);
    return players;
  }

  /** None for no row, the record for one row, the list for several (by target index). */
  async loadTrackOfEvent(eventId: unknown): Promise<EventTrackRecord | EventTrackRecord[] | undefined> {
    const id = queryId(eventId, 'The event id');
    if (id === null) return undefined;
    const rows = await Database.query(EventTrackTable.tableName, [T.track], `${T.eventID} = ${id}`, T.targetIndex);
    if (rows.length === 0) return undefined;
    if (rows.length === 1) return new EventTrackRecord(rows[0]);
    return rows.map((row) => new EventTrackRecord(row));
  }

  /** The user's entry in one event (the lowest sum when entered twice), with its results. */
  async loadPlayerResultOfEvent(eventId: unknown, countTypeId: unknown, mail: unknown, failures?: ScoringError[]): Promise<EventPlayerRecord | undefined> {
    const text = readMail(mail);
    if (text === null) return undefined;
    let rows;
    try {
      const id = queryId(eventId, 'The event id');
      const scheme = queryId(countTypeId, 'The scheme id');
      if (id === null) return undefined;
      let condition = `${P.eventID} = ${id} and ${P.mail} = ${quoteText(text)}`;
      if (scheme !== null) condition += ` and ${P.countTypeID} = ${scheme}`;
      rows = await Database.query(EventPlayerTable.tableName, PLAYER_COLUMNS, condition, PLAYER_ORDER);
    } catch (error) {
      throw withTrace(error, 'EVA_errEventPlayer');
    }
    if (rows.length === 0) return undefined;
    const player = new EventPlayerRecord(rows[0]);
    try {
      player.setTargetResults(await this.loadResultsTargetsOfPlayer(eventId, player));
    } catch (error) {
      console.log(`Error load Event ${String(eventId)} ResultsTargetsOfPlayer  ${String(player.getPlayerID())}`, error);
      failures?.push(withTrace(error, 'EVA_errEventResult'));
      return undefined;
    }
    return player;
  }

  /** The player's results of the event as per-target groups, or none without rows. */
  async loadResultsTargetsOfPlayer(eventId: unknown, player: EventPlayerRecord): Promise<TargetResultList | undefined> {
    let rows;
    try {
      const id = queryId(eventId, 'The event id');
      const playerId = queryId(player.getPlayerID(), 'The player number');
      if (id === null || playerId === null) {
        console.log(`EventResult not found for evpID${String(player.getId())}`);
        return undefined;
      }
      // Only a row marked invalid is left out: a row without a type is a valid result (SQL's != alone drops NULL).
      const invalid = quoteText(EventResultTable.type.invalid);
      const condition = `${R.eventID} = ${id} and ${R.playerID} = ${playerId} and (${R.resultType} is null or ${R.resultType} != ${invalid})`;
      rows = await Database.query(EventResultTable.tableName, RESULT_COLUMNS, condition, RESULT_ORDER);
    } catch (error) {
      throw withTrace(error, 'EVA_errEventResult');
    }
    if (rows.length === 0) {
      console.log(`EventResult not found for evpID${String(player.getId())}`);
      return undefined;
    }
    return assembleTargetResults(
      rows.map((row) => new EventResultRecord(row)),
      player.getArrowToTarget(),
      player.getId(),
    );
  }
}

export const EventDao = new EventDaoClass();
