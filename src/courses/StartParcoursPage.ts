import { setupBackendClient } from '../backend/defaultClient';
import { UserStore } from '../backend/UserStore';
import type { PageCode } from '../ui/PageContract';
import { ParcoursPage, type ParcoursContentProps } from './ParcoursPage';
import { ParcoursStore } from './ParcoursStore';

/** The course wiki's code, with the backend client set up. */
export function pageCode(): PageCode<ParcoursContentProps> {
  setupBackendClient();
  return { content: ParcoursPage, stores: [UserStore, ParcoursStore] };
}
