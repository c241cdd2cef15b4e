import type { ReactNode } from 'react';
import { contentFrameOf, type PageName } from '../src/app/pageTable';
import { UserStore } from '../src/backend/UserStore';
import { DisplayStore } from '../src/flux/DisplayStore';
import { useStoreState } from '../src/flux/useStore';
import { PageStores } from '../src/ui/PageContract';
import { PageFrame } from '../src/ui/PageShell';

/**
 * A render wrapper that gives a page's content what its base page gives it:
 * the frame's test ids and header, and the base page's stores.
 */
export function inPage(name: PageName) {
  const frame = contentFrameOf(name);
  return function PageFrameOf({ children }: { children: ReactNode }) {
    const userStore = useStoreState(UserStore);
    const displayStore = useStoreState(DisplayStore);
    return (
      <PageFrame.Provider value={frame}>
        <PageStores.Provider value={{ userStore, displayStore }}>{children}</PageStores.Provider>
      </PageFrame.Provider>
    );
  };
}
