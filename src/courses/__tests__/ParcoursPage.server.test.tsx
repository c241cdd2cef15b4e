// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../server/testing/backend';
import { pages } from '../../app/pages';
import { setupBackend } from '../../backend/backendClient';
import { memoryStorage } from '../../../test/memoryStorage';
import { Messages } from '../../i18n/Messages';
import { openURL } from '../../platform/openURL';
import { startLaunch } from '../../../test/launch';
import { ParcoursDao } from '../ParcoursDao';
import { ParcoursItem } from '../ParcoursItem';
import { LINK_COOL_DOWN_MS } from '../ParcoursLinkActions';
import { ParcoursPage } from '../ParcoursPage';
import { ParcoursStore } from '../ParcoursStore';
import { dropRequestsToClass } from './droppedRequests';
import { holdAnswers } from './heldAnswers';
import { inPage } from '../../../test/pageFrame';

// Vitest hoists this mock above the imports, so the page under test gets the stub as well. It
// resolves without opening anything, and the tests read the links from its recorded calls.
vi.mock('../../platform/openURL', () => ({ openURL: vi.fn(async () => undefined) }));

/**
 * Assigned in `beforeAll`, so nothing may read it while the file is still being loaded.
 */
let backend: TestBackend;
const storage = memoryStorage();
/**
 * The default URL is evaluated at each call, so a bare `useBackend()` points at the running test
 * server, while a test may pass an unreachable address to provoke failures. The same storage
 * object goes into each setup.
 */
const useBackend = (serverURL = backend.serverURL) =>
  setupBackend({ appId: backend.appId, clientKey: backend.clientKey, serverURL, storage });

beforeAll(async () => {
  // One seeded server serves the whole file; the course ids, names and counts expected below come
  // from that seed.
  backend = await startTestBackend({ seed: true });
});
afterAll(async () => {
  // If the start failed, `backend` is still undefined; the optional call keeps a second error from
  // covering the first.
  await backend?.stop();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Calls add up on the module-wide stub, so they are cleared before each test; clearing keeps the
  // stub's resolving implementation.
  vi.mocked(openURL).mockClear();
  // Also brings back the reachable server after a test that pointed the client elsewhere.
  useBackend();
});
afterEach(() => {
  // The `screen` queries search the whole document, so a page left mounted would add its items and
  // buttons to the next test's results.
  cleanup();
  vi.restoreAllMocks();
});

const Page = pages.StartParcoursPage;
/**
 * Gives the URLs in the order of the taps. A call counts even when its promise is rejected, since
 * the mock records the call itself.
 */
const opened = () => vi.mocked(openURL).mock.calls.map(([url]) => url);

/** The course items whose names start with the given text. */
function item(names: string) {
  // Takes the first match in document order, so the given text must be long enough to tell the
  // course from the others drawn.
  const element = screen.getAllByTestId('parcours-names').find((node) => node.textContent?.startsWith(names));
  if (!element) throw new Error(`no course ${names}`);
  // Climbs from the name to the whole item, so that `within` also finds its buttons, rating and
  // place.
  return element.closest('[data-testid="parcours-item"]') as HTMLElement;
}

async function openPage(props: Record<string, string>) {
  render(<Page {...props} />);
  // Waits for the list itself, so launches that end in an error, an empty result or the mode
  // message must render the page directly. Loading goes through a real server, hence more than the
  // default one second.
  await screen.findByTestId('parcours-list', {}, { timeout: 10000 });
}

/** A text without the icon font's glyphs. */
const glyphless = (text: string | null) => (text ?? '').replace(/[\uE000-\uF8FF]/g, '');

/** Lets the link actions' cool-down pass. */
const coolDown = () => act(() => new Promise((resolve) => setTimeout(resolve, LINK_COOL_DOWN_MS + 50)));

