import type { ComponentType } from 'react';
import type { User } from '../backend/User';
import { columnValueFilter } from '../courses/ParcoursSearchParams';
import type { Launch } from '../flux/launch';
import type { PageId } from '../ui/PageShell';
import type { ContentPropsByPage } from './contentProps';
import type { LaunchProps, PageName } from './pageNames';

/** What a page brings along once its code is loaded: its content and the stores it owns. */
export interface PageCode<N extends PageName> {
  content: ComponentType<ContentPropsByPage[N]>;
  /** The stores each launch of the page starts clean, `UserStore` included. */
  stores: readonly object[];
}

/** Per page: its views' id, the frame's title and web link, and the content's inputs. */
export interface PageEntry<N extends PageName> {
  id: PageId;
  /** Text key of the title; a title that is no key shows as it is. */
  title: string;
  /** The frame offers the web check-out of the course when the session check fails. */
  webCheckout: boolean;
  contentProps(user: User | null, launch: Launch, props: LaunchProps): ContentPropsByPage[N];
}

export const PAGE_TABLE: { [N in PageName]: PageEntry<N> } = {
  StartCheckoutPage: {
    id: 'checkout',
    title: 'Checkout_title',
    webCheckout: true,
    contentProps: (user, launch, { session, val }) => ({ user, launch, session, parcoursOnlineID: val }),
  },
  StartChartPage: {
    id: 'chart',
    title: '',
    webCheckout: false,
    contentProps: (user, launch, { userMail, evID, locID }) => ({ user, launch, userMail, eventID: evID, locationID: locID }),
  },
  StartParcoursPage: {
    id: 'parcours',
    title: 'global_parcour_act',
    webCheckout: false,
    contentProps: (user, launch, { mode, col, val }) => ({ user, launch, mode, searchParams: columnValueFilter(col, val) }),
  },
  StartMapPage: {
    id: 'map',
    title: 'MAP',
    webCheckout: false,
    contentProps: (user, launch, { userMail, evID, locID }) => ({ user, launch, userMail, eventID: evID, locationID: locID }),
  },
};
