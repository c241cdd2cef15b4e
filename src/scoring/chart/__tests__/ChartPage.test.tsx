/*
 * Opens the chart page on small prepared scoring databases and checks what a user gets from it:
 * legend, pickers, errors, zoom, window sizes, keyboard reading and the way back. A page test puts
 * database bytes in place with useDatabase, renders through showChart or openChart, and lets
 * readsDone wait until the busy view is gone. It then acts by mouse, wheel or keys and reads the
 * outcome back by test id. Database, window size and language are shared by the whole module, so
 * beforeEach sets them anew. The last test leaves the page out and renders the history content
 * with props of its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayActions } from '../../../flux/DisplayActions';
import { DisplayStore } from '../../../flux/DisplayStore';
import { Messages } from '../../../i18n/Messages';
import { useDatabase } from '../../../platform/database';
import { scoringDatabaseBytes } from '../../db/fixtures/scoringDatabase';
import { settle } from '../../db/fixtures/testDatabase';
import { CountTypeStore } from '../../store/CountTypeStore';
import { EventStore } from '../../store/EventStore';
import { LocationStore } from '../../store/LocationStore';
import { startLaunch } from '../../../../test/launch';
import { ChartEventHistoryContent } from '../ChartEventHistoryContent';
import { ChartPage } from '../ChartPage';
import { chartEvent, scoredPlayer } from './scoringFixture';
import { CHART_DB, ME, chartDatabase } from './chartDatabase';
import { inPage } from '../../../../test/pageFrame';

/**
 * The databases are serialized once and then shared by the tests as bytes. A test that needs other
 * rows builds its own bytes and does not change these.
 */
let goodBytes: Uint8Array;
/**
 * Lacks the eventplayer table, so reading the players of an event fails and the page shows an
 * error.
 */
let brokenBytes: Uint8Array;
/**
 * Lacks the eventresult table: the players can still be read but their results cannot, which gives
 * an incomplete list and not an error page.
 */
let noResultsBytes: Uint8Array;

// Each variant starts from its own chartDatabase() call because omitTables is written onto the
// object that call returns. The good bytes are made first, from an object that is left as it came.
beforeAll(async () => {
  goodBytes = await scoringDatabaseBytes(chartDatabase());
  const broken = chartDatabase();
  broken.omitTables = ['eventplayer'];
  brokenBytes = await scoringDatabaseBytes(broken);
  const noResults = chartDatabase();
  noResults.omitTables = ['eventresult'];
  noResultsBytes = await scoringDatabaseBytes(noResults);
});

/**
 * Holds the console lines of the current test. The drawing test counts the "Render LineGraph"
 * lines in it to tell whether the graph was rendered again.
 */
let logs: string[] = [];
// Tests swap the database, resize the window and change the language without undoing it. Setting
// all three here keeps one test's choice from reaching the next.
beforeEach(() => {
  useDatabase(goodBytes);
  logs = [];
  // The arguments are joined with blanks into one line, so a test can look for a line by its
  // beginning. The mock also keeps the output out of the test report.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  Messages.setLanguage('en');
  // A phone's window: the chart is 330 x 555.
  DisplayActions.updateSize(360, 640);
});
// Tests that call useClock leave the fake timers on, so they are taken off here. Otherwise the
// waiting in the next test would hang on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ids may be text or numbers; one test opens an event by String(id) and expects the same event as
 * by its number. No id at all opens the history.
 */
type ChartProps = { eventID?: string | number; locationID?: string | number; userMail?: string };

/** Opens the page as its base page does: a launch that starts the page's stores clean. */
function showChart(props: ChartProps) {
  // A new launch for each rendering keeps what an earlier test or an earlier opening left in these
  // three stores from showing up.
  const launch = startLaunch(EventStore, CountTypeStore, LocationStore);
  // The props are spread last, so a test can replace the default userMail.
  return render(<ChartPage user={null} launch={launch} userMail={ME} {...props} />, { wrapper: inPage('StartChartPage') });
}

/**
 * Waits until the page has left its busy view (its reads are answered, how
 * many turns that takes on a busy machine), then for the dispatches after them.
 */
async function readsDone() {
  // This passes at once when no busy view is up, so call it after the step that starts the reads:
  // the rendering, a retry or the opening of an event.
  await waitFor(() => expect(screen.queryByTestId('chart-busy')).toBeNull());
  await act(settle);
  await act(settle);
}

/**
 * Hands back the render result because some tests unmount the page and open it a second time.
 */
async function openChart(props: ChartProps) {
  const view = showChart(props);
  await readsDone();
  return view;
}