describe('the three modes', () => {
  it('browse mode shows the list without any button', async () => {
    await openPage({ mode: 'B' });
    expect(screen.getAllByTestId('parcours-item').length).toBeGreaterThan(3);
    expect(screen.queryByTestId('parcours-pay')).toBeNull();
    expect(screen.queryByTestId('parcours-choose')).toBeNull();
  });

  it('choose mode offers "choose course" and hands over the take-over link', async () => {
    await openPage({ mode: 'S' });
    const first = item('Schöckl Gipfelrunde');
    expect(within(first).queryByTestId('parcours-pay')).toBeNull();
    const choose = within(first).getByTestId('parcours-choose');
    expect(choose.textContent).toBe('choose course');
    fireEvent.click(choose);
    // The place keeps its trailing space, which becomes the `%20` before `&id`. Unlike the pay
    // links below, this one has no `checkout` parameter.
    expect(opened()).toEqual(['com.varnholt://parcours?name=Sch%C3%B6ckl%20Gipfelrunde&loc=8061%20St.%20Radegund%20&id=1003']);
    // Lets the cool-down started by the click run out before the next test begins.
    await coolDown();
  });

  // The rows carry characters that mean something in a URL, and letters outside ASCII. The name
  // `X&checkout=true`, for example, must become `X%26checkout%3Dtrue`, or it would add a parameter
  // of its own.
  it.each([
    ['2001', 'com.varnholt://parcours?name=X%26checkout%3Dtrue&loc=8962%20Gr%C3%B6bming%20&id=2001&checkout=true'],
    ['2002&id=9#x', 'com.varnholt://parcours?name=Wald%20%233%20(Ost)%3F%20100%25%20%5Bneu%5D%20%2B%20mehr&loc=8962%20Gr%C3%B6bming%20&id=2002%26id%3D9%23x&checkout=true'],
    ['2007', 'com.varnholt://parcours?name=%C5%81ucznicy%20%C5%B9r%C3%B3d%C5%82o%20%E2%80%94%20%D0%A1%D1%82%D1%80%D0%B5%D0%BB%D1%8C%D0%B1%D0%B0%20%F0%9F%8F%B9&loc=08056%20Zwickau%20&id=2007&checkout=true'],
  ])('pay mode for %j offers "€ pay course" and hands over the exact check-out link', async (val, link) => {
    await openPage({ mode: 'P', val });
    expect(screen.getAllByTestId('parcours-item')).toHaveLength(1);
    const pay = screen.getByTestId('parcours-pay');
    expect(pay.textContent).toBe('€ pay course');
    fireEvent.click(pay);
    expect(opened()).toEqual([link]);
    // Parsing the link back proves the escaping from the receiver's side. With `2002&id=9#x` left
    // raw, `&` would start a second `id` and `#` would push `checkout` into the fragment; the
    // exact key list would then fail.
    const read = new URL(link).searchParams;
    expect(read.get('id')).toBe(val);
    expect([...read.keys()]).toEqual(['name', 'loc', 'id', 'checkout']);
    await coolDown();
  });

  it('a double tap opens one link; a later tap opens the next', async () => {
    await openPage({ mode: 'P', val: '1001' });
    const pay = screen.getByTestId('parcours-pay');
    fireEvent.click(pay);
    // This click falls within the cool-down begun by the first, so the count stays at one.
    fireEvent.click(pay);
    expect(opened()).toHaveLength(1);
    await coolDown();
    fireEvent.click(pay);
    expect(opened()).toHaveLength(2);
    await coolDown();
  });

  it('a failed open is caught and the button works again', async () => {
    // Only the next call is rejected; the second tap meets the resolving stub again.
    vi.mocked(openURL).mockRejectedValueOnce(new Error('No app takes the link'));
    await openPage({ mode: 'P', val: '1001' });
    fireEvent.click(screen.getByTestId('parcours-pay'));
    await coolDown();
    // The spy set in `beforeEach` swallows the log output but records it, which is how the caught
    // failure can be seen here.
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain('Opening the course link failed: No app takes the link');
    fireEvent.click(screen.getByTestId('parcours-pay'));
    // Two calls: the one that failed and the one after the cool-down, so a failure does not leave
    // the button blocked.
    expect(opened()).toHaveLength(2);
    await coolDown();
  });

  it('courses without a name or public id get no button; no text shows "undefined" or "NaN"', async () => {
    // the list is virtualized and jsdom lays nothing out: the courses far down are drawn on their own
    const courses = await ParcoursDao.queryPaymentParcours({ col: '', value: '' });
    // A course without a sort index counts as 0 and stays out of this group.
    const wiki = courses.filter((course) => (course.getSortIndex() ?? 0) >= 300);
    // Pins the size of the group, so a changed seed fails here and not in the button count below.
    expect(wiki).toHaveLength(8);
    render(<>{wiki.map((course) => <ParcoursItem key={course.id} course={course} mode="S" />)}</>);
    expect(within(item('Parcours ohne Kennung')).queryByTestId('parcours-choose')).toBeNull();
    expect(within(item('Bogenfreunde')).queryByTestId('parcours-choose')).toBeNull();
    const noOwner = item('Parcours ohne Betreiber');
    // Compares the item's entire text, so a stray separator or an empty place line would show up.
    expect(noOwner.textContent).toBe('Parcours ohne Betreiber - choose course');
    expect(within(noOwner).queryByTestId('parcours-rating')).toBeNull();
    const pattern = item('Parcours (Nord)');
    expect(within(pattern).getAllByTestId('rating-star')).toHaveLength(5);
    // The icon glyphs are stripped but the no-break space after each one stays. The second
    // constraint appears as its bare key.
    expect(glyphless(within(pattern).getByTestId('parcours-constraints').textContent)).toBe('\u00A0Opens only on request\u00A0type_unknown_key');
    // Eight courses less the two without a button leave six.
    expect(screen.getAllByTestId('parcours-choose')).toHaveLength(6);
    expect(document.body.textContent).not.toMatch(/undefined|NaN/);
  });
});

