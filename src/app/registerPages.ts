import { AppRegistry } from 'react-native';
import { PAGE_NAMES } from './pageTable';
import { pages } from './pages';

/**
 * Process start: registers the pages of the page table by name with the platform. Each
 * page's code, and the backend client, load on first use (pageTable.ts).
 */
export function registerPages(): void {
  for (const name of PAGE_NAMES) {
    AppRegistry.registerComponent(name, () => pages[name]);
  }
}
