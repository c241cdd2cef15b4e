/*
 * Renders the result of a paid transaction on its own, with the record and status passed as props,
 * and checks the amounts shown and the purchase event. Two currencies run through the same steps,
 * so a currency fixed anywhere in the view or the event would fail one of them.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../platform/backendSdk';
import { logAnalyticsEvent } from '../../platform/analytics';
import type { Transaction } from '../Transaction';
import { TransactionDetailContent } from '../TransactionDetailContent';
import { TransactionStore } from '../TransactionStore';
import { startLaunch } from '../../../test/launch';

vi.mock('../../platform/analytics', () => ({ logAnalyticsEvent: vi.fn() }));

let ids = 0;

/** A paid transaction of two day tickets with a surcharge, with its invoice. */
function paid(currency: string | undefined): Transaction {
  ids += 1;
  // Two tickets at 18.5 make the sum of 37; with the surcharge of 1.11 the total is 38.11, the
  // value the purchase event must carry too.
  const position = { __type: 'Object', className: 'transactionPosition', objectId: `TrDetPos${ids}`, amount: 2, name: 'Day ticket', singlePrice: 18.5, sum: 37 };
  return Parse.Object.fromJSON({
    className: 'transaction',
    objectId: `TrDet${String(ids).padStart(5, '0')}`,
    status: 'ACK',
    currency,
    price: 37,
    surcharge: 1.11,
    articlePositions: [position],
    invoice: { __type: 'File', name: 'i.pdf', url: 'http://127.0.0.1:9/files/i.pdf' },
    invoiceNumber: '2026-S0007',
  }) as Transaction;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The analytics fake is shared by both rows, so calls from the first must be gone before the
  // second.
  vi.mocked(logAnalyticsEvent).mockClear();
});

describe('the result of a transaction', () => {
  it.each([
    ['EUR', 'EUR 37.00', 'EUR 1.11', ' EUR 38.11'],
    ['CHF', 'CHF 37.00', 'CHF 1.11', ' CHF 38.11'],
  ])('shows its positions, surcharge and total in its own currency %s, and reports the purchase in it', (currency, sum, surcharge, total) => {
    const transaction = paid(currency);
    render(<TransactionDetailContent launch={startLaunch(TransactionStore)} transaction={transaction} status="ACK" reads={1} />);
    expect(screen.getByTestId('transaction-position').textContent).toBe(`2x Day ticket${sum}`);
    expect(screen.getByTestId('transaction-surcharge').textContent).toBe(`Surcharge${surcharge}`);
    expect(screen.getByTestId('transaction-total').textContent).toBe(total);
    // Compares the complete list of calls, so a second purchase or any other event would fail as
    // well.
    expect(vi.mocked(logAnalyticsEvent).mock.calls).toEqual([
      ['purchase', { transaction_id: transaction.id, value: 38.11, currency, success: true }],
    ]);
  });
});
