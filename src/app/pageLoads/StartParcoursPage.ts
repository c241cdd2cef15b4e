import { setupBackendClient } from '../../backend/defaultClient';
import { UserStore } from '../../backend/UserStore';
import { ParcoursPage } from '../../courses/ParcoursPage';
import { ParcoursStore } from '../../courses/ParcoursStore';
import type { PageCode } from '../pageTable';

/** The course wiki's code, with the backend client set up. */
export function pageCode(): PageCode<'StartParcoursPage'> {
  setupBackendClient();
  return { content: ParcoursPage, stores: [UserStore, ParcoursStore] };
}
