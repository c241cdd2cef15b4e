import type { ComponentType } from 'react';
import { backendReady } from '../backend/setup';
import { UserStore } from '../backend/UserStore';
import { pageCode, type PageCodeSource } from './pageCode';
import type { LaunchProps, PageName } from './pageNames';
import { startPage } from './StartPage';

/**
 * The code of each page, loaded on the page's first opening: its content and
 * the stores it owns. Pages that read the backend have its client set up
 * before their content is shown; the others never load it for themselves.
 */
export const pageCodes: { [N in PageName]: PageCodeSource<N> } = {
  StartCheckoutPage: pageCode(async () => {
    const [{ CheckoutPage }, { TransactionStore }] = await Promise.all([import('../checkout/CheckoutPage'), import('../checkout/TransactionStore'), backendReady()]);
    return { content: CheckoutPage, stores: [UserStore, TransactionStore] };
  }),
  StartChartPage: pageCode(async () => {
    const [{ ChartPage }, { EventStore }, { CountTypeStore }, { LocationStore }] = await Promise.all([
      import('../scoring/chart/ChartPage'),
      import('../scoring/store/EventStore'),
      import('../scoring/store/CountTypeStore'),
      import('../scoring/store/LocationStore'),
    ]);
    return { content: ChartPage, stores: [UserStore, EventStore, CountTypeStore, LocationStore] };
  }),
  StartParcoursPage: pageCode(async () => {
    const [{ ParcoursPage }, { ParcoursStore }] = await Promise.all([import('../courses/ParcoursPage'), import('../courses/ParcoursStore'), backendReady()]);
    return { content: ParcoursPage, stores: [UserStore, ParcoursStore] };
  }),
  StartMapPage: pageCode(async () => {
    const [{ MapPage }, { EventStore }, { LocationStore }] = await Promise.all([
      import('../maps/MapPage'),
      import('../scoring/store/EventStore'),
      import('../scoring/store/LocationStore'),
    ]);
    return { content: MapPage, stores: [UserStore, EventStore, LocationStore] };
  }),
};

/** The registered pages: the base page and frame around each content. */
export const pages: Record<PageName, ComponentType<LaunchProps>> = {
  StartCheckoutPage: startPage('StartCheckoutPage', pageCodes.StartCheckoutPage),
  StartChartPage: startPage('StartChartPage', pageCodes.StartChartPage),
  StartParcoursPage: startPage('StartParcoursPage', pageCodes.StartParcoursPage),
  StartMapPage: startPage('StartMapPage', pageCodes.StartMapPage),
};
