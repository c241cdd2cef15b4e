import { UserStore } from '../../backend/UserStore';
import { ChartPage } from '../../scoring/chart/ChartPage';
import { CountTypeStore } from '../../scoring/store/CountTypeStore';
import { EventStore } from '../../scoring/store/EventStore';
import { LocationStore } from '../../scoring/store/LocationStore';
import type { PageCode } from '../pageTable';

/** The chart's code: it reads the local database only, so it sets up no backend client. */
export function pageCode(): PageCode<'StartChartPage'> {
  return { content: ChartPage, stores: [UserStore, EventStore, CountTypeStore, LocationStore] };
}
