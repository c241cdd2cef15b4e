/*
 * Pairs the check-out page component with the user and transaction stores for its loader.
 */
import { setupBackendClient } from '../backend/defaultClient';
import { UserStore } from '../backend/UserStore';
import type { PageCode } from '../ui/PageContract';
import { CheckoutPage, type CheckoutContentProps } from './CheckoutPage';
import { TransactionStore } from './TransactionStore';

/** The check-out's code, with the backend client set up. */
export function pageCode(): PageCode<CheckoutContentProps> {
  // Runs before the return, so a caller gets the page only once this call has finished.
  setupBackendClient();
  return { content: CheckoutPage, stores: [UserStore, TransactionStore] };
}
