/*
 * Drives the transaction view through whole payments with fake timers: first read, provider page,
 * return address, result, invoice, and recovery while the backend is away. The view follows the
 * real `TransactionStore` and real actions; the DAO methods, web view, app state, `openURL` and
 * analytics are replaced. A test sets `answers`, calls `open`, and then `settle` to let reads and
 * redraws happen. The fakes leave the view's callbacks in module variables, through which a test
 * plays the provider page or the operating system. Most checks count calls of `load`, because when
 * the view reads again is what matters here.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../platform/backendSdk';
import { withStores } from '../../flux/useStore';
import { logAnalyticsEvent } from '../../platform/analytics';
import { openURL } from '../../platform/openURL';
import type { PaymentWebViewProps } from '../../platform/webView.types';
import type { Transaction } from '../Transaction';
import { TransactionActions } from '../TransactionActions';
import { PENDING_BACKOFF_MS, RECOVERY_PAUSES_MS, TransactionContent } from '../TransactionContent';
import { INVOICE_REREADS, INVOICE_REREAD_MS } from '../TransactionDetailContent';
import { TransactionDao } from '../TransactionDao';
import { TransactionStore } from '../TransactionStore';
import type { Launch } from '../../flux/launch';
import { startLaunch } from '../../../test/launch';
import { inPage } from '../../../test/pageFrame';

/**
 * Holds the props of the latest render, so tests call the callbacks the view currently passes and
 * not stale ones.
 */
let webView: PaymentWebViewProps | null = null;
let webViewMounts = 0;
/**
 * The listener the view registered, or null once it has unsubscribed.
 */
let appState: ((status: 'active' | 'background') => void) | null = null;

vi.mock('../../platform/webView', async () => {
  // `vi.mock` is hoisted above the imports, so the factory fetches React for itself.
  const { useEffect } = await import('react');
  return {
    PaymentWebView: (props: PaymentWebViewProps) => {
      webView = props;
      // The empty dependency list makes this run once per mount. A redraw leaves the count alone,
      // while a remount, which would lose the page the payer is on, raises it.
      useEffect(() => {
        webViewMounts += 1;
      }, []);
      return <div data-testid="fake-webview" data-url={props.url} />;
    },
  };
});
vi.mock('../../platform/appState', () => ({
  onAppStateChange: (callback: (status: 'active' | 'background') => void) => {
    appState = callback;
    // Emptying the slot lets a test see that the view gave up its subscription.
    return () => {
      appState = null;
    };
  },
}));
vi.mock('../../platform/openURL', () => ({ openURL: vi.fn(async () => undefined) }));
vi.mock('../../platform/analytics', () => ({ logAnalyticsEvent: vi.fn() }));

let ids = 0;
/**
 * Gives TrView0001, TrView0002 and so on, so no test meets state kept under an id from another
 * one.
 */
const uid = () => `TrView${String(++ids).padStart(4, '0')}`;
const PAGE = 'https://pay.example.test/page/abc';
const LINK = 'https://backend.example.test/invoice/abc?expires=1&signature=s';
/**
 * The file's own address differs from `LINK` on purpose: a test can then tell whether the view
 * opened the stored file or the signed link.
 */
const INVOICE = { invoice: { __type: 'File', name: 'invoices/i.pdf', url: 'http://127.0.0.1:9/files/invoices/i.pdf' }, invoiceNumber: '2026-S0001' };

/**
 * `fields` is spread last, so a test can override any default, the price included.
 */
function transaction(id: string, status: string, fields: Record<string, unknown> = {}): Transaction {
  return Parse.Object.fromJSON({ className: 'transaction', objectId: id, status, currency: 'EUR', price: 24, ...fields }) as Transaction;
}

/** Lets deferred actions, answers and re-draws run, then lets `ms` pass in small steps. */
async function settle(ms = 0) {
  const drain = async () => {
    // One answer can set off a dispatch, a redraw and then another call, each needing its own
    // turn. Ten rounds at zero milliseconds let such chains finish without moving the clock.
    for (let round = 0; round < 10; round++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
    }
  };
  await drain();
  for (let left = ms; left > 0; ) {
    // Small steps let timers that are set during the wait start at about the right moment. A wait
    // of 250 ms runs as 100, 100 and 50, with a drain after each.
    const step = Math.min(left, 100);
    left -= step;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(step);
    });
    await drain();
  }
}

