/*
 * Renders the check-out page with its backend reads and writes replaced by spies, and checks what
 * the buyer sees and what is sent when a payment starts. A test builds a course with
 * payableCourse, mounts the page through openPage or directly, drives it with press and
 * fillAddress, and then reads the page by test id. The spies must be in place before the render,
 * because the page starts its queries on mounting. Each step settles before the next, so that
 * answers and renders have arrived. The spies sit on shared data access objects and are restored
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../platform/backendSdk';
import { ParseBaseDao } from '../../backend/ParseBaseDao';
import type { User } from '../../backend/User';
import { UserStore } from '../../backend/UserStore';
import { ParcoursDao } from '../../courses/ParcoursDao';
import { course } from '../../courses/__tests__/fixtures';
import { logAnalyticsEvent } from '../../platform/analytics';
import { CheckoutPage } from '../CheckoutPage';
import type { Transaction } from '../Transaction';
import { TransactionDao, type CheckoutTransactionEntry } from '../TransactionDao';
import { TransactionStore } from '../TransactionStore';
import { deferred } from '../../../test/deferred';
import { startLaunch } from '../../../test/launch';
import { config } from './parseConfig';
import { loadBackendCode } from '../../../test/backendCode';
import { frameShown } from '../../../test/frames';
import { inPage } from '../../../test/pageFrame';

vi.mock('../../platform/analytics', () => ({ logAnalyticsEvent: vi.fn() }));
vi.mock('../../platform/openURL', () => ({ openURL: vi.fn(async () => undefined) }));

// The user steps load their data access on first use (backend/setup.ts).
beforeAll(loadBackendCode);

/**
 * The counter runs on through the whole file, so no two records named by uid share an id, even
 * across tests. Parse objects of one class with the same id can share state, which would let one
 * test's record change another's.
 */
let ids = 0;
/**
 * Pads the count to five digits: with the prefix "cpDay" the first call gives "cpDay00001", which
 * has the ten characters of a usual Parse object id.
 */
const uid = (prefix: string) => `${prefix}${String(++ids).padStart(5, '0')}`;

/**
 * Gives plain JSON, not a Parse object; it is meant to be nested in the fields handed to course.
 * The price is typed as unknown, so a test may pass something other than a number.
 */
const article = (id: string, name: string, price: unknown) => ({ __type: 'Object', className: 'parcoursArticle', objectId: id, name, price, currency: 'EUR', status: 'A' });

/** A payable course: the owner sells a day ticket (8.90), the course a family ticket (12.90). */
function payableCourse(ownerFields: Record<string, unknown> = {}) {
  // The ids are made before the course, so that the caller gets them back and can build test ids
  // such as "article-<id>-plus" from them.
  const day = uid('cpDay');
  const family = uid('cpFam');
  const parcours = course(
    {
      name: 'Waldrunde',
      status: 'A',
      payStatus: 'A',
      articles: [article(family, 'Family ticket', 12.9)],
      owner: { name: 'Club', status: 'A', articles: [article(day, 'Day ticket', 8.9)], ...ownerFields },
    },
    uid('cpCrs'),
  );
  // The ownerFields were spread last into the owner, so a caller can add a field or replace one of
  // the defaults, as the rules test does with ruleImageID.
  return { parcours, day, family };
}

/** A signed-in user without details: the form starts empty but for the account's e-mail address. */
const anna = () => Parse.Object.fromJSON({ className: '_User', objectId: uid('cpUsr'), email: 'anna@example.at' }) as User;

// The basket's follow-up reads start once it has been shown.
const settle = () =>
  act(async () => {
    // Waits for the frame first and only then gives timers and promises five milliseconds; the
    // other way round, reads that start after the frame could still be on their way when the test
    // looks. The surrounding act applies the resulting state updates before it returns.
    await frameShown();
    await new Promise((resolve) => setTimeout(resolve, 5));
  });

