import { configRead, type BackendRead } from '../backend/earlyReads';
import type { User } from '../backend/User';
import type { CheckoutContentProps } from '../checkout/CheckoutPage';
import { checkoutCourseRead } from '../courses/courseReads';
import type { ParcoursContentProps } from '../courses/ParcoursPage';
import { columnValueFilter } from '../courses/ParcoursSearchParams';
import type { Launch } from '../flux/launch';
import { readLaunch, type LaunchProps, type LaunchReading, type LaunchReads, type LaunchValues } from './launchValues';
import type { MapContentProps } from '../maps/MapPage';
import type { ChartContentProps } from '../scoring/chart/ChartPage';
import type { PageCode, PageContentProps } from '../ui/PageContract';
import type { PageFrameInfo } from '../ui/PageShell';

/**
 * One page: its views' id, the frame's title and web link, the loader of its
 * code and the content's inputs. The code is one module in the page's own
 * folder, named after the page (the web build finds each page's scripts by
 * that name, build/pagePreloadPlugin.ts); it holds the content and the
 * stores the page owns, and sets up the backend client for the pages that
 * read the backend. The table stays free of the user interface's code, so
 * that a process can start loading a page before its own larger code has
 * arrived.
 */
export interface PageEntry<P extends PageContentProps, I extends string = string> {
  /** The name each page's views carry in their test ids: `<id>-busy`, `<id>-error`, `<id>-content`. */
  id: I;
  /** Text key of the title; a title that is no key shows as it is. */
  title: string;
  /** The header over the content's own busy and error views, when it is not the title. */
  contentTitle?: string;
  /** The frame offers the web check-out of the course when the session check fails. */
  webCheckout: boolean;
  load(): Promise<{ pageCode(): PageCode<P> }>;
  /** The launch properties the content reads, besides the frame's (`FRAME_READS`), and how. */
  reads: LaunchReads;
  /**
   * What the content's first steps read, asked for beside the session check
   * (backend/earlyReads), since the content waits for the check: the
   * reads with the arguments the steps give them.
   */
  firstReads?(values: LaunchValues): BackendRead[];
  contentProps(user: User | null, launch: Launch, values: LaunchValues): P;
}

/** What the frame reads of every launch: the language of the texts and the session to check. */
export const FRAME_READS: LaunchReads = { language: 'text', session: 'text' };

const entry = <P extends PageContentProps, I extends string>(page: PageEntry<P, I>) => page;

/** The registered pages, in the order the host lists them. */
export const PAGE_TABLE = {
  StartCheckoutPage: entry({
    id: 'checkout',
    title: 'Checkout_title',
    webCheckout: true,
    load: () => import('../checkout/StartCheckoutPage'),
    reads: { val: 'id' },
    // The payment configuration, and the course whose name heads the basket.
    firstReads: ({ val }) => (val ? [configRead(), checkoutCourseRead(val)] : []),
    contentProps: (user, launch, { session, val }): CheckoutContentProps => ({ user, launch, session, parcoursOnlineID: val }),
  }),
  StartChartPage: entry({
    id: 'chart',
    title: '',
    webCheckout: false,
    load: () => import('../scoring/chart/StartChartPage'),
    reads: { userMail: 'text', evID: 'id', locID: 'id' },
    contentProps: (user, launch, { userMail, evID, locID }): ChartContentProps => ({ user, launch, userMail, eventID: evID, locationID: locID }),
  }),
  StartParcoursPage: entry({
    id: 'parcours',
    title: 'global_parcour_act',
    webCheckout: false,
    load: () => import('../courses/StartParcoursPage'),
    // The value searched for may be a number, such as a course's online id.
    reads: { mode: 'text', col: 'text', val: 'id' },
    contentProps: (user, launch, { mode, col, val }): ParcoursContentProps => ({ user, launch, mode, searchParams: columnValueFilter(col, val) }),
  }),
  StartMapPage: entry({
    id: 'map',
    title: 'MAP',
    // The frame shows the title; the map's own busy and error views keep an empty header.
    contentTitle: '',
    webCheckout: false,
    load: () => import('../maps/StartMapPage'),
    reads: { userMail: 'text', evID: 'id', locID: 'id' },
    contentProps: (user, launch, { userMail, evID, locID }): MapContentProps => ({ user, launch, userMail, eventID: evID, locationID: locID }),
  }),
};

export type PageName = keyof typeof PAGE_TABLE;

export const PAGE_NAMES = Object.keys(PAGE_TABLE) as PageName[];

/** The launch of a page as its frame and content read it. */
export function readPageLaunch(name: PageName, props: LaunchProps): LaunchReading {
  return readLaunch(props, { ...FRAME_READS, ...PAGE_TABLE[name].reads });
}

/** The content's inputs of one page. */
export type ContentPropsOf<N extends PageName> = ReturnType<(typeof PAGE_TABLE)[N]['contentProps']>;

/** The views' id of one page. */
export type PageId = (typeof PAGE_TABLE)[PageName]['id'];

/** The test ids and header of a page's frame views (busy, session error), from its entry. */
export function frameOf(name: PageName): PageFrameInfo {
  const page = PAGE_TABLE[name];
  return { id: page.id, header: page.title };
}

/** The test ids and header of the views a page's content draws itself, from its entry. */
export function contentFrameOf(name: PageName): PageFrameInfo {
  const { id, title, contentTitle }: { id: string; title: string; contentTitle?: string } = PAGE_TABLE[name];
  return { id, header: contentTitle ?? title };
}
