/*
 * Drives the check-out's actions against stubbed data access and reads the outcome from
 * TransactionStore. Most tests open a launch, replace one or two DAO methods with spies, call an
 * action, let pending promises run and then compare the state. The store outlives a single test,
 * so a test begins with a new launch, and actions that ask the backend receive that launch so that
 * late answers can be told apart. The cases cover resetting, the payment configuration, starting
 * and reading a transaction, and the course's earlier payments. Failures are told apart by their
 * trace, which decides where an error is stored or whether it is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../platform/backendSdk';
import { ParseBaseDao } from '../../backend/ParseBaseDao';
import { ParcoursDao } from '../../courses/ParcoursDao';
import { course } from '../../courses/__tests__/fixtures';
import type { Launch } from '../../flux/launch';
import { DEFAULT_EXCLUDED_BRANDS } from '../../common/checkoutRules';
import type { Transaction } from '../Transaction';
import { TransactionActions } from '../TransactionActions';
import { TransactionDao, type CheckoutTransactionEntry } from '../TransactionDao';
import { TransactionStore } from '../TransactionStore';
import { deferred } from '../../../test/deferred';
import { startLaunch } from '../../../test/launch';
import { config } from './parseConfig';

/**
 * Counts on through the whole file and is not reset between tests. Records with the same id share
 * their state in the backend client, so a reused id would let one test's fields show up in
 * another.
 */
let ids = 0;
/**
 * Pads the counter to six digits: the first call with 'Tr' gives "Tr000001", and a later call with
 * 'Crs' carries on from the same counter.
 */
const uid = (prefix: string) => `${prefix}${String(++ids).padStart(6, '0')}`;

/**
 * Builds a record as if the backend had sent it. The extra fields are spread last, so a status
 * among them would win over the argument.
 */
function transaction(id: string, status: string, fields: Record<string, unknown> = {}): Transaction {
  return Parse.Object.fromJSON({ className: 'transaction', objectId: id, status, ...fields }) as Transaction;
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves. This relies on real timers; with fake ones the await would hang.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const state = () => TransactionStore.getState();

/** The launch of the check-out page that the test opened last. */
let current: Launch;

function launch(): Launch {
  // Overwrites the module's launch. An action that was already given the earlier object keeps it,
  // which is how a test makes an answer belong to a launch that is over.
  current = startLaunch(TransactionStore);
  return current;
}

/** A launch whose transaction id is set. */
function started(id = uid('Tr')) {
  // The launch has to come first, because opening one sets the transaction id back to null.
  launch();
  TransactionActions.updateTransactionID(id);
  return id;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts the spied DAO methods and console.log back, so a stub set in one test cannot answer a
  // request of the next.
  vi.restoreAllMocks();
});

describe('a launch', () => {
  it('starts clean: nothing of an earlier launch\'s check-out is left', () => {
    const id = started();
    // Uses the id of the started transaction, since a record with another id would count as absent
    // and leave nothing for the new launch to clear.
    TransactionActions.updateTransaction(transaction(id, 'ACK'));
    // The trace matters here: with a transaction id set, an error of a basket step would be
    // dropped, while one from reading the transaction is stored.
    TransactionActions.updateError({ message: 'old', trace: 'TAA_qTransaction' });
    TransactionActions.updateExcludePayTypes([]);
    TransactionActions.updatePaymentBrandSurcharge({ eps: 0.5 });
    launch();
    expect(state()).toMatchObject({
      transactionID: null,
      transaction: null,
      error: null,
      loading: true,
      configLoaded: false,
      paymentBrandConfig: { 'VA.DB': 0.03 },
      invalidPayments: DEFAULT_EXCLUDED_BRANDS,
    });
  });

  it('drops answers that arrive for an earlier launch', async () => {
    const answer = deferred<any>();
    vi.spyOn(ParcoursDao, 'queryParcoursCheckout').mockReturnValue(answer.promise);
    launch();
    // Passes the first launch by value of `current` at this moment; the next line replaces the
    // variable but not what this request holds.
    TransactionActions.queryParcoursCheckout('1001', 'token', current);
    launch();
    answer.resolve(course({ status: 'A' }, uid('Crs')));
    await flush();
    expect(state().payParcours).toBeNull();
  });

  it('an unknown course leaves no course and ends loading', async () => {
    vi.spyOn(ParcoursDao, 'queryParcoursCheckout').mockResolvedValue(undefined);
    launch();
    TransactionActions.queryParcoursCheckout('9999', 'token', current);
    // The stubbed answer is delivered through a promise, so right after the call the state still
    // shows the request as under way.
    expect(state().loading).toBe(true);
    await flush();
    expect(state()).toMatchObject({ payParcours: null, loading: false, error: null });
  });
});