const pay = () => screen.getByTestId('checkout-pay');
/**
 * Reads the ARIA state and not the native disabled property. A click event can therefore still be
 * sent to a disabled pay button, which lets a test check that pressing it starts nothing.
 */
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
/** What the disabled pay button says is missing, by kind. */
const missing = () => screen.queryAllByTestId(/^checkout-pay-missing-/).map((line) => line.dataset.testid!.replace('checkout-pay-missing-', ''));
/**
 * Sends the clicks back to back and settles once after the last. The element is looked up anew for
 * each click, since a render in between may have replaced it; with times 0 nothing is clicked and
 * the call only settles.
 */
const press = async (testID: string, times = 1) => {
  for (let n = 0; n < times; n++) fireEvent.click(screen.getByTestId(testID));
  await settle();
};

async function typeAddress() {
  // The spaces around the mail are deliberate: the address sent with the payment is expected
  // without them. Every field the billing address needs gets a value, so the check at the pay
  // button passes afterwards.
  for (const [key, value] of Object.entries({ mail: ' anna@example.at ', name: 'Anna', surname: 'Berger', street: 'Annenstraße 21', zip: '8020', place: 'Graz' })) {
    fireEvent.change(screen.getByTestId(`address-${key}`), { target: { value } });
  }
  await settle();
}

/** Types the address and saves it into the user's details, as the form asks. */
async function fillAddress() {
  // Typing has to come first, because the save button is shown only while the form holds unsaved
  // changes; without an edit, press would find no button and throw.
  await typeAddress();
  await press('address-save');
}

async function openPage(
  parcours: unknown,
  configValues: Record<string, unknown> | Promise<Parse.Config> = { PaymentBrandSurcharge: '{"VA.DB":0.03,"CC.DB":0.025}', excludePayTypes: [] },
  user: User | null = anna(),
) {
  // The three spies must exist before render. Passing undefined for configValues or user picks the
  // default, while a null user stays null and stands for nobody being signed in.
  vi.spyOn(ParcoursDao, 'queryParcoursCheckout').mockResolvedValue(parcours as any);
  // Hands the record straight back, so saving the address succeeds without a backend and the form
  // sees the same object it passed in.
  vi.spyOn(ParseBaseDao, 'saveObject').mockImplementation(async (record) => record);
  // A plain object is wrapped into a configuration when the page asks for it. A promise is handed
  // on as it is, so a test can hold the configuration back and release it after choices were made.
  vi.spyOn(ParseBaseDao, 'queryParseConfig').mockImplementation(() =>
    configValues instanceof Promise ? configValues : Promise.resolve(config(configValues)),
  );
  render(<CheckoutPage user={user} launch={startLaunch(UserStore, TransactionStore)} session="token" parcoursOnlineID="1001" />, { wrapper: inPage('StartCheckoutPage') });
  await settle();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The analytics function comes from vi.mock and lives as long as the file, unlike the spies made
  // per test. Its recorded calls are cleared so that counts of events start at zero.
  vi.mocked(logAnalyticsEvent).mockClear();
  // No earlier payments of the course, unless a test gives some.
  vi.spyOn(TransactionDao, 'checkoutTransactions').mockResolvedValue([]);
});
afterEach(() => {
  // Puts the real methods back on the shared data access objects; otherwise an answer set by one
  // test would still be given in the next.
  vi.restoreAllMocks();
});