let load: ReturnType<typeof vi.spyOn>;
let handOff: ReturnType<typeof vi.spyOn>;
let invoiceLink: ReturnType<typeof vi.spyOn>;
/** What the next reads answer, in turn; the last one repeats. */
let answers: Transaction[] = [];

/** The transaction view as the check-out page holds it: following `TransactionStore`. */
const HeldTransactionContent = withStores({ store: TransactionStore }, TransactionContent);

/** The launch of the view opened last. */
let currentLaunch: Launch;

function open(id: string) {
  // The launch starts first, then the id is handed over, and the view is rendered last with that
  // same launch. `currentLaunch` keeps it for tests that call an action themselves.
  const launch = startLaunch(TransactionStore);
  currentLaunch = launch;
  TransactionActions.updateTransactionID(id);
  return render(<HeldTransactionContent session="token" launch={launch} />, { wrapper: inPage('StartCheckoutPage') });
}

beforeEach(() => {
  // Fake timers must be in place before the view sets its first pause, or `settle` could not move
  // it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  webView = null;
  webViewMounts = 0;
  answers = [];
  // With two answers A and B the reads give A, B, B and so on. Tests change `answers` between
  // steps to let the backend's state move on.
  load = vi.spyOn(TransactionDao, 'loadTransaction').mockImplementation(async () => (answers.length > 1 ? answers.shift()! : answers[0]));
  handOff = vi.spyOn(TransactionDao, 'initHeidelpayCheckout').mockResolvedValue(PAGE);
  invoiceLink = vi.spyOn(TransactionDao, 'invoiceLink').mockResolvedValue(LINK);
  // `openURL` and the analytics fake are made once for the whole module, so their recorded calls
  // are emptied before each test; their behaviour stays.
  vi.mocked(openURL).mockClear();
  vi.mocked(logAnalyticsEvent).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the transaction view', () => {
  it('waits for the transaction, and shows a paid one at once without asking for the provider page', async () => {
    const id = uid();
    answers = [transaction(id, 'ACK', INVOICE)];
    open(id);
    // Checked before `settle`, while the first read is still unanswered.
    expect(screen.getByTestId('checkout-busy').textContent).toContain('Query payment transaction');
    await settle();
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment was successfully');
    expect(screen.getByTestId('transaction-invoice').textContent).toBe('Download your invoice 2026-S0001');
    expect(handOff).not.toHaveBeenCalled();
    // Filters by name, so other events would not disturb the count.
    expect(vi.mocked(logAnalyticsEvent).mock.calls.filter(([name]) => name === 'purchase')).toHaveLength(1);
  });

  it('opens the invoice through a signed link asked for with the session, not through the stored file\'s address', async () => {
    const id = uid();
    answers = [transaction(id, 'ACK', INVOICE)];
    open(id);
    await settle();
    let answer: (url: string) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which makes the busy state observable.
    invoiceLink.mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByTestId('transaction-invoice'));
    // A second press while the link is still being fetched must not ask again, hence one call
    // expected below.
    fireEvent.click(screen.getByTestId('transaction-invoice'));
    await settle();
    expect(screen.getByTestId('transaction-invoice-busy').textContent).toContain('Opening the invoice');
    expect(invoiceLink).toHaveBeenCalledTimes(1);
    expect(invoiceLink).toHaveBeenCalledWith(id, 'token');
    await act(async () => answer(LINK));
    await settle();
    expect(openURL).toHaveBeenCalledWith(LINK);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('transaction-invoice-busy')).toBeNull();
    // Each press asks for a fresh link: an earlier one may have expired.
    fireEvent.click(screen.getByTestId('transaction-invoice'));
    await settle();
    expect(invoiceLink).toHaveBeenCalledTimes(2);
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the link cannot be had', () => invoiceLink.mockRejectedValueOnce(new Parse.Error(100, 'XMLHttpRequest failed')), 'TAA_lInvoiceLink', 'not reachable'],
    ['the system refuses the link', () => vi.mocked(openURL).mockRejectedValueOnce(new Error('no browser')), 'TDC_openInvoice', 'no browser'],
  ])('when %s, it says so with a retry that opens the invoice', async (_case, fail, trace, detail) => {
    const id = uid();
    answers = [transaction(id, 'ACK', INVOICE)];
    open(id);
    await settle();
    // The failure is set up here and not in the table, because the table is built before
    // `beforeEach` has assigned `invoiceLink`. It applies to one call only, so the retry below
    // meets a working link.
    fail();
    fireEvent.click(screen.getByTestId('transaction-invoice'));
    await settle();
    const error = screen.getByTestId('transaction-invoice-error');
    expect(error.textContent).toContain('The invoice could not be opened.');
    expect(error.textContent).toContain(trace);
    expect(error.textContent).toContain(detail);
    // The result stays as it is.
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment was successfully');
    fireEvent.click(screen.getByTestId('transaction-invoice-error-view-retry'));
    await settle();
    expect(screen.queryByTestId('transaction-invoice-error')).toBeNull();
    expect(openURL).toHaveBeenLastCalledWith(LINK);
  });

  it('reads again on each end address only; a success still open is read with growing pauses, then offers a retry', async () => {
    const id = uid();
    answers = [transaction(id, 'INIT')];
    open(id);
    await settle();
    expect(screen.getByTestId('fake-webview').getAttribute('data-url')).toBe(PAGE);
    expect(load).toHaveBeenCalledTimes(1);

    // A step inside the provider's own pages is no end address, so the count stays at one read.
    act(() => webView!.onNavigation('https://pay.example.test/page/abc/step2'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);

    answers = [transaction(id, 'PENDING')];
    // The address alone does not settle the payment: the view reads the transaction, and that
    // still says PENDING.
    act(() => webView!.onNavigation('https://backend.test/checkout/return/checkoutSuccess'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('transaction-pending').textContent).toContain('Payment in progress');
    for (const [index, pause] of PENDING_BACKOFF_MS.entries()) {
      // Stops 100 ms short of the pause to show that no read comes early; the next 100 ms bring
      // it. For index 0 the count goes from 2 to 3.
      await settle(pause - 100);
      expect(load).toHaveBeenCalledTimes(2 + index);
      await settle(100);
      expect(load).toHaveBeenCalledTimes(3 + index);
    }
    // The pauses are used up, so a further minute adds no read and only the button can start one.
    await settle(60000);
    expect(load).toHaveBeenCalledTimes(2 + PENDING_BACKOFF_MS.length);
    // The web view kept its page all along.
    expect(webViewMounts).toBe(1);
    expect(handOff).toHaveBeenCalledTimes(1);

    answers = [transaction(id, 'ACK')];
    fireEvent.click(screen.getByText('Retry course payment'));
    await settle();
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment was successfully');
  });

  it('an error address leads to the failure with its processing status and no table', async () => {
    const id = uid();
    answers = [transaction(id, 'PENDING')];
    open(id);
    await settle();
    // The positions are included so that the missing table below comes from the failed status and
    // not from a lack of rows.
    answers = [
      transaction(id, 'NOK', {
        processingStatus: 'Card declined',
        articlePositions: [{ __type: 'Object', className: 'transactionPosition', objectId: `${id}P`, amount: 1, name: 'Day ticket', sum: 24 }],
      }),
    ];
    // The query part shows that an end address is recognised with parameters after it.
    act(() => webView!.onNavigation('https://backend.test/checkout/return/checkoutError?x=1'));
    await settle();
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment could not be handled');
    expect(screen.getByTestId('transaction-processing').textContent).toBe('Card declined');
    expect(screen.queryByTestId('transaction-positions')).toBeNull();
  });

  it('coming back to the foreground reads an open transaction again, web view shown or not', async () => {
    const id = uid();
    answers = [transaction(id, 'PENDING')];
    open(id);
    await settle();
    // Leaving the app reads nothing; only the return to the foreground does.
    act(() => appState!('background'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    answers = [transaction(id, 'ACK')];
    act(() => appState!('active'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment was successfully');
    // The payment is closed by now, so another return leaves the count at two.
    act(() => appState!('active'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a provider page that cannot load is opened outside only when a fresh read shows the payment open', async () => {
    const id = uid();
    answers = [transaction(id, 'PENDING')];
    open(id);
    await settle();
    // The failure to load leads to a read first, and the page goes to the browser because that
    // read still says PENDING.
    act(() => webView!.onLoadError(PAGE, 'net::ERR_FAILED'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(openURL).toHaveBeenCalledWith(PAGE);

    vi.mocked(openURL).mockClear();
    // This time the return address failed to load. The transaction is read and is still open, yet
    // nothing may be opened outside, since that address is not the page to pay on.
    act(() => webView!.onLoadError('https://backend.test/checkout/return/checkoutSuccess', 'timeout'));
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    // Now the provider page fails again but the fresh read says NOK, so sending the payer there
    // would be pointless.
    answers = [transaction(id, 'NOK')];
    act(() => webView!.onLoadError(PAGE, 'timeout'));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment could not be handled');
  });

  it('a failed first read shows the page error with a retry that reads again', async () => {
    const id = uid();
    // Rejects the first read only; the retry falls through to the answers.
    load.mockRejectedValueOnce(new Parse.Error(100, 'offline'));
    answers = [transaction(id, 'ACK')];
    open(id);
    await settle();
    expect(screen.getByTestId('checkout-error-view').textContent).toContain('The background system is not reachable. (TAA_qTransaction)');
    fireEvent.click(screen.getByTestId('checkout-error-view-retry'));
    await settle();
    expect(screen.queryByTestId('checkout-error')).toBeNull();
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment was successfully');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed hand-off shows inside the page with a retry that asks again', async () => {
    const id = uid();
    answers = [transaction(id, 'INIT')];
    // Only the hand-off fails, the read before it succeeded. The retry therefore has to ask for
    // the page again, which makes two hand-offs.
    handOff.mockRejectedValueOnce(new Parse.Error(100, 'offline'));
    open(id);
    await settle();
    expect(screen.getByTestId('checkout-error-view').textContent).toContain('The background system is not reachable.');
    fireEvent.click(screen.getByTestId('checkout-error-view-retry'));
    await settle();
    expect(screen.getByTestId('fake-webview')).toBeTruthy();
    expect(handOff).toHaveBeenCalledTimes(2);
  });

  it('a paid transaction without its invoice is read a few times, then shown without a link', async () => {
    const id = uid();
    answers = [transaction(id, 'ACK')];
    open(id);
    await settle();
    expect(screen.getByTestId('transaction-invoice-wait')).toBeTruthy();
    // Waits two intervals longer than the re-reads need, so a view that kept reading would exceed
    // the expected count.
    await settle(INVOICE_REREAD_MS * (INVOICE_REREADS + 2));
    expect(load).toHaveBeenCalledTimes(1 + INVOICE_REREADS);
    expect(screen.queryByTestId('transaction-invoice-wait')).toBeNull();
    expect(screen.queryByTestId('transaction-invoice')).toBeNull();
    // Every re-read brings the same paid transaction, but the purchase may be reported once only.
    expect(vi.mocked(logAnalyticsEvent).mock.calls.filter(([name]) => name === 'purchase')).toHaveLength(1);
  });

  it('after it is removed, neither the store nor the app state reach it', async () => {
    const id = uid();
    answers = [transaction(id, 'PENDING')];
    const view = open(id);
    await settle();
    view.unmount();
    expect(appState).toBeNull();
    // The store outlives the view and still takes the update, with no view left to draw it.
    TransactionActions.updateTransaction(transaction(id, 'ACK'));
    await settle(20000);
    expect(TransactionStore.getState().transactionStatus).toBe('ACK');
  });
});

describe('an open payment while the backend cannot be reached', () => {
  // Replaces the whole implementation, so reads go on failing until a test installs another one.
  const unreachable = () => load.mockImplementation(async () => Promise.reject(new Parse.Error(100, 'XMLHttpRequest failed')));

  /** An open payment on screen whose next read fails: the error shows with its retry. */
  async function failingWhileOpen() {
    const id = uid();
    answers = [transaction(id, 'PENDING')];
    const view = open(id);
    await settle();
    unreachable();
    // Returning to the foreground is what starts the failing read.
    act(() => appState!('active'));
    await settle();
    expect(screen.getByTestId('transaction-error').textContent).toContain('The background system is not reachable. (TAA_qTransaction)');
    expect(screen.getByTestId('transaction-error-retry')).toBeTruthy();
    // `reads` is the baseline from which the tests count the automatic reads.
    return { id, view, reads: load.mock.calls.length };
  }

  it('keeps the error view with its retry and reads again on its own with growing pauses, until the result shows', async () => {
    const { id, reads } = await failingWhileOpen();
    // The first three pauses each end in another failed read; the fourth is kept for the read that
    // succeeds.
    for (const [index, pause] of RECOVERY_PAUSES_MS.slice(0, 3).entries()) {
      await settle(pause - 100);
      expect(load).toHaveBeenCalledTimes(reads + index);
      await settle(100);
      expect(load).toHaveBeenCalledTimes(reads + index + 1);
      // Still failing: the error view stays, the provider's page under it too.
      expect(screen.getByTestId('transaction-error')).toBeTruthy();
      expect(screen.getByTestId('fake-webview')).toBeTruthy();
    }
    load.mockImplementation(async () => transaction(id, 'ACK', INVOICE));
    await settle(RECOVERY_PAUSES_MS[3]);
    expect(screen.queryByTestId('transaction-error')).toBeNull();
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment was successfully');
    const done = load.mock.calls.length;
    // Two quiet minutes show that a closed result ends the repeated reading.
    await settle(120000);
    expect(load).toHaveBeenCalledTimes(done);
  });

  it('the last pause repeats for as long as the backend stays away', async () => {
    const { reads } = await failingWhileOpen();
    const total = RECOVERY_PAUSES_MS.reduce((sum, pause) => sum + pause, 0);
    const last = RECOVERY_PAUSES_MS[RECOVERY_PAUSES_MS.length - 1];
    // With n pauses, `total` covers n reads and the two extra last pauses add one each, hence n +
    // 2. If the pauses were 1, 2 and 4 seconds, 7 + 8 seconds would give five reads.
    await settle(total + 2 * last);
    expect(load).toHaveBeenCalledTimes(reads + RECOVERY_PAUSES_MS.length + 2);
  });

  it.each([
    ['the view is removed', (view: ReturnType<typeof open>) => view.unmount()],
    ['a new launch starts', () => startLaunch(TransactionStore)],
  ])('stops when %s', async (_case, end) => {
    const { view, reads } = await failingWhileOpen();
    // Either ending must also cancel a pause already running, or one more read would follow. The
    // second ending ignores the view, which stays mounted with an outdated launch.
    act(() => end(view));
    await settle(120000);
    expect(load).toHaveBeenCalledTimes(reads);
  });

  it('a press of Retry reads at once, and the pauses start again from the first', async () => {
    const { reads } = await failingWhileOpen();
    await settle(RECOVERY_PAUSES_MS[0] + RECOVERY_PAUSES_MS[1]);
    expect(load).toHaveBeenCalledTimes(reads + 2);
    // Two pauses have passed, so the third would be next. The press reads immediately, and the
    // read after it comes after the first pause again.
    fireEvent.click(screen.getByTestId('transaction-error-retry'));
    await settle();
    expect(load).toHaveBeenCalledTimes(reads + 3);
    await settle(RECOVERY_PAUSES_MS[0]);
    expect(load).toHaveBeenCalledTimes(reads + 4);
  });

  it('a closed payment whose re-read fails is not read again on its own', async () => {
    const id = uid();
    answers = [transaction(id, 'NOK')];
    open(id);
    await settle();
    unreachable();
    // A return to the foreground does not read a closed payment, so the read is started directly,
    // with the launch the view was opened with.
    act(() => TransactionActions.queryTransactionSilent(id, 'token', currentLaunch));
    await settle();
    const reads = load.mock.calls.length;
    await settle(120000);
    expect(load).toHaveBeenCalledTimes(reads);
  });
});
