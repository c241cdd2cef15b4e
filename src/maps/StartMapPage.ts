import { UserStore } from '../backend/UserStore';
import { EventStore } from '../scoring/store/EventStore';
import { LocationStore } from '../scoring/store/LocationStore';
import type { PageCode } from '../ui/PageContract';
import { MapPage, type MapContentProps } from './MapPage';

/** The map's code: it reads the local database only, so it sets up no backend client. */
export function pageCode(): PageCode<MapContentProps> {
  return { content: MapPage, stores: [UserStore, EventStore, LocationStore] };
}
