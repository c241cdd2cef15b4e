import { UserStore } from '../../backend/UserStore';
import type { PageCode } from '../../ui/PageContract';
import { CountTypeStore } from '../store/CountTypeStore';
import { EventStore } from '../store/EventStore';
import { LocationStore } from '../store/LocationStore';
import { ChartPage, type ChartContentProps } from './ChartPage';

/** The chart's code: it reads the local database only, so it sets up no backend client. */
export function pageCode(): PageCode<ChartContentProps> {
  return { content: ChartPage, stores: [UserStore, EventStore, CountTypeStore, LocationStore] };
}
