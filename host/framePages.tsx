// The web build's page registry: the module that 'react-native' names in
// the web build, typed with what `runApplication` gives back, the handle
// that removes the page again.
import { AppRegistry } from 'react-native-web';
import { registerPages } from '../src/app/registerPages';
import { DEMO_DATABASE_FILE } from '../src/common/demoDatabase';
import { useDatabase } from '../src/platform/database';
import { HOST_EVENT } from '../src/platform/hostEvents';
import { PAGE_SHOWN, type OpenPage, type PageShown } from './frameMessages';
import { TEXTS_CHANGED } from './textsChanged';

/**
 * The frame's screen: each open request removes the page shown and mounts
 * the requested one through the page registry, which loads a page's code
 * on its first opening.
 */
registerPages();

type ShownPage = ReturnType<typeof AppRegistry.runApplication>;

const rootTag = document.getElementById('root')!;
let shown: ShownPage | null = null;
let shownRequest: OpenPage | null = null;
/** The database file chosen by the last launch; null: the generated demo database. */
let database: string | null = null;

function chooseDatabase(next: string | null): void {
  if (next === database) return;
  database = next;
  useDatabase(next ?? `/${DEMO_DATABASE_FILE}`);
}

export function open(request: OpenPage): void {
  chooseDatabase(request.database);
  if (shown) AppRegistry.unmountApplicationComponentAtRootTag(shown);
  else rootTag.textContent = '';
  shown = AppRegistry.runApplication(request.page, { initialProps: request.props, rootTag });
  shownRequest = request;
  if (window.parent === window) return;
  const reply: PageShown = { type: PAGE_SHOWN, launch: request.launch, page: request.page };
  window.parent.postMessage(reply, window.location.origin);
}

// What a page hands back to the host (deep links, analytics) goes to the host page.
window.addEventListener(HOST_EVENT, (event) => {
  window.parent.postMessage({ type: HOST_EVENT, detail: (event as CustomEvent).detail }, window.location.origin);
});

// Changed texts (the development server) show in the page opened again, in this process.
window.addEventListener(TEXTS_CHANGED, () => {
  if (shownRequest) open(shownRequest);
});
