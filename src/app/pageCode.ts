import { sessionRead, startEarlyReads } from '../backend/earlyReads';
import type { Launch } from '../flux/launch';
import { Settings } from '../platform/settings';
import { prepareSessionCheck } from '../backend/UserActions';
import type { PageCode } from '../ui/PageContract';
import type { LaunchValues } from './launchValues';
import { PAGE_NAMES, PAGE_TABLE, type ContentPropsOf, type PageName } from './pageTable';

/** Where the base page gets its page's code: at once when it is loaded, else by loading it. */
export interface PageCodeSource<N extends PageName> {
  loaded(): PageCode<ContentPropsOf<N>> | null;
  load(): Promise<PageCode<ContentPropsOf<N>>>;
}

/**
 * A page's code, loaded on the page's first opening and kept for every later
 * one; a failed load is tried again by the next.
 */
export function pageCode<N extends PageName>(importCode: () => Promise<PageCode<ContentPropsOf<N>>>): PageCodeSource<N> {
  let code: PageCode<ContentPropsOf<N>> | null = null;
  let loading: Promise<PageCode<ContentPropsOf<N>>> | null = null;
  return {
    loaded: () => code,
    load() {
      if (code) return Promise.resolve(code);
      if (!loading) {
        const attempt = importCode().then(
          (loadedCode) => {
            code = loadedCode;
            return loadedCode;
          },
          (error: unknown) => {
            loading = null;
            throw error;
          },
        );
        loading = attempt;
      }
      return loading;
    },
  };
}

/** The code of each page of the table, loaded on the page's first opening. */
export const pageCodes = Object.fromEntries(
  PAGE_NAMES.map((name) => [name, pageCode(() => PAGE_TABLE[name].load().then((page) => page.pageCode()) as Promise<never>)]),
) as unknown as { [N in PageName]: PageCodeSource<N> };

/**
 * Asks the backend for the session check and the content's first reads of
 * a launch with a session, at once (backend/earlyReads). Given the launch
 * (the base page, as it starts the launch), the reads become that
 * launch's: the same reads started before for it are kept, and a launch
 * without a session drops what an earlier one left.
 */
export function startFirstReads(name: PageName, values: LaunchValues, launch: Launch | null = null): void {
  const { session } = values;
  const reads = session ? [sessionRead(session), ...(PAGE_TABLE[name].firstReads?.(values) ?? [])] : [];
  startEarlyReads({ serverURL: Settings.BACKEND_URL, appId: Settings.App_ID, clientKey: Settings.App_JS_ID }, reads, session ?? '', launch);
}

/**
 * Starts what a launch of a page waits on first, side by side: the page's
 * code and, when the launch has a session, the session check's code and
 * the backend's answers to its first reads.
 */
export function startLoading<N extends PageName>(name: N, code: PageCodeSource<N>, launch: LaunchValues): Promise<PageCode<ContentPropsOf<N>>> {
  if (launch.session) {
    prepareSessionCheck();
    startFirstReads(name, launch);
  }
  return code.load();
}
