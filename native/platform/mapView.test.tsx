// The phone's map (react-native-maps) as the pages use it: what the platform
// layer hands to the native map, its markers and lines, and what it makes of
// the map's events. The stand-in views of modules/maps.tsx keep every prop.
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { createRef } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MapMarker, MapPolyline, MapView, type MapViewHandle, type MapViewProps, type Region } from '../../src/platform/mapView';
import { sameRegion } from '../../src/platform/mapView.types';
import { mapMoves } from '../modules/maps';

afterEach(() => {
  mapMoves.length = 0;
});

const region: Region = { latitude: 47.51, longitude: 14.02, latitudeDelta: 0.01, longitudeDelta: 0.02 };
const padding = { top: 10, right: 20, bottom: 30, left: 40 };
/**
 * The shape of React Native's layout event; the position is fixed at 0, as only the size matters
 * here.
 */
const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

async function renderMap(props: Omit<MapViewProps, 'testID'> = {}) {
  const view = await render(<MapView testID="map" {...props} />);
  // `map` searches anew at each call, so a test sees the props of the latest render and not those
  // of an element it fetched before a `rerender`.
  return { ...view, map: () => screen.getByTestId('map') };
}

describe('the map on the phone', () => {
  // In the first row an expected undefined means that the page's silence is passed on, not turned
  // into false. The second and third tie two props together: the position button alone decides
  // whether the position is shown.
  it.each<[string, Omit<MapViewProps, 'testID'>, Record<string, unknown>]>([
    ['a map with nothing set is a satellite map', {}, { mapType: 'satellite', showsUserLocation: undefined, showsMyLocationButton: undefined, loadingEnabled: undefined, zoomControlEnabled: undefined }],
    ['the position button also shows the position', { showsMyLocationButton: true }, { showsUserLocation: true, showsMyLocationButton: true }],
    ['without the position button the position is not shown', { showsMyLocationButton: false }, { showsUserLocation: false, showsMyLocationButton: false }],
    ['a standard map with busy view and zoom buttons', { mapType: 'standard', loadingEnabled: true, zoomControlEnabled: true }, { mapType: 'standard', loadingEnabled: true, zoomControlEnabled: true }],
    ['no busy view and no zoom buttons', { loadingEnabled: false, zoomControlEnabled: false }, { loadingEnabled: false, zoomControlEnabled: false }],
  ])('%s', async (_case, props, expected) => {
    const { map } = await renderMap({ ...props, style: { flex: 2 } });
    // Picks only the props the row names, so other props the component hands over do not disturb
    // the exact comparison.
    const handed = Object.fromEntries(Object.keys(expected).map((name) => [name, map().props[name]]));
    expect(handed).toEqual(expected);
    expect(map().props.style).toEqual({ flex: 2 });
  });

  it('keeps one region while its values stay the same, takes new values, and keeps the last region when none is given', async () => {
    const { map, rerender } = await renderMap({ region: null });
    // A null region is handed over as undefined, which leaves the map without a region of its own.
    expect(map().props.region).toBeUndefined();
    await rerender(<MapView testID="map" region={region} />);
    const first = map().props.region;
    expect(first).toEqual(region);
    await rerender(<MapView testID="map" region={{ ...region }} />);
    // Compares identity, not values: an equal region in a new object must not reach the native map
    // as a new prop, or each render of the page could pull the map back to it.
    expect(map().props.region).toBe(first);
    const moved = { ...region, latitude: 47.6 };
    await rerender(<MapView testID="map" region={moved} />);
    expect(map().props.region).toEqual(moved);
    await rerender(<MapView testID="map" region={null} />);
    // Taking the region away keeps latitude 47.6, the last one given, so the map stays where it
    // was.
    expect(map().props.region).toEqual(moved);
  });

  it('a press on the map is the page\'s, a press that iOS reports for a marker is not', async () => {
    const onPress = jest.fn();
    const { map } = await renderMap({ onPress });
    // On iOS a press on a marker is also sent to the map, marked by this action. Passing it on
    // would make one touch count as a press on the marker and on the map.
    await fireEvent.press(map(), { nativeEvent: { action: 'marker-press', coordinate: region } });
    expect(onPress).not.toHaveBeenCalled();
    await fireEvent.press(map(), { nativeEvent: { coordinate: region, position: { x: 5, y: 5 } } });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // There is nothing to expect here beyond the events going through: a handler that called a
  // missing `onPress` or `onReady` would throw and fail the test.
  it('a map without a press handler takes presses', async () => {
    const { map } = await renderMap();
    await fireEvent.press(map(), { nativeEvent: { coordinate: region } });
    await fireEvent(map(), 'mapReady');
    await fireEvent(map(), 'layout', layout(100, 100));
  });

  // Two conditions must hold together, in either order: the map has reported ready, and its latest
  // size has both width and height. The size that counts is the last one: 300 x 500 followed by 0
  // x 0 and then ready gives 0 calls. Once told, the page is not told again, whatever further
  // layouts or ready events come.
  it.each<[string, Array<['mapReady'] | ['layout', number, number]>, number]>([
    ['ready, then laid out', [['mapReady'], ['layout', 300, 500]], 1],
    ['laid out, then ready', [['layout', 300, 500], ['mapReady']], 1],
    ['ready but not laid out', [['mapReady']], 0],
    ['laid out but not ready', [['layout', 300, 500]], 0],
    ['ready with no width', [['mapReady'], ['layout', 0, 500]], 0],
    ['ready with no height', [['mapReady'], ['layout', 300, 0]], 0],
    ['laid out, then folded to nothing, then ready', [['layout', 300, 500], ['layout', 0, 0], ['mapReady']], 0],
    ['ready, laid out and laid out again', [['mapReady'], ['layout', 300, 500], ['layout', 500, 300], ['mapReady']], 1],
  ])('tells the page the map is ready once it is ready and has a size: %s', async (_case, events, calls) => {
    const onReady = jest.fn();
    const { map } = await renderMap({ onReady });
    // Fired one by one and awaited, so each event has settled before the next; `mapReady` entries
    // have no width or height, and their branch uses neither.
    for (const [name, width, height] of events) {
      if (name === 'layout') await fireEvent(map(), 'layout', layout(width, height));
      else await fireEvent(map(), 'mapReady');
    }
    expect(onReady).toHaveBeenCalledTimes(calls);
  });

  it('tells the handler the page gave last', async () => {
    const first = jest.fn();
    const last = jest.fn();
    const { map, rerender } = await renderMap({ onReady: first });
    await fireEvent(map(), 'mapReady');
    // The handler is swapped between the two events, when the map is ready but has no size. The
    // call that follows must go to the new handler, so one held since the first render would be
    // the wrong one.
    await rerender(<MapView testID="map" onReady={last} />);
    await fireEvent(map(), 'layout', layout(300, 500));
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
  });

  it('moves the map around the positions without animation, and not at all for none', async () => {
    const ref = createRef<MapViewHandle>();
    await renderMap({ ref });
    // An empty list encloses no area to fit, so the call must end before it reaches the native
    // map.
    ref.current?.fitToCoordinates([], padding);
    expect(mapMoves).toEqual([]);
    const corners = [
      { latitude: 47.5, longitude: 14.0 },
      { latitude: 47.52, longitude: 14.03 },
    ];
    ref.current?.fitToCoordinates(corners, padding);
    // Exactly one move is noted, with the positions in the page's order and the padding under the
    // name react-native-maps uses.
    expect(mapMoves).toEqual([{ fitToCoordinates: corners, options: { edgePadding: padding, animated: false } }]);
  });

  it('a handle kept after the map is gone moves nothing', async () => {
    const ref = createRef<MapViewHandle>();
    const { unmount } = await renderMap({ ref });
    // Saved before the unmount because React sets `ref.current` to null then. A page can hold a
    // handle in the same way, for instance in a callback that comes late.
    const handle = ref.current;
    await unmount();
    handle?.fitToCoordinates([{ latitude: 47.5, longitude: 14.0 }], padding);
    expect(mapMoves).toEqual([]);
  });

  it('shows what the page puts on it', async () => {
    await render(
      <MapView testID="map">
        <Text>inside</Text>
      </MapView>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
  });
});

describe('regions that move the map', () => {
  // Four rows each change one of the four numbers, so a comparison that forgot a field would fail
  // its row. Null and undefined both mean no region and count as the same.
  it.each<[string, Region | null | undefined, Region | null | undefined, boolean]>([
    ['the same values', region, { ...region }, true],
    ['another latitude', region, { ...region, latitude: 47.52 }, false],
    ['another longitude', region, { ...region, longitude: 14.03 }, false],
    ['another latitude span', region, { ...region, latitudeDelta: 0.02 }, false],
    ['another longitude span', region, { ...region, longitudeDelta: 0.03 }, false],
    ['a region and none', region, null, false],
    ['none and a region', undefined, region, false],
    ['none and none', null, undefined, true],
  ])('%s: the same region is %s', (_case, a, b, same) => {
    expect(sameRegion(a, b)).toBe(same);
  });
});

describe('a marker on the phone\'s map', () => {
  const coordinate = { latitude: 47.512, longitude: 14.034 };

  it('stands on its position with its picture\'s bottom centre, named and sized as the page says', async () => {
    await render(
      <MapMarker coordinate={coordinate} title="Target 3" testID="marker" width={28} height={36}>
        <Text>3</Text>
      </MapMarker>,
    );
    const marker = screen.getByTestId('marker');
    // The anchor is given in fractions of the picture: with 28 x 36, x 0.5 and y 1 put the point
    // 14 across and 36 down on the coordinate, so the tip of a pin marks the place.
    expect(marker.props).toMatchObject({ coordinate, accessibilityLabel: 'Target 3', anchor: { x: 0.5, y: 1 } });
    const [picture] = marker.children;
    // A child may also be plain text, which has no props; the check then yields false and the
    // comparison fails. The size sits on the view around the picture, not on the marker itself.
    expect(typeof picture === 'object' && picture.props.style).toEqual({ width: 28, height: 36 });
  });

  it('a press goes to the page; a marker without a handler takes it', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <MapMarker coordinate={coordinate} testID="pressed" onPress={onPress} width={10} height={10}>
          <Text>1</Text>
        </MapMarker>
        <MapMarker coordinate={coordinate} testID="plain" width={10} height={10}>
          <Text>2</Text>
        </MapMarker>
      </>,
    );
    await fireEvent.press(screen.getByTestId('pressed'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No expectation follows, as the press only has to pass without an error when the page gave no
    // handler.
    await fireEvent.press(screen.getByTestId('plain'));
  });
});

describe('a line on the phone\'s map', () => {
  it('runs through its positions in the page\'s colour and width', async () => {
    const coordinates = [
      { latitude: 47.5, longitude: 14.0 },
      { latitude: 47.51, longitude: 14.01 },
      { latitude: 47.52, longitude: 14.0 },
    ];
    await render(<MapPolyline coordinates={coordinates} strokeColor="#ff0000" strokeWidth={3} testID="track" />);
    // The props are checked under the names the native line takes; others beside them are allowed.
    expect(screen.getByTestId('track').props).toMatchObject({ coordinates, strokeColor: '#ff0000', strokeWidth: 3 });
  });
});
