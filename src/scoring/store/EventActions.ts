import { ActionsModule } from '../../flux/ActionsModule';
import { Loads, type Launch, type LoadTicket } from '../../flux/launch';
import type { EventRecord } from '../db/EventRecord';
import type { EventPlayerRecord } from '../db/EventPlayerRecord';
import { NOT_FOUND } from '../../backend/BackendError';
import { notFound, withTrace, type ScoringError } from '../db/ScoringError';
import { parseTrackRecord, parseTrackRecords, type ParsedTrack } from '../db/trackText';
import { readId } from '../db/values';
import { EventDao } from './EventDao';
import { failLater, invalidIdError } from './daoHelpers';

/**
 * Starts the reads of events, players, results and tracks and turns their
 * outcomes into payloads for `EventStore`. Every load is started with the
 * page launch (flux/launch), one ticket per kind: answers of an earlier
 * launch, or of an earlier load of the same kind, are dropped.
 *
 * The loads return an empty record at their start, for the store to clear
 * the failure it shows; a load of a launch that is no longer current starts
 * nothing and dispatches nothing.
 */
class EventActionsModule extends ActionsModule {
  private readonly loads = new Loads('EventActions');

  readonly updateEvent = this.action('updateEvent', (event: EventRecord) => event);
  /** The parsed track of a single track row. */
  readonly updateEventTrack = this.action('updateEventTrack', (track: ParsedTrack) => track);
  /** The parsed track of several track rows. */
  readonly updateEventTrackArray = this.action('updateEventTrackArray', (track: ParsedTrack) => track);
  readonly updateEventPlayer = this.action('updateEventPlayer', (players: EventPlayerRecord[]) => players);
  readonly updateEventList = this.action('updateEventList', (events: EventRecord[]) => events);
  readonly updateError = this.action('updateError', (error: ScoringError) => error);
  /** Failures inside a list that was still shown: the list is incomplete. */
  readonly updateListErrors = this.action('updateListErrors', (errors: ScoringError[]) => errors);
  /** Failures inside the history list that comes next (none: it is complete); kept with that list. */
  readonly updateEventListErrors = this.action('updateEventListErrors', (errors: ScoringError[] | null) => errors);
  /** The page's busy state; nothing for a launch that is no longer current. */
  readonly updateLoading = this.action('updateLoading', (loading: boolean, launch: Launch) =>
    this.loads.admits(launch, 'updateLoading') ? loading : undefined,
  );
  /** Forgets the event shown (back to the history); nothing for a launch that is no longer current. */
  readonly resetEvent = this.action('resetEvent', (launch: Launch) => (this.loads.admits(launch, 'resetEvent') ? {} : undefined));

  /** The event, its players with their results and, when asked, its track; side by side. */
  readonly loadSingleEvent = this.action('loadSingleEvent', (eventId: unknown, withTrack: boolean, launch: Launch) => {
    const event = this.loads.start('event', launch);
    if (!event.live()) return undefined;
    const players = this.loads.start('players', launch);
    const track = withTrack ? this.loads.start('track', launch) : null;
    const id = readId(eventId);
    if (!id.ok) {
      failLater(event, this.updateError, invalidIdError('The event id', id.shown, 'EVA_qEvent', NOT_FOUND));
      return {};
    }
    const eventFound = this.readEvent(id.id, event);
    if (track) this.readTrack(id.id, track, eventFound);
    this.readPlayers(id.id, players, eventFound);
    return {};
  });

  readonly loadEventByID = this.action('loadEventByID', (eventId: unknown, launch: Launch) => {
    const ticket = this.loads.start('event', launch);
    if (!ticket.live()) return undefined;
    const id = readId(eventId);
    if (!id.ok) failLater(ticket, this.updateError, invalidIdError('The event id', id.shown, 'EVA_qEvent', NOT_FOUND));
    else this.readEvent(id.id, ticket);
    return {};
  });

  readonly loadAllPlayerOfEvent = this.action('loadAllPlayerOfEvent', (eventId: unknown, launch: Launch) => {
    const ticket = this.loads.start('players', launch);
    if (!ticket.live()) return undefined;
    const id = readId(eventId);
    if (!id.ok) failLater(ticket, this.updateError, invalidIdError('The event id', id.shown, 'EVA_qEventPlayer', NOT_FOUND));
    else this.readPlayers(id.id, ticket);
    return {};
  });

