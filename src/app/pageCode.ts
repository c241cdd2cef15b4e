import { prepareSessionCheck } from '../backend/UserActions';
import type { LaunchProps, PageName } from './pageNames';
import type { PageCode } from './pageTable';

/** Where the base page gets its page's code: at once when it is loaded, else by loading it. */
export interface PageCodeSource<N extends PageName> {
  loaded(): PageCode<N> | null;
  load(): Promise<PageCode<N>>;
}

/**
 * A page's code, loaded on the page's first opening and kept for every later
 * one; a failed load is tried again by the next.
 */
export function pageCode<N extends PageName>(importCode: () => Promise<PageCode<N>>): PageCodeSource<N> {
  let code: PageCode<N> | null = null;
  let loading: Promise<PageCode<N>> | null = null;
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

/**
 * Starts what a launch of a page waits on first, side by side: the page's
 * code and, when the launch has a session, the session check's code.
 */
export function startLoading<N extends PageName>(code: PageCodeSource<N>, launch: LaunchProps): Promise<PageCode<N>> {
  if (launch.session) prepareSessionCheck();
  return code.load();
}
