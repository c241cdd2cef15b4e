import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../platform/backendSdk';
import type { Session } from '../../backend/Session';
import { UserActions } from '../../backend/UserActions';
import { UserDao } from '../../backend/UserDao';
import { initialUserState, UserStore, type UserState } from '../../backend/UserStore';
import { DisplayActions } from '../../flux/DisplayActions';
import { LaunchActions } from '../../flux/LaunchActions';
import { Messages } from '../../i18n/Messages';
import { openURL } from '../../platform/openURL';
import { Settings } from '../../platform/settings';
import type { PageCode } from '../../ui/PageContract';
import { pageCode, type PageCodeSource } from '../pageCode';
import type { ContentPropsOf, PageName } from '../pageTable';
import { startPage } from '../StartPage';
import { Wrapper } from '../Wrapper';
import { deferred } from '../../../test/deferred';
import { loadBackendCode } from '../../../test/backendCode';

// Vitest lifts this call above the imports, so Wrapper receives the mock as well. It has to return
// a promise: openWebCheckout calls .catch on the result, and a plain undefined would throw there
// and be logged as a failed opening.
vi.mock('../../platform/openURL', () => ({ openURL: vi.fn(async () => undefined) }));

/**
 * Holds characters that have a meaning in a URL: left as they are, "&" would begin another
 * parameter and "#" would cut off the rest as a fragment.
 */
const TOKEN = 'r:a b/&?=#token';

/**
 * The changes are spread last, so a case can turn userLoading on again; state({}) is the ready
 * state with neither a running check nor an error.
 */
function state(changes: Partial<UserState>): UserState {
  return { ...initialUserState(), userLoading: false, ...changes };
}

const content = <div data-testid="content">the content</div>;

// The user steps load their data access on first use (backend/setup.ts).
beforeAll(loadBackendCode);

// The expected texts are English, and a case before may have left German or Italian selected. The
// console.log spy keeps the output quiet and also records the calls that the link cases search for
// the token.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Messages.setLanguage('en');
});
// The recorded calls of openURL are cleared as well, so that an expectation on it cannot be met by
// a link pressed in an earlier case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openURL).mockClear();
});

