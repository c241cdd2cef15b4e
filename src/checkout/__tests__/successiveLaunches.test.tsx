/*
 * Opens the check-out page twice in a row, for two different courses and users, and checks that a
 * late answer to the first page leaves no trace in the second. The stores are shared by both pages
 * and outlive the unmounting, which is why a late answer could reach the wrong one. A stubbed
 * backend tells the two apart by session and can hold back a chosen step. Each case brings the
 * first page to that step, replaces the page, and releases the held answer or failure before or
 * after the second page's own answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParseBaseDao } from '../../backend/ParseBaseDao';
import { Parse } from '../../platform/backendSdk';
import type { User } from '../../backend/User';
import { UserDao } from '../../backend/UserDao';
import type { UserDetail } from '../../backend/UserDetail';
import '../../backend/UserDetail';
import '../../backend/Address';
import { UserStore } from '../../backend/UserStore';
import type { Parcours } from '../../courses/Parcours';
import { ParcoursDao } from '../../courses/ParcoursDao';
import { course } from '../../courses/__tests__/fixtures';
import { CheckoutPage } from '../CheckoutPage';
import type { Transaction } from '../Transaction';
import { TransactionDao } from '../TransactionDao';
import { initialTransactionState, TransactionStore } from '../TransactionStore';
import { deferred } from '../../../test/deferred';
import { startLaunch } from '../../../test/launch';
import { config } from './parseConfig';
import { loadBackendCode } from '../../../test/backendCode';
import { frameShown } from '../../../test/frames';
import { inPage } from '../../../test/pageFrame';

// Vitest moves this call above the imports, so the page and whatever it loads get the stub from
// the start.
vi.mock('../../platform/analytics', () => ({ logAnalyticsEvent: vi.fn() }));

/** The steps of a check-out whose answers the first launch gets late. */
type Step = 'config' | 'course' | 'start' | 'read' | 'addressSave';

// The user steps load their data access on first use (backend/setup.ts).
beforeAll(loadBackendCode);

let ids = 0;
const uid = (prefix: string) => `${prefix}${String(++ids).padStart(4, '0')}`;

/** One launch's course, user, session and payment configuration. */
interface Side {
  /**
   * Goes into the course, club, article, street and mail address, so any text of the wrong side on
   * the page can be found by searching for this one word.
   */
  name: string;
  /**
   * The key by which the stubbed backend decides whose data to answer with; it has to differ
   * between the two sides.
   */
  session: string;
  onlineID: string;
  parcours: Parcours;
  articleID: string;
  user: User;
  detail: UserDetail;
  configValues: Record<string, unknown>;
  transactionID: string;
}

/**
 * Builds one side's records under fresh ids. Article and address are embedded as full objects, so
 * they are readable without another request. The user holds a mere pointer to the details, which
 * the page receives through the stubbed fetchUserDetail.
 */
function side(name: string, onlineID: string, configValues: Record<string, unknown>): Side {
  const articleID = uid(`sl${name}A`);
  const article = { __type: 'Object', className: 'parcoursArticle', objectId: articleID, name: `${name} day ticket`, price: 10, currency: 'EUR', status: 'A' };
  const parcours = course({ name: `${name} course`, onlineID, status: 'A', payStatus: 'A', owner: { name: `${name} club`, status: 'A', articles: [article] } }, uid(`sl${name}C`));
  const address = { __type: 'Object', className: 'address', objectId: uid(`sl${name}D`), name, surname: 'Archer', street: `${name} street 1`, zip: '8020', place: 'Graz' };
  const detail = Parse.Object.fromJSON({ className: 'userDetail', objectId: uid(`sl${name}U`), status: 'A', addressID: address }) as UserDetail;
  const user = Parse.Object.fromJSON({
    className: '_User',
    objectId: uid(`sl${name}P`),
    email: `${name.toLowerCase()}@example.at`,
    userDetailID: { __type: 'Pointer', className: 'userDetail', objectId: detail.id },
  }) as User;
  return { name, session: `r:${name}`, onlineID, parcours, articleID, user, detail, configValues, transactionID: uid(`sl${name}T`) };
}

