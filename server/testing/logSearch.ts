/**
 * The search of a test backend's logs (its processes' output, Parse
 * Server's log files and the provider's) for what must never be logged:
 * the billing names, streets and mails a test sent, and its session tokens
 * and secrets. Each check-out test file ends with it, over everything its
 * tests made the servers log.
 */
import { expect } from 'vitest';
import type { TestBackend } from './backend.ts';

export interface Secrets {
  /** Billing addresses the tests sent. */
  addresses: { name: string; surname: string; street: string; mail: string }[];
  /** Session tokens of the users the tests signed in. */
  tokens: string[];
}

/** Every text of `secrets` that a log line holds, with the line: none, when all is well. */
export function leaksIn(logs: string, { addresses, tokens }: Secrets, backend: TestBackend): string[] {
  const searched = [
    ...addresses.flatMap((address) => [`${address.name} ${address.surname}`, address.surname, address.street, address.mail]),
    ...tokens,
    backend.notifySecret,
    backend.providerSecretKey,
    backend.masterKey,
  ];
  const lines = logs.split('\n');
  return searched.flatMap((text) => lines.filter((line) => line.includes(text)).map((line) => `${text}: ${line.slice(0, 200)}`));
}

/** Fails with the lines that hold any of `secrets`. */
export function expectLogsFreeOf(backend: TestBackend, secrets: Secrets) {
  const logs = backend.logs();
  expect(logs).not.toBe('');
  expect(leaksIn(logs, secrets, backend)).toEqual([]);
}