/** A fake clock for the clearing timer; event time stamps keep running, as the responder needs them. */
const useClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/**
 * With queryAll a missing element gives an empty list and no exception, so a test can expect []
 * for "not shown". The texts come in document order.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((node) => node.textContent ?? '');
const lineCount = () => screen.queryAllByTestId('graph-line').length;

/** One finger (the mouse on the web) at surface x, held down. */
function touchAt(x: number) {
  // The button stays down until lift is called. The move by one pixel is what tapAt does not have,
  // and buttons: 1 reports the button as held during the move.
  const area = screen.getByTestId('line-graph-touch');
  fireEvent.mouseDown(area, { clientX: x, clientY: 100, buttons: 1 });
  fireEvent.mouseMove(area, { clientX: x + 1, clientY: 100, buttons: 1 });
}

/**
 * The default x of 0 matters after touchAt(10000): the release then lies far from the start, so it
 * cannot pass for a tap.
 */
function lift(x = 0) {
  fireEvent.mouseUp(screen.getByTestId('line-graph-touch'), { clientX: x, clientY: 100, buttons: 0 });
}

/** Down and up on the spot, as a plain tap (the mouse's click on the web). */
function tapAt(x: number) {
  // Both events use the same x and no move lies between them. The release is included, so the
  // clearing time runs from here without a call of lift.
  const area = screen.getByTestId('line-graph-touch');
  fireEvent.mouseDown(area, { clientX: x, clientY: 100, buttons: 1 });
  fireEvent.mouseUp(area, { clientX: x, clientY: 100, buttons: 0 });
}

/** Keys pressed on the chart, which takes the keyboard focus first. */
function press(...keys: string[]) {
  const area = screen.getByTestId('line-graph-touch');
  // focus() is a plain DOM call and needs act around it to flush React's updates; fireEvent brings
  // its own. The keys follow one by one, so each one acts on the state the key before it left.
  act(() => area.focus());
  for (const key of keys) fireEvent.keyDown(area, { key });
}

function pickerOptions(testId = 'graph-picker-first') {
  // The picker is in the page only while the filter box is open, so openFilter has to come first;
  // otherwise getByTestId throws.
  const select = screen.getByTestId(testId) as HTMLSelectElement;
  return [...select.options].map((option) => option.textContent);
}

/**
 * Choosing an entry closes the box again, which is why tests call this before every further choice
 * or look at the options.
 */
function openFilter() {
  fireEvent.click(screen.getByTestId('graph-filter-button'));
}

function choose(label: string, testId = 'graph-picker-first') {
  const select = screen.getByTestId(testId) as HTMLSelectElement;
  // The label must match in full. An unknown one leaves option undefined, and the next line then
  // throws, so a wrong label cannot pass as a choice without effect.
  const option = [...select.options].find((candidate) => candidate.textContent === label)!;
  fireEvent.change(select, { target: { value: option.value } });
}

