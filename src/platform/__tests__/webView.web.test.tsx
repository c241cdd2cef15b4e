/*
 * Renders the payment page's frame and checks which addresses it reports and when it gives up
 * loading. `show` mounts it with two spies; `post` plays a message sent from a given window.
 * Mounting reports the page's own address once, so a call count of 1 means that nothing more was
 * heard. Fake timers are set before each test renders, so that the load timeout can be stepped.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentWebView } from '../webView.web';
import { FRAME_ADDRESS_MESSAGE } from '../../common/frameAddress';

const PAGE = 'https://pay.example.test/page/abc';

function show(timeout = 5000) {
  const onNavigation = vi.fn();
  const onLoadError = vi.fn();
  const view = render(<PaymentWebView url={PAGE} onNavigation={onNavigation} onLoadError={onLoadError} loadTimeoutMs={timeout} testID="view" />);
  const frame = view.getByTestId('view') as HTMLIFrameElement;
  return { view, frame, onNavigation, onLoadError };
}

/**
 * The event is dispatched by hand so that `source` can be chosen, because the sending window
 * decides whether a message counts.
 */
function post(source: Window | null, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the browser web view', () => {
  it('loads the page in a frame and reports it as the first address', () => {
    const { frame, onNavigation } = show();
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe(PAGE);
    expect(onNavigation).toHaveBeenCalledWith(PAGE);
  });

  it('turns the address that a framed page posts into a navigation report', () => {
    const { frame, onNavigation } = show();
    post(frame.contentWindow, { type: FRAME_ADDRESS_MESSAGE, url: 'https://backend.test/checkout/return/checkoutSuccess' });
    expect(onNavigation).toHaveBeenLastCalledWith('https://backend.test/checkout/return/checkoutSuccess');
  });

  // The sources are functions because the frame exists only after `show` has rendered it.
  it.each([
    ['another window', () => window, { type: FRAME_ADDRESS_MESSAGE, url: 'https://evil.test/checkoutSuccess' }],
    ['a message of another kind', (frame: HTMLIFrameElement) => frame.contentWindow, { type: 'other', url: 'https://x.test/checkoutSuccess' }],
    ['an address that is no text', (frame: HTMLIFrameElement) => frame.contentWindow, { type: FRAME_ADDRESS_MESSAGE, url: { href: 'checkoutSuccess' } }],
    ['no data', (frame: HTMLIFrameElement) => frame.contentWindow, null],
  ])('ignores %s', (_case, source, data) => {
    const { frame, onNavigation } = show();
    post(source(frame) as Window, data);
    expect(onNavigation).toHaveBeenCalledTimes(1);
  });

  it('counts a page that does not load in time as a load error, and a loaded one not', () => {
    const slow = show(3000);
    // One millisecond short of the limit of 3000; the next step reaches it.
    act(() => vi.advanceTimersByTime(2999));
    expect(slow.onLoadError).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(slow.onLoadError).toHaveBeenCalledWith(PAGE, expect.stringContaining('did not load'));
    // Both views use the test id `view` and the queries search the whole document body, so the
    // first must go before the second is rendered.
    slow.view.unmount();

    const quick = show(3000);
    act(() => {
      quick.frame.dispatchEvent(new Event('load'));
    });
    act(() => vi.advanceTimersByTime(10000));
    expect(quick.onLoadError).not.toHaveBeenCalled();
  });

  it('hears nothing once removed', () => {
    const { view, frame, onNavigation, onLoadError } = show(1000);
    // Read before the unmount, since a removed frame has no `contentWindow`.
    const source = frame.contentWindow;
    view.unmount();
    post(source, { type: FRAME_ADDRESS_MESSAGE, url: 'https://backend.test/checkoutError' });
    act(() => vi.advanceTimersByTime(5000));
    expect(onNavigation).toHaveBeenCalledTimes(1);
    expect(onLoadError).not.toHaveBeenCalled();
  });
});
