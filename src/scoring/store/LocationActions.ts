import { ActionsModule } from '../../flux/ActionsModule';
import { Loads, type Launch } from '../../flux/launch';
import { Messages } from '../../i18n/Messages';
import type { LocationRecord } from '../db/LocationRecord';
import type { TargetRecord } from '../db/TargetRecord';
import { withTrace, type ScoringError } from '../db/ScoringError';
import { readId, sameId } from '../db/values';
import { failLater, invalidIdError } from './daoHelpers';
import { LocationDao } from './LocationDao';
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

/**
 * Reads the courses and their targets and builds the course picker items.
 * Every load is started with the page launch (flux/launch), one ticket per
 * kind: answers of an earlier launch, or of an earlier load of the same
 * kind, are dropped. The loads return an empty record at their start, for
 * the store to clear the failure it shows; a load of a launch that is no
 * longer current starts nothing and dispatches nothing.
 */
class LocationActionsModule extends ActionsModule {
  private readonly loads = new Loads('LocationActions');

  readonly updateTargetList = this.action('updateTargetList', (targets: TargetRecord[]) => targets);
  readonly updateLocation = this.action('updateLocation', (location: LocationRecord | null) => location);
  readonly updateLocations = this.action('updateLocations', (locations: LocationRecord[]) => locations);
  readonly updateLocationPickerItems = this.action('updateLocationPickerItems', (items: PickerItem[] | null) => items);
  /** The course the user picked; nothing for a launch that is no longer current. */
  readonly updatePickedLocationItem = this.action('updatePickedLocationItem', (item: PickerItem | null, launch: Launch) =>
    this.loads.admits(launch, 'updatePickedLocationItem') ? item : undefined,
  );
  /** The page's busy state; nothing for a launch that is no longer current. */
  readonly updateLoading = this.action('updateLoading', (loading: boolean, launch: Launch) =>
    this.loads.admits(launch, 'updateLoading') ? loading : undefined,
  );
  readonly updateError = this.action('updateError', (error: ScoringError) => error);

  /** Reads every course and builds the picker, picking the course of `idToPick`. */
  readonly loadAllLocations = this.action('loadAllLocations', (idToPick: unknown, launch: Launch) => {
    const ticket = this.loads.start('locations', launch);
    if (!ticket.live()) return undefined;
    LocationDao.loadAllLocations().then(
      ticket.deliver((locations) => {
        this.updateLocations(locations);
        this.createLocationPickerItems(locations, idToPick, launch);
      }),
      ticket.deliver((error: unknown) => this.updateError(withTrace(error, 'EVA_errLocations'))),
    );
    return {};
  });

  /** Reads one course; none for an id without row. */
  readonly loadSingleLocation = this.action('loadSingleLocation', (locationId: unknown, launch: Launch) => {
    const ticket = this.loads.start('location', launch);
    if (!ticket.live()) return undefined;
    const id = readId(locationId);
    if (!id.ok) {
      failLater(ticket, this.updateError, invalidIdError('The location id', id.shown, 'EVA_errLocation'));
      return {};
    }
    LocationDao.loadLocations(id.id).then(
      ticket.deliver((location) => this.updateLocation(location ?? null)),
      ticket.deliver((error: unknown) => this.updateError(withTrace(error, 'EVA_errLocation'))),
    );
    return {};
  });

  readonly loadTargetsOfLocation = this.action('loadTargetsOfLocation', (locationId: unknown, launch: Launch) => {
    const ticket = this.loads.start('targets', launch);
    if (!ticket.live()) return undefined;
    const id = readId(locationId);
    if (!id.ok) {
      failLater(ticket, this.updateError, invalidIdError('The location id', id.shown, 'EVA_errTarget'));
      return {};
    }
    LocationDao.loadTargets(id.id).then(
      ticket.deliver((targets) => this.updateTargetList(targets)),
      ticket.deliver((error: unknown) => this.updateError(withTrace(error, 'EVA_errTarget'))),
    );
    return {};
  });

  readonly createLocationPickerItems = this.action('createLocationPickerItems', (locations: LocationRecord[] | null, idToPick: unknown, launch: Launch) => {
    if (!this.loads.admits(launch, 'createLocationPickerItems')) return undefined;
    const { items, picked } = locationPickerItems(locations, idToPick);
    this.updateLocationPickerItems(items);
    if (picked) this.updatePickedLocationItem(picked, launch);
    return {};
  });
}

export const LocationActions = new LocationActionsModule('LocationActions');
