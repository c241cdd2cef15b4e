import type { BackendError } from '../backend/BackendError';
import { Store } from '../flux/Store';
import { mergeIntoFirstList, mergeIntoFurtherPage } from './mergePointsOfInterest';
import type { Parcours } from './Parcours';
import { ParcoursActions } from './ParcoursActions';
import { DEFAULT_SEARCH_PARAMS, type ParcoursSearchParams } from './ParcoursSearchParams';
import type { PointInterest } from './PointInterest';

export type ParcoursListEntry = Parcours | PointInterest;

export interface ParcoursState {
  /** Courses with points of interest merged in, or nothing yet. */
  parcoursList: ParcoursListEntry[] | null;
  /** The points of interest of the last point-of-interest search. */
  poiList: PointInterest[] | null;
  searchParams: ParcoursSearchParams;
  parcours: Parcours | null;
  /** A query is under way and nothing is shown yet. */
  loading: boolean;
  error: BackendError | null;
}

export function initialParcoursState(): ParcoursState {
  return {
    parcoursList: null,
    poiList: null,
    searchParams: { ...DEFAULT_SEARCH_PARAMS },
    parcours: null,
    loading: true,
    error: null,
  };
}

/** What the course page shows: courses with points of interest, a single course, loading and error. */
class ParcoursStoreClass extends Store<ParcoursState> {
  constructor() {
    super('ParcoursStore', initialParcoursState);
    // A new load forgets an earlier failure; the launch's reset sets `loading`, and only `onStartLoading` sets it again.
    const clearError = () => this.setState({ error: null });
    this.bind(ParcoursActions.startUp, clearError);
    this.bind(ParcoursActions.onSearch, clearError);
    this.bind(ParcoursActions.queryParcours, clearError);
    this.bind(ParcoursActions.queryPaymentParcours, clearError);
    this.bind(ParcoursActions.onStartLoading, () => this.setState({ loading: true }));
    this.bind(ParcoursActions.updateParcours, (parcours) => this.setState({ parcours: parcours ?? null, loading: false }));
    this.bind(ParcoursActions.updateParcoursList, (list) =>
      this.setState({ parcoursList: mergeIntoFirstList<Parcours, PointInterest>(list ?? [], this.state.poiList), loading: false }),
    );
    this.bind(ParcoursActions.updatePOIList, (list) => this.setState({ poiList: list }));
    this.bind(ParcoursActions.addParcoursList, (list) =>
      this.setState({
        parcoursList: [...(this.state.parcoursList ?? []), ...mergeIntoFurtherPage<Parcours, PointInterest>(list ?? [], this.state.poiList)],
      }),
    );
    this.bind(ParcoursActions.updateError, (error) => {
      console.log('ParcoursStoreError', error);
      this.setState({ error, loading: false });
    });
  }
}

export const ParcoursStore = new ParcoursStoreClass();
