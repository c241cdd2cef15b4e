import { Store } from '../../flux/Store';
import type { LatLng } from '../db/LatLng';
import type { LocationRecord } from '../db/LocationRecord';
import type { ScoringError } from '../db/ScoringError';
import type { TargetRecord } from '../db/TargetRecord';
import { LocationActions } from './LocationActions';
import type { PickerItem } from './PickerItem';

export interface LocationStoreState {
  /** The course shown on the map page. */
  location: LocationRecord | null;
  /** Every course. */
  locationList: LocationRecord[] | null;
  /** The targets of one course, by number. */
  targetList: TargetRecord[] | null;
  /** Per target with at least one point: its position, then its first peg. */
  targetTrackList: LatLng[][] | null;
  pickerLocationItems: PickerItem[] | null;
  /** The course item picked, at launch or by the user. */
  pickedLocationItem: PickerItem | null;
  error: ScoringError | null;
  /** The target list is not read yet. */
  loading: boolean;
}

/** Per target, in order: its position and its first peg, for those that have either. */
export function targetTrackList(targets: readonly TargetRecord[]): LatLng[][] {
  const lines: LatLng[][] = [];
  for (const target of targets) {
    const points: LatLng[] = [];
    const position = target.getLatLng();
    if (position) points.push(position);
    const peg = target.getFirstPegLatLng();
    if (peg) points.push(peg);
    if (points.length > 0) lines.push(points);
  }
  return lines;
}

class LocationStoreClass extends Store<LocationStoreState> {
  constructor() {
    super('LocationStore', () => ({
      location: null,
      locationList: null,
      targetList: null,
      targetTrackList: null,
      pickerLocationItems: null,
      pickedLocationItem: null,
      error: null,
      loading: true,
    }));
    this.bind(LocationActions.updateLocation, (location) => this.setState({ location }));
    this.bind(LocationActions.updateLocations, (locationList) => this.setState({ locationList }));
    this.bind(LocationActions.updateLocationPickerItems, (pickerLocationItems) => this.setState({ pickerLocationItems }));
    this.bind(LocationActions.updatePickedLocationItem, (pickedLocationItem) => this.setState({ pickedLocationItem }));
    this.bind(LocationActions.updateLoading, (loading) => this.setState({ loading }));
    this.bind(LocationActions.updateError, (error) => {
      console.log('LocationStoreError', error);
      this.setState({ error, loading: false });
    });
    // A new load starts without the failure shown before it.
    const clearFailure = () => this.setState({ error: null });
    this.bind(LocationActions.loadAllLocations, clearFailure);
    this.bind(LocationActions.loadSingleLocation, clearFailure);
    this.bind(LocationActions.loadTargetsOfLocation, clearFailure);
    this.bind(LocationActions.updateTargetList, (targetList) =>
      this.setState({ targetTrackList: targetTrackList(targetList), targetList, loading: false }),
    );
  }
}

export const LocationStore = new LocationStoreClass();
