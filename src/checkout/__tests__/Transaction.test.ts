/*
 * Checks the money and status methods of a transaction record built from plain JSON. The `import
 * type` lines vanish at run time, so the bare import of '../Transaction' is what loads the module
 * whose methods the parsed objects answer with.
 */
import { describe, expect, it } from 'vitest';
import { Parse } from '../../platform/backendSdk';
import type { Transaction } from '../Transaction';
import type { TransactionPosition } from '../TransactionPosition';
import '../Transaction';

let ids = 0;
function transaction(fields: Record<string, unknown>): Transaction {
  // Parse can share state between objects of the same class and id, so each record gets an id of
  // its own.
  ids += 1;
  return Parse.Object.fromJSON({ className: 'transaction', objectId: `TrRec${ids}`, currency: 'EUR', ...fields }) as Transaction;
}

describe('transaction amounts', () => {
  it.each([
    [{ price: 12 }, 12, 'EUR 12.00'],
    [{ price: 12, surcharge: 0 }, 12, 'EUR 12.00'],
    [{ price: 12, surcharge: 0.36 }, 12.36, 'EUR 12.36'],
    [{ price: 34.7, surcharge: 1.04 }, 35.74, 'EUR 35.74'],
    [{ price: 0.1, surcharge: 0.2 }, 0.3, 'EUR 0.30'],
    [{ price: 0.5 }, 0.5, 'EUR 0.50'],
  ])('%j has the full price %s, shown as %s', (fields, full, shown) => {
    const record = transaction(fields);
    // `toBe` compares exactly: 0.1 + 0.2 is 0.30000000000000004 in floating point, so the row
    // expecting 0.3 passes only when the sum is rounded.
    expect(record.getFullPrice()).toBe(full);
    expect(record.getFormattedFullPrice()).toBe(shown);
  });

  it('formats the surcharge and a position sum with the given currency', () => {
    expect(transaction({ price: 12, surcharge: 0.36 }).getFormattedSurcharge()).toBe('EUR 0.36');
    const position = Parse.Object.fromJSON({ className: 'transactionPosition', objectId: 'TrRecPos1', sum: 24 }) as TransactionPosition;
    expect(position.getFormattedSum('EUR')).toBe('EUR 24.00');
  });

  it('is paid only with the status "ACK", and open with "INIT" or "PENDING"', () => {
    // Each pair is [isStatusACK, isOpen]; NOK and an unknown status are neither paid nor open.
    expect(['INIT', 'PENDING', 'ACK', 'NOK', 'OTHER'].map((status) => [transaction({ status }).isStatusACK(), transaction({ status }).isOpen()])).toEqual([
      [false, true],
      [false, true],
      [true, false],
      [false, false],
      [false, false],
    ]);
  });
});
