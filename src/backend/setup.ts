let ready: Promise<void> | null = null;

/**
 * The backend client, set up once before its first use. Its code loads with
 * the first page or step that reaches the backend, not at process start, so
 * a page that never reaches the backend never loads it. A failed load is
 * tried again by the next caller.
 */
export function backendReady(): Promise<void> {
  if (!ready) {
    const loading = import('./defaultClient').then(({ setupBackendClient }) => setupBackendClient());
    loading.catch(() => {
      if (ready === loading) ready = null;
    });
    ready = loading;
  }
  return ready;
}

/** Backend code (a data-access module), loaded beside the client and handed on once the client is set up. */
export function withBackend<T>(load: () => Promise<T>): Promise<T> {
  return Promise.all([backendReady(), load()]).then(([, loaded]) => loaded);
}