describe('the basket', () => {
  it('adds cents, shows the surcharge of the chosen brand and sends what the button shows', async () => {
    const { parcours, day, family } = payableCourse();
    await openPage(parcours);
    // The promise never settles, so the page stays in the starting state and the test can look at
    // the call's argument without having to play out what follows a start.
    const start = vi.spyOn(TransactionDao, 'startTransaction').mockReturnValue(new Promise(() => undefined));
    // The empty address is not listed: only unsaved edits of the address hold the button back,
    // while blank fields are checked when it is pressed.
    expect(missing()).toEqual(['articles', 'brand']);
    await press(`article-${day}-plus`, 3);
    await press(`article-${family}-plus`, 2);
    await press(`article-${family}-minus`);
    await press(`article-${day}-minus`, 0);
    // Three day tickets and one family ticket: 3 x 890 + 1290 = 3960 cents. The amount is shown
    // without a trailing zero, hence 39.6. No brand is chosen yet, so no surcharge is in it.
    expect(pay().textContent).toBe('pay course € 39.6');
    expect(disabled(pay())).toBe(true);
    expect(missing()).toEqual(['brand']);
    await press('brand-VA.DB');
    // 3960 cents at 3 % are 118.8, so 1.19
    expect(screen.getByTestId('checkout-surcharge').textContent).toBe('Surcharge: 1.19 EUR');
    expect(pay().textContent).toBe('pay course € 40.79');
    // Switching the brand replaces the surcharge and does not add to it: 3960 cents at 2.5 % are
    // 99, so the total is 39.60 + 0.99 = 40.59.
    await press('brand-CC.DB');
    expect(pay().textContent).toBe('pay course € 40.59');
    await typeAddress();
    // The typed address is unsaved until Save or Restore.
    expect(missing()).toEqual(['address']);
    await press('address-save');
    expect(disabled(pay())).toBe(false);
    expect(missing()).toEqual([]);
    await press('checkout-pay');
    expect(start).toHaveBeenCalledTimes(1);
    // The articles go out as ids and amounts without prices, and the surcharge in euros, matching
    // the 40.59 on the button. The owner's id is the one the course fixture derives from the
    // course id, as payableCourse names none.
    expect(start.mock.calls[0][0]).toEqual({
      parcoursID: parcours.id,
      parcoursOwnerID: `o${parcours.id}`,
      articles: [
        { articleId: day, amount: 3 },
        { articleId: family, amount: 1 },
      ],
      address: { name: 'Anna', surname: 'Berger', street: 'Annenstraße 21', zip: '8020', place: 'Graz', mail: 'anna@example.at' },
      payVersion: '1',
      language: 'en',
      paymentCode: 'CC.DB',
      surcharge: 0.99,
    });
    const events = vi.mocked(logAnalyticsEvent).mock.calls;
    // Only the plus presses count, three for the day ticket and two for the family ticket; the
    // minus press logs no such event.
    expect(events.filter(([name]) => name === 'add_to_cart')).toHaveLength(5);
    // The value is the total including the surcharge, the same figure the button showed.
    expect(events.find(([name]) => name === 'begin_checkout')?.[1]).toEqual({ value: 40.59, currency: 'EUR' });
  });

  it('a double press starts one transaction, and the basket stays locked until the start ends', async () => {
    const { parcours, day } = payableCourse();
    await openPage(parcours);
    const answer = deferred<string>();
    const start = vi.spyOn(TransactionDao, 'startTransaction').mockReturnValue(answer.promise);
    await press(`article-${day}-plus`);
    await press('brand-VA.DB');
    await fillAddress();
    // Clicks directly instead of through press, so that nothing settles between the two and the
    // second click falls before the start has been answered.
    fireEvent.click(pay());
    fireEvent.click(pay());
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
    // While the start is pending, neither a further ticket nor another brand may be taken up;
    // otherwise the basket shown would differ from the one already sent. The amount stays 1 and
    // the brand VA.DB.
    await press(`article-${day}-plus`);
    await press('brand-CC.DB');
    expect(screen.getByTestId(`article-${day}-amount`).textContent).toBe('1');
    expect(screen.getByTestId('brand-VA.DB').getAttribute('aria-checked')).toBe('true');

    // A refused start: the error shows inside the basket, which keeps its choices and the typed address.
    answer.reject(new Parse.Error(142, 'The surcharge differs'));
    await settle();
    expect(screen.getByTestId('checkout-basket-error').textContent).toContain('The surcharge differs');
    expect(screen.getByTestId(`article-${day}-amount`).textContent).toBe('1');
    expect((screen.getByTestId('address-street') as HTMLInputElement).value).toBe('Annenstraße 21');
    // Needed before the retry, since the spy would otherwise return the same promise that was
    // already rejected.
    start.mockReturnValue(new Promise(() => undefined));
    // The basket is changed between the refusal and the retry on purpose. The second call must
    // carry amount 2, which shows that the retry sends the basket as it is now and not a copy of
    // the refused request.
    await press(`article-${day}-plus`);
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    expect(start).toHaveBeenCalledTimes(2);
    expect(start.mock.calls[1][0].articles).toEqual([{ articleId: day, amount: 2 }]);
    expect(screen.queryByTestId('checkout-basket-error')).toBeNull();
  });

  it('recomputes the surcharge when the configuration arrives late, and drops a brand it excludes', async () => {
    const { parcours, day } = payableCourse();
    const late = deferred<Parse.Config>();
    // Only the configuration is held back; the course answers at once, so the basket can be filled
    // while the rates are still the defaults.
    await openPage(parcours, late.promise);
    await press(`article-${day}-plus`);
    await press('brand-VA.DB');
    await fillAddress();
    // Before the configuration, the default table holds 3 % for "VA.DB", and pay waits.
    expect(screen.getByTestId('checkout-surcharge').textContent).toBe('Surcharge: 0.27 EUR');
    // Article, brand and address are complete here, so the outstanding configuration alone keeps
    // the button disabled. Paying now would send 0.27, a surcharge that the arriving table
    // changes.
    expect(disabled(pay())).toBe(true);
    late.resolve(config({ PaymentBrandSurcharge: '{"VA.DB":0.05}', excludePayTypes: ['CC.DB'] }));
    await settle();
    // 890 cents at 5 % are 44.5, rounded up to 45; the total becomes 8.90 + 0.45 = 9.35. With the
    // default rate it was 26.7, rounded to 27.
    expect(screen.getByTestId('checkout-surcharge').textContent).toBe('Surcharge: 0.45 EUR');
    expect(pay().textContent).toBe('pay course € 9.35');
    expect(screen.queryByTestId('brand-CC.DB')).toBeNull();
    // Excluding one pay type leaves the others on offer, and the chosen VA.DB is kept, so the
    // button becomes usable without another press.
    expect(screen.getByTestId('brand-eps')).toBeTruthy();
    expect(disabled(pay())).toBe(false);
  });

  it('drops a chosen brand that the configuration excludes', async () => {
    const { parcours, day } = payableCourse();
    const late = deferred<Parse.Config>();
    await openPage(parcours, late.promise);
    await press(`article-${day}-plus`);
    await press('brand-VA.DB');
    // Here the excluded brand is the chosen one. The choice has to go together with its button, or
    // a payment could be started with a brand that is no longer offered.
    late.resolve(config({ excludePayTypes: ['VA.DB'] }));
    await settle();
    expect(screen.queryByTestId('brand-VA.DB')).toBeNull();
    expect(screen.queryByTestId('checkout-surcharge')).toBeNull();
    // The configuration has arrived, an article is chosen and the address has no unsaved edit, so
    // it is the dropped brand that holds the button back.
    expect(disabled(pay())).toBe(true);
  });

  it('with a rules file pay waits for the switch', async () => {
    // The rules are a file inside an object of their own, given to the owner and not to the
    // course; their presence is what makes the switch a condition for paying.
    const rules = { __type: 'Object', className: 'images', objectId: uid('cpImg'), image: { __type: 'File', name: 'rules.pdf', url: 'http://127.0.0.1:9/rules.pdf' } };
    const { parcours, day } = payableCourse({ ruleImageID: rules });
    await openPage(parcours);
    await press(`article-${day}-plus`);
    await press('brand-CC.DB');
    await fillAddress();
    expect(disabled(pay())).toBe(true);
    // Everything else is complete, so the list names the rules alone.
    expect(missing()).toEqual(['rules']);
    // The test id sits on the element around the switch, so the click has to go to the input
    // inside it.
    fireEvent.click(screen.getByTestId('checkout-rules-switch').querySelector('input')!);
    await settle();
    expect(disabled(pay())).toBe(false);
  });

  it('a missing address field stops the payment with both messages', async () => {
    const { parcours, day } = payableCourse();
    // A user without a saved address: only the e-mail field is filled, and nothing is unsaved.
    await openPage(parcours);
    const start = vi.spyOn(TransactionDao, 'startTransaction');
    await press(`article-${day}-plus`);
    await press('brand-CC.DB');
    // Blank fields do not disable the button. The press runs the form's check, which shows its own
    // message next to the page's and stops before a transaction is started.
    expect(disabled(pay())).toBe(false);
    await press('checkout-pay');
    expect(start).not.toHaveBeenCalled();
    expect(screen.getByTestId('checkout-user-info').textContent).toBe('Kindly enter your private data!');
    expect(screen.getByTestId('address-error').textContent).toBe('Missing required fields');
    // The button stays usable after the failed check, so the buyer can fill in the fields and
    // press again.
    expect(disabled(pay())).toBe(false);
  });

  // Each case lacks one condition for paying online: the course itself, the active payStatus, or
  // the owner. The last two still have an active article for sale, so articles alone do not make a
  // course payable.
  it.each([
    ['an unknown course', undefined],
    ['a course without online payment', course({ status: 'A', payStatus: 'I', owner: { status: 'A', articles: [article('cpArtX0001', 'Day', 5)] } }, 'cpCrsNoPay')],
    ['a course without owner', course({ status: 'A', payStatus: 'A', articles: [article('cpArtX0002', 'Day', 5)] }, 'cpCrsNoOwn')],
  ])('%s shows that it cannot be paid online', async (_case, parcours) => {
    await openPage(parcours);
    expect(screen.getByTestId('checkout-not-payable').textContent).toContain('This course cannot be paid online.');
  });
});

