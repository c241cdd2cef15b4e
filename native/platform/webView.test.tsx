// The phone's web view (react-native-webview) as the check-out uses it: what
// the platform layer hands to the native view, what it makes of the view's
// events, and the load timeout, on Jest's fake clock. The stand-in view of
// modules/webView.tsx keeps every prop.
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaymentWebView } from '../../src/platform/webView';
import type { PaymentWebViewProps } from '../../src/platform/webView.types';

const page = 'https://pay.example.org/pay/42';
const next = 'https://pay.example.org/pay/43';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function handlers() {
  return { onNavigation: jest.fn<PaymentWebViewProps['onNavigation']>(), onLoadError: jest.fn<PaymentWebViewProps['onLoadError']>() };
}

async function renderWebView(props: Partial<PaymentWebViewProps> = {}) {
  const owner = handlers();
  const view = await render(<PaymentWebView url={page} {...owner} testID="web" {...props} />);
  return { ...view, ...owner, webView: () => screen.getByTestId('web') };
}

async function waitMs(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the web view on the phone', () => {
  it('loads the page in the whole area, named for screen readers', async () => {
    const { webView } = await renderWebView({ title: 'Payment' });
    expect(webView().props.source).toEqual({ uri: page });
    expect(StyleSheet.flatten(webView().props.style)).toEqual({ flex: 1 });
    expect(webView().props.accessibilityLabel).toBe('Payment');
  });

  it('hands each address the view reaches to the owner', async () => {
    const { webView, onNavigation, onLoadError } = await renderWebView();
    await fireEvent(webView(), 'navigationStateChange', { url: next, loading: true, title: '', canGoBack: true, canGoForward: false });
    expect(onNavigation).toHaveBeenCalledWith(next);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it.each([
    ['the address the view names', next, next],
    ['the page when the view names none', '', page],
  ])('a page that fails to load is a load error with %s', async (_case, failed, reported) => {
    const { webView, onLoadError } = await renderWebView();
    await fireEvent(webView(), 'error', { nativeEvent: { url: failed, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', loading: false } });
    expect(onLoadError.mock.calls).toEqual([[reported, 'net::ERR_NAME_NOT_RESOLVED']]);
  });

  it('a failed page shows an empty area in place of the system\'s error page', async () => {
    const { webView } = await renderWebView();
    const renderError = webView().props.renderError as (domain: string, code: number, description: string) => ReactElement;
    await render(renderError('net', -2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.root?.type).toBe('View');
    expect(StyleSheet.flatten(screen.root?.props.style)).toEqual({ flex: 1 });
    expect(screen.root?.children).toEqual([]);
  });

  it.each([
    ['the default 30 s', undefined, 30000, 'The page did not load within 30 s'],
    ['a shorter time, in whole seconds', 4400, 4400, 'The page did not load within 4 s'],
  ])('a page that does not finish loading in %s is a load error', async (_case, loadTimeoutMs, timeout, description) => {
    const { onLoadError } = await renderWebView({ loadTimeoutMs });
    await waitMs(timeout - 1);
    expect(onLoadError).not.toHaveBeenCalled();
    await waitMs(1);
    expect(onLoadError.mock.calls).toEqual([[page, description]]);
    await waitMs(timeout);
    expect(onLoadError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['finished loading', 'loadEnd', { nativeEvent: { url: page, loading: false } }, 0],
    ['failed and was reported', 'error', { nativeEvent: { url: page, code: -6, description: 'net::ERR_CONNECTION_REFUSED' } }, 1],
  ])('a page that %s in time is not timed out', async (_case, event, data, errors) => {
    const { webView, onLoadError } = await renderWebView();
    await waitMs(29000);
    await fireEvent(webView(), event, data);
    await waitMs(60000);
    expect(onLoadError).toHaveBeenCalledTimes(errors);
  });

  it('a new address has the whole time again, and the old one is no longer timed out', async () => {
    const { webView, onLoadError, rerender, onNavigation } = await renderWebView();
    await fireEvent(webView(), 'loadEnd', { nativeEvent: { url: page, loading: false } });
    await waitMs(20000);
    await rerender(<PaymentWebView url={next} onNavigation={onNavigation} onLoadError={onLoadError} testID="web" />);
    await waitMs(29999);
    expect(onLoadError).not.toHaveBeenCalled();
    await waitMs(1);
    expect(onLoadError.mock.calls).toEqual([[next, 'The page did not load within 30 s']]);
  });

  it('a view that is gone reports no timeout', async () => {
    const { onLoadError, unmount } = await renderWebView();
    await waitMs(10000);
    await unmount();
    await waitMs(60000);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('reports to the handlers the owner gave last', async () => {
    const { webView, onNavigation, onLoadError, rerender } = await renderWebView();
    const later = handlers();
    await rerender(<PaymentWebView url={page} {...later} testID="web" />);
    await fireEvent(webView(), 'navigationStateChange', { url: next, loading: true });
    await waitMs(30000);
    expect(later.onNavigation).toHaveBeenCalledWith(next);
    expect(later.onLoadError).toHaveBeenCalledTimes(1);
    expect(onNavigation).not.toHaveBeenCalled();
    expect(onLoadError).not.toHaveBeenCalled();
  });
});
