import type { ComponentType } from 'react';
import type { User } from '../backend/User';
import type { ColumnValueFilter } from '../courses/ParcoursSearchParams';
import type { Launch } from '../flux/launch';
import type { PageName } from './pageNames';

/**
 * What each page's content receives from its base page: `user` is the
 * signed-in user or null, `launch` the page launch that every load of the
 * content is started with (flux/launch).
 */
export interface CheckoutContentProps {
  user: User | null;
  launch: Launch;
  session?: string;
  parcoursOnlineID?: string;
}

export interface ChartContentProps {
  user: User | null;
  launch: Launch;
  userMail?: string;
  eventID?: string | number;
  locationID?: string | number;
}

export interface ParcoursContentProps {
  user: User | null;
  launch: Launch;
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
