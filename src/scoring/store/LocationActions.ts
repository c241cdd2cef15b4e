import { ActionsModule } from '../../flux/ActionsModule';
import type { Launch } from '../../flux/launch';
import { Messages } from '../../i18n/Messages';
import type { LocationRecord } from '../db/LocationRecord';
import type { TargetRecord } from '../db/TargetRecord';
import { withTrace, type ScoringError } from '../db/ScoringError';
import { readId, sameId } from '../db/values';
import { invalidIdError } from './daoHelpers';
import { LocationDao } from './LocationDao';
import { afterwards, LoadTracker, type LoadTicket } from './LoadTracker';
import type { PickerItem } from './PickerItem';

/** The picker items of the courses, "All courses" first, and the item of the id to pick. */
export function locationPickerItems(
  locations: readonly LocationRecord[] | null | undefined,
  idToPick: unknown,
): { items: PickerItem[] | null; picked: PickerItem | null } {
  if (!locations) return { items: null, picked: null };
  const items: PickerItem[] = [
    { label: Messages.get('Frag_history_allLocations'), value: null, show: true },
    ...locations.map((location) => ({ label: location.getSelectString(), value: location.getId(), show: true })),
  ];
  // A number and the same number as text are equal; the first item is never picked.
  const picked = items.slice(1).find((item) => sameId(item.value, idToPick)) ?? null;
  return { items, picked };
}

class LocationActionsModule extends ActionsModule {
  private readonly loads = new LoadTracker('LocationActions');

  readonly updateTargetList = this.action('updateTargetList', (targets: TargetRecord[]) => targets);
  readonly updateLocation = this.action('updateLocation', (location: LocationRecord | null) => location);
  readonly updateLocations = this.action('updateLocations', (locations: LocationRecord[]) => locations);
  readonly updateLocationPickerItems = this.action('updateLocationPickerItems', (items: PickerItem[] | null) => items);
  readonly updatePickedLocationItem = this.action('updatePickedLocationItem', (item: PickerItem | null) => item);
  readonly updateLoading = this.action('updateLoading', (loading: boolean) => loading);
  readonly updateError = this.action('updateError', (error: ScoringError) => {
    this.loads.errorRecorded();
    return error;
  });
  readonly resetError = this.action('resetError', () => {
    this.loads.errorCleared();
    return {};
  });

  /** Reads every course and builds the picker, picking the course of `idToPick`; dispatches an empty record at once. */
  readonly loadAllLocations = this.action('loadAllLocations', (idToPick?: unknown, launch?: Launch | null) => {
    if (!this.begin(launch)) return undefined;
    const ticket = this.loads.ticket('locations', launch);
    LocationDao.loadAllLocations().then(
      (locations) => {
        if (!ticket.live()) return;
        this.updateLocations(locations);
        this.createLocationPickerItems(locations, idToPick);
      },
      (error: unknown) => {
        if (ticket.live()) this.updateError(withTrace(error, 'EVA_errLocations'));
      },
    );
    return {};
  });

  /** Reads one course; dispatches an empty record at once. */
  readonly loadSingleLocation = this.action('loadSingleLocation', (locationId: unknown, launch?: Launch | null) => {
    if (!this.begin(launch)) return undefined;
    const ticket = this.loads.ticket('location', launch);
    const id = readId(locationId);
    if (!id.ok) {
      this.fail(ticket, invalidIdError('The location id', id.shown, 'EVA_errLocation'));
      return {};
    }
    LocationDao.loadLocations(id.id).then(
      (location) => {
        if (ticket.live()) this.updateLocation(location ?? null);
      },
      (error: unknown) => {
        if (ticket.live()) this.updateError(withTrace(error, 'EVA_errLocation'));
      },
    );
    return {};
  });

  readonly loadTargetsOfLocation = this.action('loadTargetsOfLocation', (locationId: unknown, launch?: Launch | null): void => {
    if (!this.begin(launch)) return;
    const ticket = this.loads.ticket('targets', launch);
    const id = readId(locationId);
    if (!id.ok) {
      this.fail(ticket, invalidIdError('The location id', id.shown, 'EVA_errTarget'));
      return;
    }
    LocationDao.loadTargets(id.id).then(
      (targets) => {
        if (ticket.live()) this.updateTargetList(targets);
      },
      (error: unknown) => {
        if (ticket.live()) this.updateError(withTrace(error, 'EVA_errTarget'));
      },
    );
  });

  readonly createLocationPickerItems = this.action('createLocationPickerItems', (locations: LocationRecord[] | null, idToPick?: unknown) => {
    const { items, picked } = locationPickerItems(locations, idToPick);
    this.updateLocationPickerItems(items);
    if (picked) this.updatePickedLocationItem(picked);
    return {};
  });

  private begin(launch: Launch | null | undefined): boolean {
    return this.loads.begin(launch, () => afterwards(() => this.resetError()));
  }

  private fail(ticket: LoadTicket, error: ScoringError): void {
    afterwards(() => {
      if (ticket.live()) this.updateError(error);
    });
  }
}

export type { LocationActionsModule };
export const LocationActions = new LocationActionsModule('LocationActions');
