import type { User } from '../backend/User';
import { UserStore } from '../backend/UserStore';
import { TransactionStore } from '../checkout/TransactionStore';
import { columnValueFilter } from '../courses/ParcoursSearchParams';
import { ParcoursStore } from '../courses/ParcoursStore';
import type { Launch } from '../flux/launch';
import { CountTypeStore } from '../scoring/store/CountTypeStore';
import { EventStore } from '../scoring/store/EventStore';
import { LocationStore } from '../scoring/store/LocationStore';
import type { PageId } from '../ui/PageShell';
import type { ContentPropsByPage } from './contentProps';
import type { LaunchProps, PageName } from './pageNames';

/** Per page: its views' id, the frame's title and web link, the stores it owns, and the content's inputs. */
export interface PageEntry<N extends PageName> {
  id: PageId;
  /** Text key of the title; a title that is no key shows as it is. */
  title: string;
  /** The frame offers the web check-out of the course when the session check fails. */
  webCheckout: boolean;
  /** The stores each launch of the page starts clean, `UserStore` included. */
  stores: readonly object[];
  content(user: User | null, launch: Launch, props: LaunchProps): ContentPropsByPage[N];
}

export const PAGE_TABLE: { [N in PageName]: PageEntry<N> } = {
  StartCheckoutPage: {
    id: 'checkout',
    title: 'Checkout_title',
    webCheckout: true,
    stores: [UserStore, TransactionStore],
    content: (user, launch, { session, val }) => ({ user, launch, session, parcoursOnlineID: val }),
  },
  StartChartPage: {
    id: 'chart',
    title: '',
    webCheckout: false,
    stores: [UserStore, EventStore, CountTypeStore, LocationStore],
    content: (user, launch, { userMail, evID, locID }) => ({ user, launch, userMail, eventID: evID, locationID: locID }),
  },
  StartParcoursPage: {
    id: 'parcours',
    title: 'global_parcour_act',
    webCheckout: false,
    stores: [UserStore, ParcoursStore],
    content: (user, launch, { mode, col, val }) => ({ user, launch, mode, searchParams: columnValueFilter(col, val) }),
  },
  StartMapPage: {
    id: 'map',
    title: 'MAP',
    webCheckout: false,
    stores: [UserStore, EventStore, LocationStore],
    content: (user, launch, { userMail, evID, locID }) => ({ user, launch, userMail, eventID: evID, locationID: locID }),
  },
};