describe('without a signed-in user', () => {
  // The guest account's session gives no user, as does a launch without a session: the backend refuses both.
  it.each([
    ['the guest account', 'token'],
    ['a launch without a session', undefined],
  ])('%s is asked to sign in, and pay stays disabled whatever is chosen', async (_case, session) => {
    // Mounts the page itself instead of calling openPage, which always passes the session "token";
    // here the session has to vary while the user stays null.
    const { parcours, day } = payableCourse();
    vi.spyOn(ParcoursDao, 'queryParcoursCheckout').mockResolvedValue(parcours as any);
    vi.spyOn(ParseBaseDao, 'queryParseConfig').mockResolvedValue(config({ excludePayTypes: [] }));
    const start = vi.spyOn(TransactionDao, 'startTransaction');
    render(<CheckoutPage user={null} launch={startLaunch(UserStore, TransactionStore)} session={session} parcoursOnlineID="1001" />, { wrapper: inPage('StartCheckoutPage') });
    await settle();
    expect(screen.getByTestId('checkout-sign-in').textContent).toBe('Paying needs an account of your own: please sign in to the app, then open the check-out again.');
    expect(screen.queryByTestId('payment-address-form')).toBeNull();
    await press(`article-${day}-plus`);
    await press('brand-CC.DB');
    // The total still follows the basket without a user. It stays at the article's 8.9 although a
    // brand is chosen, as this configuration names no surcharge.
    expect(pay().textContent).toBe('pay course € 8.9');
    expect(disabled(pay())).toBe(true);
    // Article and brand are chosen, so signing in is the single thing left. The address is not
    // listed either, since the form is not shown without a user.
    expect(missing()).toEqual(['signIn']);
    expect(screen.getByTestId('checkout-pay-missing').textContent).toContain('Sign in to pay.');
    await press('checkout-pay');
    expect(start).not.toHaveBeenCalled();
    expect(screen.queryByTestId('checkout-basket-error')).toBeNull();
  });
});