  readonly loadTrackOfEvent = this.action('loadTrackOfEvent', (eventId: unknown, launch: Launch) => {
    const ticket = this.loads.start('track', launch);
    if (!ticket.live()) return undefined;
    const id = readId(eventId);
    if (!id.ok) failLater(ticket, this.updateError, invalidIdError('The event id', id.shown, 'EVA_errEventTrack', NOT_FOUND));
    else this.readTrack(id.id, ticket);
    return {};
  });

  /** The user's events of one course (none: every course) and scheme (none: every scheme). */
  readonly loadUserEventsbyLocation = this.action(
    'loadUserEventsbyLocation',
    (locationId: unknown, countTypeId: unknown, mail: unknown, launch: Launch) => {
      const ticket = this.loads.start('history', launch);
      if (!ticket.live()) return undefined;
      const location = readId(locationId);
      const scheme = readId(countTypeId);
      if (!location.ok) failLater(ticket, this.updateError, invalidIdError('The location id', location.shown, 'EVA_errEvents'));
      else if (!scheme.ok) failLater(ticket, this.updateError, invalidIdError('The scheme id', scheme.shown, 'EVA_errEvents'));
      else {
        const failures: ScoringError[] = [];
        EventDao.loadUserEventsbyLocation(location.id, scheme.id, mail, failures).then(
          ticket.deliver((events) => {
            if (failures.length > 0) this.updateListErrors(failures);
            this.updateEventListErrors(failures.length > 0 ? failures : null);
            this.updateEventList(events);
          }),
          ticket.deliver((error: unknown) => this.updateError(withTrace(error, 'EVA_errEvents'))),
        );
      }
      return {};
    },
  );

  /** Reads the event; settles, after its outcome is dispatched, with whether the event is there. */
  private readEvent(id: number | null, ticket: LoadTicket): Promise<boolean> {
    const read = EventDao.loadEventByID(id);
    read.then(
      ticket.deliver((event) => {
        if (event) this.updateEvent(event);
        else this.updateError(notFound('Event not found', 'EVA_qEvent'));
      }),
      ticket.deliver((error: unknown) => this.updateError(withTrace(error, `EVA_errEvent(EvId:${id})`))),
    );
    return read.then(
      (event) => Boolean(event),
      () => false,
    );
  }

  /**
   * Reads the players. Read beside their event, an empty list is reported
   * only for an event that is there (`whenEventFound`).
   */
  private readPlayers(id: number | null, ticket: LoadTicket, eventFound?: Promise<boolean>): void {
    const failures: ScoringError[] = [];
    EventDao.loadAllPlayerOfEvent(id, failures).then(
      ticket.deliver((players) => {
        if (failures.length > 0) this.updateListErrors(failures);
        if (players.length > 0) this.updateEventPlayer(players);
        else whenEventFound(eventFound, ticket, () => this.updateError(notFound('EventPlayers not found', 'EVA_qEventPlayer')));
      }),
      ticket.deliver((error: unknown) => this.updateError(withTrace(error, `EVA_errEventPlayer(EvId:${id})`))),
    );
  }

  /** Reads and parses the track here, so a bad text fails the load and never a dispatch. */
  private readTrack(id: number | null, ticket: LoadTicket, eventFound?: Promise<boolean>): void {
    const trace = `EVA_errEventTrack(EvId:${id})`;
    EventDao.loadTrackOfEvent(id).then(
      ticket.deliver((track) => {
        if (!track) {
          whenEventFound(eventFound, ticket, () => this.updateError(notFound('Event track not found', 'EVA_errEventTrack')));
          return;
        }
        let parsed: ParsedTrack;
        try {
          parsed = Array.isArray(track) ? parseTrackRecords(track) : parseTrackRecord(track);
        } catch (error) {
          this.updateError(withTrace(error, trace));
          return;
        }
        if (Array.isArray(track)) this.updateEventTrackArray(parsed);
        else this.updateEventTrack(parsed);
      }),
      ticket.deliver((error: unknown) => this.updateError(withTrace(error, trace))),
    );
  }
}

/**
 * Reports what a read beside the event did not find (players, track) at
 * once when it was read on its own, else after the event's outcome and only
 * for an event that is there: an unknown event is reported as the event not
 * found, whichever read answers first.
 */
function whenEventFound(eventFound: Promise<boolean> | undefined, ticket: LoadTicket, report: () => void): void {
  if (!eventFound) {
    report();
    return;
  }
  void eventFound.then(
    ticket.deliver((found: boolean) => {
      if (found) report();
    }),
  );
}

export const EventActions = new EventActionsModule('EventActions');
