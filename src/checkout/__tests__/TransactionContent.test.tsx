import { act, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../backend/sdk';
import { logAnalyticsEvent } from '../../platform/analytics';
import { openURL } from '../../platform/openURL';
import type { PaymentWebViewProps } from '../../platform/webView.types';
import type { Transaction } from '../Transaction';
import { TransactionActions } from '../TransactionActions';
import { PENDING_BACKOFF_MS, TransactionContent } from '../TransactionContent';
import { INVOICE_REREADS, INVOICE_REREAD_MS } from '../TransactionDetailContent';
import { TransactionDao } from '../TransactionDao';
import { TransactionStore } from '../TransactionStore';
import { startLaunch } from '../../../test/launch';

let webView: PaymentWebViewProps | null = null;
let webViewMounts = 0;
let appState: ((status: 'active' | 'background') => void) | null = null;

vi.mock('../../platform/webView', async () => {
  const { useEffect } = await import('react');
  return {
    PaymentWebView: (props: PaymentWebViewProps) => {
      webView = props;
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
    return () => {
      appState = null;
    };
  },
}));
vi.mock('../../platform/openURL', () => ({ openURL: vi.fn(async () => undefined) }));
vi.mock('../../platform/analytics', () => ({ logAnalyticsEvent: vi.fn() }));

let ids = 0;
const uid = () => `TrView${String(++ids).padStart(4, '0')}`;
const PAGE = 'https://pay.example.test/page/abc';

function transaction(id: string, status: string, fields: Record<string, unknown> = {}): Transaction {
  return Parse.Object.fromJSON({ className: 'transaction', objectId: id, status, currency: 'EUR', price: 24, ...fields }) as Transaction;
}

/** Lets deferred actions, answers and re-draws run, then lets `ms` pass in small steps. */
async function settle(ms = 0) {
  const drain = async () => {
    for (let round = 0; round < 10; round++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
    }
  };
  await drain();
  for (let left = ms; left > 0; ) {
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
/** What the next reads answer, in turn; the last one repeats. */
let answers: Transaction[] = [];

function open(id: string) {
  const launch = startLaunch(TransactionStore);
  TransactionActions.updateTransactionID(id);
  return render(<TransactionContent session="token" launch={launch} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  webView = null;
  webViewMounts = 0;
  answers = [];
  load = vi.spyOn(TransactionDao, 'loadTransaction').mockImplementation(async () => (answers.length > 1 ? answers.shift()! : answers[0]));
  handOff = vi.spyOn(TransactionDao, 'initHeidelpayCheckout').mockResolvedValue(PAGE);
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
    answers = [transaction(id, 'ACK', { invoice: { __type: 'File', name: 'i.pdf', url: 'http://127.0.0.1:9/files/i.pdf' }, invoiceNumber: '2026-S0001' })];
    open(id);
    expect(screen.getByTestId('checkout-busy').textContent).toContain('Query payment transaction');
    await settle();
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment was successfully');
    expect(screen.getByTestId('transaction-invoice').textContent).toBe('Download your invoice 2026-S0001');
    expect(handOff).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('transaction-invoice'));
    expect(openURL).toHaveBeenCalledWith('http://127.0.0.1:9/files/i.pdf');
    expect(vi.mocked(logAnalyticsEvent).mock.calls.filter(([name]) => name === 'purchase')).toHaveLength(1);
  });

  it('reads again on each end address only; a success still open is read with growing pauses, then offers a retry', async () => {
    const id = uid();
    answers = [transaction(id, 'INIT')];
    open(id);
    await settle();
    expect(screen.getByTestId('fake-webview').getAttribute('data-url')).toBe(PAGE);
    expect(load).toHaveBeenCalledTimes(1);

    act(() => webView!.onNavigation('https://pay.example.test/page/abc/step2'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);

    answers = [transaction(id, 'PENDING')];
    act(() => webView!.onNavigation('https://backend.test/checkout/sandbox/checkoutSuccess'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('transaction-pending').textContent).toContain('Payment in progress');
    for (const [index, pause] of PENDING_BACKOFF_MS.entries()) {
      await settle(pause - 100);
      expect(load).toHaveBeenCalledTimes(2 + index);
      await settle(100);
      expect(load).toHaveBeenCalledTimes(3 + index);
    }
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
    answers = [
      transaction(id, 'NOK', {
        processingStatus: 'Card declined',
        articlePositions: [{ __type: 'Object', className: 'transactionPosition', objectId: `${id}P`, amount: 1, name: 'Day ticket', sum: 24 }],
      }),
    ];
    act(() => webView!.onNavigation('https://backend.test/checkout/sandbox/checkoutError?x=1'));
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
    act(() => appState!('background'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    answers = [transaction(id, 'ACK')];
    act(() => appState!('active'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment was successfully');
    act(() => appState!('active'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a provider page that cannot load is opened outside only when a fresh read shows the payment open', async () => {
    const id = uid();
    answers = [transaction(id, 'PENDING')];
    open(id);
    await settle();
    act(() => webView!.onLoadError(PAGE, 'net::ERR_FAILED'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(openURL).toHaveBeenCalledWith(PAGE);

    vi.mocked(openURL).mockClear();
    act(() => webView!.onLoadError('https://backend.test/checkout/sandbox/checkoutSuccess', 'timeout'));
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    answers = [transaction(id, 'NOK')];
    act(() => webView!.onLoadError(PAGE, 'timeout'));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment could not be handled');
  });

  it('a failed first read shows the page error with a retry that reads again', async () => {
    const id = uid();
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
    await settle(INVOICE_REREAD_MS * (INVOICE_REREADS + 2));
    expect(load).toHaveBeenCalledTimes(1 + INVOICE_REREADS);
    expect(screen.queryByTestId('transaction-invoice-wait')).toBeNull();
    expect(screen.queryByTestId('transaction-invoice')).toBeNull();
    expect(vi.mocked(logAnalyticsEvent).mock.calls.filter(([name]) => name === 'purchase')).toHaveLength(1);
  });

  it('after it is removed, neither the store nor the app state reach it', async () => {
    const id = uid();
    answers = [transaction(id, 'PENDING')];
    const view = open(id);
    await settle();
    view.unmount();
    expect(appState).toBeNull();
    TransactionActions.updateTransaction(transaction(id, 'ACK'));
    await settle(20000);
    expect(TransactionStore.getState().transactionStatus).toBe('ACK');
  });
});
