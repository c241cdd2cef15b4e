import type { BackendError } from '../backend/BackendError';
import { traced } from '../backend/failures';
import { ActionsModule } from '../flux/ActionsModule';
import type { Launch } from '../flux/launch';
import { LaunchGate } from '../flux/LaunchGate';
import type { Parcours } from './Parcours';
import { ParcoursDao } from './ParcoursDao';
import type { ColumnValueFilter, ParcoursSearchParams } from './ParcoursSearchParams';
import type { PointInterest } from './PointInterest';
import { PointInterestDao } from './PointInterestDao';

/** A loading action's payload: nothing but the mark that work started. */
type Started = Record<string, never>;
const started = (): Started => ({});

/**
 * Starts the course queries for the course page and dispatches their results.
 *
 * Every launch of the page opens its launch here (`startLaunch`); the
 * queries started for it carry it, and answers that come back after another
 * launch was opened (a slow first page, a late second page, a late list of
 * points of interest) are dropped instead of landing in the store.
 */
class ParcoursActionsModule extends ActionsModule {
  private readonly gate = new LaunchGate('ParcoursActions');

  updateParcours = this.action('updateParcours', (parcours: Parcours | null) => parcours);
  updateParcoursList = this.action('updateParcoursList', (list: Parcours[]) => list);
  updatePOIList = this.action('updatePOIList', (list: PointInterest[]) => list);
  addParcoursList = this.action('addParcoursList', (list: Parcours[]) => list);
  updateError = this.action('updateError', (error: BackendError) => error);
  onStartLoading = this.action('onStartLoading', (): Started => started());

  /** A new launch of the course page: from now on only its answers count; the store starts clean. */
  startLaunch = this.action('startLaunch', (launch: Launch) => {
    this.gate.open(launch);
    return { launch };
  });

  private fail(launch: Launch | undefined, trace: string) {
    return (error: unknown) => {
      if (this.gate.admits(launch)) this.updateError(traced<BackendError>(error, trace));
    };
  }

  /** The first course page and the point-of-interest search at once; a full first page brings a second. */
  startUp = this.action('startUp', (params: ParcoursSearchParams, launch?: Launch): Started => {
    PointInterestDao.search(params).then((points) => {
      if (this.gate.admits(launch)) this.updatePOIList(points);
    }, this.fail(launch, 'PARA.startup.POI'));
    ParcoursDao.queryParcourList(params.pageStart, 0, params).then((courses) => {
      if (!this.gate.admits(launch)) return;
      if (courses.length === params.pageStart) {
        ParcoursDao.queryParcourList(params.pageMax, params.pageStart, params).then(
          (more) => {
            if (this.gate.admits(launch)) this.addParcoursList(more);
          },
          // The list keeps its first page.
          (error: unknown) => console.log(`Second course page failed: ${String((error as Error)?.message ?? error)}`),
        );
      }
      this.updateParcoursList(courses);
    }, this.fail(launch, 'PARA.startup.Parcours'));
    return started();
  });

  search = this.action('search', (params: ParcoursSearchParams, launch?: Launch): Started => {
    this.onSearch(params, launch);
    return started();
  });

  /** Points of interest first, then the courses, so that the points are in the store when the courses arrive. */
  onSearch = this.action('onSearch', (params: ParcoursSearchParams, launch?: Launch): Started => {
    PointInterestDao.search(params).then((points) => {
      if (!this.gate.admits(launch)) return;
      ParcoursDao.search(params).then((courses) => {
        if (this.gate.admits(launch)) this.updateParcoursList(courses);
      }, this.fail(launch, 'PARA.search.Parcours'));
      this.updatePOIList(points);
    }, this.fail(launch, 'PARA.search.POI'));
    return started();
  });

  queryParcours = this.action('queryParcours', (onlineID: string, launch?: Launch): Started => {
    ParcoursDao.queryParcours(onlineID).then((course) => {
      if (this.gate.admits(launch)) this.updateParcours(course ?? null);
    }, this.fail(launch, 'PARA.query.Parcours'));
    return started();
  });

  queryPaymentParcours = this.action('queryPaymentParcours', (filter: ColumnValueFilter, launch?: Launch): Started => {
    ParcoursDao.queryPaymentParcours(filter).then((courses) => {
      if (this.gate.admits(launch)) this.updateParcoursList(courses);
    }, this.fail(launch, 'PARA.query.PayParcours'));
    return started();
  });
}

export const ParcoursActions = new ParcoursActionsModule('ParcoursActions');
