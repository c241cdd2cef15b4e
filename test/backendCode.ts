import { backendReady } from '../src/backend/setup';

/**
 * Loads what the user steps load on their first use (the backend client and
 * the user's data access), so that their answers follow within a turn, as
 * they do in the app once loaded.
 */
export async function loadBackendCode(): Promise<void> {
  await backendReady();
  await Promise.all([import('../src/backend/UserDao'), import('../src/backend/ParseBaseDao')]);
}
