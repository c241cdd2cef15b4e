import { ActionsModule } from '../../flux/ActionsModule';
import type { Launch } from '../../flux/launch';
import type { EventRecord } from '../db/EventRecord';
import type { EventPlayerRecord } from '../db/EventPlayerRecord';
import { notFound, withTrace, NOT_FOUND, type ScoringError } from '../db/ScoringError';
import { parseTrackRecord, parseTrackRecords, type ParsedTrack } from '../db/trackText';
import { readId } from '../db/values';
import { EventDao } from './EventDao';
import { invalidIdError } from './daoHelpers';
import { afterwards, LoadTracker, type LoadTicket } from './LoadTracker';

/**
 * Starts the reads of events, players, results and tracks and turns their
 * outcomes into payloads for `EventStore`. Every load may carry the page
 * launch's token (flux/launch): answers of an earlier launch, or of an
 * earlier load of the same kind, are dropped.
 */
class EventActionsModule extends ActionsModule {
  private readonly loads = new LoadTracker('EventActions');

  readonly updateEvent = this.action('updateEvent', (event: EventRecord) => event);
  /** The parsed track of a single track row. */
  readonly updateEventTrack = this.action('updateEventTrack', (track: ParsedTrack) => track);
  /** The parsed track of several track rows. */
  readonly updateEventTrackArray = this.action('updateEventTrackArray', (track: ParsedTrack) => track);
  readonly updateEventPlayer = this.action('updateEventPlayer', (players: EventPlayerRecord[]) => players);
  readonly updateEventList = this.action('updateEventList', (events: EventRecord[]) => events);
  readonly updateError = this.action('updateError', (error: ScoringError) => {
    this.loads.errorRecorded();
    return error;
  });
  /** Failures inside a list that was still shown: the list is incomplete. */
  readonly updateListErrors = this.action('updateListErrors', (errors: ScoringError[]) => {
    this.loads.errorRecorded();
    return errors;
  });
  /** Failures inside the history list that comes next (none: it is complete); kept with that list. */
  readonly updateEventListErrors = this.action('updateEventListErrors', (errors: ScoringError[] | null) => errors);
  readonly updateLoading = this.action('updateLoading', (loading: boolean) => loading);
  readonly resetEvent = this.action('resetEvent', () => {
    this.loads.errorCleared();
    return {};
  });
  /** Clears `error` and `listErrors`; every new load does this first. */
  readonly resetError = this.action('resetError', () => {
    this.loads.errorCleared();
    return {};
  });

  /** The event, its players with their results and, when asked, its track; side by side. */
  readonly loadSingleEvent = this.action('loadSingleEvent', (eventId: unknown, withTrack?: boolean, launch?: Launch | null): void => {
    if (!this.begin(launch)) return;
    const id = readId(eventId);
    if (!id.ok) {
      this.fail(this.loads.ticket('event', launch), invalidIdError('The event id', id.shown, 'EVA_qEvent', NOT_FOUND));
      return;
    }
    this.readEvent(id.id, this.loads.ticket('event', launch));
    if (withTrack) this.readTrack(id.id, this.loads.ticket('track', launch));
    this.readPlayers(id.id, this.loads.ticket('players', launch));
  });

  readonly loadEventByID = this.action('loadEventByID', (eventId: unknown, launch?: Launch | null): void => {
    if (!this.begin(launch)) return;
    const id = readId(eventId);
    if (!id.ok) this.fail(this.loads.ticket('event', launch), invalidIdError('The event id', id.shown, 'EVA_qEvent', NOT_FOUND));
    else this.readEvent(id.id, this.loads.ticket('event', launch));
  });

  readonly loadAllPlayerOfEvent = this.action('loadAllPlayerOfEvent', (eventId: unknown, launch?: Launch | null): void => {
    if (!this.begin(launch)) return;
    const id = readId(eventId);
    if (!id.ok) this.fail(this.loads.ticket('players', launch), invalidIdError('The event id', id.shown, 'EVA_qEventPlayer', NOT_FOUND));
    else this.readPlayers(id.id, this.loads.ticket('players', launch));
  });

