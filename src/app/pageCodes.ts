import { pageCode, type PageCodeSource } from './pageCode';
import type { PageName } from './pageNames';

/**
 * The code of each page, loaded on the page's first opening: one module per
 * page in pageLoads/, named after the page, holds its content and the stores
 * it owns, and sets up the backend client for the pages that read the
 * backend. This module stays free of the user interface's code, so that a
 * process can start loading a page before its own larger code has arrived;
 * the web build finds each page's scripts by the module's name
 * (build/pagePreloadPlugin.ts).
 */
export const pageCodes: { [N in PageName]: PageCodeSource<N> } = {
  StartCheckoutPage: pageCode(() => import('./pageLoads/StartCheckoutPage').then((page) => page.pageCode())),
  StartChartPage: pageCode(() => import('./pageLoads/StartChartPage').then((page) => page.pageCode())),
  StartParcoursPage: pageCode(() => import('./pageLoads/StartParcoursPage').then((page) => page.pageCode())),
  StartMapPage: pageCode(() => import('./pageLoads/StartMapPage').then((page) => page.pageCode())),
};
