import type { ComponentType } from 'react';
import { pageCodes } from './pageCodes';
import type { LaunchProps, PageName } from './pageNames';
import { startPage } from './StartPage';

/** The registered pages: the base page and frame around each content. */
export const pages: Record<PageName, ComponentType<LaunchProps>> = {
  StartCheckoutPage: startPage('StartCheckoutPage', pageCodes.StartCheckoutPage),
  StartChartPage: startPage('StartChartPage', pageCodes.StartChartPage),
  StartParcoursPage: startPage('StartParcoursPage', pageCodes.StartParcoursPage),
  StartMapPage: startPage('StartMapPage', pageCodes.StartMapPage),
};
