import { AppRegistry } from 'react-native';
import { registerPages } from '../src/app/registerPages';
import { HOST_EVENT } from '../src/platform/hostEvents.web';
import { readLaunch } from './launch';
import { useDatabase } from '../src/platform/database';

// The pages read the generated demo database unless the address names
// another scoring database file (db=/path/to/file.sqlite).
const database = new URLSearchParams(window.location.search).get('db');
if (database) useDatabase(database);

// The frame is the phone's screen: it mounts one page with the launch
// properties of its address and passes what the page hands back to the host.
registerPages();

window.addEventListener(HOST_EVENT, (event) => {
  window.parent.postMessage({ type: HOST_EVENT, detail: (event as CustomEvent).detail }, window.location.origin);
});

const { page, props } = readLaunch(window.location.search);
const rootTag = document.getElementById('root');
if (page && rootTag) {
  AppRegistry.runApplication(page, { initialProps: props, rootTag });
} else if (rootTag) {
  rootTag.textContent = 'Choose a page in the host.';
}
