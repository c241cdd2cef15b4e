/*
 * Lists, for each course a transaction action can take, the dispatches expected from it, and hands
 * the rows to `launchOrderingTable` together with the two stores concerned. A row's `call` first
 * replaces the DAO methods with answers or failures made by `held`, then starts the action with
 * the launch it was given. The stubs have to be in place before the action runs, since the action
 * calls the DAO itself. A separate test at the end covers an update called with undefined or null.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppDispatcher } from '../../flux/dispatcher';
import { ParseBaseDao } from '../../backend/ParseBaseDao';
import { Parse } from '../../platform/backendSdk';
import { ParcoursDao } from '../../courses/ParcoursDao';
import { course } from '../../courses/__tests__/fixtures';
import type { Transaction } from '../Transaction';
import { TransactionActions } from '../TransactionActions';
import { TransactionDao, type CheckoutTransactionEntry, type StartTransactionParams } from '../TransactionDao';
import { TransactionStore } from '../TransactionStore';
import { UserStore } from '../../backend/UserStore';
import { launchOrderingTable } from '../../../test/launchOrderings';
import { config } from './parseConfig';

const transaction = () => Parse.Object.fromJSON({ className: 'transaction', objectId: 'Tr00000001', status: 'INIT' }) as Transaction;
/**
 * Only two fields are filled in, hence the cast through unknown; the DAO method that would take
 * these parameters is stubbed in the rows that use them.
 */
const params = { parcoursID: 'Pa00000001', articles: [] } as unknown as StartTransactionParams;
/**
 * Has the same id as the closed entry the rows list, so the read that follows a listing answers
 * with the matching record.
 */
const paid = () => Parse.Object.fromJSON({ className: 'transaction', objectId: 'Tr00000002', status: 'ACK' }) as Transaction;
/**
 * Derives status, `open` and `payable` from one flag so they cannot contradict each other: true
 * gives PENDING and payable, false gives ACK and not payable. The full price is 10 because the
 * surcharge is 0.
 */
const listed = (transactionID: string, open: boolean) =>
  ({ transactionID, status: open ? 'PENDING' : 'ACK', open, currency: 'EUR', price: 10, surcharge: 0, fullPrice: 10, payable: open }) as CheckoutTransactionEntry;

