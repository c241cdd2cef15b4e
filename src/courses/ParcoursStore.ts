import type { BackendError } from '../backend/BackendError';
import { Store } from '../flux/Store';
import { mergeCoursePages } from './mergePointsOfInterest';
import type { Parcours } from './Parcours';
import { ParcoursActions } from './ParcoursActions';
import { DEFAULT_SEARCH_PARAMS, type ParcoursSearchParams } from './ParcoursSearchParams';
import type { PointInterest } from './PointInterest';

export type ParcoursListEntry = Parcours | PointInterest;

export interface ParcoursState {
  /** Courses with points of interest merged in, or nothing yet. */
  parcoursList: ParcoursListEntry[] | null;
  /** The course pages of the list as they arrived, the first page first: the points of interest are merged into them. */
  coursePages: Parcours[][];
  /** The points of interest of the last point-of-interest search. */
  poiList: PointInterest[] | null;
  /** The failure of the last point-of-interest search: the courses show without points, with a note. */
  poiError: BackendError | null;
  searchParams: ParcoursSearchParams;
  parcours: Parcours | null;
  /** A query is under way and nothing is shown yet. */
  loading: boolean;
  error: BackendError | null;
}

export function initialParcoursState(): ParcoursState {
  return {
    parcoursList: null,
    coursePages: [],
    poiList: null,
    poiError: null,
    searchParams: { ...DEFAULT_SEARCH_PARAMS },
    parcours: null,
    loading: true,
    error: null,
  };
}

/** The course pages and points of interest, and the list that they give. */
function merged(coursePages: Parcours[][], poiList: PointInterest[] | null): Pick<ParcoursState, 'coursePages' | 'poiList' | 'parcoursList'> {
  return { coursePages, poiList, parcoursList: mergeCoursePages<Parcours, PointInterest>(coursePages, poiList) };
}

/** What the course page shows: courses with points of interest, a single course, loading and error. */
class ParcoursStoreClass extends Store<ParcoursState> {
  constructor() {
    super('ParcoursStore', initialParcoursState);
    // A new load forgets an earlier failure; the launch's reset sets `loading`, and only `onStartLoading` sets it again.
    const newList = () => this.setState({ error: null, poiError: null });
    this.bind(ParcoursActions.startUp, newList);
    this.bind(ParcoursActions.onSearch, newList);
    this.bind(ParcoursActions.queryPaymentParcours, newList);
    this.bind(ParcoursActions.queryParcours, () => this.setState({ error: null }));
    this.bind(ParcoursActions.onStartLoading, () => this.setState({ loading: true }));
    this.bind(ParcoursActions.updateParcours, (parcours) => this.setState({ parcours: parcours ?? null, loading: false }));
    this.bind(ParcoursActions.updateParcoursList, (list) => this.setState({ ...merged([list ?? []], this.state.poiList), loading: false }));
    this.bind(ParcoursActions.addParcoursList, (list) => this.setState(merged([...this.state.coursePages, list ?? []], this.state.poiList)));
    // Points that arrive after courses are merged in as if they had come first.
    this.bind(ParcoursActions.updatePOIList, (list) => this.setState(merged(this.state.coursePages, list)));
    this.bind(ParcoursActions.updatePOIError, (error) => {
      console.log('ParcoursStore: points of interest not loaded', error);
      this.setState({ poiList: null, poiError: error });
    });
    this.bind(ParcoursActions.updateError, (error) => {
      console.log('ParcoursStoreError', error);
      this.setState({ error, loading: false });
    });
  }
}

export const ParcoursStore = new ParcoursStoreClass();
