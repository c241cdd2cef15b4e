import { launchQuery, readLaunch, withProps, type LaunchRequest } from './launch';

/**
 * The host page's own address names the launch, so that a reload or a
 * shared address opens it again, but never the session token: addresses
 * end up in the history, in bookmarks and in pasted bug reports. The token
 * is kept in the tab's session storage instead. An address that does name
 * one (`?session=...`, pasted by hand) still gives it, and the token then
 * moves from the address into the storage.
 */
const SESSION_KEY = 'quorvane.host.session';

/** What of the browser window the host page's address lives in. */
export type HostWindow = Pick<Window, 'sessionStorage' | 'history' | 'location'>;

/** The launch of the window's address, with the tab's kept session when the address names none. */
export function readHostLaunch({ location, sessionStorage }: HostWindow): LaunchRequest {
  const request = readLaunch(location.search);
  if (request.props.session !== undefined) return request;
  const kept = sessionStorage.getItem(SESSION_KEY);
  return kept === null ? request : { ...request, props: withProps(request.props, { session: kept }) };
}

/** Keeps the launch's session in the tab (or forgets it when it is not given) and writes the rest to the address. */
export function rememberLaunch(request: LaunchRequest, { location, history, sessionStorage }: HostWindow): void {
  const session = request.props.session;
  if (session === undefined) sessionStorage.removeItem(SESSION_KEY);
  else sessionStorage.setItem(SESSION_KEY, String(session));
  const query = launchQuery({ ...request, props: withProps(request.props, { session: undefined }) });
  history.replaceState(null, '', query ? `${location.pathname}?${query}` : location.pathname);
}
