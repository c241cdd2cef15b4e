import { UserStore } from '../../backend/UserStore';
import { MapPage } from '../../maps/MapPage';
import { EventStore } from '../../scoring/store/EventStore';
import { LocationStore } from '../../scoring/store/LocationStore';
import type { PageCode } from '../pageTable';

/** The map's code: it reads the local database only, so it sets up no backend client. */
export function pageCode(): PageCode<'StartMapPage'> {
  return { content: MapPage, stores: [UserStore, EventStore, LocationStore] };
}
