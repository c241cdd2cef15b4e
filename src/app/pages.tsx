import type { ComponentType } from 'react';
import { CheckoutPage } from '../checkout/CheckoutPage';
import { ChartPage } from '../scoring/chart/ChartPage';
import { ParcoursPage } from '../courses/ParcoursPage';
import { MapPage } from '../maps/MapPage';
import type { ContentPages } from './contentProps';
import type { LaunchProps, PageName } from './pageNames';
import { startPage } from './StartPage';

/** The content of each page, shown by the frame once the session is checked; one line per page. */
export const contentPages: ContentPages = {
  StartCheckoutPage: CheckoutPage,
  StartChartPage: ChartPage,
  StartParcoursPage: ParcoursPage,
  StartMapPage: MapPage,
};

/** The registered pages: the base page and frame around each content. */
export const pages: Record<PageName, ComponentType<LaunchProps>> = {
  StartCheckoutPage: startPage('StartCheckoutPage', contentPages.StartCheckoutPage),
  StartChartPage: startPage('StartChartPage', contentPages.StartChartPage),
  StartParcoursPage: startPage('StartParcoursPage', contentPages.StartParcoursPage),
  StartMapPage: startPage('StartMapPage', contentPages.StartMapPage),
};