launchOrderingTable('TransactionActions', [TransactionStore, UserStore], [
  {
    action: 'queryParseConfigPaymentUrl',
    call: (launch, held) => {
      // One configuration answer feeds two updates, the surcharge table and the excluded pay
      // types, which is why three dispatches are expected for a single query.
      vi.spyOn(ParseBaseDao, 'queryParseConfig').mockReturnValue(held.answer(config({ excludePayTypes: ['eps'] })));
      TransactionActions.queryParseConfigPaymentUrl('r:token', '1001', launch);
    },
    dispatches: ['TransactionActions.queryParseConfigPaymentUrl', 'TransactionActions.updatePaymentBrandSurcharge', 'TransactionActions.updateExcludePayTypes'],
  },
  {
    action: 'queryParseConfigPaymentUrl that fails',
    call: (launch, held) => {
      // A failed query ends in `updateError` alone; neither of the two configuration updates is
      // expected.
      vi.spyOn(ParseBaseDao, 'queryParseConfig').mockReturnValue(held.fail({ code: 100, message: 'unreachable' }));
      TransactionActions.queryParseConfigPaymentUrl('r:token', '1001', launch);
    },
    dispatches: ['TransactionActions.queryParseConfigPaymentUrl', 'TransactionActions.updateError'],
  },
  {
    action: 'queryParcoursCheckout',
    call: (launch, held) => {
      vi.spyOn(ParcoursDao, 'queryParcoursCheckout').mockReturnValue(held.answer(course()));
      TransactionActions.queryParcoursCheckout('1001', 'r:token', launch);
    },
    dispatches: ['TransactionActions.queryParcoursCheckout', 'TransactionActions.updatePayParcours'],
  },
  {
    action: 'startTransaction',
    call: (launch, held) => {
      vi.spyOn(TransactionDao, 'startTransaction').mockReturnValue(held.answer('Tr00000001'));
      TransactionActions.startTransaction(params, 'r:token', launch);
    },
    dispatches: ['TransactionActions.startTransaction', 'TransactionActions.updateTransactionID'],
  },
  {
    action: 'startTransaction refused for a payment just completed',
    call: (launch, held) => {
      // The refusal is expected to reach the store as an error first, and the course's
      // transactions are then listed anew, so the screen can show the payment that is already
      // there.
      vi.spyOn(TransactionDao, 'startTransaction').mockReturnValue(held.fail({ code: 137, message: 'has just been completed' }));
      // The listing holds a closed payment, so its record is read as well and `loadTransaction`
      // needs a stub too. That read has no dispatch of its own in the expected list.
      vi.spyOn(TransactionDao, 'checkoutTransactions').mockReturnValue(held.answer([listed('Tr00000002', false)]));
      vi.spyOn(TransactionDao, 'loadTransaction').mockReturnValue(held.answer(paid()));
      TransactionActions.startTransaction(params, 'r:token', launch);
    },
    dispatches: [
      'TransactionActions.startTransaction',
      'TransactionActions.updateError',
      'TransactionActions.queryCheckoutTransactions',
      'TransactionActions.updateCheckoutTransactions',
    ],
  },
  {
    action: 'queryCheckoutTransactions',
    call: (launch, held) => {
      // One open and one closed entry, but a single record is enough for the read: it carries the
      // id of the closed one.
      vi.spyOn(TransactionDao, 'checkoutTransactions').mockReturnValue(held.answer([listed('Tr00000001', true), listed('Tr00000002', false)]));
      vi.spyOn(TransactionDao, 'loadTransaction').mockReturnValue(held.answer(paid()));
      TransactionActions.queryCheckoutTransactions('Pa00000001', 'r:token', launch);
    },
    dispatches: ['TransactionActions.queryCheckoutTransactions', 'TransactionActions.updateCheckoutTransactions'],
  },
  {
    action: 'queryCheckoutTransactions whose result cannot be read',
    call: (launch, held) => {
      vi.spyOn(TransactionDao, 'checkoutTransactions').mockReturnValue(held.answer([listed('Tr00000002', false)]));
      // The listing itself succeeds and only the read after it fails. The row expects
      // `updateError` in place of `updateCheckoutTransactions`, so a list without its result is
      // not passed on.
      vi.spyOn(TransactionDao, 'loadTransaction').mockReturnValue(held.fail({ code: 100, message: 'unreachable' }));
      TransactionActions.queryCheckoutTransactions('Pa00000001', 'r:token', launch);
    },
    dispatches: ['TransactionActions.queryCheckoutTransactions', 'TransactionActions.updateError'],
  },
  {
    action: 'cancelTransaction',
    call: (launch, held) => {
      vi.spyOn(TransactionDao, 'cancelTransaction').mockReturnValue(held.answer('NOK'));
      // A successful cancel is followed by a fresh listing for the course. The empty answer leaves
      // no closed entry to read, so `loadTransaction` is not stubbed here.
      vi.spyOn(TransactionDao, 'checkoutTransactions').mockReturnValue(held.answer([]));
      TransactionActions.cancelTransaction('Tr00000001', 'Pa00000001', 'r:token', launch);
    },
    dispatches: ['TransactionActions.cancelTransaction', 'TransactionActions.queryCheckoutTransactions', 'TransactionActions.updateCheckoutTransactions'],
  },
  {
    action: 'cancelTransaction that fails',
    call: (launch, held) => {
      // After a failed cancel no new listing is expected, only the error.
      vi.spyOn(TransactionDao, 'cancelTransaction').mockReturnValue(held.fail({ code: 141, message: 'cannot be cancelled just now' }));
      TransactionActions.cancelTransaction('Tr00000001', 'Pa00000001', 'r:token', launch);
    },
    dispatches: ['TransactionActions.cancelTransaction', 'TransactionActions.updateError'],
  },
  {
    action: 'queryTransaction',
    call: (launch, held) => {
      vi.spyOn(TransactionDao, 'loadTransaction').mockReturnValue(held.answer(transaction()));
      TransactionActions.queryTransaction('Tr00000001', 'r:token', launch);
    },
    dispatches: ['TransactionActions.queryTransaction', 'TransactionActions.updateTransaction'],
  },
  {
    action: 'queryTransactionSilent',
    // Runs the same read as the row above, but without the opening `queryTransaction` dispatch;
    // the result is the one thing the stores hear of.
    call: (launch, held) => {
      vi.spyOn(TransactionDao, 'loadTransaction').mockReturnValue(held.answer(transaction()));
      TransactionActions.queryTransactionSilent('Tr00000001', 'r:token', launch);
    },
    dispatches: ['TransactionActions.updateTransaction'],
  },
  {
    action: 'initHeidelpayCheckout that fails',
    call: (launch, held) => {
      // A failed hand-off is answered by reading the transaction again, so the expected end is
      // `updateTransaction` and not `updateError`.
      vi.spyOn(TransactionDao, 'initHeidelpayCheckout').mockReturnValue(held.fail({ code: 141, message: 'refused' }));
      vi.spyOn(TransactionDao, 'loadTransaction').mockReturnValue(held.answer(transaction()));
      // The two callbacks do nothing because this row is about dispatches.
      TransactionActions.initHeidelpayCheckout('Tr00000001', 'r:token', launch, () => undefined, () => undefined);
    },
    dispatches: ['TransactionActions.initHeidelpayCheckout', 'TransactionActions.updateTransaction'],
  },
]);

describe('an update without a value', () => {
  it('dispatches nothing: a surcharge table that is not there is no null table', () => {
    const seen: string[] = [];
    // Collects the bare action name, which is why the expectation below lacks the
    // 'TransactionActions.' prefix used in the table.
    const token = AppDispatcher.register(({ action }) => seen.push(action.name));
    try {
      expect(TransactionActions.updatePaymentBrandSurcharge(undefined)).toBeUndefined();
      TransactionActions.updatePaymentBrandSurcharge(null);
    } finally {
      // The dispatcher is shared, so the listener is removed even when an expectation throws;
      // otherwise it would go on recording later dispatches.
      AppDispatcher.unregister(token);
    }
    // Two calls leave one entry: undefined is dropped before the dispatcher, while null is
    // dispatched as a real value.
    expect(seen).toEqual(['updatePaymentBrandSurcharge']);
  });
});
