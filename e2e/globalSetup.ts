import type { TestProject } from 'vitest/node';
import { startSeededWebApp } from './seededWebApp';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** the seeded throw-away backend the web app was built against */
    serverURL: string;
    appId: string;
    clientKey: string;
    /** for test set-up only; never handed to the page */
    masterKey: string;
    seedUserPassword: string;
    guestUserId: string;
    /** the payment provider's address (its API and the payer's pages) */
    providerURL: string;
    /** for test set-up only (the provider's delay); never handed to the page */
    providerSecretKey: string;
  }
}

/** Starts a seeded backend, builds the web app against it once and serves it, as a user would open it. */
export default async function setup(project: TestProject) {
  const { baseURL, backend, stop } = await startSeededWebApp();
  project.provide('baseURL', baseURL);
  project.provide('serverURL', backend.serverURL);
  project.provide('appId', backend.appId);
  project.provide('clientKey', backend.clientKey);
  project.provide('masterKey', backend.masterKey);
  project.provide('seedUserPassword', backend.seedUserPassword);
  project.provide('guestUserId', backend.guestUserId);
  project.provide('providerURL', backend.providerURL);
  project.provide('providerSecretKey', backend.providerSecretKey);
  return stop;
}