describe('single-event chart', () => {
  it('draws the first six players by rank with their totals and averages', async () => {
    await openChart({ eventID: CHART_DB.sevenPlayers });
    // The second number is the total divided by the three targets: 30 / 3 = 10.0 and 29 / 3 =
    // 9.67, shown as 9.7. P24 has the seventh rank and is left out.
    expect(texts('legend-entry')).toEqual([
      'P30 (30; 10.0)',
      'P29 (29; 9.7)',
      'Me (28; 9.3)',
      'P27 (27; 9.0)',
      'P26 (26; 8.7)',
      'P25 (25; 8.3)',
    ]);
    expect(lineCount()).toBe(6);
    expect(texts('legend-title')).toEqual(['Seven']);
    expect(texts('legend-subtitle')).toEqual(['2024-03-01']);
  });

  it('offers every player with results in the picker, and draws one player on choice', async () => {
    await openChart({ eventID: String(CHART_DB.sevenPlayers) });
    openFilter();
    // P24 is offered here although the first view leaves it out, so the limit of six applies to
    // the drawing and not to the choice.
    expect(pickerOptions()).toEqual(['Score', 'DPS', 'BHS', 'P30', 'P29', 'Me', 'P27', 'P26', 'P25', 'P24']);
    choose('P24');
    expect(screen.queryByTestId('graph-filter-box')).toBeNull();
    // 24 points on three targets give 8.0. There is no BHS entry because BHS gets a line of its
    // own only where it differs from DPS.
    expect(texts('legend-entry')).toEqual(['Score 24', 'DPS 8.0']);
    expect(lineCount()).toBe(2);
  });

  it('a player without results is listed with 0, has no line and is not offered', async () => {
    await openChart({ eventID: CHART_DB.withoutResults });
    // The averages divide by the targets a player has scored: 52 / 3 = 17.3, but 36 / 2 = 18.0.
    // The part after the slash is the BHS average and appears only where it differs from DPS.
    expect(texts('legend-entry')).toEqual(['Me (52; 17.3/12.7)', 'Silent 0', 'Other (36; 18.0)']);
    expect(lineCount()).toBe(2);
    openFilter();
    expect(pickerOptions()).toEqual(['Score', 'DPS', 'BHS', 'Me', 'Other']);
    choose('DPS');
    // Picking DPS changes the lines but not these entries; they change to single values once a
    // target is touched.
    expect(texts('legend-entry')).toEqual(['Me (52; 17.3/12.7)', 'Silent 0', 'Other (36; 18.0)']);
    // A touched value goes to the line's own entry; the entry without a line keeps its 0.
    touchAt(0);
    expect(texts('legend-entry')).toEqual(['Me 20.0', 'Silent 0', 'Other 20.0']);
    lift();
  });

  it('one player: DPS/BHS first with a BHS line where it differs, then the score of all', async () => {
    await openChart({ eventID: CHART_DB.onePlayer });
    // The total of 31 over three targets gives 10.3. BHS is lower at 7.0, so it has a line of its
    // own, which makes three.
    expect(texts('legend-entry')).toEqual(['Score 31', 'DPS 10.3', 'BHS 7.0']);
    expect(lineCount()).toBe(3);
    openFilter();
    expect(pickerOptions()).toEqual(['DPS/BHS', 'Score']);
    choose('Score');
    expect(texts('legend-entry')).toEqual(['Me (31; 10.3/7.0)']);
    expect(lineCount()).toBe(1);
  });

  it('an event whose only player has no results says so', async () => {
    // A player without results still counts as a player, so the page answers with a plain message.
    // The not-found error of the next test needs an event with no player at all.
    await openChart({ eventID: CHART_DB.onlyPlayerWithoutResults });
    expect(screen.getByText('No result found')).toBeTruthy();
    expect(screen.queryByTestId('line-graph')).toBeNull();
    expect(screen.queryByText('Generate chart')).toBeNull();
  });

  it('an event without players shows the not-found error without retry', async () => {
    await openChart({ eventID: CHART_DB.noPlayers });
    expect(screen.getByTestId('chart-error-view').textContent).toBe('The object you are query for does not exist. (EVA_qEventPlayer)');
    expect(screen.queryByTestId('chart-error-view-retry')).toBeNull();
  });

  it('a finger shows the values at the nearest target, and they clear 5 s after it lifts', async () => {
    await openChart({ eventID: CHART_DB.onePlayer });
    // The clock turns fake only after openChart, because the waiting in readsDone runs on real
    // timers.
    useClock();
    // Three targets over the plot: the last one stands at the right margin.
    touchAt(10000);
    expect(texts('legend-subtitle')).toEqual(['Target: 3']);
    // Score is what the touched target alone brought, 10, while DPS is the average up to and
    // including it. At the last target that is 31 / 3 = 10.3, the same as in the legend without a
    // touch.
    expect(texts('legend-entry')).toEqual(['Score 10', 'DPS 10.3', 'BHS 7.0']);
    expect(screen.queryByTestId('graph-value-line')).not.toBeNull();
    lift();
    act(() => vi.advanceTimersByTime(4999));
    expect(texts('legend-subtitle')).toEqual(['Target: 3']);
    // A new touch within the 5 s does not postpone the clearing of the first release.
    touchAt(0);
    expect(texts('legend-subtitle')).toEqual(['Target: 1']);
    // 4999 + 1 makes 5000 ms since the first release, so the reading goes although the second
    // touch is still held down.
    act(() => vi.advanceTimersByTime(1));
    expect(texts('legend-subtitle')).toEqual(['2024-06-01']);
    expect(texts('legend-entry')).toEqual(['Score 31', 'DPS 10.3', 'BHS 7.0']);
    expect(screen.queryByTestId('graph-value-line')).toBeNull();
    lift();
  });

  it('carries the running values over targets that were filled in', async () => {
    await openChart({ eventID: CHART_DB.withGap });
    useClock();
    const values: string[][] = [];
    // x = 10000 lies far beyond the 330 wide surface, so the two positions stand for the first and
    // the last target whatever the margins are.
    for (const x of [0, 10000]) {
      touchAt(x);
      values.push(texts('legend-entry'));
      lift();
    }
    // 10 and 6 average to 8.0, so the targets that were filled in do not count as zeros; counted
    // in, they would press the average lower.
    expect(values).toEqual([
      ['Score 10', 'DPS 10.0'],
      ['Score 6', 'DPS 8.0'],
    ]);
    const paths = document.querySelectorAll('path');
    // A value missing on a filled-in target would end up as NaN in the path data and break the
    // line there.
    expect([...paths].every((path) => !/NaN/.test(path.getAttribute('d') ?? ''))).toBe(true);
  });

  it('players whose results could not be read: says the list is incomplete and that there is nothing to draw', async () => {
    useDatabase(noResultsBytes);
    await openChart({ eventID: CHART_DB.sevenPlayers });
    expect(screen.getByTestId('chart-list-incomplete').textContent).toBe('Some results could not be read.');
    expect(screen.getByText('No result found')).toBeTruthy();
    openFilter();
    // No player has results here, so none is offered and only the three fixed entries remain.
    expect(pickerOptions()).toEqual(['Score', 'DPS', 'BHS']);
  });

  it('a failed read shows the error with a retry that reads again', async () => {
    useDatabase(brokenBytes);
    await openChart({ eventID: CHART_DB.onePlayer });
    expect(screen.getByTestId('chart-error-view').textContent).toContain('(EVA_errEventPlayer(EvId:3))');
    // The database must be exchanged before the click, since the retry starts the new read.
    useDatabase(goodBytes);
    fireEvent.click(screen.getByTestId('chart-error-view-retry'));
    await readsDone();
    expect(texts('legend-entry')).toEqual(['Score 31', 'DPS 10.3', 'BHS 7.0']);
  });
});

