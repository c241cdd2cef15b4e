import type { BackendError } from '../backend/BackendError';
import { traced } from '../backend/failures';
import { ActionsModule } from '../flux/ActionsModule';
import { Loads, type Launch, type LoadTicket } from '../flux/launch';
import type { Parcours } from './Parcours';
import { ParcoursDao } from './ParcoursDao';
import type { ColumnValueFilter, ParcoursSearchParams } from './ParcoursSearchParams';
import type { PointInterest } from './PointInterest';
import { PointInterestDao } from './PointInterestDao';

/** A loading action's payload: nothing but the mark that work started. */
type Started = Record<string, never>;
const started = (): Started => ({});

/** Wraps an answer callback so that it runs only while its load may still reach the store. */
type Deliver = LoadTicket['deliver'];

/**
 * Starts the course queries for the course page and dispatches their results.
 *
 * Every query is started with the page's launch (flux/launch) and answers
 * only through its ticket, one kind per query: `firstPage`, `secondPage`,
 * `poi`, `search` (the courses of a search), `single`, `payment`. The course
 * list has one source at a time: each start-up, search or payment-mode list
 * also takes a `list` ticket, so a list search started later in the same
 * launch (another mode, filter or search text) drops every answer of the
 * earlier one, its points of interest and a late second page included.
 * A failed point-of-interest search does not fail the list: it goes to
 * `updatePOIError`, and the courses show without points of interest.
 */
class ParcoursActionsModule extends ActionsModule {
  private readonly loads = new Loads('ParcoursActions');

  updateParcours = this.action('updateParcours', (parcours: Parcours | null) => parcours);
  updateParcoursList = this.action('updateParcoursList', (list: Parcours[]) => list);
  updatePOIList = this.action('updatePOIList', (list: PointInterest[]) => list);
  addParcoursList = this.action('addParcoursList', (list: Parcours[]) => list);
  updateError = this.action('updateError', (error: BackendError) => error);
  /** The point-of-interest search failed: the courses show without points of interest. */
  updatePOIError = this.action('updatePOIError', (error: BackendError) => error);
  /** Marks the list busy again (a repetition of a failed load); nothing for a launch that is no longer current. */
  onStartLoading = this.action('onStartLoading', (launch: Launch): Started | undefined =>
    this.loads.admits(launch, 'onStartLoading') ? started() : undefined,
  );

  /** One step of a list search: it answers while its own load and its search are both the latest of their kind. */
  private listStep(search: LoadTicket, kind: string): Deliver {
    const step = this.loads.start(kind, search.launch);
    return (callback) =>
      step.deliver((...args) => {
        if (search.live()) callback(...args);
      });
  }

  private failure(trace: string) {
    return (error: unknown) => this.updateError(traced<BackendError>(error, trace));
  }

  private pointsFailure(trace: string) {
    return (error: unknown) => this.updatePOIError(traced<BackendError>(error, trace));
  }

  /** The first course page and the point-of-interest search at once; a full first page brings a second. */
  startUp = this.action('startUp', (params: ParcoursSearchParams, launch: Launch): Started | undefined => {
    const search = this.loads.start('list', launch);
    if (!search.live()) return undefined;
    const points = this.listStep(search, 'poi');
    const firstPage = this.listStep(search, 'firstPage');
    PointInterestDao.search(params).then(
      points((list: PointInterest[]) => this.updatePOIList(list)),
      points(this.pointsFailure('PARA.startup.POI')),
    );
    ParcoursDao.queryParcourList(params.pageStart, 0, params).then(
      firstPage((courses: Parcours[]) => {
        if (courses.length === params.pageStart) this.secondPage(search, params);
        this.updateParcoursList(courses);
      }),
      firstPage(this.failure('PARA.startup.Parcours')),
    );
    return started();
  });

  private secondPage(search: LoadTicket, params: ParcoursSearchParams): void {
    const secondPage = this.listStep(search, 'secondPage');
    ParcoursDao.queryParcourList(params.pageMax, params.pageStart, params).then(
      secondPage((more: Parcours[]) => this.addParcoursList(more)),
      // The list keeps its first page.
      (error: unknown) => console.log(`Second course page failed: ${String((error as Error)?.message ?? error)}`),
    );
  }

  search = this.action('search', (params: ParcoursSearchParams, launch: Launch): Started | undefined => {
    if (!this.loads.admits(launch, 'search')) return undefined;
    this.onSearch(params, launch);
    return started();
  });

  /**
   * Points of interest first, then the courses, so that the points are in the
   * store when the courses arrive; without points the courses are searched all the same.
   */
  onSearch = this.action('onSearch', (params: ParcoursSearchParams, launch: Launch): Started | undefined => {
    const search = this.loads.start('list', launch);
    if (!search.live()) return undefined;
    const points = this.listStep(search, 'poi');
    const searchCourses = () => {
      const courses = this.listStep(search, 'search');
      ParcoursDao.search(params).then(
        courses((found: Parcours[]) => this.updateParcoursList(found)),
        courses(this.failure('PARA.search.Parcours')),
      );
    };
    PointInterestDao.search(params).then(
      points((list: PointInterest[]) => {
        searchCourses();
        this.updatePOIList(list);
      }),
      points((error: unknown) => {
        searchCourses();
        this.pointsFailure('PARA.search.POI')(error);
      }),
    );
    return started();
  });

  queryParcours = this.action('queryParcours', (onlineID: string, launch: Launch): Started | undefined => {
    const ticket = this.loads.start('single', launch);
    if (!ticket.live()) return undefined;
    ParcoursDao.queryParcours(onlineID).then(
      ticket.deliver((course: Parcours | undefined) => this.updateParcours(course ?? null)),
      ticket.deliver(this.failure('PARA.query.Parcours')),
    );
    return started();
  });

  queryPaymentParcours = this.action('queryPaymentParcours', (filter: ColumnValueFilter, launch: Launch): Started | undefined => {
    const search = this.loads.start('list', launch);
    if (!search.live()) return undefined;
    const payment = this.listStep(search, 'payment');
    ParcoursDao.queryPaymentParcours(filter).then(
      payment((courses: Parcours[]) => this.updateParcoursList(courses)),
      payment(this.failure('PARA.query.PayParcours')),
    );
    return started();
  });
}

export const ParcoursActions = new ParcoursActionsModule('ParcoursActions');