describe('the payment configuration', () => {
  // Stubs the configuration, asks for it and waits for the answer to reach the store. Passing
  // undefined makes the backend answer with no configuration at all. The default '1003' is the
  // course number that the key PaymentPBS_1003 in the table below belongs to.
  async function read(values: Record<string, unknown> | undefined, onlineID = '1003') {
    vi.spyOn(ParseBaseDao, 'queryParseConfig').mockResolvedValue(values ? config(values) : (undefined as any));
    TransactionActions.queryParseConfigPaymentUrl('token', onlineID, current);
    await flush();
  }

  // Each row gives a title, the backend's values, the expected surcharge table and the expected
  // excluded brands. A table may arrive as JSON text or as an object. Without excludePayTypes the
  // default exclusions apply, as in the first row, whereas an empty list in the second row is
  // taken as it is.
  it.each([
    ['the course\'s own table as JSON text', { PaymentPBS_1003: '{"CC.DB":0.02}', PaymentBrandSurcharge: '{"VA.DB":0.03}' }, { 'CC.DB': 0.02 }, DEFAULT_EXCLUDED_BRANDS],
    ['the general table without one of its own', { PaymentPBS_1003: '', PaymentBrandSurcharge: { eps: 0.01 }, excludePayTypes: [] }, { eps: 0.01 }, []],
    ['no table at all', { excludePayTypes: ['alipay'] }, {}, ['alipay']],
  ])('takes %s', async (_case, values, table, excluded) => {
    launch();
    await read(values);
    expect(state()).toMatchObject({ paymentBrandConfig: table, invalidPayments: excluded, configLoaded: true, error: null });
  });

  it('a table that is no JSON stores the error and keeps the tables; its retry clears the error', async () => {
    launch();
    // Sets a list that differs from both the default and the coming answer's empty one, so that an
    // unchanged value can be recognised afterwards.
    TransactionActions.updateExcludePayTypes(['alipay']);
    // The exclusion list in this answer is readable, yet it is not applied either: one unreadable
    // table leaves both stored values as they were.
    await read({ PaymentBrandSurcharge: '{broken', excludePayTypes: [] });
    expect(state().error).toMatchObject({ trace: 'PAA_qConfig' });
    expect(state()).toMatchObject({ paymentBrandConfig: { 'VA.DB': 0.03 }, invalidPayments: ['alipay'], configLoaded: false });
    vi.mocked(ParseBaseDao.queryParseConfig).mockResolvedValue(config({ PaymentBrandSurcharge: '{"VA.DB":0.04}' }));
    // The stored error carries its own retry, which repeats the request without new arguments. It
    // clears the error at once, before the second answer is in, so the check right after it needs
    // no flush.
    state().error!.retryCallback!();
    expect(state().error).toBeNull();
    await flush();
    expect(state()).toMatchObject({ paymentBrandConfig: { 'VA.DB': 0.04 }, configLoaded: true });
  });

  it('an empty answer is an error 101', async () => {
    launch();
    await read(undefined);
    expect(state().error).toMatchObject({ code: 101, message: 'Config not found', trace: 'PAA_qConfig' });
  });

  it('a failure of the configuration never replaces a payment under way', async () => {
    // The transaction id set here is what makes the difference: the same kind of failure without
    // one is stored, as the tests above show.
    started();
    vi.spyOn(ParseBaseDao, 'queryParseConfig').mockRejectedValue(new Parse.Error(100, 'offline'));
    TransactionActions.queryParseConfigPaymentUrl('token', '1001', current);
    await flush();
    expect(state().error).toBeNull();
  });
});