describe('a launch without a course id', () => {
  it('says the course cannot be paid online instead of waiting for ever', async () => {
    const query = vi.spyOn(ParcoursDao, 'queryParcoursCheckout');
    // With no course id there is nothing to query, so the page has to decide at once. Waiting for
    // an answer that no query will bring would leave the busy view up.
    render(<CheckoutPage user={null} launch={startLaunch(UserStore, TransactionStore)} />, { wrapper: inPage('StartCheckoutPage') });
    await settle();
    expect(query).not.toHaveBeenCalled();
    expect(screen.queryByTestId('checkout-busy')).toBeNull();
    expect(screen.getByTestId('checkout-not-payable').textContent).toContain('This course cannot be paid online.');
  });
});

describe('the page shell', () => {
  it('shows the busy view while the course loads, then the basket as the content', async () => {
    const { parcours } = payableCourse();
    // Holding the course back keeps the page in its loading state, so the busy view can be checked
    // before the answer is released.
    const answer = deferred<any>();
    vi.spyOn(ParcoursDao, 'queryParcoursCheckout').mockReturnValue(answer.promise);
    vi.spyOn(ParseBaseDao, 'queryParseConfig').mockResolvedValue(config({}));
    render(<CheckoutPage user={null} launch={startLaunch(UserStore, TransactionStore)} parcoursOnlineID="1001" />, { wrapper: inPage('StartCheckoutPage') });
    await settle();
    expect(screen.getByTestId('checkout-busy').textContent).toContain('query for course');
    answer.resolve(parcours);
    await settle();
    expect(screen.queryByTestId('checkout-busy')).toBeNull();
    expect(screen.getByTestId('checkout-content').querySelector('[data-testid="checkout-basket"]')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 1 }).map((heading) => heading.textContent)).toEqual(['Course check-out']);
  });

  it('a failed course query shows the page error, whose retry loads the course with the same launch', async () => {
    const { parcours } = payableCourse();
    // The first query fails and the second succeeds. Code 100 is Parse's connection failure, which
    // the page words as an unreachable background system, followed by the name of the failed step
    // in brackets.
    const query = vi.spyOn(ParcoursDao, 'queryParcoursCheckout').mockRejectedValueOnce(new Parse.Error(100, 'offline')).mockResolvedValueOnce(parcours as any);
    vi.spyOn(ParseBaseDao, 'queryParseConfig').mockResolvedValue(config({}));
    render(<CheckoutPage user={null} launch={startLaunch(UserStore, TransactionStore)} parcoursOnlineID="1001" />, { wrapper: inPage('StartCheckoutPage') });
    await settle();
    expect(screen.getByTestId('checkout-error-view').textContent).toContain('The background system is not reachable. (PARA.query.Checkout)');
    // Nothing is rendered anew, so the retry has to work within the mounted page and its launch;
    // the second query and the vanished error show that it does.
    fireEvent.click(screen.getByTestId('checkout-error-view-retry'));
    await settle();
    expect(query).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('checkout-error')).toBeNull();
    expect(screen.getByTestId('checkout-course').textContent).toContain('Waldrunde');
  });
});

