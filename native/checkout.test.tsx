/*
 * Runs the registered check-out page against the running test backend, from the basket to the
 * invoice. `fillBasket` signs in, opens the page and leaves it ready to pay; `startPayment` needs
 * that page on the `screen` and gives the address of the provider's page, where the tests then pay
 * from outside the app. The app learns of the outcome through a web view event, a return to the
 * foreground or a new opening of the page. What leaves the app lands in `intents.opened` and
 * `analyticsEvents`, two arrays that the tests share.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Settings } from '../src/platform/settings';
import { moveAppTo, openPage, sessionOf, settle } from './hostApp';
import { analyticsEvents, intents } from './modules/host';
import { chooseOnProviderPage, paymentClosed } from './providerPage';
import { nativeWorld } from './world';

/**
 * Below the 30 seconds that the suite's Jest settings give a whole test, so that a view that never
 * comes can fail at its own query, with its test ID, before the test runs out of time.
 */
const BACKEND = { timeout: 20000 };

afterEach(() => {
  intents.opened.length = 0;
  analyticsEvents.length = 0;
});

/** Opens the check-out of a course for a seed user and fills the basket: pieces per article, then the brand. Gives the user's session. */
async function fillBasket(username: string, course: string, pieces: Record<string, number>, brand: string, button: string): Promise<string> {
  const session = await sessionOf(username);
  await openPage('StartCheckoutPage', { session, val: course, language: 'en' });
  await screen.findByTestId('checkout-basket', {}, BACKEND);
  for (const [article, count] of Object.entries(pieces)) {
    // One press adds one piece, and each press is awaited before the next: `{ Article002: 3 }`
    // gives three presses and so three `add_to_cart` events.
    for (let n = 0; n < count; n += 1) await fireEvent.press(screen.getByTestId(`article-${article}-plus`));
  }
  await fireEvent.press(screen.getByTestId(`brand-${brand}`));
  // Checked after the brand is chosen, because the button's total contains the brand's surcharge.
  expect(screen.getByTestId('checkout-pay')).toHaveTextContent(button);
  // The user's saved address arrives on its own; until then pay stays disabled.
  await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeEnabled(), BACKEND);
  return session;
}

/** Pays: the web view then shows the provider's page; gives that page's address. */
async function startPayment(): Promise<string> {
  await fireEvent.press(screen.getByTestId('checkout-pay'));
  const webView = await screen.findByTestId('transaction-webview', {}, BACKEND);
  const page = (webView.props.source as { uri: string }).uri;
  await fireEvent(webView, 'loadEnd', { nativeEvent: { url: page, loading: false } });
  return page;
}

/** The web view reports that its page moved to the address. */
async function webViewReaches(url: string) {
  // Only the event is fired here. The payment itself was made before, by `chooseOnProviderPage`,
  // whose result is the address passed in.
  await fireEvent(screen.getByTestId('transaction-webview'), 'navigationStateChange', { url, loading: false, title: '', canGoBack: true, canGoForward: false });
}

/**
 * Filters at the moment of the call, so it gives the events logged so far. The tests compare the
 * whole list, which also fails when an event was sent twice.
 */
const eventsNamed = (name: string) => analyticsEvents.filter((event) => event.name === name).map((event) => event.params);

