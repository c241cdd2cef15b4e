import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Host } from './Host';
import { readHostLaunch, rememberLaunch } from './hostAddress';

// The host page lives in a module of its own, so that a change in what it
// shows is applied in place by the development server: this module, which
// mounts it, runs once per page load.

// Opened with ?page=...&props (and ?db=...), the host opens that page at once;
// a session in the address moves into the tab's storage.
const initial = readHostLaunch(window);
rememberLaunch(initial, window);

createRoot(document.getElementById('host')!).render(
  <StrictMode>
    <Host initial={initial} />
  </StrictMode>,
);