function transaction(id: string, status: string): Transaction {
  return Parse.Object.fromJSON({ className: 'transaction', objectId: id, status, currency: 'EUR', price: 10 }) as Transaction;
}

/** Lets deferred actions, answers and re-draws run. */
async function settle() {
  // The basket's follow-up reads start once it has been shown.
  for (let round = 0; round < 4; round++)
    await act(async () => {
      // A drawn frame and a short timer per round, inside act, let work that was put off to either
      // of them finish before React's updates are applied.
      await frameShown();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
}

/**
 * The backend as both launches see it, told apart by the session token.
 * An answer is given at once unless the test holds it back: then it waits
 * for the held promise.
 */
function backend(first: Side, second: Side) {
  // Keys join session and step, for example "r:Alder config", so the same step can be held for one
  // launch and answered at once for the other.
  const held = new Map<string, ReturnType<typeof deferred<any>>>();
  const asked = new Set<string>();
  // Has to be called before the request is made: the held promise is looked up at the time of the
  // request, and a later hold would not affect an answer already given.
  const hold = (session: string, step: Step | 'detail') => {
    const answer = deferred<any>();
    held.set(`${session} ${step}`, answer);
    return answer;
  };
  // Notes that the step was asked for, then returns the held promise or an immediate answer. The
  // value is passed as a function so that it is built only when the step is not held.
  const answer = <T,>(session: string, step: Step | 'detail', value: () => T): Promise<T> => {
    asked.add(`${session} ${step}`);
    return held.get(`${session} ${step}`)?.promise ?? Promise.resolve(value());
  };
  const of = (session: string) => (session === first.session ? first : second);
  vi.spyOn(ParseBaseDao, 'queryParseConfig').mockImplementation((session) => answer(session, 'config', () => config(of(session).configValues)));
  // Ignores the course number and goes by the session alone, so a request is answered for the
  // launch that made it.
  vi.spyOn(ParcoursDao, 'queryParcoursCheckout').mockImplementation((_onlineID, session) => answer(session ?? '', 'course', () => of(session ?? '').parcours));
  vi.spyOn(UserDao, 'fetchUserDetail').mockImplementation((_user, session) => answer(session, 'detail', () => of(session).detail));
  vi.spyOn(TransactionDao, 'startTransaction').mockImplementation((_params, session) => answer(session, 'start', () => of(session).transactionID));
  vi.spyOn(TransactionDao, 'loadTransaction').mockImplementation((id, session) => answer(session, 'read', () => transaction(id, 'ACK')));
  vi.spyOn(ParseBaseDao, 'saveObject').mockImplementation((record, session) => answer(session, 'addressSave', () => record));
  return { hold, asked: (session: string, step: Step) => asked.has(`${session} ${step}`) };
}

/**
 * The launch is opened on both stores before rendering, so the page's first requests already
 * belong to it.
 */
function openPage(of: Side) {
  const launch = startLaunch(UserStore, TransactionStore);
  return render(<CheckoutPage user={of.user} launch={launch} session={of.session} parcoursOnlineID={of.onlineID} />, { wrapper: inPage('StartCheckoutPage') });
}

/** Takes the first launch to the point where its held step is under way. */
async function reach(step: Step, first: Side) {
  // The configuration and the course are requested by opening the page, so those two steps need no
  // action here. Saving the address needs a changed street first, and the pause lets the form take
  // the change before the click.
  if (step === 'addressSave') {
    fireEvent.change(screen.getByTestId('address-street'), { target: { value: 'Moved street 9' } });
    await settle();
    fireEvent.click(screen.getByTestId('address-save'));
  } else if (step === 'start' || step === 'read') {
    // Paying takes at least one article and a brand. The step 'read' goes the same way as 'start':
    // the start is answered at once there, and the held request is the read that follows.
    fireEvent.click(screen.getByTestId(`article-${first.articleID}-plus`));
    fireEvent.click(screen.getByTestId('brand-CC.DB'));
    await settle();
    fireEvent.click(screen.getByTestId('checkout-pay'));
  }
  await settle();
}

/** What the held step of the first launch finally answers. */
function lateAnswer(step: Step, first: Side): unknown {
  switch (step) {
    case 'config':
      return config(first.configValues);
    case 'course':
      return first.parcours;
    case 'start':
      return first.transactionID;
    case 'read':
      return transaction(first.transactionID, 'ACK');
    case 'addressSave':
      return first.detail;
  }
}

const STEPS: Step[] = ['config', 'course', 'start', 'read', 'addressSave'];
/**
 * Combines five steps, two moments of release and two outcomes into 20 cases, such as ['config',
 * 'before', 'answer']. The constant assertions keep the literal types, so the test's arguments
 * stay typed.
 */
const ORDERINGS = STEPS.flatMap((step) =>
  (['before', 'after'] as const).flatMap((release) => (['answer', 'failure'] as const).map((outcome) => [step, release, outcome] as const)),
);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a second check-out launch for another course and user', () => {
  it.each(ORDERINGS)("shows nothing of the first launch's late %s, released %s the second's answers (%s)", async (step, release, outcome) => {
    // The two configurations differ in every value: a rate of 0.1 against 0.02, and OT.PA excluded
    // against nothing excluded. A mix-up therefore shows in the store as well as in the list of
    // brands.
    const first = side('Alder', '1001', { PaymentBrandSurcharge: '{"CC.DB":0.1}', excludePayTypes: ['OT.PA'] });
    const second = side('Birch', '2002', { PaymentBrandSurcharge: '{"CC.DB":0.02}', excludePayTypes: [] });
    const { hold, asked } = backend(first, second);
    const late = hold(first.session, step);
    const firstPage = openPage(first);
    await settle();
    await reach(step, first);
    // Makes sure the held request is really out. Without this check a case could pass merely
    // because the step was not reached.
    expect(asked(first.session, step)).toBe(true);

    // The host replaces the page: the first launch's answers are still out.
    firstPage.unmount();
    // Held before the second page opens, so that it is still waiting for its own data when the
    // late answer comes in the 'before' cases.
    const own = [hold(second.session, 'config'), hold(second.session, 'course'), hold(second.session, 'detail')];
    const releaseLate = async () => {
      if (outcome === 'answer') late.resolve(lateAnswer(step, first));
      else late.reject(new Parse.Error(100, 'Alder offline'));
      await settle();
    };
    openPage(second);
    await settle();
    if (release === 'before') {
      await releaseLate();
      // Compares the whole state, not a selection: while the second page waits, the late answer
      // must not have changed a single field of a fresh launch.
      expect(TransactionStore.getState()).toEqual(initialTransactionState());
      expect(UserStore.getState()).toMatchObject({ userDetail: null, error: null });
      expect(screen.getByTestId('checkout-busy')).toBeTruthy();
    }
    own[0].resolve(config(second.configValues));
    own[1].resolve(second.parcours);
    own[2].resolve(second.detail);
    await settle();
    // In the 'after' cases the second page is complete by now, so a late answer that got through
    // would overwrite finished data instead of filling gaps.
    if (release === 'after') await releaseLate();

    expect(TransactionStore.getState()).toMatchObject({
      payParcours: second.parcours,
      paymentBrandConfig: { 'CC.DB': 0.02 },
      invalidPayments: [],
      configLoaded: true,
      transactionID: null,
      transaction: null,
      loading: false,
      starting: false,
      error: null,
    });
    expect(UserStore.getState()).toMatchObject({ userDetail: second.detail, error: null });
    expect(screen.getByTestId('checkout-course').textContent).toContain('Birch course');
    // Read from the input's value, because what an input holds is not part of the page's
    // textContent and the search for "Alder" below would miss it.
    expect((screen.getByTestId('address-street') as HTMLInputElement).value).toBe('Birch street 1');
    expect(screen.queryByTestId('checkout-basket-error')).toBeNull();
    // This brand is excluded in the first side's configuration, so its presence shows that the
    // second side's empty list is in force.
    expect(screen.getByTestId('brand-OT.PA')).toBeTruthy();
    expect(document.body.textContent).not.toContain('Alder');
  });
});
