import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Launch } from '../../flux/launch';
import { Messages } from '../../i18n/Messages';
import { Database, useDatabase } from '../../platform/database';
import { setHostNetworkChoice } from '../../platform/networkState.web';
import { EventActions } from '../../scoring/store/EventActions';
import { LocationActions } from '../../scoring/store/LocationActions';
import { MapPage } from '../MapPage';
import { MAP_FIXTURE, mapFixtureBytes } from './mapFixture';
import { deferred } from '../../../test/deferred';

beforeAll(async () => {
  useDatabase(await mapFixtureBytes());
});

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  Messages.setLanguage('en');
  window.sessionStorage.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
});

function openMap(props: { eventID?: string | number; locationID?: string | number }) {
  return render(<MapPage user={null} userMail="anna@example.at" {...props} />);
}

const text = (testId: string) => screen.getByTestId(testId).textContent ?? '';

/** Holds every track query's answer back until the returned function is called. */
function holdTrackAnswers(): () => void {
  const original = Database.query.bind(Database);
  const held = deferred<void>();
  vi.spyOn(Database, 'query').mockImplementation(async (table, ...rest) => {
    if (table === 'eventtrack') await held.promise;
    return original(table, ...rest);
  });
  return () => held.resolve();
}

describe('the start of the map page', () => {
  function recordStarts() {
    const calls: string[] = [];
    const launches: unknown[] = [];
    const spy = <M extends object>(module: M, moduleName: string, name: keyof M & string) =>
      vi.spyOn(module, name as never).mockImplementation(((...args: unknown[]) => {
        const launch = args.find((arg) => typeof arg === 'object' && arg !== null && 'id' in arg);
        if (launch) launches.push(launch);
        calls.push(`${moduleName}.${name}(${args.filter((arg) => arg !== launch).map((arg) => JSON.stringify(arg)).join(', ')})`);
      }) as never);
    spy(LocationActions, 'LocationActions', 'updateLoading');
    spy(EventActions, 'EventActions', 'updateLoading');
    spy(EventActions, 'EventActions', 'loadSingleEvent');
    spy(LocationActions, 'LocationActions', 'loadSingleLocation');
    spy(LocationActions, 'LocationActions', 'loadTargetsOfLocation');
    return { calls, launches };
  }

  const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  it.each([
    ['an event', { eventID: '1', locationID: '1' }, ['LocationActions.updateLoading(false)', 'EventActions.loadSingleEvent("1", true)', 'LocationActions.loadTargetsOfLocation("1")']],
    ['an event without course', { eventID: 7 }, ['LocationActions.updateLoading(false)', 'EventActions.loadSingleEvent(7, true)', 'LocationActions.loadTargetsOfLocation()']],
    ['an event id that is no id', { eventID: '1 or 1=1', locationID: 1 }, ['LocationActions.updateLoading(false)', 'EventActions.loadSingleEvent("1 or 1=1", true)', 'LocationActions.loadTargetsOfLocation(1)']],
    ['event id 0 and a course', { eventID: 0, locationID: 2 }, ['EventActions.updateLoading(false)', 'LocationActions.loadSingleLocation(2)', 'LocationActions.loadTargetsOfLocation(2)']],
    ['an empty event id and a course', { eventID: '', locationID: '3' }, ['EventActions.updateLoading(false)', 'LocationActions.loadSingleLocation("3")', 'LocationActions.loadTargetsOfLocation("3")']],
    ['neither id', {}, []],
  ])('with %s starts, deferred and in this order: %j', async (_name, props, expected) => {
    const { calls, launches } = recordStarts();
    openMap(props);
    // Nothing starts while the page is being shown (that may be inside a dispatch).
    expect(calls).toEqual([]);
    await nextTurn();
    expect(calls).toEqual(expected);
    // Every load of one launch carries the same launch token.
    expect(new Set(launches).size).toBe(launches.length > 0 ? 1 : 0);
    if (expected.length === 0) expect(logs).toContain('WTF - no event or locationID');
    expect(logs[0]).toBe('Constructor MapPage');
  });

  it('gives every launch a token of its own, and starts nothing for a page removed at once', async () => {
    const { calls, launches } = recordStarts();
    openMap({ eventID: 1, locationID: 1 }).unmount();
    await nextTurn();
    expect(calls).toEqual([]);
    openMap({ eventID: 1, locationID: 1 });
    openMap({ eventID: 2, locationID: 1 });
    await nextTurn();
    const [first, , second] = launches as Launch[];
    expect(first.id).toBeLessThan(second.id);
  });

  it('stays on its first loading message with neither id', async () => {
    openMap({});
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(text('map-busy')).toContain('Query event data');
  });
});