describe('the frame\'s states', () => {
  // The checking case carries an error on purpose: Wrapper asks for userLoading first, so an error
  // left from an earlier step must not show while a new check runs.
  it.each([
    ['checking', state({ userLoading: true, error: { message: 'earlier' } }), 'checkout-busy'],
    ['failed', state({ error: { message: 'WTF - session props needed', trace: 'COP_NoSession' } }), 'checkout-error'],
    ['ready', state({}), 'content'],
  ])('%s', (_name, userStore, shown) => {
    render(<Wrapper page="checkout" title="Checkout_title" webCheckout userStore={userStore} parcoursOnlineID="P1" session="r:x" contentPage={content} />);
    // Looks for all three views in each case, so a frame that shows two of them at once fails too.
    for (const id of ['checkout-busy', 'checkout-error', 'content']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  it('the busy view shows the title and "user validation"', () => {
    render(<Wrapper page="parcours" title="global_parcour_act" webCheckout={false} userStore={state({ userLoading: true })} contentPage={content} />);
    expect(screen.getByTestId('parcours-title').textContent).toBe('Course wiki');
    expect(screen.getByTestId('parcours-busy').textContent).toContain('user validation');
  });

  // A title that is a text key is translated, "MAP" is no key and stays as it is, and an empty
  // title stays empty.
  it.each([
    ['MAP', 'MAP'],
    ['', ''],
    ['Checkout_title', 'Course check-out'],
  ])('title %j reads %j', (title, text) => {
    render(<Wrapper page="map" title={title} webCheckout={false} userStore={state({ userLoading: true })} contentPage={content} />);
    expect(screen.getByTestId('map-title').textContent).toBe(text);
  });

  // Wrapper passes PageError no retry of its own here, so the button has to come from the
  // retryCallback inside the error. Code 100 is the one StartPage also uses for a failed
  // connection, and the trace appears in brackets after the text.
  it('an unreachable backend shows its text and a Retry that repeats the step', () => {
    const retry = vi.fn();
    render(
      <Wrapper page="map" title="MAP" webCheckout={false} userStore={state({ error: { code: 100, message: 'fetch failed', trace: 'COP_bSession', retryCallback: retry } })} contentPage={content} />,
    );
    expect(screen.getByTestId('map-error-view').textContent).toContain('The background system is not reachable. (COP_bSession)');
    fireEvent.click(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('map-webcheckout')).toBeNull();
  });
});

describe('the web check-out link', () => {
  const failed = state({ error: { code: 209, message: 'Invalid session token', trace: 'COP_bSession' } });

  // The web check-out is linked in English or German here: "fr" and a missing language both lead
  // to the "en" address, "de" to its own.
  it.each([
    ['en', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
    ['de', 'de'],
  ])('language %j opens the web check-out in %j with the token percent-encoded', (language, part) => {
    Messages.setLanguage(language);
    render(<Wrapper page="checkout" title="Checkout_title" webCheckout userStore={failed} parcoursOnlineID="P-7_x" session={TOKEN} contentPage={content} />);
    fireEvent.click(screen.getByTestId('checkout-webcheckout'));
    expect(openURL).toHaveBeenCalledWith(`${Settings.WEB_URL}${part}/parcours/P-7_x/checkout?session=r%3Aa%20b%2F%26%3F%3D%23token`);
    // Searches all arguments of all logged calls for the token both raw and percent-encoded. JSON
    // leaves the characters of these two fragments unescaped, so a logged token would be found.
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(logged).not.toContain('a b/&?=#token');
    expect(logged).not.toContain('r%3Aa');
  });

  it('a link the system cannot open is logged without the link or its token', async () => {
    // The rejection quotes the whole link, as a platform's message may, so logging the error's
    // message would give the token away.
    vi.mocked(openURL).mockImplementationOnce(async (url: string) => {
      throw new Error(`Could not open URL '${url}': no activity found`);
    });
    render(<Wrapper page="checkout" title="Checkout_title" webCheckout userStore={failed} parcoursOnlineID="P1" session={TOKEN} contentPage={content} />);
    fireEvent.click(screen.getByTestId('checkout-webcheckout'));
    // The rejection reaches the catch handler after the click has returned, hence the wait.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('Opening the web check-out failed'));
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(logged).not.toContain('a b/&?=#token');
    expect(logged).not.toContain('r%3Aa');
    expect(screen.getByTestId('checkout-webcheckout')).toBeTruthy();
  });

  // The session is given in each case, so a missing link comes from the course id or the flag. The
  // last case keeps the check-out page and title to show that webCheckout alone decides, not the
  // title.
  it.each([
    ['without a course id', true, undefined],
    ['with an empty course id', true, ''],
    ['on a page without the link, even with the check-out title', false, 'P1'],
  ])('is not shown %s', (_name, webCheckout, id) => {
    render(<Wrapper page="checkout" title="Checkout_title" webCheckout={webCheckout} userStore={failed} parcoursOnlineID={id} session={TOKEN} contentPage={content} />);
    expect(screen.getByTestId('checkout-error')).toBeTruthy();
    expect(screen.queryByTestId('checkout-webcheckout')).toBeNull();
  });
});

/** Page code that is loaded already: the content, with the user's store as the one store the page owns. */
function loadedCode<N extends PageName>(content: ComponentType<ContentPropsOf<N>>): PageCodeSource<N> {
  const code = { content, stores: [UserStore] };
  return { loaded: () => code, load: async () => code };
}

/** A content that shows what it received and counts its draws. */
function capture<N extends PageName>() {
  const received: ContentPropsOf<N>[] = [];
  function Content(props: ContentPropsOf<N>) {
    const [own] = useState(() => ({ built: received.length }));
    received.push(props);
    return <div data-testid="content" data-built={own.built} />;
  }
  return { Content, received };
}

/**
 * A list, since that is what UserDao.fetchUserSession resolves to. The user is nested as an object
 * with its id, so getUser() can hand it on without a request.
 */
const sessionOf = (userId: string) =>
  [Parse.Object.fromJSON({ className: '_Session', objectId: 'session001', user: { __type: 'Object', className: '_User', objectId: userId } }) as Session];

describe('the base page', () => {
  it('without a session shows the content at once with no user and asks the backend nothing', () => {
    const fetch = vi.spyOn(UserDao, 'fetchUserSession');
    const { Content, received } = capture<'StartChartPage'>();
    const Page = startPage('StartChartPage', loadedCode(Content));
    render(<Page userMail="anna@example.org" evID={3} locID="7" />);
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
    expect(received.at(-1)).toEqual({ user: null, launch: expect.objectContaining({ id: expect.any(Number) }), userMail: 'anna@example.org', eventID: '3', locationID: '7' });
  });

  it('with a session stays in the checking state until the backend answers, then hands the user on', async () => {
    let answer!: (sessions: Session[]) => void;
    // The promise's executor runs at once, so answer is already set when the page is rendered and
    // the test decides when the backend replies.
    const fetch = vi.spyOn(UserDao, 'fetchUserSession').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { Content, received } = capture<'StartCheckoutPage'>();
    const Page = startPage('StartCheckoutPage', loadedCode(Content));
    render(<Page session="r:valid" val="P1" language="de" />);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith('r:valid'));
    expect(screen.getByTestId('checkout-title').textContent).toBe(Messages.getFor('Checkout_title', Messages.currentTable()));
    expect(screen.getByTestId('checkout-busy').textContent).toContain('Benutzer wird überprüft');
    // The async act lets the promise chain, the store change and the redraw finish before the next
    // expectations.
    await act(async () => answer(sessionOf('user000001')));
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(received.at(-1)).toMatchObject({ session: 'r:valid', parcoursOnlineID: 'P1' });
    expect(received.at(-1)?.user?.id).toBe('user000001');
  });

  // The error view takes the content's place, which unmounts it and drops its local state. A
  // successful session check then mounts a new instance, recognised by a different data-built.
  it('a later error removes the content; content shown again is built afresh', async () => {
    const { Content, received } = capture<'StartMapPage'>();
    const Page = startPage('StartMapPage', loadedCode(Content));
    render(<Page />);
    const first = screen.getByTestId('content').getAttribute('data-built');
    act(() => {
      UserActions.updateError({ message: 'saving failed', trace: 'TRAA.saveUserDetail' });
    });
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.getByTestId('map-error').textContent).toContain('TRAA.saveUserDetail');
    vi.spyOn(UserDao, 'fetchUserSession').mockResolvedValue(sessionOf('user000002'));
    await act(async () => {
      // The step is given the launch the content itself received, so its answer belongs to the
      // page that is still open.
      UserActions.fetchUserSession('r:again', received.at(-1)!.launch);
    });
    expect(screen.getByTestId('content').getAttribute('data-built')).not.toBe(first);
  });

  // A val without col is searched as a course id: { val: 'P1' } becomes col "onlineID". An empty
  // col is not the same as a missing one, and together with a col that has no val it gives the
  // empty search.
  it.each([
    [{ col: 'name', val: 'Wald' }, { col: 'name', value: 'Wald' }],
    [{ val: 'P1' }, { col: 'onlineID', value: 'P1' }],
    [{ col: 'name' }, { col: '', value: '' }],
    [{ col: '', val: 'P1' }, { col: '', value: '' }],
    [{}, { col: '', value: '' }],
  ])('the course wiki with %j searches %j', (launch, searchParams) => {
    const { Content, received } = capture<'StartParcoursPage'>();
    const Page = startPage('StartParcoursPage', loadedCode(Content));
    render(<Page mode="c" {...launch} />);
    expect(received.at(-1)).toEqual({ user: null, launch: expect.objectContaining({ id: expect.any(Number) }), mode: 'c', searchParams });
  });

  it('follows window-size changes while shown, one deferred update per page, and nothing after removal', async () => {
    // Set before rendering, so the deferred size update waits until the timers are run by hand and
    // can be told apart from the resize event itself.
    vi.useFakeTimers();
    try {
      const defer = vi.spyOn(DisplayActions.updateSize, 'defer');
      const { Content, received } = capture<'StartMapPage'>();
      const Page = startPage('StartMapPage', loadedCode(Content));
      const shown = render(<Page />);
      const draws = received.length;
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      expect(defer).toHaveBeenCalledTimes(1);
      await act(async () => {
        vi.runAllTimers();
      });
      expect(received.length).toBeGreaterThan(draws);

      shown.unmount();
      const afterRemoval = received.length;
      // Stirs all three sources the page followed: the window, UserStore and DisplayStore. The
      // unchanged defer count shows that the window subscription has ended.
      act(() => {
        window.dispatchEvent(new Event('resize'));
        UserActions.updateUserInfo(null);
        DisplayActions.updateSize(320, 480);
      });
      expect(defer).toHaveBeenCalledTimes(1);
      expect(received.length).toBe(afterRemoval);
    } finally {
      // In finally, so that a failed expectation does not leave later cases, some of which wait on
      // real time, with fake timers.
      vi.useRealTimers();
    }
  });

  it('the language launch property chooses the texts', () => {
    // A promise that never settles holds the page in the checking state, so the title read below
    // is that of the busy view.
    vi.spyOn(UserDao, 'fetchUserSession').mockReturnValue(new Promise(() => undefined));
    const Page = startPage('StartParcoursPage', loadedCode(capture<'StartParcoursPage'>().Content));
    render(<Page session="r:pending" language="it" />);
    expect(screen.getByTestId('parcours-title').textContent).toBe('Wiki dei percorsi');
    expect(UserStore.getState().userLoading).toBe(true);
  });

  it('a launch property of a type the page cannot read is named, in the launch\'s language; nothing is loaded or checked', async () => {
    const fetch = vi.spyOn(UserDao, 'fetchUserSession');
    const startLaunch = vi.spyOn(LaunchActions, 'startLaunch');
    const load = vi.fn(async () => ({ content: capture<'StartCheckoutPage'>().Content, stores: [UserStore] }));
    const Page = startPage('StartCheckoutPage', pageCode<'StartCheckoutPage'>(load));
    render(<Page session="r:valid" val={12.5} language="de" />);
    const refused = await screen.findByTestId('checkout-launch-refused');
    expect(screen.getByTestId('checkout-title').textContent).toBe('Parcours-Kasse');
    expect(screen.getByTestId('checkout-launch-refused-text').textContent).toBe(
      'Diese Seite wurde mit einem Wert geöffnet, den sie nicht lesen kann: val muss eine ganze Zahl oder ein Text sein. Bitte öffne sie erneut aus der App.',
    );
    expect(refused).toBeTruthy();
    expect([load, fetch, startLaunch].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('a page opened after another starts clean and never shows the late answer of the earlier session', async () => {
    const first = deferred<Session[]>();
    const second = deferred<Session[]>();
    // The first page's check gets the first promise, the second page's the second. They are
    // resolved in reverse below, so the earlier session's answer comes last and would replace the
    // right user if it were accepted.
    vi.spyOn(UserDao, 'fetchUserSession').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { Content, received } = capture<'StartCheckoutPage'>();
    const Page = startPage('StartCheckoutPage', loadedCode(Content));
    const earlier = render(<Page session="r:first" val="P1" />);
    earlier.unmount();
    render(<Page session="r:second" val="P2" />);
    await act(async () => second.resolve(sessionOf('user000002')));
    await act(async () => first.resolve(sessionOf('user000001')));
    expect(received.at(-1)?.user?.id).toBe('user000002');
    // Checks each draw, not just the last, so the wrong user showing for a moment fails as well.
    expect(received.every((props) => props.user?.id !== 'user000001')).toBe(true);
  });

  it('shows the checking state until its own launch has started, whatever an earlier page left', () => {
    act(() => {
      // Leaves UserStore ready with a user, the state in which a frame that trusted the store too
      // early would show content.
      UserActions.updateUser(sessionOf('user000001')[0].getUser()!);
    });
    expect(UserStore.getState()).toMatchObject({ userLoading: false, error: null });
    vi.spyOn(UserDao, 'fetchUserSession').mockReturnValue(new Promise(() => undefined));
    const { Content, received } = capture<'StartChartPage'>();
    const Page = startPage('StartChartPage', loadedCode(Content));
    render(<Page session="r:pending" />);
    expect(screen.getByTestId('chart-busy')).toBeTruthy();
    // The earlier user's ready state never builds this page's content.
    expect(received).toEqual([]);
    expect(UserStore.getState()).toMatchObject({ user: null, userLoading: true });
  });
});

describe("the page's code", () => {
  const code = <N extends PageName>(content: ComponentType<ContentPropsOf<N>>): PageCode<ContentPropsOf<N>> => ({ content, stores: [UserStore] });

  it('loads on the first opening, with the busy view in the launch\'s language meanwhile, then starts the launch', async () => {
    const { Content, received } = capture<'StartCheckoutPage'>();
    const loading = deferred<PageCode<ContentPropsOf<'StartCheckoutPage'>>>();
    const load = vi.fn(() => loading.promise);
    const start = vi.spyOn(LaunchActions, 'startLaunch');
    const Page = startPage('StartCheckoutPage', pageCode(load));
    render(<Page language="de" />);
    expect(screen.getByTestId('checkout-title').textContent).toBe('Parcours-Kasse');
    expect(screen.getByTestId('checkout-busy').textContent).toContain('Wird geladen');
    expect(start).not.toHaveBeenCalled();
    expect(received).toEqual([]);
    await act(async () => loading.resolve(code<'StartCheckoutPage'>(Content)));
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the error with a retry that loads again; later openings get the loaded code at once', async () => {
    const { Content } = capture<'StartChartPage'>();
    // The first load fails and later ones succeed, so the retry has something to gain.
    const load = vi.fn().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue(code(Content));
    const Page = startPage('StartChartPage', pageCode(load));
    const first = render(<Page />);
    // An empty async act gives the rejected load time to reach StartPage's codeFailure state.
    await act(async () => undefined);
    expect(screen.getByTestId('chart-error-view').textContent).toContain('The background system is not reachable. (APP_loadPage)');
    await act(async () => fireEvent.click(screen.getByTestId('chart-error-view-retry')));
    expect(screen.getByTestId('content')).toBeTruthy();
    first.unmount();
    render(<Page />);
    expect(screen.getByTestId('content')).toBeTruthy();
    // Two loads are the failed one and the retry; the second opening adds none because pageCode
    // keeps what was loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page removed while its code loads opens no launch', async () => {
    const loading = deferred<PageCode<ContentPropsOf<'StartMapPage'>>>();
    const start = vi.spyOn(LaunchActions, 'startLaunch');
    const Page = startPage('StartMapPage', pageCode(() => loading.promise));
    render(<Page />).unmount();
    await act(async () => loading.resolve(code<'StartMapPage'>(capture<'StartMapPage'>().Content)));
    expect(start).not.toHaveBeenCalled();
  });
});

