import { Messages } from '../i18n/Messages';
import { Settings } from '../platform/settings';

/**
 * A course id that can stand as one segment of the web site's path: a plain
 * online id of letters, digits, "-" and "_". Anything else ("..", "a/b", a
 * query or fragment) could steer the link to another page of the site.
 */
const PLAIN_ONLINE_ID = /^[A-Za-z0-9_-]+$/;

/**
 * The web site's check-out of the course, in the current language, with the
 * session token: WEB_URL, the language part, "/parcours/", the course's
 * online id, "/checkout?session=", the token, both percent-encoded. Null
 * without a course id, or with one that is no plain online id. Never log the
 * result.
 */
export function webCheckoutURL(parcoursOnlineID: string | null | undefined, session: string | null | undefined, webURL: string = Settings.WEB_URL): string | null {
  if (!parcoursOnlineID || !PLAIN_ONLINE_ID.test(parcoursOnlineID)) return null;
  return `${webURL}${Messages.get('web_language_extension')}/parcours/${encodeURIComponent(parcoursOnlineID)}/checkout?session=${encodeURIComponent(session ?? '')}`;
}
