/*
 * Opens the registered map page for an event or a whole course and checks its map, list and error
 * views. Launch properties choose the content: with an evID the event's track and results, with a
 * locID alone the course's targets. Fits of the map are recorded in the shared `mapMoves` array,
 * and the mocked NetInfo decides whether a course starts with the map or the list.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { SHOW_ALL_PADDING } from '../src/maps/mapPositions';
import { openPage } from './hostApp';
import { mapMoves } from './modules/maps';
import { textOf } from './screenText';

const QUERY = { timeout: 10000 };

// Both records are shared by the tests, which compare exact counts. `mapMoves` is emptied in
// place, since the maps module holds the same array.
afterEach(() => {
  jest.mocked(NetInfo.fetch).mockClear();
  mapMoves.length = 0;
});

/** A fit of the map around corners within the demo courses, south-west first, with the page's padding. */
const fitAroundDemoCourses = {
  fitToCoordinates: [
    { latitude: expect.closeTo(47.5, 0), longitude: expect.closeTo(14, 0) },
    { latitude: expect.closeTo(47.5, 0), longitude: expect.closeTo(14, 0) },
  ],
  options: { edgePadding: SHOW_ALL_PADDING, animated: false },
};

describe('the maps on the phone', () => {
  it('an event shows its track and markers; a marker shows the points on its target, the map the totals', async () => {
    await openPage('StartMapPage', { evID: '3', locID: '1', userMail: 'anna.berger@example.at', language: 'en' });
    const map = await screen.findByTestId('event-map', {}, QUERY);
    expect(map.props).toMatchObject({ mapType: 'satellite', showsMyLocationButton: true, loadingEnabled: true, zoomControlEnabled: true });
    expect(map.props.region).toMatchObject({ latitudeDelta: 0.01, longitudeDelta: 0.01 });
    expect(textOf(screen.getByTestId('map-title'))).toBe('Sonntagsrunde Grünau');
    expect(screen.getAllByTestId(/^polyline\d+$/).length).toBeGreaterThan(0);
    // The same total that the chart tests expect for this player in event 3.
    expect(within(screen.getByTestId('player-sum-info')).getByText(/^Anna Berger 464$/)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('Marker3'));
    const result = screen.getByTestId('target-result-info');
    expect(textOf(result)).toMatch(/^Target 3/);
    // The points on one target are left open; the pattern asks just for a number after the name.
    expect(within(result).getByText(/^Anna Berger \d+$/)).toBeTruthy();

    // A press on the map itself, away from a marker, drops the chosen target and brings the totals
    // back.
    await fireEvent.press(map, { nativeEvent: { coordinate: { latitude: 47.5, longitude: 14 }, position: { x: 10, y: 10 } } });
    expect(screen.queryByTestId('target-result-info')).toBeNull();
    expect(screen.getByTestId('player-sum-info')).toBeTruthy();

    // Unlike the course map below, the event map has not been fitted by itself up to here; the
    // button makes the first move.
    expect(mapMoves).toEqual([]);
    await fireEvent.press(screen.getByTestId('map-show-all'));
    // closeTo with 0 digits accepts a difference below 0.5, so latitudes between 47 and 48 and
    // longitudes between 13.5 and 14.5 pass.
    expect(mapMoves).toEqual([fitAroundDemoCourses]);
  });

  it('the course map shows all targets once it is ready and has a size, and again on the button', async () => {
    await openPage('StartMapPage', { locID: '1', language: 'en' });
    const map = await screen.findByTestId('target-map', {}, QUERY);
    // Fitting needs a ready map and a size. With 0 by 0 the ready event moves nothing; the layout
    // of 750 by 1200 then triggers the one automatic fit.
    await fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    await fireEvent(map, 'mapReady');
    expect(mapMoves).toEqual([]);
    await fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1200 } } });
    expect(mapMoves).toEqual([fitAroundDemoCourses]);
    // The two expected corners in fitAroundDemoCourses are identical, so their order, south-west
    // first, is checked here.
    const [south, north] = mapMoves[0].fitToCoordinates;
    expect(south.latitude).toBeLessThan(north.latitude);
    expect(south.longitude).toBeLessThan(north.longitude);
    // A later layout, as after turning the phone, does not fit again, which keeps the section the
    // user has moved to. The button still does.
    await fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1334, height: 700 } } });
    expect(mapMoves).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('map-show-all'));
    expect(mapMoves).toHaveLength(2);
  });

  it.each([
    [true, 'target-map', 'target-list-view'],
    [false, 'target-list-view', 'target-map'],
  ])('a course with internet %s starts with %s; the switch button shows %s', async (reachable, first, second) => {
    // Set before the page opens, because the page asks for the network state once at its start.
    // The answer serves that single call, so the next test is not affected.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: reachable ? 'wifi' : 'none', isConnected: reachable, isInternetReachable: reachable, details: null } as never);
    await openPage('StartMapPage', { locID: '1', language: 'en' });
    await screen.findByTestId(first, {}, QUERY);
    expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('map-mode-switch'));
    // The start view is a first choice and no restriction: without internet the button still leads
    // from the list to the map.
    expect(screen.getByTestId(second)).toBeTruthy();
    expect(screen.queryByTestId(first)).toBeNull();
  });

  it('an event without a recorded track shows the track error and no map', async () => {
    await openPage('StartMapPage', { evID: '10', locID: '1', language: 'en' });
    const error = await screen.findByTestId('map-error', {}, QUERY);
    // The code in brackets tells the missing track apart from other errors the view might show.
    expect(textOf(within(error).getByTestId('map-error-view'))).toContain('(EVA_errEventTrack)');
    expect(screen.queryByTestId('event-map')).toBeNull();
  });
});