describe('reading without a slide', () => {
  it('a tap reads the nearest target as a slide does, and it clears 5 s later', async () => {
    await openChart({ eventID: CHART_DB.onePlayer });
    useClock();
    tapAt(10000);
    expect(texts('legend-subtitle')).toEqual(['Target: 3']);
    expect(texts('legend-entry')).toEqual(['Score 10', 'DPS 10.3', 'BHS 7.0']);
    expect(screen.queryByTestId('graph-value-line')).not.toBeNull();
    act(() => vi.advanceTimersByTime(4999));
    expect(texts('legend-subtitle')).toEqual(['Target: 3']);
    act(() => vi.advanceTimersByTime(1));
    expect(texts('legend-subtitle')).toEqual(['2024-06-01']);
    expect(screen.queryByTestId('graph-value-line')).toBeNull();
  });

  it('a slide that ends off its start is no tap: the release leaves the reading of the slide', async () => {
    await openChart({ eventID: CHART_DB.onePlayer });
    touchAt(10000);
    // Down at 10000 and up at 0. If the release were taken for a tap, it would read the target
    // nearest to 0 and the legend would say Target: 1.
    lift(0);
    expect(texts('legend-subtitle')).toEqual(['Target: 3']);
  });

  it('the keys read target after target, zoom and forget, and the chart names what it shows', async () => {
    await openChart({ eventID: CHART_DB.onePlayer });
    const area = screen.getByTestId('line-graph-touch');
    expect(area.getAttribute('role')).toBe('slider');
    expect(area.getAttribute('tabindex')).toBe('0');
    expect(area.getAttribute('aria-label')).toBe(
      'Chart: Solo, 2024-06-01. Me: Score 31, DPS 10.3, BHS 7.0. Arrow keys read one target after the other, + and - zoom',
    );
    // With nothing read yet, the first ArrowRight starts at target 1. The average there covers one
    // target, so Score 11 and DPS 11.0 agree.
    press('ArrowRight');
    expect(texts('legend-subtitle')).toEqual(['Target: 1']);
    expect(area.getAttribute('aria-valuenow')).toBe('1');
    expect(area.getAttribute('aria-valuetext')).toBe('Solo. Target: 1. Score 11, DPS 11.0, BHS 11.0');
    // From target 1 the three presses go to 2, to 3 and then nowhere: reading stops at the last
    // target and does not wrap around.
    press('ArrowRight', 'ArrowRight', 'ArrowRight');
    expect(texts('legend-subtitle')).toEqual(['Target: 3']);
    press('Home');
    expect(texts('legend-entry')).toEqual(['Score 11', 'DPS 11.0', 'BHS 11.0']);
    press('+');
    // Only the scale is checked, since the zoom may shift the group as well. The minus key below
    // has to bring back both, the scale of 1 and the shift of 0.
    expect(groupTransform()).toMatch(/scale\(1.5 1.5\)/);
    press('-');
    expect(groupTransform()).toBe('translate(0 0) scale(1 1)');
    press('Escape');
    expect(texts('legend-subtitle')).toEqual(['2024-06-01']);
    expect(area.getAttribute('aria-valuetext')).toBe('Nothing read yet');
  });

  it('a reading by key stays after the clearing time of an earlier tap', async () => {
    await openChart({ eventID: CHART_DB.onePlayer });
    useClock();
    tapAt(0);
    // The tap has started a 5 s clearing timer. The key reading must cancel or outlive it, or the
    // value would vanish under a keyboard user, who has no finger to lift.
    press('End');
    act(() => vi.advanceTimersByTime(5000));
    expect(texts('legend-subtitle')).toEqual(['Target: 3']);
  });

  it('in German the summary and the key hint are German', async () => {
    Messages.setLanguage('de');
    await openChart({ eventID: CHART_DB.withoutResults });
    // Silent has no numbers to name, so the text for "no result" takes their place. Other has no
    // BHS part because it equals the DPS.
    expect(screen.getByTestId('line-graph-touch').getAttribute('aria-label')).toBe(
      'Diagramm: Hill day, 2024-05-10. Me: Punkte 52, DPS 17.3, BHS 12.7. Silent: Kein Ergebnis gefunden. Other: Punkte 36, DPS 18.0. Pfeiltasten lesen Ziel für Ziel ab, + und - zoomen',
    );
  });
});

