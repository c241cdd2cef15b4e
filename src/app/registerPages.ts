import { AppRegistry } from 'react-native';
import { PAGE_NAMES } from './pageNames';
import { pages } from './pages';

/**
 * Process start: registers the four pages by name with the platform. Each
 * page's code, and the backend client, load on first use (pages.tsx).
 */
export function registerPages(): void {
  for (const name of PAGE_NAMES) {
    AppRegistry.registerComponent(name, () => pages[name]);
  }
}