describe('the check-out on the phone', () => {
  it('a user pays on the provider page in the web view and gets the result with the invoice', async () => {
    // 3 x 8.90 = 26.70, with 2.5 % for credit card 0.67: 27.37
    await fillBasket('anna.berger', '1001', { Article002: 3 }, 'CC.DB', 'pay course € 27.37');
    // One event for each press, with the price of a single piece and not of the three.
    expect(eventsNamed('add_to_cart')).toEqual(Array(3).fill({ item_id: 'Article002', item_name: 'Tageskarte Jugendliche', price: 8.9, currency: 'EUR' }));
    const page = await startPayment();
    expect(page.startsWith(`${nativeWorld().providerURL}/pay/`)).toBe(true);
    expect(page).not.toContain('session');
    expect(eventsNamed('begin_checkout')).toEqual([{ value: 27.37, currency: 'EUR' }]);

    await webViewReaches(await chooseOnProviderPage(page, 'pay'));
    const detail = await screen.findByTestId('transaction-detail', {}, BACKEND);
    expect(within(detail).getByTestId('transaction-status')).toHaveTextContent('Payment was successfully');
    // Three pieces of one article make one position, and the surcharge is not a position of its
    // own.
    expect(within(detail).getAllByTestId('transaction-position').map((row) => row.props.children)).toHaveLength(1);
    // The texts of the row's parts are joined without a space, hence `JugendlicheEUR`. The row
    // gives the goods alone, 26.70; the total below adds the surcharge of 0.67.
    expect(within(detail).getByTestId('transaction-position')).toHaveTextContent('3x Tageskarte JugendlicheEUR 26.70');
    expect(within(detail).getByTestId('transaction-total')).toHaveTextContent('EUR 27.37');
    expect(eventsNamed('purchase')).toEqual([expect.objectContaining({ value: 27.37, currency: 'EUR', success: true })]);

    const invoice = await screen.findByTestId('transaction-invoice', {}, BACKEND);
    await fireEvent.press(invoice);
    // The system opens the signed link that the app asked the backend for.
    await waitFor(() => expect(intents.opened).toEqual([expect.stringMatching(/\/invoice\/[A-Za-z0-9]+\?expires=\d+&signature=/)]), BACKEND);
    // Read once, without a kept-alive connection that would outlive the test.
    const pdf = await fetch(intents.opened[0], { headers: { connection: 'close' } });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // The header says nothing about the body, so the bytes are checked too: a PDF file starts with
    // `%PDF-`.
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('coming back to the foreground reads the open transaction again', async () => {
    const session = await fillBasket('markus.huber', '1001', { Article001: 1 }, 'VA.DB', 'pay course € 13.29');
    const page = await startPayment();
    // The user pays while the app is in the background; the web view reports
    // nothing, and the provider's notification closes the payment meanwhile.
    await moveAppTo('background');
    await chooseOnProviderPage(page, 'pay');
    await paymentClosed(session);
    await settle();
    // The payment is closed and `settle` has let pending answers in, yet the web view still shows.
    // So the result below comes from the return to the foreground and not from an earlier update.
    expect(screen.getByTestId('transaction-webview')).toBeTruthy();
    await moveAppTo('active');
    const detail = await screen.findByTestId('transaction-detail', {}, BACKEND);
    expect(within(detail).getByTestId('transaction-status')).toHaveTextContent('Payment was successfully');
  });

  it('a provider page that the web view cannot load opens in the system browser while the payment is open', async () => {
    // Two pieces cost 26.57, not twice the 13.29 of one piece (26.58): the surcharge is rounded to
    // cents on the sum, not per piece.
    await fillBasket('anna.berger', '1001', { Article001: 2 }, 'VA.DB', 'pay course € 26.57');
    const page = await startPayment();
    await fireEvent(screen.getByTestId('transaction-webview'), 'error', {
      nativeEvent: { url: page, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', loading: false, title: '', canGoBack: false, canGoForward: false },
    });
    await waitFor(() => expect(intents.opened).toEqual([page]), BACKEND);
    // Handing the address to the system browser must not end the payment in the app, so the web
    // view stays.
    expect(screen.getByTestId('transaction-webview')).toBeTruthy();
  });

  it('the address form marks each wrong field at the field, told to screen readers by the field\'s hint', async () => {
    const session = await sessionOf('anna.berger');
    await openPage('StartCheckoutPage', { session, val: '1001', language: 'de' });
    await screen.findByTestId('payment-address-form', {}, BACKEND);
    await fireEvent.changeText(screen.getByTestId('address-mail'), '');
    await fireEvent.changeText(screen.getByTestId('address-zip'), '');
    await fireEvent.press(screen.getByTestId('address-save'));
    expect(await screen.findByTestId('address-error')).toHaveTextContent('Pflichtfelder fehlen');
    const marks = { mail: 'Pflichtfeld', zip: 'Pflichtfeld' };
    for (const [key, text] of Object.entries(marks)) {
      expect(screen.getByTestId(`address-${key}-error`)).toHaveTextContent(text);
      expect(screen.getByTestId(`address-${key}`).props.accessibilityHint).toBe(text);
    }
    // A field that is still filled has no hint at all, so a screen reader announces no error
    // there.
    expect(screen.getByTestId('address-street').props.accessibilityHint).toBeUndefined();
    expect(screen.queryByTestId('address-street-error')).toBeNull();
  });

  it('a session the backend does not know shows the error and the web check-out of the course', async () => {
    // A text, so it passes the check of the launch values, which refuses a number such as 42. The
    // error must therefore come from the backend's answer.
    await openPage('StartCheckoutPage', { session: 'r:0123456789abcdef0123456789abcdef', val: '1001', language: 'en' });
    const error = await screen.findByTestId('checkout-error', {}, BACKEND);
    expect(within(error).getByTestId('checkout-title')).toHaveTextContent('Course check-out');
    await fireEvent.press(within(error).getByTestId('checkout-webcheckout'));
    // The session goes into the address as a query value, so its colon has to arrive encoded, as
    // `%3A`.
    expect(intents.opened).toEqual([`${Settings.WEB_URL}en/parcours/1001/checkout?session=r%3A0123456789abcdef0123456789abcdef`]);
  });
});

describe('a payment the app lost sight of', () => {
  it('shows on the next opening of its course\'s check-out after the app was killed: open, to continue on the same page, then paid, with its invoice', async () => {
    // 8.90 with 2.5 % for credit card, 0.2225 rounded to 0.22, gives 9.12. The other tests here
    // pay on course 1001, so their payments do not mix with this one.
    const session = await fillBasket('markus.huber', '1008', { Article002: 1 }, 'CC.DB', 'pay course € 9.12');
    const page = await startPayment();
    // Killed on the provider's page: the next start opens the page with clean stores.
    await screen.unmount();
    // The page gets just session, course and language; none of them names the open payment, which
    // it has to find through the backend.
    await openPage('StartCheckoutPage', { session, val: '1008', language: 'en' });
    const inProgress = await screen.findByTestId('checkout-in-progress', {}, BACKEND);
    expect(inProgress).toHaveTextContent('Payment in progress', { exact: false });
    expect(screen.getByTestId('checkout-in-progress-amount')).toHaveTextContent('Amount: EUR 9.12');
    expect(screen.getByTestId('checkout-basket')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('checkout-in-progress-continue'));
    const webView = await screen.findByTestId('transaction-webview', {}, BACKEND);
    // The same address as before shows that the payment goes on and that no second one was
    // started.
    expect((webView.props.source as { uri: string }).uri).toBe(page);

    // Paid, and killed again before the result showed.
    await chooseOnProviderPage(page, 'pay');
    await paymentClosed(session);
    await screen.unmount();
    await openPage('StartCheckoutPage', { session, val: '1008', language: 'en' });
    // No web view event was fired after paying, so opening the page is enough to bring up the
    // result.
    const detail = await screen.findByTestId('transaction-detail', {}, BACKEND);
    expect(within(detail).getByTestId('transaction-status')).toHaveTextContent('Payment was successfully');
    expect(within(detail).getByTestId('transaction-position')).toHaveTextContent('1x Tageskarte JugendlicheEUR 8.90');
    expect(await within(detail).findByTestId('transaction-invoice', {}, BACKEND)).toHaveTextContent(/^Download your invoice \d{4}-S\d{4}$/);
    expect(screen.getByTestId('checkout-basket')).toBeTruthy();
    expect(screen.queryByTestId('checkout-in-progress')).toBeNull();
  });
});