describe('the page shell', () => {
  it('shows the busy view with an empty header until the loads answer, then the content', async () => {
    // showChart is used here and not openChart, which would wait until the busy view this test
    // looks for has gone.
    showChart({ eventID: CHART_DB.onePlayer });
    expect(screen.getByTestId('chart-busy').textContent).toBe('Query event data');
    expect(screen.queryByRole('heading')).toBeNull();
    await readsDone();
    expect(screen.queryByTestId('chart-busy')).toBeNull();
    expect(screen.getByTestId('chart-content')).toBeTruthy();
    expect(screen.getByTestId('chart-event-content')).toBeTruthy();
  });

  // Each case leaves out one table, and the trace in the error text tells which of the three reads
  // failed. The history is opened because it needs all of them.
  it.each([
    ['the schemes', 'counttype', 'CTA_errCountTypes'],
    ['the courses', 'location', 'EVA_errLocations'],
    ['the history', 'event', 'EVA_errEvents'],
  ] as const)('a failed read of %s shows its error; the retry reads it again', async (_what, table, trace) => {
    const broken = chartDatabase();
    broken.omitTables = [table];
    useDatabase(await scoringDatabaseBytes(broken));
    await openChart({});
    expect(screen.getByTestId('chart-error').contains(screen.getByTestId('chart-error-view'))).toBe(true);
    expect(screen.getByTestId('chart-error-view').textContent).toContain(`(${trace})`);
    expect(screen.queryByTestId('chart-content')).toBeNull();
    useDatabase(goodBytes);
    fireEvent.click(screen.getByTestId('chart-error-view-retry'));
    await readsDone();
    expect(screen.queryByTestId('chart-error')).toBeNull();
    expect(screen.getByTestId('chart-history-content')).toBeTruthy();
    expect(texts('legend-entry')).toEqual(['DPS  ', 'BHS  ']);
  });
});

describe('a local database that cannot be opened on the first open', () => {
  it.each([
    ['the history', {}, 'chart-history-content'],
    ['an event', { eventID: CHART_DB.onePlayer }, 'chart-event-content'],
  ] as const)('fails every read of %s; one Retry press reads them all again and shows the chart', async (_what, props, shown) => {
    useDatabase(new TextEncoder().encode('no database at all'));
    await openChart(props);
    expect(screen.getByTestId('chart-error-view').textContent).toContain('The scoring database could not be opened');
    // The page shows a single error view, but the failure also sits in this store. The retry
    // therefore has to clear and repeat the reads of every store, which the last expectation
    // checks.
    expect(CountTypeStore.getState().error).not.toBeNull();
    useDatabase(goodBytes);
    fireEvent.click(screen.getByTestId('chart-error-view-retry'));
    await readsDone();
    expect(screen.queryByTestId('chart-error')).toBeNull();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect([EventStore, CountTypeStore, LocationStore].map((store) => store.getState().error)).toEqual([null, null, null]);
  });
});

const BLACK = 'rgb(0, 0, 0)';
const GREY = 'rgb(128, 128, 128)';

const surfaceSize = () => {
  const svg = screen.getByTestId('line-graph-touch').querySelector('svg')!;
  return [Number(svg.getAttribute('width')), Number(svg.getAttribute('height'))];
};

/**
 * The zoom sits on the first group of the surface as a translate and a scale. Without a group this
 * gives undefined, so the comparison fails and nothing throws.
 */
