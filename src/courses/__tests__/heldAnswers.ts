import { vi } from 'vitest';
import { until } from '../../backend/__tests__/restHelpers';
import { ParcoursDao } from '../ParcoursDao';
import type { ColumnValueFilter, ParcoursSearchParams } from '../ParcoursSearchParams';
import { PointInterestDao } from '../PointInterestDao';
import { deferred } from '../../../test/deferred';

interface HeldCall {
  /** `poi`, `firstPage`, `secondPage`, `search` or `payment`, with the search text (`poi:Graz`) or filter value (`payment:1001`) after a colon. */
  name: string;
  args: unknown[];
  /** Set once the backend has answered: lets the answer go on. */
  let?: () => void;
  released: boolean;
}

const withText = (kind: string, params: ParcoursSearchParams) => (params.searchText ? `${kind}:${params.searchText}` : kind);

/**
 * Holds back every answer of the course and point-of-interest queries: each
 * is fetched from the backend and then kept until the test releases it by
 * name, oldest first. `release` resolves once the answer has reached the
 * actions and what they dispatch for it has run.
 */
export function holdAnswers() {
  const calls: HeldCall[] = [];
  const spies: { mockRestore(): void }[] = [];

  function hold<A extends unknown[]>(target: object, method: string, nameOf: (...args: A) => string) {
    const original = (target as Record<string, (...args: A) => Promise<unknown>>)[method].bind(target);
    const spy = vi.spyOn(target as any, method as any);
    spies.push(spy);
    spy.mockImplementation((async (...args: A) => {
      const call: HeldCall = { name: nameOf(...args), args, released: false };
      calls.push(call);
      const settled = await original(...args).then(
        (value) => ({ failed: false, value }),
        (value: unknown) => ({ failed: true, value }),
      );
      const gate = deferred<void>();
      call.let = gate.resolve;
      await gate.promise;
      if (settled.failed) throw settled.value;
      return settled.value;
    }) as any);
  }

  hold(PointInterestDao, 'search', (params: ParcoursSearchParams) => withText('poi', params));
  hold(ParcoursDao, 'queryParcourList', (_limit: number, skip: number) => (skip === 0 ? 'firstPage' : 'secondPage'));
  hold(ParcoursDao, 'search', (params: ParcoursSearchParams) => withText('search', params));
  hold(ParcoursDao, 'queryPaymentParcours', (filter: ColumnValueFilter) => `payment:${filter.value}`);

  return {
    calls,
    /** Lets the answer of the `nth` query of that name go (counted from 0), by default the oldest still held. */
    async release(name: string, nth?: number): Promise<void> {
      const pick = () => {
        const named = calls.filter((call) => call.name === name);
        return nth === undefined ? named.find((call) => !call.released) : named[nth];
      };
      await until(() => pick()?.let !== undefined, 15000);
      const call = pick()!;
      if (call.released) throw new Error(`the answer of ${name} #${nth} was let go before`);
      call.released = true;
      call.let!();
      // the answer travels on in microtasks: a later turn finds them done
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    /** Lets every query answer at once again. */
    stop(): void {
      for (const spy of spies) spy.mockRestore();
    },
    /** The queries started and not released, answered or not. */
    unreleased(): string[] {
      return calls.filter((call) => !call.released).map((call) => call.name);
    },
  };
}