  readonly loadTrackOfEvent = this.action('loadTrackOfEvent', (eventId: unknown, launch?: Launch | null): void => {
    if (!this.begin(launch)) return;
    const id = readId(eventId);
    if (!id.ok) this.fail(this.loads.ticket('track', launch), invalidIdError('The event id', id.shown, 'EVA_errEventTrack', NOT_FOUND));
    else this.readTrack(id.id, this.loads.ticket('track', launch));
  });

  /** The user's events of one course (none: every course) and scheme (none: every scheme). */
  readonly loadUserEventsbyLocation = this.action(
    'loadUserEventsbyLocation',
    (locationId: unknown, countTypeId: unknown, mail: unknown, launch?: Launch | null): void => {
      if (!this.begin(launch)) return;
      const ticket = this.loads.ticket('history', launch);
      const location = readId(locationId);
      const scheme = readId(countTypeId);
      if (!location.ok) return this.fail(ticket, invalidIdError('The location id', location.shown, 'EVA_errEvents'));
      if (!scheme.ok) return this.fail(ticket, invalidIdError('The scheme id', scheme.shown, 'EVA_errEvents'));
      const failures: ScoringError[] = [];
      EventDao.loadUserEventsbyLocation(location.id, scheme.id, mail, failures).then(
        (events) => {
          if (!ticket.live()) return;
          if (failures.length > 0) this.updateListErrors(failures);
          this.updateEventListErrors(failures.length > 0 ? failures : null);
          this.updateEventList(events);
        },
        (error: unknown) => {
          if (ticket.live()) this.updateError(withTrace(error, 'EVA_errEvents'));
        },
      );
    },
  );

  private begin(launch: Launch | null | undefined): boolean {
    return this.loads.begin(launch, () => afterwards(() => this.resetError()));
  }

  private fail(ticket: LoadTicket, error: ScoringError): void {
    afterwards(() => {
      if (ticket.live()) this.updateError(error);
    });
  }

  private readEvent(id: number | null, ticket: LoadTicket): void {
    EventDao.loadEventByID(id).then(
      (event) => {
        if (!ticket.live()) return;
        if (event) this.updateEvent(event);
        else this.updateError(notFound('Event not found', 'EVA_qEvent'));
      },
      (error: unknown) => {
        if (ticket.live()) this.updateError(withTrace(error, `EVA_errEvent(EvId:${id})`));
      },
    );
  }

  private readPlayers(id: number | null, ticket: LoadTicket): void {
    const failures: ScoringError[] = [];
    EventDao.loadAllPlayerOfEvent(id, failures).then(
      (players) => {
        if (!ticket.live()) return;
        if (failures.length > 0) this.updateListErrors(failures);
        if (players.length > 0) this.updateEventPlayer(players);
        else this.updateError(notFound('EventPlayers not found', 'EVA_qEventPlayer'));
      },
      (error: unknown) => {
        if (ticket.live()) this.updateError(withTrace(error, `EVA_errEventPlayer(EvId:${id})`));
      },
    );
  }

  /** Reads and parses the track here, so a bad text fails the load and never a dispatch. */
  private readTrack(id: number | null, ticket: LoadTicket): void {
    const trace = `EVA_errEventTrack(EvId:${id})`;
    EventDao.loadTrackOfEvent(id).then(
      (track) => {
        if (!ticket.live()) return;
        if (!track) {
          this.updateError(notFound('Event track not found', 'EVA_errEventTrack'));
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
      },
      (error: unknown) => {
        if (ticket.live()) this.updateError(withTrace(error, trace));
      },
    );
  }
}

export type { EventActionsModule };
export const EventActions = new EventActionsModule('EventActions');
