/*
 * Hands `launchOrderingTable` a table of course actions that take a launch, each with a call and
 * the dispatches expected of it. A call first replaces the `ParcoursDao` and `PointInterestDao`
 * methods it needs by mocks that return what `held` gives, so those methods ask no backend. The
 * mocks must stand before the action runs, because the action may query at once.
 */
import { vi } from 'vitest';
import { ParcoursActions } from '../ParcoursActions';
import { ParcoursDao } from '../ParcoursDao';
import { ParcoursStore } from '../ParcoursStore';
import { PointInterestDao } from '../PointInterestDao';
import { launchOrderingTable } from '../../../test/launchOrderings';
import { course } from './fixtures';

/**
 * Read at each call and not once at import, so a row gets the parameters the store holds then.
 */
const params = () => ParcoursStore.getState().searchParams;

launchOrderingTable('ParcoursActions', [ParcoursStore], [
  {
    action: 'startUp',
    call: (launch, held) => {
      vi.spyOn(PointInterestDao, 'search').mockReturnValue(held.answer([]));
      // One course is fewer than the default `pageStart` of 20, so no second page follows and
      // `addParcoursList` is not among the dispatches.
      vi.spyOn(ParcoursDao, 'queryParcourList').mockReturnValue(held.answer([course()]));
      ParcoursActions.startUp(params(), launch);
    },
    dispatches: ['ParcoursActions.startUp', 'ParcoursActions.updatePOIList', 'ParcoursActions.updateParcoursList'],
  },
  {
    action: 'startUp whose first page fails',
    call: (launch, held) => {
      vi.spyOn(PointInterestDao, 'search').mockReturnValue(held.answer([]));
      // Only the course query fails: the points are still dispatched, and `updateError` takes the
      // place of the list.
      vi.spyOn(ParcoursDao, 'queryParcourList').mockReturnValue(held.fail({ code: 100, message: 'unreachable' }));
      ParcoursActions.startUp(params(), launch);
    },
    dispatches: ['ParcoursActions.startUp', 'ParcoursActions.updatePOIList', 'ParcoursActions.updateError'],
  },
  {
    action: 'search',
    call: (launch, held) => {
      vi.spyOn(PointInterestDao, 'search').mockReturnValue(held.answer([]));
      vi.spyOn(ParcoursDao, 'search').mockReturnValue(held.answer([course()]));
      // One call gives two leading dispatches: `onSearch` is listed ahead of `search` itself.
      ParcoursActions.search(params(), launch);
    },
    dispatches: ['ParcoursActions.onSearch', 'ParcoursActions.search', 'ParcoursActions.updatePOIList', 'ParcoursActions.updateParcoursList'],
  },
  {
    action: 'onSearch whose points of interest fail',
    call: (launch, held) => {
      // Failed points do not end the search: the course list still follows `updatePOIError`.
      vi.spyOn(PointInterestDao, 'search').mockReturnValue(held.fail({ code: 100, message: 'unreachable' }));
      vi.spyOn(ParcoursDao, 'search').mockReturnValue(held.answer([course()]));
      ParcoursActions.onSearch(params(), launch);
    },
    dispatches: ['ParcoursActions.onSearch', 'ParcoursActions.updatePOIError', 'ParcoursActions.updateParcoursList'],
  },
  {
    action: 'queryParcours',
    call: (launch, held) => {
      vi.spyOn(ParcoursDao, 'queryParcours').mockReturnValue(held.answer(course()));
      ParcoursActions.queryParcours('1001', launch);
    },
    dispatches: ['ParcoursActions.queryParcours', 'ParcoursActions.updateParcours'],
  },
  {
    action: 'queryPaymentParcours',
    call: (launch, held) => {
      vi.spyOn(ParcoursDao, 'queryPaymentParcours').mockReturnValue(held.answer([course()]));
      ParcoursActions.queryPaymentParcours({ col: 'onlineID', value: '1001' }, launch);
    },
    dispatches: ['ParcoursActions.queryPaymentParcours', 'ParcoursActions.updateParcoursList'],
  },
  {
    action: 'onStartLoading',
    call: (launch) => ParcoursActions.onStartLoading(launch),
    dispatches: ['ParcoursActions.onStartLoading'],
  },
]);