describe('texts of a course', () => {
  it('stars, count, place, targets and the closed constraint', async () => {
    // Filters by the name column; the pay launches without `col` find their course by its public
    // id.
    await openPage({ mode: 'P', col: 'name', val: 'Feldberg Höhenweg' });
    const feldberg = item('Feldberg Höhenweg');
    expect(within(feldberg).getAllByTestId('rating-star')).toHaveLength(4);
    expect(within(feldberg).queryByTestId('rating-starHalf')).toBeNull();
    expect(within(feldberg).getByTestId('parcours-rating').textContent).toContain('(11)');
    expect(within(feldberg).getByTestId('parcours-place').textContent).toBe('79822 Titisee-Neustadt ');
    expect(within(feldberg).getByTestId('parcours-targets').textContent).toBe('20 Targets');
    expect(glyphless(within(feldberg).getByTestId('parcours-constraints').textContent)).toBe('\u00A0course is closed');
  });

  it.each([
    ['2007', 3, 1],
    ['2008', 4, 0],
    ['2002&id=9#x', 3, 1],
  ])('course %j: %i full stars and %i half', async (val, full, half) => {
    // `queryAllBy` returns an empty array where `getAllBy` would throw, which the row with no half
    // star needs.
    await openPage({ mode: 'P', val });
    expect(screen.queryAllByTestId('rating-star')).toHaveLength(full);
    expect(screen.queryAllByTestId('rating-starHalf')).toHaveLength(half);
  });

  it('in German', async () => {
    await openPage({ mode: 'P', val: '1003', language: 'de' });
    // The expected text is looked up after the launch has switched the language, so it is the
    // German one.
    expect(screen.getByTestId('parcours-pay').textContent).toBe(`€ ${Messages.get('Frag_Prep_payment')}`);
    expect(screen.getByTestId('parcours-targets').textContent).toBe(`32 ${Messages.get('Frag_Prep_target')}`);
    // The language is shared by the whole file, and later tests expect English texts.
    Messages.setLanguage('en');
  });
});