describe('starting and reading the transaction', () => {
  it('a start sets the transaction id; a failed one stores its error and unlocks', async () => {
    launch();
    const params = { parcoursID: 'P', parcoursOwnerID: 'O', articles: [], address: {} as any, payVersion: '1', language: 'en' as const };
    // Queues two outcomes in order: the first start is refused with code 142, the second returns
    // the new transaction's id.
    vi.spyOn(TransactionDao, 'startTransaction').mockRejectedValueOnce(new Parse.Error(142, 'surcharge differs')).mockResolvedValueOnce('TrNew00001');
    TransactionActions.startTransaction(params, 'token', current);
    expect(state().starting).toBe(true);
    await flush();
    expect(state()).toMatchObject({ starting: false, transactionID: null, error: { code: 142, trace: 'TAA_sTransaction' } });
    TransactionActions.startTransaction(params, 'token', current);
    // Checked before the flush, so it is the new start itself that removes the old error, not its
    // answer.
    expect(state().error).toBeNull();
    await flush();
    expect(state()).toMatchObject({ starting: false, transactionID: 'TrNew00001' });
  });

  it('a failure of another step during a start leaves the start under way', async () => {
    launch();
    // This promise does not settle, so nothing but the unrelated error could end the start here.
    vi.spyOn(TransactionDao, 'startTransaction').mockReturnValue(new Promise(() => undefined));
    TransactionActions.startTransaction({ parcoursID: 'P', parcoursOwnerID: 'O', articles: [], address: {} as any, payVersion: '1', language: 'en' as const }, 'token', current);
    TransactionActions.updateError({ message: 'offline', trace: 'PAA_qConfig' });
    expect(state().starting).toBe(true);
  });

  it('a failure of a basket step does not follow the started payment into its view', async () => {
    launch();
    const answer = deferred<string>();
    vi.spyOn(TransactionDao, 'startTransaction').mockReturnValue(answer.promise);
    TransactionActions.startTransaction({ parcoursID: 'P', parcoursOwnerID: 'O', articles: [], address: {} as any, payVersion: '1', language: 'en' as const }, 'token', current);
    // The basket's re-read of the configuration fails while the start is under way.
    TransactionActions.updateError({ message: 'offline', trace: 'PAA_qConfig' });
    // The error stored a moment ago belongs to the basket, and the arrival of the transaction id
    // removes it. From then on, errors with a basket trace such as 'PARA.query.Checkout' are
    // ignored, while those of reading the transaction still get through.
    answer.resolve('TrNew00002');
    await flush();
    expect(state()).toMatchObject({ transactionID: 'TrNew00002', error: null });
    TransactionActions.updateError({ message: 'offline', trace: 'PARA.query.Checkout' });
    expect(state().error).toBeNull();
    TransactionActions.updateError({ message: 'offline', trace: 'TAA_qTransaction' });
    expect(state().error).toMatchObject({ trace: 'TAA_qTransaction' });
  });

  it('queryTransaction marks loading, the silent read does not', async () => {
    const id = started();
    vi.spyOn(TransactionDao, 'loadTransaction').mockImplementation(async () => transaction(id, 'INIT'));
    // Ends the loading that the launch began with. Without it the check after the silent read
    // would see true for a reason that has nothing to do with that read.
    TransactionActions.updateTransaction(transaction(id, 'INIT'));
    TransactionActions.queryTransactionSilent(id, 'token', current);
    expect(state().loading).toBe(false);
    TransactionActions.queryTransaction(id, 'token', current);
    expect(state().loading).toBe(true);
    await flush();
    expect(state().loading).toBe(false);
  });

  it('a failed read stores an error whose retry reads again with loading; the answer clears the error', async () => {
    const id = started();
    const load = vi.spyOn(TransactionDao, 'loadTransaction').mockRejectedValueOnce(new Parse.Error(100, 'offline'));
    TransactionActions.queryTransaction(id, 'token', current);
    await flush();
    expect(state().error).toMatchObject({ code: 100, trace: 'TAA_qTransaction' });
    load.mockResolvedValueOnce(transaction(id, 'PENDING'));
    state().error!.retryCallback!();
    expect(state()).toMatchObject({ loading: true, error: null });
    await flush();
    expect(state().transactionStatus).toBe('PENDING');
    // One call for the failed read and one for the retry, so the retry goes to the backend exactly
    // once.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a transaction that is not the current one counts as absent', () => {
    started();
    TransactionActions.updateTransaction(transaction(uid('Tr'), 'ACK'));
    expect(state().transaction).toBeNull();
  });

  it('an answer with an open status never replaces a closed one', () => {
    const id = started();
    TransactionActions.updateTransaction(transaction(id, 'ACK', { invoiceNumber: '1' }));
    // The backend client shares one state per record: the late answer
    // overwrites what the stored record reads, the stored status stays.
    TransactionActions.updateTransaction(transaction(id, 'PENDING'));
    // PENDING is open and arrives after ACK, so the stored status stays. The NOK that follows is
    // closed as well and does replace ACK: the rule blocks reopening, not a change between closed
    // statuses.
    expect(state().transactionStatus).toBe('ACK');
    TransactionActions.updateTransaction(transaction(id, 'NOK'));
    expect(state().transactionStatus).toBe('NOK');
  });

  it('reads of one transaction run one after the other; only the last answer is shown', async () => {
    const id = started();
    const first = deferred<Transaction>();
    const second = deferred<Transaction>();
    const load = vi.spyOn(TransactionDao, 'loadTransaction').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    TransactionActions.queryTransactionSilent(id, 'token', current);
    TransactionActions.queryTransactionSilent(id, 'token', current);
    TransactionActions.queryTransactionSilent(id, 'token', current);
    // Three requests but a single call: while the first read is out, the other two wait and are
    // later served by one common follow-up.
    expect(load).toHaveBeenCalledTimes(1);
    first.resolve(transaction(id, 'PENDING'));
    await flush();
    // The first answer is already outdated when it arrives, because newer reads were asked for
    // meanwhile. It starts the follow-up read but is not stored.
    expect(state().transaction).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    second.resolve(transaction(id, 'ACK'));
    await flush();
    expect(state().transactionStatus).toBe('ACK');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed hand-off goes to its caller and reads the transaction again, storing nothing', async () => {
    const id = started();
    vi.spyOn(TransactionDao, 'initHeidelpayCheckout').mockRejectedValue(new Parse.Error(119, 'closed'));
    const load = vi.spyOn(TransactionDao, 'loadTransaction').mockResolvedValue(transaction(id, 'NOK'));
    const onUrl = vi.fn();
    const onFailure = vi.fn();
    TransactionActions.initHeidelpayCheckout(id, 'token', current, onUrl, onFailure);
    // Two rounds leave time for the refusal to reach the caller and for the read that follows it
    // to be stored.
    await flush();
    await flush();
    expect(onUrl).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ code: 119, trace: 'TAA.initHeidelpay' }));
    expect(load).toHaveBeenCalledWith(id, 'token');
    // NOK comes from the re-read, while the refusal itself went to onFailure and left the store's
    // error empty.
    expect(state()).toMatchObject({ error: null, transactionStatus: 'NOK' });
  });
});

