import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Host } from './Host';

// The host page lives in a module of its own, so that a change in what it
// shows is applied in place by the development server: this module, which
// mounts it, runs once per page load.
createRoot(document.getElementById('host')!).render(
  <StrictMode>
    <Host />
  </StrictMode>,
);