describe('not found, failures and unknown modes', () => {
  it('a pay launch for a deleted course shows "No result found"', async () => {
    render(<Page mode="P" val="1029" />);
    expect((await screen.findByTestId('parcours-empty', {}, { timeout: 10000 })).textContent).toBe('No result found');
  });

  it.each([
    [{ mode: 'B' }, /The background system is not reachable\. \(PARA\.startup\.Parcours\)/],
    [{ mode: 'P', val: '1001' }, /The background system is not reachable\. \(PARA\.query\.PayParcours\)/],
  ])('launch %j on an unreachable backend shows the error with its trace; its retry loads again once the backend is back', async (props, text) => {
    // Set before rendering, because loading starts with the launch. Each row expects the trace of
    // its own query, so the two loading paths can be told apart.
    useBackend('http://127.0.0.1:9/parse');
    render(<Page {...props} />);
    const error = await screen.findByTestId('parcours-error', {}, { timeout: 10000 });
    expect(error.textContent).toMatch(text);
    expect(within(error).getByRole('heading').textContent).toBe('Course wiki');
    const retry = within(error).getAllByRole('button');
    expect(retry).toEqual([screen.getByTestId('parcours-error-view-retry')]);
    // The server must be reachable again before the click, as the retry sends its requests at
    // once.
    useBackend();
    fireEvent.click(retry[0]);
    const content = await screen.findByTestId('parcours-content', {}, { timeout: 10000 });
    expect(within(content).getAllByTestId('parcours-item').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('parcours-error')).toBeNull();
  });

  it('a failed point-of-interest search leaves the courses on show, with a short note', async () => {
    // Has to be in place before the page opens. Only the point-of-interest requests are hit, so
    // the courses still load.
    dropRequestsToClass('pointInterest');
    await openPage({ mode: 'B', language: 'de' });
    // the failure may come before or after the courses
    const note = await screen.findByTestId('parcours-poi-note', {}, { timeout: 10000 });
    expect(note.textContent).toBe(Messages.get('parcours.poi.failed'));
    const content = screen.getByTestId('parcours-content');
    // The note sits inside the content instead of replacing it, as the error view would.
    expect(content.contains(note)).toBe(true);
    expect(within(content).getAllByTestId('parcours-item').length).toBeGreaterThan(3);
    expect(screen.queryByTestId('poi-item')).toBeNull();
    expect(screen.queryByTestId('parcours-error')).toBeNull();
    Messages.setLanguage('en');
  });

  it('a retry that fails again shows the error again, with its retry', async () => {
    // Holding the answers back keeps the page in its loading state until the test releases them,
    // so the moment between the click and the second failure can be checked.
    const held = holdAnswers();
    render(<Page mode="P" col="ACL" val="x" />);
    await act(() => held.release('payment:x'));
    fireEvent.click(await screen.findByTestId('parcours-error-view-retry'));
    await screen.findByTestId('parcours-busy');
    expect(screen.queryByTestId('parcours-error')).toBeNull();
    await act(() => held.release('payment:x'));
    expect(screen.getByTestId('parcours-error').textContent).toContain('PARA.query.PayParcours');
    expect(screen.getByTestId('parcours-error-view-retry')).toBeTruthy();
  });

  it('a later launch starts clean: the error is gone and a pay list never carries another mode\'s buttons', async () => {
    useBackend('http://127.0.0.1:9/parse');
    const { unmount } = render(<Page mode="B" />);
    await screen.findByTestId('parcours-error', {}, { timeout: 10000 });
    // Unmounting ends the first launch; the next render is a new one that must not take over its
    // error.
    unmount();
    useBackend();
    render(<Page mode="P" val="1001" />);
    // Checked right after rendering, before any answer can arrive, so even the first frame must be
    // free of the old error.
    expect(screen.queryByTestId('parcours-error')).toBeNull();
    await screen.findByTestId('parcours-pay', {}, { timeout: 10000 });
    expect(screen.queryByTestId('parcours-choose')).toBeNull();
  });

  it('a filter column outside the course table shows an error, never a list', async () => {
    render(<Page mode="P" col="ACL" val="x" />);
    expect((await screen.findByTestId('parcours-error', {}, { timeout: 10000 })).textContent).toContain('PARA.query.PayParcours');
  });

  // No mode, an unknown one, a lower-case `s` and an empty one are treated alike: the mode must
  // match exactly, including its case.
  it.each([[{}], [{ mode: 'X' }], [{ mode: 's' }], [{ mode: '' }]])('launch %j shows the message about the mode, not a loading text', async (props) => {
    render(<Page {...props} />);
    const message = await screen.findByTestId('parcours-mode-unknown');
    expect(message.textContent).toContain(Messages.get('parcours.error.mode'));
    expect(within(screen.getByTestId('parcours-content')).getByRole('heading').textContent).toBe('Course wiki');
    expect(screen.queryByTestId('parcours-busy')).toBeNull();
  });
});

describe('a retry of the browse list', () => {
  // The first try fails on an unreachable backend; its first page's failure
  // shows, its point-of-interest failure is held back and comes before or
  // after the retry's answers. The retry's list shows, and nothing of the
  // failed try comes back.
  it.each([['before'], ['after']])('the failed try\'s late failure comes %s the retry\'s answers', async (when) => {
    useBackend('http://127.0.0.1:9/parse');
    const held = holdAnswers();
    // The launch is started by hand and the page rendered directly, so the test holds back the
    // requests of both tries under one launch.
    const launch = startLaunch(ParcoursStore);
    render(<ParcoursPage user={null} launch={launch} mode="B" searchParams={{ col: '', value: '' }} />, { wrapper: inPage('StartParcoursPage') });
    expect(screen.getByTestId('parcours-busy').textContent).toContain('query for course');
    await act(() => held.release('firstPage'));
    expect(screen.getByTestId('parcours-error').textContent).toContain('PARA.startup.Parcours');

    useBackend();
    fireEvent.click(screen.getByTestId('parcours-error-view-retry'));
    await screen.findByTestId('parcours-busy');
    // The index picks the request by order: 0 belongs to the failed try, 1 to the retry. Here the
    // old failure arrives while the retry is still loading, and the next check proves that it
    // brings no error view back.
    if (when === 'before') await act(() => held.release('poi', 0));
    expect(screen.queryByTestId('parcours-error')).toBeNull();
    await act(() => held.release('poi', 1));
    await act(() => held.release('firstPage', 1));
    await act(() => held.release('secondPage'));
    // In this order the list is already complete when the old failure arrives, and it must stay as
    // it is.
    if (when === 'after') await act(() => held.release('poi', 0));
    const content = screen.getByTestId('parcours-content');
    expect(within(content).getAllByTestId('parcours-item').length).toBeGreaterThan(3);
    expect(within(content).getAllByTestId('poi-item').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('parcours-error')).toBeNull();
    // With nothing left unreleased, the checks above were made after both tries had received all
    // their held answers.
    expect(held.unreleased()).toEqual([]);
  });
});
