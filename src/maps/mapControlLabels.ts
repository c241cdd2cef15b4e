import { Messages } from '../i18n/Messages';

/** Names of the map's own buttons, in the page's language. */
export function mapControlLabels() {
  return { zoomIn: Messages.get('Map_zoomIn'), zoomOut: Messages.get('Map_zoomOut'), myPosition: Messages.get('Map_myPosition') };
}
