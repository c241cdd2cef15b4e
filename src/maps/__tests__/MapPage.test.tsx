/*
 * Renders the map page into a DOM with Leaflet and lets it read a small fixture database through
 * its stores, then checks markers, texts, fitted regions, queries and log lines. A given event id
 * leads to the event map, otherwise a course id leads to the course map, and with neither a
 * message shows. The page starts its loads in a later turn, so the tests wait for a turn or for an
 * element before they look. Spies on the database's query count, fail or hold back reads, and have
 * to be in place before the page makes the query they are meant for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageCodes } from '../../app/pageCode';
import { Loads, type Launch } from '../../flux/launch';
import { Messages } from '../../i18n/Messages';
import { Database, useDatabase } from '../../platform/database';
import { setHostNetworkChoice } from '../../platform/networkState.web';
import { EventActions } from '../../scoring/store/EventActions';
import { EventStore } from '../../scoring/store/EventStore';
import { LocationActions } from '../../scoring/store/LocationActions';
import { LocationStore } from '../../scoring/store/LocationStore';
import { MapPage } from '../MapPage';
import { holdDatabaseAnswers, MAP_FIXTURE, mapFixtureBytes } from './mapFixture';
import { startLaunch } from '../../../test/launch';
import { inPage } from '../../../test/pageFrame';

let mapStores: readonly object[] = [];
// Runs once, before the first test: the database bytes must be set before a page queries, and
// mapLaunch needs the store list that the page's code entry names.
beforeAll(async () => {
  useDatabase(await mapFixtureBytes());
  ({ stores: mapStores } = await pageCodes.StartMapPage.load());
});

let logs: string[] = [];
// Log lines are captured instead of printed, each call's arguments joined by a space. The language
// is set again for each test because one test switches to German and Russian, and restoring the
// spies does not undo that.
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  Messages.setLanguage('en');
  window.sessionStorage.clear();
});
// Without this, a failing or holding query spy would reach into the next test. The network choice
// is no spy and stays as it was set, so tests that depend on it set it themselves.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A launch of the map page, as the base page opens it. */
const mapLaunch = () => startLaunch(...mapStores);

/**
 * Ids may be text or numbers, and the tests use both: '1' and 7 are equally accepted.
 */
type MapProps = { eventID?: string | number; locationID?: string | number };

/**
 * The default launch is made anew for each call. Tests that must recognise the launch, or hold its
 * answers, pass their own.
 */
function openMap(props: MapProps, launch: Launch = mapLaunch()) {
  return render(<MapPage user={null} launch={launch} userMail="anna@example.at" {...props} />, { wrapper: inPage('StartMapPage') });
}

/**
 * Throws when the element is absent, so a wrong state fails here instead of comparing as empty
 * text.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent ?? '';

/**
 * Collects the ids of all drawn markers in document order, so comparing the list also catches a
 * marker too many, which a lookup of one id would overlook.
 */
const markers = () => [...document.querySelectorAll('.map-marker')].map((marker) => marker.getAttribute('data-testid'));

/** The box that a `fitBounds` call showed (Leaflet takes a bounds object or its corners). */
const fitted = (call: unknown[]) => L.latLngBounds(call[0] as L.LatLngTuple[]);

/**
 * The timer lets work deferred to the next turn start, and act applies the resulting state changes
 * to the page before the test goes on.
 */
const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The first query on `table` fails as a broken database would; later ones are read. */
function failFirstQueryOf(table: string) {
  // Bound before the spy replaces the method; calling Database.query inside the mock would call
  // the mock itself again.
  const original = Database.query.bind(Database);
  let failed = false;
  vi.spyOn(Database, 'query').mockImplementation((queried, ...rest) => {
    if (queried !== table || failed) return original(queried, ...rest);
    // Set before the rejection is returned, so a retry on the same table gets through to the real
    // query.
    failed = true;
    return Promise.reject({ message: 'disk I/O error', code: 10 });
  });
}