describe('the earlier payments of the course', () => {
  const entry = (transactionID: string, open: boolean) =>
    ({ transactionID, status: open ? 'PENDING' : 'ACK', open, currency: 'EUR', price: 9, surcharge: 0, fullPrice: 9, payable: open }) as CheckoutTransactionEntry;

  it('keep each closed one\'s record with its status, and take its re-reads without touching the started transaction', async () => {
    const id = started();
    const open = uid('TrOpen');
    const paid = uid('TrPaid');
    // Both payments are listed, but a record is supplied for the closed one alone. The open one
    // therefore starts with no record, no status and 0 reads, the paid one with its record and 1
    // read.
    TransactionActions.updateCheckoutTransactions({ entries: [entry(open, true), entry(paid, false)], results: [transaction(paid, 'ACK')] });
    expect(state().earlierPayments.map(({ entry: { transactionID }, transaction: record, status, reads }) => [transactionID, record?.id ?? null, status, reads])).toEqual([
      [open, null, null, 0],
      [paid, paid, 'ACK', 1],
    ]);
    // The id matches an earlier payment instead of the started one, so the record goes to that
    // entry and its reads rise from 1 to 2. The started transaction keeps 0 reads and goes on
    // loading.
    TransactionActions.updateTransaction(transaction(paid, 'ACK', { invoiceNumber: '2026-S0001' }));
    expect(state().earlierPayments[1]).toMatchObject({ status: 'ACK', reads: 2 });
    expect(state()).toMatchObject({ transactionID: id, transaction: null, transactionReads: 0, loading: true });
  });

  it.each([
    ['a read of the list', 'TAA_qCheckoutTransactions'],
    ['a give-up', 'TAA_cTransaction'],
  ])('a failure of %s is theirs: the basket and the page keep theirs', (_case, trace) => {
    launch();
    // The course's arrival ends loading, so the false expected below also shows that the failure
    // did not start it again.
    TransactionActions.updatePayParcours(course({ status: 'A' }, uid('Crs')));
    TransactionActions.updateError({ code: 100, message: 'offline', trace });
    expect(state()).toMatchObject({ error: null, earlierError: { trace }, cancelling: null, loading: false });
  });

  it('a start refused for a payment just completed ends the start without an error, and says so', async () => {
    launch();
    // Code 137 is handled apart from other refusals: instead of an error it sets earlierJustPaid
    // and reads the course's payments again, by the parcoursID of the refused start.
    vi.spyOn(TransactionDao, 'startTransaction').mockRejectedValue(new Parse.Error(137, 'has just been completed'));
    const listed = vi.spyOn(TransactionDao, 'checkoutTransactions').mockResolvedValue([]);
    TransactionActions.startTransaction({ parcoursID: 'Pa01', articles: [] } as any, 'token', current);
    expect(state().starting).toBe(true);
    await flush();
    await flush();
    expect(state()).toMatchObject({ starting: false, error: null, earlierJustPaid: true });
    expect(listed).toHaveBeenCalledWith('Pa01', 'token');
    // The next start forgets it.
    vi.mocked(TransactionDao.startTransaction).mockReturnValue(new Promise(() => undefined));
    TransactionActions.startTransaction({ parcoursID: 'Pa01', articles: [] } as any, 'token', current);
    expect(state().earlierJustPaid).toBe(false);
  });
});
