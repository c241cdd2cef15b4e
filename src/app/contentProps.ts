import type { ComponentType } from 'react';
import type { User } from '../backend/User';
import type { ColumnValueFilter } from '../courses/ParcoursSearchParams';
import type { PageName } from './pageNames';

/** What each page's content receives from its base page; `user` is the signed-in user or null. */
export interface CheckoutContentProps {
  user: User | null;
  session?: string;
  parcoursOnlineID?: string;
}

export interface ChartContentProps {
  user: User | null;
  userMail?: string;
  eventID?: string | number;
  locationID?: string | number;
}

export interface ParcoursContentProps {
  user: User | null;
  mode?: string;
  searchParams: ColumnValueFilter;
}

export type MapContentProps = ChartContentProps;

export interface ContentPropsByPage {
  StartCheckoutPage: CheckoutContentProps;
  StartChartPage: ChartContentProps;
  StartParcoursPage: ParcoursContentProps;
  StartMapPage: MapContentProps;
}

/** The content component of every page name. */
export type ContentPages = { [N in PageName]: ComponentType<ContentPropsByPage[N]> };