describe('the start of the map page', () => {
  /** Records the page's calls of the actions that start its loads, with the page's launch shown as `launch`. */
  function recordStarts(launch: Launch) {
    // The spies fill this array after it has been returned, so the caller sees later calls in it.
    const calls: string[] = [];
    // The launch is recognised by identity, so a different launch object would not match.
    // Undefined is spelled out because join would turn it into an empty string, and JSON keeps "1"
    // apart from 1.
    const shown = (arg: unknown) => (arg === launch ? 'launch' : arg === undefined ? 'undefined' : JSON.stringify(arg));
    // The replacement only records, so no load runs and no query is made. The casts let one helper
    // serve methods with different signatures.
    const spy = <M extends object>(module: M, moduleName: string, name: keyof M & string) =>
      vi.spyOn(module, name as never).mockImplementation(((...args: unknown[]) => {
        calls.push(`${moduleName}.${name}(${args.map(shown).join(', ')})`);
      }) as never);
    spy(LocationActions, 'LocationActions', 'updateLoading');
    spy(EventActions, 'EventActions', 'updateLoading');
    spy(EventActions, 'EventActions', 'loadSingleEvent');
    spy(LocationActions, 'LocationActions', 'loadSingleLocation');
    spy(LocationActions, 'LocationActions', 'loadTargetsOfLocation');
    return calls;
  }

  // An event id wins over a course id, even one that is no valid id, such as '1 or 1=1'; refusing
  // it is left to the load. The ids 0 and '' count as not given, so { eventID: 0, locationID: 2 }
  // opens the course. An event without a course id still starts the target load, with undefined.
  it.each([
    ['an event', { eventID: '1', locationID: '1' }, ['LocationActions.updateLoading(false, launch)', 'EventActions.loadSingleEvent("1", true, launch)', 'LocationActions.loadTargetsOfLocation("1", launch)']],
    ['an event without course', { eventID: 7 }, ['LocationActions.updateLoading(false, launch)', 'EventActions.loadSingleEvent(7, true, launch)', 'LocationActions.loadTargetsOfLocation(undefined, launch)']],
    ['an event id that is no id', { eventID: '1 or 1=1', locationID: 1 }, ['LocationActions.updateLoading(false, launch)', 'EventActions.loadSingleEvent("1 or 1=1", true, launch)', 'LocationActions.loadTargetsOfLocation(1, launch)']],
    ['event id 0 and a course', { eventID: 0, locationID: 2 }, ['EventActions.updateLoading(false, launch)', 'LocationActions.loadSingleLocation(2, launch)', 'LocationActions.loadTargetsOfLocation(2, launch)']],
    ['an empty event id and a course', { eventID: '', locationID: '3' }, ['EventActions.updateLoading(false, launch)', 'LocationActions.loadSingleLocation("3", launch)', 'LocationActions.loadTargetsOfLocation("3", launch)']],
    ['neither id', {}, []],
  ])('with %s starts, deferred, with its launch and in this order: %j', async (_name, props, expected) => {
    const launch = mapLaunch();
    const calls = recordStarts(launch);
    // Drops what was logged before the page opens, so that logs[0] below is the page's own first
    // line.
    logs.length = 0;
    openMap(props, launch);
    // Nothing starts while the page is being shown (that may be inside a dispatch).
    expect(calls).toEqual([]);
    await nextTurn();
    expect(calls).toEqual(expected);
    if (expected.length === 0) expect(logs).toContain('WTF - no event or locationID');
    expect(logs[0]).toBe('Constructor MapPage');
  });

  it('a page removed before its loads\' turn, once the next launch has started, reads nothing and leaves the stores clean', async () => {
    // Spied without a replacement: a query would still run, and would be counted.
    const query = vi.spyOn(Database, 'query');
    // Unmounted in the same turn, before the deferred loads get theirs. The launch made next takes
    // over as the current one.
    openMap({ eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course }).unmount();
    mapLaunch();
    // One turn for the deferred loads themselves, the second for work they might have put off in
    // turn.
    await nextTurn();
    await nextTurn();
    expect(query).not.toHaveBeenCalled();
    expect(EventStore.getState()).toMatchObject({ event: null, eventPlayers: null, trackList: null, error: null });
    expect(LocationStore.getState()).toMatchObject({ location: null, targetList: null, error: null });
  });

  // The three rows give no id in different ways: absent, 0 with an empty text, and an empty text
  // with 0.
  it.each([
    ['en', {}],
    ['de', { eventID: 0, locationID: '' }],
    ['ru', { eventID: '', locationID: 0 }],
  ])('with neither id says in %s which launch properties are missing, and loads nothing', async (language, props) => {
    const query = vi.spyOn(Database, 'query');
    Messages.setLanguage(language);
    openMap(props);
    await nextTurn();
    const message = text('map-ids-missing');
    expect(message).toBe(Messages.get('map.error.noIds'));
    // The property names must stay untranslated, and in this order, in each of the three
    // languages.
    expect(message).toMatch(/evID.*locID/);
    expect(screen.getByTestId('map-content').contains(screen.getByTestId('map-ids-missing'))).toBe(true);
    expect(screen.queryByTestId('map-busy')).toBeNull();
    expect(query).not.toHaveBeenCalled();
  });
});

