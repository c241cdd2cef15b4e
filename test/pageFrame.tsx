import type { ReactNode } from 'react';
import { contentFrameOf, type PageName } from '../src/app/pageTable';
import { PageFrame } from '../src/ui/PageShell';

/** A render wrapper that gives a page's content the frame its base page gives it: its test ids and header. */
export function inPage(name: PageName) {
  const frame = contentFrameOf(name);
  return function PageFrameOf({ children }: { children: ReactNode }) {
    return <PageFrame.Provider value={frame}>{children}</PageFrame.Provider>;
  };
}