const groupTransform = () => screen.getByTestId('line-graph-touch').querySelector('g')?.getAttribute('transform');

describe('zoom', () => {
  it('the wheel zooms; another pick and a new window size start again at zoom 1', async () => {
    await openChart({ eventID: CHART_DB.sevenPlayers });
    expect(groupTransform()).toBe('translate(0 0) scale(1 1)');
    // From zoom 1 a wheel step of -250 gives 1.5 and one of -500 gives 2, which fits 1 + 250 / 500
    // and 1 + 500 / 500. With the pointer at 0, 0 that corner stays put, so the shift remains 0.
    fireEvent.wheel(screen.getByTestId('line-graph-touch'), { deltaY: -250, clientX: 0, clientY: 0 });
    expect(groupTransform()).toBe('translate(0 0) scale(1.5 1.5)');
    openFilter();
    choose('BHS');
    expect(groupTransform()).toBe('translate(0 0) scale(1 1)');
    fireEvent.wheel(screen.getByTestId('line-graph-touch'), { deltaY: -500, clientX: 0, clientY: 0 });
    expect(groupTransform()).toBe('translate(0 0) scale(2 2)');
    await act(async () => DisplayActions.updateSize(640, 360));
    expect(groupTransform()).toBe('translate(0 0) scale(1 1)');
  });
});

describe('drawing only what changes', () => {
  /** The changes made to the drawing surface while `gesture` runs. */
  async function surfaceChanges(gesture: () => void): Promise<string[]> {
    const surface = screen.getByTestId('line-graph-touch').querySelector('svg')!;
    const changes: string[] = [];
    // Each record becomes a short text such as "attributes g transform". Text nodes have no
    // tagName and use nodeName; changes that are not to an attribute end without a name, hence the
    // trim.
    const observer = new MutationObserver((records) =>
      changes.push(...records.map((record) => `${record.type} ${(record.target as Element).tagName ?? record.target.nodeName} ${record.attributeName ?? ''}`.trim())),
    );
    observer.observe(surface, { subtree: true, attributes: true, childList: true, characterData: true });
    gesture();
    // An observer gets its records in a microtask, and disconnect drops those not yet delivered.
    // This wait lets them arrive first.
    await act(async () => undefined);
    observer.disconnect();
    return changes;
  }

  it('reading by finger or key leaves the lines, grid and labels alone; a zoom moves only their group', async () => {
    await openChart({ eventID: CHART_DB.sevenPlayers });
    const drawings = () => logs.filter((line) => line.startsWith('Render LineGraph')).length;
    // The count after opening is the baseline. It must be the same at the end, which shows that
    // neither reading nor zooming rendered the graph again.
    const drawn = drawings();
    const labels = texts('axis-label');
    const read = await surfaceChanges(() => {
      touchAt(100);
      touchAt(250);
      lift(250);
      press('ArrowRight', 'End');
    });
    // An empty list also means that the line marking the value read is drawn outside this svg.
    expect(read).toEqual([]);
    expect(texts('legend-subtitle')).toEqual(['Target: 3']);
    const zoom = await surfaceChanges(() => {
      press('+');
      fireEvent.wheel(screen.getByTestId('line-graph-touch'), { deltaY: -250, clientX: 0, clientY: 0 });
    });
    expect(zoom.length).toBeGreaterThan(0);
    // The set folds the key zoom and the wheel zoom into one entry: both change the transform of a
    // group and touch nothing else.
    expect(new Set(zoom)).toEqual(new Set(['attributes g transform']));
    expect(drawings()).toBe(drawn);
    expect(texts('axis-label')).toEqual(labels);
  });
});

describe('window size', () => {
  it('a new size rebuilds the event chart at that size, keeping the pick', async () => {
    await openChart({ eventID: CHART_DB.sevenPlayers });
    openFilter();
    choose('DPS');
    expect(surfaceSize()).toEqual([330, 555]);
    await act(async () => DisplayActions.updateSize(640, 360));
    // The chart is 30 narrower and 85 lower than the window: 360 x 640 gives 330 x 555, and 640 x
    // 360 gives 610 x 275.
    expect(surfaceSize()).toEqual([610, 275]);
    expect(texts('legend-entry')).toHaveLength(6);
    openFilter();
    expect((screen.getByTestId('graph-picker-first') as HTMLSelectElement).selectedOptions[0].textContent).toBe('DPS');
  });

  it('the history is rebuilt when the height changes, not for the width alone', async () => {
    await openChart({});
    expect(surfaceSize()).toEqual([330, 555]);
    await act(async () => DisplayActions.updateSize(400, 640));
    // A rebuild would have given a width of 400 - 30 = 370. The old 330 shows that the new width
    // waits until the height changes too.
    expect(surfaceSize()).toEqual([330, 555]);
    await act(async () => DisplayActions.updateSize(640, 360));
    expect(surfaceSize()).toEqual([610, 275]);
  });
});

