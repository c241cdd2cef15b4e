import { Messages } from '../i18n/Messages';
import { Settings } from '../platform/settings';

/**
 * The web site's check-out of the course, in the current language, with the
 * session token: WEB_URL, the language part, "/parcours/", the course's
 * online id, "/checkout?session=", the token. Both values are
 * percent-encoded; null without a course id. Never log the result.
 */
export function webCheckoutURL(parcoursOnlineID: string | null | undefined, session: string | null | undefined, webURL: string = Settings.WEB_URL): string | null {
  if (!parcoursOnlineID) return null;
  return `${webURL}${Messages.get('web_language_extension')}/parcours/${encodeURIComponent(parcoursOnlineID)}/checkout?session=${encodeURIComponent(session ?? '')}`;
}
