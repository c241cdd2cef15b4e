/** What the suite's global set-up hands to every test file (through the environment). */
export interface NativeWorld {
  /** The seeded test backend (server/testing/backend.ts). */
  serverURL: string;
  /** The test backend's payment provider (its payer's pages). */
  providerURL: string;
  appId: string;
  clientKey: string;
  seedUserPassword: string;
  guestUserId: string;
  /** The generated demo scoring database, behind the host's `Database` module. */
  databaseFile: string;
}

export const WORLD_VARIABLE = 'NATIVE_SUITE_WORLD';

/** Starts the line of testWorld.ts's output that holds the world. */
export const WORLD_MARKER = 'native-suite-world ';

export function nativeWorld(): NativeWorld {
  const text = process.env[WORLD_VARIABLE];
  if (!text) throw new Error(`${WORLD_VARIABLE} is not set: run the suite with npm run test:native`);
  return JSON.parse(text) as NativeWorld;
}
