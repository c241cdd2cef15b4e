/*
 * Joins the check-out's content with its stores for the page loader.
 */
import { setupBackendClient } from '../../backend/defaultClient';
import { UserStore } from '../../backend/UserStore';
import { CheckoutPage } from '../../checkout/CheckoutPage';
import { TransactionStore } from '../../checkout/TransactionStore';
import type { PageCode } from '../pageTable';

/** The check-out's code, with the backend client set up. */
export function pageCode(): PageCode<'StartCheckoutPage'> {
  // Runs before the content is handed out, so the client is ready before the check-out renders.
  setupBackendClient();
  return { content: CheckoutPage, stores: [UserStore, TransactionStore] };
}
