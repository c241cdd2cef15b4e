import { AppRegistry } from 'react-native';
import { setupBackendClient } from '../backend/setup';
import { PAGE_NAMES } from './pageNames';
import { pages } from './pages';

/** Process start: sets up the backend client, then registers the four pages by name with the platform. */
export function registerPages(): void {
  setupBackendClient();
  for (const name of PAGE_NAMES) {
    AppRegistry.registerComponent(name, () => pages[name]);
  }
}
