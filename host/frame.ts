import { pageCodes, startLoading } from '../src/app/pageCode';
import type { LaunchProps } from '../src/app/launchValues';
import { readPageLaunch, type PageName } from '../src/app/pageTable';
import { isFromOwnOrigin, OPEN_PAGE, readOpenPage } from './frameMessages';
import { readLaunch } from './launch';

/**
 * The frame is the phone's screen and its one JavaScript process: it stays
 * loaded while the host page opens page after page in it, as the native
 * host does, so the stores outlive the pages.
 *
 * This first module is small and starts two loads side by side: the
 * frame's screen with the user interface's code, and the code of the page
 * that the frame's own address names (a tab of its own with ?page=..., as
 * a phone opens a page), so that neither waits for the other.
 */
function startOwnPage<N extends PageName>(page: N, props: LaunchProps): void {
  // A failed load is shown, and can be tried again, by the page itself.
  startLoading(page, pageCodes[page], readPageLaunch(page, props).values).catch(() => undefined);
}

const screen = import('./framePages');
const own = readLaunch(window.location.search);
if (own.page) {
  const { page, props, database } = own;
  startOwnPage(page, props);
  void screen.then(({ open }) => open({ type: OPEN_PAGE, launch: 0, page, props, database }));
}

// The host page sends its requests once the frame has loaded, which may be
// before the screen's code has arrived: they are shown in the order sent.
window.addEventListener('message', (message) => {
  if (!isFromOwnOrigin(message, window.parent)) return;
  const request = readOpenPage(message.data);
  if (request) void screen.then(({ open }) => open(request));
});