describe('the event map', () => {
  it('draws the track, a marker per target that ends a list with a point, and the players\' totals', async () => {
    openMap({ eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course });
    await screen.findByTestId('Marker3');
    expect(['Marker1', 'Marker2', 'Marker3'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
    expect(screen.queryByTestId('Marker10')).toBeNull();
    expect(document.querySelector('[data-testid="polyline0"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="polyline1"]')).not.toBeNull();
    // Names from the data are text, never markup.
    expect(text('map-title')).toBe(MAP_FIXTURE.eventName);
    expect(document.querySelector('img[src="x"], script')).toBeNull();
    expect(text('player-sum-info')).toBe('ResultsAnna 30Max <script>x</script> 12');
  });

  it('shows a pressed target\'s points and picture, the map press brings the totals back', async () => {
    openMap({ eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course });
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

  it('centres the map once on the first track point with spans of 0.01 degrees', async () => {
    const fitBounds = vi.spyOn(L.Map.prototype, 'fitBounds');
    openMap({ eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course });
    fireEvent.click(await screen.findByText('3'));
    fireEvent.click(screen.getByTestId('event-map-leaflet'));
    expect(fitBounds).toHaveBeenCalledTimes(1);
    const bounds = fitBounds.mock.calls[0][0] as [number, number][];
    expect(bounds[0][0]).toBeCloseTo(47.495, 9);
    expect(bounds[0][1]).toBeCloseTo(13.995, 9);
    expect(bounds[1][0]).toBeCloseTo(47.505, 9);
    expect(bounds[1][1]).toBeCloseTo(14.005, 9);
  });

  it('shows "No result found" instead of a map for a track without a valid point', async () => {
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
    expect(query.mock.calls.map(([table]) => table)).not.toContain('event');
    expect(query.mock.calls.map(([table]) => table)).not.toContain('eventtrack');
  });

  it('never draws one event\'s players over another event\'s track', async () => {
    const first = openMap({ eventID: MAP_FIXTURE.event, locationID: MAP_FIXTURE.course });
    await screen.findByTestId('Marker3');
    first.unmount();
    // The first launch's track is in the store now; the second launch's track answers late.
    const release = holdTrackAnswers();
    openMap({ eventID: MAP_FIXTURE.otherEvent, locationID: MAP_FIXTURE.course });
    // Until its own answers are there the page waits instead of showing the earlier event.
    expect(text('map-busy')).toContain('Query event data');
    // Its event and players are there, its track is not: no map of the earlier track.
    await screen.findByText('Generate track');
    expect(screen.queryByTestId('event-map')).toBeNull();
    expect(screen.queryByTestId('Marker3')).toBeNull();
    act(() => release());
    await screen.findByTestId('Marker2');
    expect(text('map-title')).toBe(MAP_FIXTURE.otherEventName);
    expect(screen.queryByTestId('Marker3')).toBeNull();
  });
});

describe('answers of an earlier launch', () => {
  it('that land before this launch\'s loads start are not taken for this launch\'s', async () => {
    const release = holdTrackAnswers();
    openMap({ eventID: MAP_FIXTURE.otherEvent, locationID: MAP_FIXTURE.course });
    // A late track answer of the earlier launch, while this page's loads wait for their turn.
    act(() => {
      EventActions.updateEventTrack({
        trackList: [{ 9: [{ la: 47.5, lo: 14.0 }] }],
        trackTargetList: [{ latlng: { latitude: 47.5, longitude: 14.0 }, index: '9' }],
      });
    });
    await screen.findByText('Generate track');
    expect(screen.queryByTestId('Marker9')).toBeNull();
    act(() => release());
    await screen.findByTestId('Marker2');
    expect(screen.queryByTestId('Marker9')).toBeNull();
  });
});

describe('the course map', () => {
  it('online: the targets with a position as markers, the lines, the picked target in the panel', async () => {
    setHostNetworkChoice('online');
    openMap({ eventID: 0, locationID: MAP_FIXTURE.course });
    await screen.findByTestId('Marker3');
    await waitFor(() => expect(logs).toContain('First, is online'));
    expect(screen.getByTestId('target-map')).toBeTruthy();
    expect(screen.queryByTestId('Marker2')).toBeNull();
    expect(screen.getByTestId('Marker1')).toBeTruthy();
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
    expect(screen.queryByTestId('target-picture-1')).toBeNull();
    fireEvent.click(screen.getByTestId('target-picture-3'));
    expect(text('target-detail')).toBe('Target 3Hirsch');
    fireEvent.click(screen.getByTestId('map-mode-switch'));
    expect(await screen.findByTestId('Marker3')).toBeTruthy();
    expect(screen.getByTestId('map-mode-switch').getAttribute('aria-label')).toBe('Show as list');
  });

  it('a course without a valid position shows only the list, without the switch', async () => {
    setHostNetworkChoice('online');
    openMap({ locationID: MAP_FIXTURE.courseWithoutPositions });
    await screen.findByTestId('target-list-view');
    await waitFor(() => expect(logs).toContain('First, is online'));
    expect(screen.queryByTestId('map-mode-switch')).toBeNull();
    expect(screen.queryByTestId('target-map')).toBeNull();
    expect(text('target-row-1')).toBe('1 ---');
  });

  it('only the third target has a position: one marker, one line, the region on it', async () => {
    setHostNetworkChoice('online');
    const fitBounds = vi.spyOn(L.Map.prototype, 'fitBounds');
    openMap({ locationID: MAP_FIXTURE.courseOnlyThirdTarget });
    await screen.findByTestId('Marker3');
    expect(document.querySelectorAll('.map-marker')).toHaveLength(1);
    expect(document.querySelectorAll('.map-polyline')).toHaveLength(1);
    const bounds = fitBounds.mock.calls[0][0] as [number, number][];
    expect((bounds[0][0] + bounds[1][0]) / 2).toBeCloseTo(47.43, 9);
    expect((bounds[0][1] + bounds[1][1]) / 2).toBeCloseTo(13.95, 9);
  });

  it.each([
    ['is not in the database', 99, ['location', 'target']],
    ['is no id', '1 or 1=1', []],
  ])('a course id that %s ends in the unexpected-error state', async (_name, locationID, tablesRead) => {
    const query = vi.spyOn(Database, 'query');
    openMap({ locationID });
    expect((await screen.findByTestId('map-error')).textContent).toContain('WTF - event or targets null');
    expect(query.mock.calls.map(([table]) => table).sort()).toEqual(tablesRead);
  });
});