describe('history chart', () => {
  // Dispatches the event that the browser's back button causes. The void keeps the boolean of
  // dispatchEvent from becoming the return value of the act callback.
  const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));

  it('shows the DPS and BHS lines without values, the time range and no title without a course', async () => {
    await openChart({});
    // The trailing blanks belong to the entry: the value is empty as long as no event is read.
    expect(texts('legend-entry')).toEqual(['DPS  ', 'BHS  ']);
    expect(texts('legend-time-range')[0]).toContain('2024-03-01 - 2024-09-01');
    expect(texts('legend-title')).toEqual([]);
    expect(lineCount()).toBe(2);
  });

  it('a launch course picks the course and titles the legend', async () => {
    await openChart({ locationID: CHART_DB.locations.hill });
    expect(texts('legend-title')).toEqual(['Hill']);
    expect(texts('legend-time-range')[0]).toContain('2024-05-10 - 2024-05-10');
  });

  it('the pickers filter by course and scheme and colour what the history holds', async () => {
    await openChart({});
    openFilter();
    const courses = screen.getByTestId('graph-picker-first') as HTMLSelectElement;
    expect([...courses.options].map((o) => o.textContent)).toEqual(['All courses', 'Forest', 'Hill']);
    // Forest has three events, Hill one: a course needs two.
        expect([...courses.options].map((o) => o.style.color)).toEqual([BLACK, BLACK, GREY]);
    const schemes = screen.getByTestId('graph-picker-second') as HTMLSelectElement;
    // The field round has only one event and is still black, so the need for two events holds for
    // the courses and not for the schemes.
    expect([...schemes.options].map((o) => o.style.color)).toEqual([BLACK, BLACK, BLACK]);
    choose('Forest');
    await act(settle);
    expect(texts('legend-title')).toEqual(['Forest']);
    expect(texts('legend-time-range')[0]).toContain('2024-03-01 - 2024-09-01');
    openFilter();
    choose('Field round (3A 3Z))', 'graph-picker-second');
    await act(settle);
    // No event on this course with this scheme: the pickers stay usable.
    expect(screen.getByText('No result found')).toBeTruthy();
    expect(screen.getByTestId('graph-filter-button')).toBeTruthy();
    openFilter();
    choose('All courses');
    await act(settle);
    // Picking "All courses" by hand puts it in the title, while a history opened without a course
    // has no title.
    expect(texts('legend-title')).toEqual(['All courses']);
    expect(texts('legend-subtitle')).toEqual(['Field round (3A 3Z))']);
    expect(texts('legend-time-range')[0]).toContain('2024-05-10 - 2024-05-10');
  });

  it('the keys alone open an event of the history: the last event with End, then Enter', async () => {
    await openChart({});
    expect(screen.getByTestId('line-graph-touch').getAttribute('aria-label')).toMatch(/^Chart: 2024-03-01 - 2024-09-01\. Average: DPS \d+\.\d, BHS \d+\.\d\. Arrow keys read one event after the other, \+ and - zoom, Enter opens the event read$/);
    press('End');
    // The title is kept before Enter because the event view then replaces the history. The same
    // title afterwards proves that the event read is the one that opened.
    const title = texts('legend-title')[0];
    expect(title).not.toBe('');
    press('Enter');
    await readsDone();
    expect(screen.getByTestId('chart-event-content')).toBeTruthy();
    expect(texts('legend-title')).toEqual([title]);
  });

  it('Enter without a reading opens nothing', async () => {
    await openChart({});
    press('Enter');
    // Gives an event opened by mistake the time to appear before the history is looked for.
    await act(settle);
    expect(screen.getByTestId('chart-history-content')).toBeTruthy();
  });

  it('a touched event names itself, opens with the button, and back returns to the history', async () => {
    await openChart({});
    touchAt(0);
    expect(texts('legend-title')).toEqual(['Seven']);
    expect(texts('legend-subtitle')).toEqual(['2024-03-01']);
    // These are the user's own averages in that event: 28 points on three targets give 9.3. The
    // leftmost point is the earliest event.
    expect(texts('legend-entry')).toEqual(['DPS  9.3', 'BHS  9.3']);
    lift();
    expect(screen.getByTestId('graph-event-button').textContent).toContain(' Seven/2024-03-01');
    fireEvent.click(screen.getByTestId('graph-event-button'));
    await readsDone();
    expect(lineCount()).toBe(6);
    expect(texts('legend-title')).toEqual(['Seven']);
    await back();
    expect(screen.getByTestId('chart-history-content')).toBeTruthy();
    expect(texts('legend-entry')).toEqual(['DPS  ', 'BHS  ']);
  });

  it('a history with an event whose own result could not be read says so, also after back from an event', async () => {
    // The user's entry in one more event has a player number that cannot be queried.
    const partial = chartDatabase();
    // The date lies after all the other events, so touchAt(0) still meets "Seven" with its six
    // lines, and the unreadable entry is not the one opened.
    partial.event({ id: 7, name: 'Unreadable', date: '2024-10-01', locationid: 1, insstmp: 7000 });
    partial.player({ eventid: 7, playerid: 'x', playername: 'Me', playeremail: ME, counttypeid: 1, sumpoints: 10, killvalue: 0, arr2trgt: 1 });
    useDatabase(await scoringDatabaseBytes(partial));
    await openChart({});
    expect(texts('chart-list-incomplete')).toEqual(['Some results could not be read.']);
    touchAt(0);
    lift();
    fireEvent.click(screen.getByTestId('graph-event-button'));
    await readsDone();
    expect(lineCount()).toBe(6);
    // The event's own players were all read.
    expect(screen.queryByTestId('chart-list-incomplete')).toBeNull();
    await back();
    expect(screen.getByTestId('chart-history-content')).toBeTruthy();
    expect(texts('chart-list-incomplete')).toEqual(['Some results could not be read.']);
  });

  it('back from an error on an event opened from the history returns to the history', async () => {
    await openChart({});
    // The exchange comes after the history has been read, so the history is complete and only the
    // opening of the event fails. The way back must work with this database still in place.
    useDatabase(brokenBytes);
    touchAt(0);
    lift();
    expect(screen.getByTestId('graph-event-button').textContent).toContain(' Seven/2024-03-01');
    fireEvent.click(screen.getByTestId('graph-event-button'));
    await readsDone();
    expect(screen.getByTestId('chart-error-view').textContent).toContain('EVA_errEventPlayer');
    await back();
    await act(settle);
    expect(screen.getByTestId('chart-history-content')).toBeTruthy();
  });

  it('a later launch with an event does not go back to the history left in the stores', async () => {
    const first = await openChart({});
    expect(screen.getByTestId('chart-history-content')).toBeTruthy();
    // Unmounting does not empty the stores, which live outside the component. The next launch has
    // to clear them, or back would find the old history.
    first.unmount();
    await openChart({ eventID: CHART_DB.onePlayer });
    expect(texts('legend-title')).toEqual(['Solo']);
    await back();
    expect(texts('legend-title')).toEqual(['Solo']);
    expect(screen.queryByTestId('chart-history-content')).toBeNull();
  });

  it('a later launch of the history never shows the event of the earlier one', async () => {
    const first = await openChart({ eventID: CHART_DB.sevenPlayers });
    first.unmount();
    const seen: string[] = [];
    const view = showChart({});
    // Taken right after the first rendering, before any read has answered, when an event left over
    // in the stores would show. Without a title the join gives an empty text.
    seen.push(screen.queryAllByTestId('legend-title').map((n) => n.textContent).join());
    await readsDone();
    seen.push(screen.queryAllByTestId('legend-title').map((n) => n.textContent).join());
    expect(seen).toEqual(['', '']);
    expect(screen.getByTestId('chart-history-content')).toBeTruthy();
    view.unmount();
  });
});

it('the history takes its title from a course picked after the events arrived', () => {
  const own = scoredPlayer(1, 'Me', ME, [[1, 1, 1, 10]]);
  const events = [chartEvent(1, 'One', '2024-03-01', 1, own)];
  // Rendered without the page, the content gets its callbacks from here; the test expects no call
  // and only needs them present.
  const actions = { courseChosen: vi.fn(), schemeChosen: vi.fn(), openEvent: vi.fn() };
  const view = render(<ChartEventHistoryContent displayStore={DisplayStore.getState()} events={events} userMail={ME} actions={actions} />);
  expect(texts('legend-title')).toEqual([]);
  const forest = { label: 'Forest', value: 1, show: true };
  // The events stay the same array and only the picker props change, so a title worked out once
  // when the events arrived would remain empty.
  view.rerender(<ChartEventHistoryContent displayStore={DisplayStore.getState()} events={events} userMail={ME} actions={actions} pickerLocationItems={[forest]} pickedLocationItem={forest} />);
  expect(texts('legend-title')).toEqual(['Forest']);
});