describe('the event map', () => {
  it('draws the track, a marker per target that ends a list with a point, and the players\' totals', async () => {
    openMap({ eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course });
    // Target 3 stands in the second object of the track's row, so its marker shows that both
    // objects are read.
    await screen.findByTestId('Marker3');
    expect(['Marker1', 'Marker2', 'Marker3'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
    // Target 10's list ends with null. Target 1's list has a null too, but in the middle, and a
    // point at its end, so it keeps its marker.
    expect(screen.queryByTestId('Marker10')).toBeNull();
    expect(document.querySelector('[data-testid="polyline0"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="polyline1"]')).not.toBeNull();
    // Names from the data are text, never markup.
    expect(text('map-title')).toBe(MAP_FIXTURE.eventName);
    expect(document.querySelector('img[src="x"], script')).toBeNull();
    // textContent joins the parts without separators. The totals are the players' stored sums, 30
    // for Anna and 12 for Max.
    expect(text('player-sum-info')).toBe('ResultsAnna 30Max <script>x</script> 12');
    expect(screen.getByTestId('map-content').contains(screen.getByTestId('event-map'))).toBe(true);
  });

  it('shows a pressed target\'s points and picture, the map press brings the totals back', async () => {
    openMap({ eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course });
    // Clicks the marker by its number. Max has no result on target 3 and is listed with 0; on
    // target 1, pressed next, he has 6.
    fireEvent.click(await screen.findByText('3'));
    // Had the marker press reached the map too, the totals would show again.
    expect(text('target-result-info')).toBe('Target 3HirschAnna 10Max <script>x</script> 0');
    expect(screen.getByTestId('target-result-info').innerHTML).toContain('https://example.org/hirsch.jpg');
    fireEvent.click(screen.getByText('1'));
    expect(text('target-result-info')).toBe('Target 1BärAnna 10Max <script>x</script> 6');
    // Target 1's course picture is empty: no picture.
    expect(screen.getByTestId('target-result-info').innerHTML).not.toContain('background-image');
    fireEvent.click(screen.getByTestId('event-map-leaflet'));
    expect(screen.queryByTestId('target-result-info')).toBeNull();
    expect(text('player-sum-info')).toContain('Results');
  });

  // The first point is target 1's 47.5, 14.0, although its key is written last in its object:
  // integer keys are walked in ascending order. Half the span on each side gives 47.495 to 47.505
  // and 13.995 to 14.005.
  it('centres the map once on the first track point with spans of 0.01 degrees', async () => {
    const fitBounds = vi.spyOn(L.Map.prototype, 'fitBounds');
    openMap({ eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course });
    // Both presses render the page again, and neither may move the map back to its start.
    fireEvent.click(await screen.findByText('3'));
    fireEvent.click(screen.getByTestId('event-map-leaflet'));
    expect(fitBounds).toHaveBeenCalledTimes(1);
    // The corners come as south-west, then north-east, each as latitude and longitude.
    const bounds = fitBounds.mock.calls[0][0] as [number, number][];
    expect(bounds[0][0]).toBeCloseTo(47.495, 9);
    expect(bounds[0][1]).toBeCloseTo(13.995, 9);
    expect(bounds[1][0]).toBeCloseTo(47.505, 9);
    expect(bounds[1][1]).toBeCloseTo(14.005, 9);
  });

  it('skips track points whose coordinates are text, like those out of range, and draws the rest', async () => {
    openMap({ eventID: MAP_FIXTURE.eventWithTextPoint, locationID: MAP_FIXTURE.course });
    // Target 1 keeps its marker because its text point lies between two valid ones. Target 3
    // starts with latitude 95, but ends with a valid point.
    await screen.findByTestId('Marker1');
    // Targets 2 and 4 end with a skipped point: no marker.
    expect(markers()).toEqual(['Marker1', 'Marker3']);
    expect(document.querySelectorAll('.map-polyline')).toHaveLength(1);
    expect(screen.queryByTestId('map-error')).toBeNull();
    // The log counts points from 1: the text point is the second of target 1's three.
    expect(logs.some((line) => line.includes('skipped point 2 of target 1'))).toBe(true);
  });

  it('"show all" fits every marker into view', async () => {
    openMap({ eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course });
    await screen.findByTestId('Marker3');
    // Spied on only now, so that the fit made when the map opened is not counted.
    const fitBounds = vi.spyOn(L.Map.prototype, 'fitBounds');
    fireEvent.click(screen.getByTestId('map-show-all'));
    expect(screen.getByTestId('map-show-all').getAttribute('aria-label')).toBe('Show all targets');
    expect(fitBounds).toHaveBeenCalledTimes(1);
    const shown = fitted(fitBounds.mock.calls[0]);
    // Markers 1, 2 and 3 of the fixture's track, in the middle of the box.
    for (const marker of [[47.5001, 14.0001], [47.5005, 14.0005], [47.501, 14.001]] as L.LatLngTuple[]) expect(shown.contains(marker)).toBe(true);
    // Halfway between the outer markers: (47.5001 + 47.501) / 2 = 47.50055. If the track's start
    // at 47.5 were counted in, the middle would be 47.5005.
    expect(shown.getCenter().lat).toBeCloseTo(47.50055, 9);
    expect(shown.getCenter().lng).toBeCloseTo(14.00055, 9);
  });

  it('shows "No result found" instead of a map for a track without a valid point', async () => {
    // One point has latitude 95, the other longitude 200, both beyond the limits of 90 and 180.
    // The players do not depend on the track, so their totals still show.
    openMap({ eventID: MAP_FIXTURE.eventWithoutValidPoints, locationID: MAP_FIXTURE.course });
    expect((await screen.findByTestId('map-empty')).textContent).toBe('No result found');
    expect(screen.queryByTestId('event-map')).toBeNull();
    expect(text('player-sum-info')).toContain('Anna 30');
  });

  it('refuses an event id that is no id before any query, and shows the error', async () => {
    const query = vi.spyOn(Database, 'query');
    openMap({ eventID: '1 or 1=1', locationID: MAP_FIXTURE.course });
    const error = await screen.findByTestId('map-error');
    expect(error.textContent).toContain('EVA_qEvent');
    // Reading the same id again cannot help: no retry.
    expect(screen.queryByTestId('map-error-view-retry')).toBeNull();
    // Only these tables are ruled out: the course id is valid, and the load of its targets starts
    // regardless of the event id.
    expect(query.mock.calls.map(([table]) => table)).not.toContain('event');
    expect(query.mock.calls.map(([table]) => table)).not.toContain('eventtrack');
  });

  it('never draws one event\'s players over another event\'s track', async () => {
    const first = openMap({ eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course });
    await screen.findByTestId('Marker3');
    first.unmount();
    // The first launch's track is in the store now; the second launch's track answers late.
    const track = holdDatabaseAnswers().hold((table) => table === 'eventtrack');
    // Opened after the hold is set, since a hold decides about a query at the moment it is made.
    openMap({ eventID: MAP_FIXTURE.otherEvent, locationID: MAP_FIXTURE.course });
    // Until its own answers are there the page waits instead of showing the earlier event.
    expect(text('map-busy')).toContain('Query event data');
    // Its event and players are there, its track is not: no map of the earlier track.
    await screen.findByText('Generate track');
    expect(screen.queryByTestId('event-map')).toBeNull();
    expect(screen.queryByTestId('Marker3')).toBeNull();
    // The other event's track covers targets 1 and 2 only, so a Marker3 after the release could
    // only stem from the earlier event.
    act(() => track.release());
    await screen.findByTestId('Marker2');
    expect(text('map-title')).toBe(MAP_FIXTURE.otherEventName);
    expect(screen.queryByTestId('Marker3')).toBeNull();
  });
});

describe('a failed read of the event', () => {
  it.each([
    ['the event', 'event', 'EVA_errEvent(EvId:1)'],
    ['the players', 'eventplayer', 'EVA_errEventPlayer(EvId:1)'],
    ['the track', 'eventtrack', 'EVA_errEventTrack(EvId:1)'],
  ])('of %s shows the error with a retry that reads it again', async (_name, table, trace) => {
    // Must come before the page opens, or the first query would already have succeeded.
    failFirstQueryOf(table);
    openMap({ eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course });
    const error = await screen.findByTestId('map-error');
    // The text ends with the label of the retry button. The trace in brackets tells which of the
    // three reads failed.
    expect(error.textContent).toBe(`Unexpected error: disk I/O error (${trace})Retry`);
    fireEvent.click(screen.getByTestId('map-error-view-retry'));
    // The retry succeeds because only the first query on the table was made to fail.
    await screen.findByTestId('Marker3');
    expect(screen.queryByTestId('map-error')).toBeNull();
    expect(text('player-sum-info')).toBe('ResultsAnna 30Max <script>x</script> 12');
  });

  it('of an event that is not in the database offers no retry', async () => {
    openMap({ eventID: 99, locationID: MAP_FIXTURE.course });
    // The query worked but found no row, so the trace is EVA_qEvent and not the EVA_errEvent of a
    // failed read.
    expect((await screen.findByTestId('map-error')).textContent).toContain('(EVA_qEvent)');
    expect(screen.queryByTestId('map-error-view-retry')).toBeNull();
  });
});

describe('the course map', () => {
  it('online: the targets with a position as markers, the lines, the picked target in the panel', async () => {
    // Set before opening, because it decides whether the course starts as a map or as a list.
    setHostNetworkChoice('online');
    openMap({ eventID: 0, locationID: MAP_FIXTURE.course });
    await screen.findByTestId('Marker3');
    await waitFor(() => expect(logs).toContain('First, is online'));
    expect(screen.getByTestId('target-map')).toBeTruthy();
    // Target 2's coordinates are the text 'abc,def', which gives no position and so no marker.
    expect(screen.queryByTestId('Marker2')).toBeNull();
    expect(screen.getByTestId('Marker1')).toBeTruthy();
    // One line each for targets 1 and 3. Target 3 has two pegs and still counts once.
    expect(document.querySelectorAll('.map-polyline')).toHaveLength(2);
    expect(text('map-title')).toBe('Waldparcours <b>Grünau</b>');
    expect(screen.getByTestId('map-mode-switch').getAttribute('aria-label')).toBe('Show as list');
    fireEvent.click(screen.getByText('3'));
    expect(text('target-detail')).toBe('Target 3Hirsch');
    expect(screen.getByTestId('target-detail').innerHTML).toContain('https://example.org/hirsch.jpg');
    fireEvent.click(screen.getByTestId('target-map-leaflet'));
    expect(screen.queryByTestId('target-detail')).toBeNull();
    fireEvent.click(screen.getByText('1'));
    expect(text('target-detail')).toBe('Target 1Bär');
    // Target 1 is still picked on the map at this moment. The list keeps its own pick, so its
    // panel starts empty.
    fireEvent.click(screen.getByTestId('map-mode-switch'));
    expect(screen.getByTestId('target-list-view')).toBeTruthy();
    expect(screen.queryByTestId('target-detail')).toBeNull();
  });

  it('offline: starts in the list, whose pictures can be picked, and switches to the map', async () => {
    setHostNetworkChoice('offline');
    openMap({ locationID: MAP_FIXTURE.course });
    await screen.findByTestId('target-list-view');
    expect(logs).toContain('First, is offline');
    expect(screen.getByTestId('map-mode-switch').getAttribute('aria-label')).toBe('Show on map');
    expect(text('target-row-1')).toBe('1Bär');
    // Only web addresses load: the second target's "javascript:" picture is no thumbnail to press.
    expect(screen.queryByTestId('target-picture-2')).toBeNull();
    // Target 1's picture is an empty string, which is no web address either.
    expect(screen.queryByTestId('target-picture-1')).toBeNull();
    fireEvent.click(screen.getByTestId('target-picture-3'));
    expect(text('target-detail')).toBe('Target 3Hirsch');
    fireEvent.click(screen.getByTestId('map-mode-switch'));
    expect(await screen.findByTestId('Marker3')).toBeTruthy();
    expect(screen.getByTestId('map-mode-switch').getAttribute('aria-label')).toBe('Show as list');
  });

  // Target 1 of this course has empty coordinates and target 2 has latitude 95, so neither can be
  // placed.
  it('a course without a valid position shows only the list, without the switch', async () => {
    setHostNetworkChoice('online');
    openMap({ locationID: MAP_FIXTURE.courseWithoutPositions });
    await screen.findByTestId('target-list-view');
    // Being online is confirmed first, so that the list must come from the absent positions and
    // not from the network state.
    await waitFor(() => expect(logs).toContain('First, is online'));
    expect(screen.queryByTestId('map-mode-switch')).toBeNull();
    expect(screen.queryByTestId('target-map')).toBeNull();
    expect(text('target-row-1')).toBe('1 ---');
  });

  it('only the third target has a position: one marker, one line, the region on it', async () => {
    setHostNetworkChoice('online');
    // Spied on before opening, because here the opening fit is the one to be checked.
    const fitBounds = vi.spyOn(L.Map.prototype, 'fitBounds');
    openMap({ locationID: MAP_FIXTURE.courseOnlyThirdTarget });
    await screen.findByTestId('Marker3');
    expect(document.querySelectorAll('.map-marker')).toHaveLength(1);
    expect(document.querySelectorAll('.map-polyline')).toHaveLength(1);
    expect(fitBounds).toHaveBeenCalledTimes(1);
    const centre = fitted(fitBounds.mock.calls[0]).getCenter();
    expect(centre.lat).toBeCloseTo(47.43, 9);
    expect(centre.lng).toBeCloseTo(13.95, 9);
  });

  it('starts with every target in view, and "show all" brings them back', async () => {
    setHostNetworkChoice('online');
    const fitBounds = vi.spyOn(L.Map.prototype, 'fitBounds');
    openMap({ locationID: MAP_FIXTURE.course });
    await screen.findByTestId('Marker3');
    // Looks the call up when asked, so the same helper serves the opening fit and the later one.
    const shownAt = (call: number) => fitted(fitBounds.mock.calls[call]);
    // Targets 1 and 3 have positions (target 2's is unreadable), in the middle of the box.
    expect(fitBounds).toHaveBeenCalledTimes(1);
    expect(shownAt(0).contains([47.5, 14.0]) && shownAt(0).contains([47.501, 14.001])).toBe(true);
    // Halfway between targets 1 and 3: (47.5 + 47.501) / 2 = 47.5005.
    expect(shownAt(0).getCenter().lat).toBeCloseTo(47.5005, 9);
    expect(shownAt(0).getCenter().lng).toBeCloseTo(14.0005, 9);
    fireEvent.click(screen.getByTestId('map-show-all'));
    expect(fitBounds).toHaveBeenCalledTimes(2);
    expect(shownAt(1).equals(shownAt(0))).toBe(true);
    // The list has no map to fit: no "show all" there.
    fireEvent.click(screen.getByTestId('map-mode-switch'));
    expect(screen.queryByTestId('map-show-all')).toBeNull();
  });

  // 99 is a well-formed id, so both tables are read and nothing is found; the text '1 or 1=1' is
  // refused before any query. Both end in the same message.
  it.each([
    ['is not in the database', 99, ['location', 'target']],
    ['is no id', '1 or 1=1', []],
  ])('a course id that %s ends in the unexpected-error state', async (_name, locationID, tablesRead) => {
    const query = vi.spyOn(Database, 'query');
    openMap({ locationID });
    expect((await screen.findByTestId('map-error')).textContent).toContain('WTF - event or targets null');
    // Sorted, so that the test does not depend on which of the two loads queries first.
    expect(query.mock.calls.map(([table]) => table).sort()).toEqual(tablesRead);
  });

  it('a course that is not in the database offers no retry: reading it again finds nothing either', async () => {
    openMap({ locationID: 99 });
    await screen.findByTestId('map-error');
    expect(screen.queryByTestId('map-error-view-retry')).toBeNull();
  });

  it.each([
    ['the course', 'location'],
    ['its targets', 'target'],
  ])('a failed read of %s ends in the unexpected-error state, whose retry reads the course again', async (_name, table) => {
    setHostNetworkChoice('online');
    failFirstQueryOf(table);
    openMap({ locationID: MAP_FIXTURE.course });
    // One failed read of the two is enough, and the message is the same for both. Unlike in the
    // event map, the database's own error text is not part of it.
    expect((await screen.findByTestId('map-error')).textContent).toBe('Unexpected error: WTF - event or targets nullRetry');
    fireEvent.click(screen.getByTestId('map-error-view-retry'));
    await screen.findByTestId('Marker3');
    expect(text('map-title')).toBe('Waldparcours <b>Grünau</b>');
    expect(screen.getByTestId('map-content').contains(screen.getByTestId('target-map'))).toBe(true);
  });
});

describe('launches one after the other', () => {
  /** A second launch, how to wait for its own content, and what only it shows. */
  interface SecondLaunch {
    /**
     * The test waits for shown() before it calls expectAlone(), which would otherwise look at a
     * page still loading.
     */
    props: MapProps;
    shown(): Promise<unknown>;
    expectAlone(): void;
  }

  const eventAfterCourse: SecondLaunch = {
    props: { eventID: MAP_FIXTURE.otherEvent, locationID: MAP_FIXTURE.course },
    // The course shown before has Marker3 alone, so a Marker2 must belong to this event.
    shown: () => screen.findByTestId('Marker2'),
    expectAlone: () => {
      expect(text('map-title')).toBe(MAP_FIXTURE.otherEventName);
      expect(markers()).toEqual(['Marker1', 'Marker2']);
      // The event mode reads no course record, and the targets are those of the event's course.
      const { location, targetList } = LocationStore.getState();
      expect(location).toBeNull();
      expect(targetList?.map((target) => target.getName())).toEqual(['Bär', 'Fuchs', 'Hirsch']);
    },
  };

  const courseAfterEvent: SecondLaunch = {
    props: { eventID: 0, locationID: MAP_FIXTURE.courseOnlyThirdTarget },
    // The earlier event has a Marker3 as well, so finding one does not tell the launches apart;
    // the title and the exact marker list in expectAlone do.
    shown: () => screen.findByTestId('Marker3'),
    expectAlone: () => {
      expect(text('map-title')).toBe('Dritte Runde');
      expect(markers()).toEqual(['Marker3']);
      expect(screen.queryByTestId('player-sum-info')).toBeNull();
      // Takes just the fields that a late answer of the event would fill.
      const { event, eventPlayers, trackList, error } = EventStore.getState();
      expect({ event, eventPlayers, trackList, error }).toEqual({ event: null, eventPlayers: null, trackList: null, error: null });
    },
  };

  // Serves only to ask whether a launch is still the current one; no load is started through it.
  const probe = new Loads('test');
  // Evaluated for each query as it is made, so a hold built on it catches the queries made while
  // that launch is current.
  const isCurrent = (launch: Launch) => probe.admits(launch, 'a database answer');
  const orderings: [string, MapProps, SecondLaunch][] = [
    ['an event, then a course', { eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course }, courseAfterEvent],
    ['a course, then an event', { locationID: MAP_FIXTURE.courseOnlyThirdTarget }, eventAfterCourse],
  ];
  // The constant type makes a misspelt moment in the comparisons below a type error, instead of a
  // case that silently takes the last branch.
  const moments = ['before the second starts its loads', 'after the second started its loads, before their answers', 'after the second\'s answers are shown'] as const;
  // Two orderings with three moments each make six cases.
  const cases = orderings.flatMap(([name, first, second]) => moments.map((moment) => [name, moment, first, second] as const));

  it.each(cases)('%s: the first launch\'s answers, released %s, show nothing of the first', async (_name, moment, firstProps, second) => {
    // Online, so that the course opens as a map and has markers to compare.
    setHostNetworkChoice('online');
    const answers = holdDatabaseAnswers();
    const firstLaunch = mapLaunch();
    const first = answers.hold(() => isCurrent(firstLaunch));
    const firstPage = openMap(firstProps, firstLaunch);
    // Lets the first page's loads make their queries, which are held from then on. Unmounted
    // earlier, the page would have asked for nothing, and there would be no late answers to test.
    await nextTurn();
    // The host replaces the first page by the second.
    firstPage.unmount();
    // From here on the first launch is no longer current, so the first hold does not catch the
    // second page's queries.
    const secondLaunch = mapLaunch();
    // Waits inside act until the answers have been handled, so that a wrong change to the stores
    // would be on the page before the checks run.
    const releaseFirst = () => act(async () => {
      first.release();
      await first.handled();
    });
    if (moment === 'before the second starts its loads') {
      // The second launch exists already, but its page does not: the late answers meet a launch
      // that has not asked for anything yet.
      await releaseFirst();
      openMap(second.props, secondLaunch);
    } else if (moment === 'after the second started its loads, before their answers') {
      // The second launch's answers get a hold of their own, so that the first ones arrive while
      // the second page is still waiting.
      const own = answers.hold(() => isCurrent(secondLaunch));
      openMap(second.props, secondLaunch);
      await nextTurn();
      await releaseFirst();
      // The first launch's answers must not end the second page's wait.
      expect(screen.getByTestId('map-busy')).toBeTruthy();
      act(() => own.release());
    } else {
      openMap(second.props, secondLaunch);
      await second.shown();
      await releaseFirst();
    }
    // Resolves at once in the last case, where the content was already awaited, and is the actual
    // wait in the other two.
    await second.shown();
    second.expectAlone();
  });
});