describe('payments of the course that an earlier check-out left behind', () => {
  // A row of the list, by default an open payment of 26.70 with 2.5 % surcharge: 0.6675, rounded
  // to 0.67, gives the full price 27.37. The overrides are spread last, so a closed payment must
  // change both status and open.
  const entry = (transactionID: string, fields: Partial<CheckoutTransactionEntry> = {}): CheckoutTransactionEntry => ({
    transactionID,
    status: 'PENDING',
    open: true,
    currency: 'EUR',
    price: 26.7,
    surcharge: 0.67,
    fullPrice: 27.37,
    brand: 'CC.DB',
    startedAt: '2026-12-31T10:00:00.000Z',
    payable: true,
    expiresAt: '2026-12-31T10:30:00.000Z',
    closedAt: null,
    invoiceNumber: null,
    hasInvoice: false,
    processingStatus: null,
    ...fields,
  });
  // The full record that loadTransaction answers with, as opposed to the list row. It alone
  // carries the positions and the invoice file; its three day tickets at 8.90 make up the price of
  // 26.70.
  const paidRecord = (id: string) =>
    Parse.Object.fromJSON({
      className: 'transaction',
      objectId: id,
      status: 'ACK',
      currency: 'EUR',
      price: 26.7,
      surcharge: 0.67,
      invoiceNumber: '2026-S0007',
      invoice: { __type: 'File', name: 'invoices/i.pdf', url: 'http://127.0.0.1:9/files/invoices/i.pdf' },
      articlePositions: [{ __type: 'Object', className: 'transactionPosition', objectId: `${id}P`, amount: 3, name: 'Day ticket', sum: 26.7 }],
    }) as Transaction;

  /** The page, once the course and then the earlier payments (read with the course's object id) have arrived. */
  async function openWithEarlier(parcours: unknown, user: User | null = anna()) {
    // The undefined keeps openPage's default configuration while the user can still be set, null
    // included.
    await openPage(parcours, undefined, user);
    // One settling is not enough, because the reads follow one another: the course, then the list
    // asked for with its id, then for a closed payment the transaction itself.
    for (let turn = 0; turn < 4; turn++) await settle();
  }

  it('asks for them once the course is there, with its object id, and shows an open one above the basket with its amount', async () => {
    const { parcours } = payableCourse();
    const listed = vi.spyOn(TransactionDao, 'checkoutTransactions').mockResolvedValue([entry('TrOpen0001')]);
    await openWithEarlier(parcours);
    // The list is keyed by the course's object id, not by the online id 1001 the page was opened
    // with, so it cannot be asked for before the course has arrived.
    expect(listed).toHaveBeenCalledWith(parcours.id, 'token');
    expect(listed).toHaveBeenCalledTimes(1);
    const card = screen.getByTestId('checkout-in-progress');
    expect(card.textContent).toContain('Payment in progress');
    expect(screen.getByTestId('checkout-in-progress-amount').textContent).toBe('Amount: EUR 27.37');
    expect(screen.getByTestId('checkout-in-progress-continue').textContent).toBe('Continue payment');
    // Above the basket, which stays as it is.
    expect(card.compareDocumentPosition(screen.getByTestId('checkout-course')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(pay()).toBeTruthy();
  });

  it('asks nothing without a signed-in user', async () => {
    const { parcours } = payableCourse();
    const listed = vi.spyOn(TransactionDao, 'checkoutTransactions');
    await openWithEarlier(parcours, null);
    expect(listed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('checkout-earlier')).toBeNull();
  });

  it('continue shows the open payment as a started one: the provider\'s page of the same transaction', async () => {
    const { parcours } = payableCourse();
    vi.spyOn(TransactionDao, 'checkoutTransactions').mockResolvedValue([entry('TrOpen0002')]);
    const read = vi.spyOn(TransactionDao, 'loadTransaction').mockResolvedValue(Parse.Object.fromJSON({ className: 'transaction', objectId: 'TrOpen0002', status: 'PENDING' }) as Transaction);
    const handOff = vi.spyOn(TransactionDao, 'initHeidelpayCheckout').mockResolvedValue('https://pay.example.test/page/old');
    await openWithEarlier(parcours);
    await press('checkout-in-progress-continue');
    await settle();
    // Both calls carry the id from the list and startTransaction plays no part, so continuing
    // resumes the existing payment and creates no second one.
    expect(read).toHaveBeenCalledWith('TrOpen0002', 'token');
    expect(handOff).toHaveBeenCalledWith('TrOpen0002', 'token');
    expect(screen.queryByTestId('checkout-basket')).toBeNull();
  });

  it('give up cancels it and reads the list again; a failure says so with a retry, and the basket stays usable', async () => {
    const { parcours, day } = payableCourse();
    // The first answer serves the page's opening, the empty one the read after the payment has
    // been cancelled.
    const listed = vi.spyOn(TransactionDao, 'checkoutTransactions').mockResolvedValueOnce([entry('TrOpen0003')]).mockResolvedValue([]);
    const cancel = vi
      .spyOn(TransactionDao, 'cancelTransaction')
      .mockRejectedValueOnce(new Parse.Error(141, 'The payment cannot be cancelled just now; kindly try again in a moment'))
      .mockResolvedValue('NOK');
    await openWithEarlier(parcours);
    await press('checkout-in-progress-give-up');
    expect(cancel).toHaveBeenCalledWith('TrOpen0003', 'token');
    expect(screen.getByTestId('checkout-earlier-error').textContent).toContain('cannot be cancelled just now');
    // After a failed cancel the payment is still open, so its card must stay beside the error.
    expect(screen.getByTestId('checkout-in-progress')).toBeTruthy();
    await press(`article-${day}-plus`);
    expect(screen.getByTestId(`article-${day}-amount`).textContent).toBe('1');
    await press('checkout-earlier-error-retry');
    await settle();
    // The retry repeats the cancel, not just the read. The list was read twice in all, on opening
    // and after the successful cancel; the failed one caused no read.
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(listed).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('checkout-earlier')).toBeNull();
  });

  it('a closed one not yet shown shows its result with the invoice above the basket', async () => {
    const { parcours } = payableCourse();
    // The row is no longer open, so the page loads the full transaction to show its result, where
    // an open one would give the card with its continue button.
    vi.spyOn(TransactionDao, 'checkoutTransactions').mockResolvedValue([entry('TrPaid0001', { status: 'ACK', open: false, invoiceNumber: '2026-S0007', hasInvoice: true })]);
    const read = vi.spyOn(TransactionDao, 'loadTransaction').mockResolvedValue(paidRecord('TrPaid0001'));
    await openWithEarlier(parcours);
    expect(read).toHaveBeenCalledWith('TrPaid0001', 'token');
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment was successfully');
    expect(screen.getByTestId('transaction-invoice').textContent).toBe('Download your invoice 2026-S0007');
    expect(screen.getByTestId('transaction-position').textContent).toBe('3x Day ticketEUR 26.70');
    // One page header, and the basket below.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    expect(screen.getByTestId('checkout-basket')).toBeTruthy();
  });

  it('a list that cannot be read says so above the basket, with a retry that reads it', async () => {
    const { parcours } = payableCourse();
    const listed = vi.spyOn(TransactionDao, 'checkoutTransactions').mockRejectedValueOnce(new Parse.Error(100, 'offline')).mockResolvedValue([entry('TrOpen0004')]);
    await openWithEarlier(parcours);
    // The bracket names the step that reads the list, and the error appears above the basket; it
    // neither takes over the page nor shows as an error of the basket.
    expect(screen.getByTestId('checkout-earlier-error').textContent).toContain('The background system is not reachable. (TAA_qCheckoutTransactions)');
    expect(screen.queryByTestId('checkout-basket-error')).toBeNull();
    await press('checkout-earlier-error-retry');
    await settle();
    expect(listed).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('checkout-earlier-error')).toBeNull();
    expect(screen.getByTestId('checkout-in-progress')).toBeTruthy();
  });

  it('a start refused because the earlier payment was just completed shows that payment\'s result, not an error', async () => {
    const { parcours, day } = payableCourse();
    // The payment is open when the page first reads the list and paid by the next read, as if it
    // had been completed elsewhere while the buyer was filling the basket.
    const listed = vi
      .spyOn(TransactionDao, 'checkoutTransactions')
      .mockResolvedValueOnce([entry('TrPaid0002')])
      .mockResolvedValue([entry('TrPaid0002', { status: 'ACK', open: false, hasInvoice: true })]);

    vi.spyOn(TransactionDao, 'loadTransaction').mockResolvedValue(paidRecord('TrPaid0002'));
    // Code 137 is handled unlike the 142 of the surcharge test: it leads to a new read of the
    // list, and the basket shows no error.
    vi.spyOn(TransactionDao, 'startTransaction').mockRejectedValue(
      new Parse.Error(137, 'Your earlier payment for this course has just been completed; kindly look at it before you pay again'),
    );
    await openWithEarlier(parcours);
    await press(`article-${day}-plus`);
    await press('brand-CC.DB');
    await fillAddress();
    await press('checkout-pay');
    await settle();
    // The first read belongs to the opening, the second to the refused start. From the second the
    // page learns that the payment is closed, so its result replaces the card.
    expect(listed).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('checkout-basket-error')).toBeNull();
    expect(screen.queryByTestId('checkout-in-progress')).toBeNull();
    expect(screen.getByTestId('checkout-earlier-just-paid').textContent).toContain('has just been completed');
    expect(screen.getByTestId('transaction-status').textContent).toBe('Payment was successfully');
    // The basket keeps its choices and can pay again.
    expect(screen.getByTestId(`article-${day}-amount`).textContent).toBe('1');
    expect(disabled(pay())).toBe(false);
  });
});
