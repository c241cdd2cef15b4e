import type { LaunchProps } from '../src/app/launchValues';
import { PAGE_NAMES, type PageName } from '../src/app/pageTable';
import { LAUNCH_PROP_NAMES } from './launch';

/**
 * What the host page and its long-lived page frame tell each other. Both
 * are of one origin; each side takes a message only from that origin and
 * from the other's window.
 */
export const OPEN_PAGE = 'quorvane:open-page';
export const PAGE_SHOWN = 'quorvane:page-shown';

/** Host to frame: remove the page shown and open this one. */
export interface OpenPage {
  type: typeof OPEN_PAGE;
  /** Counts the host's launches, so that the host knows which one the frame shows. */
  launch: number;
  page: PageName;
  props: LaunchProps;
  /** The scoring database file the pages read from this launch on; null for the generated demo database. */
  database: string | null;
}

/** Frame to host: the launch the frame now shows. */
export interface PageShown {
  type: typeof PAGE_SHOWN;
  launch: number;
  page: PageName;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isPageName(value: unknown): value is PageName {
  return PAGE_NAMES.some((name) => name === value);
}

/** Whether a message event came from `source` on this page's own origin. */
export function isFromOwnOrigin(message: MessageEvent, source: MessageEventSource | null | undefined): boolean {
  return message.origin === window.location.origin && !!source && message.source === source;
}

/** The open request in a message, with only the known launch properties as texts; null for anything else. */
export function readOpenPage(data: unknown): OpenPage | null {
  if (!isRecord(data) || data.type !== OPEN_PAGE) return null;
  if (typeof data.launch !== 'number' || !isPageName(data.page) || !isRecord(data.props)) return null;
  if (data.database !== null && typeof data.database !== 'string') return null;
  const props: LaunchProps = {};
  for (const key of LAUNCH_PROP_NAMES) {
    const value = data.props[key];
    if (typeof value === 'string') props[key] = value;
  }
  return { type: OPEN_PAGE, launch: data.launch, page: data.page, props, database: data.database };
}

export function readPageShown(data: unknown): PageShown | null {
  if (!isRecord(data) || data.type !== PAGE_SHOWN) return null;
  if (typeof data.launch !== 'number' || !isPageName(data.page)) return null;
  return { type: PAGE_SHOWN, launch: data.launch, page: data.page };
}
