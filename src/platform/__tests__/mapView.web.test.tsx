/*
 * Renders the browser map with real Leaflet and checks it from outside: through the page's
 * elements, the press callbacks, the map's handle and spies on Leaflet's prototypes. Those spies
 * act on all maps at once, so the groups that set them restore them after each test. Where a
 * result depends on the map's size, `getSize` is mocked to give a known one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attributionMarkup, MapMarker, MapPolyline, MapView, type MapViewHandle } from '../mapView.web';

const region = { latitude: 47.5, longitude: 15.25, latitudeDelta: 0.01, longitudeDelta: 0.01 };

describe('browser map view', () => {
  it('draws markers with their React content and lines with their ids', () => {
    render(
      <MapView region={region} testID="map">
        <MapMarker coordinate={{ latitude: 47.5, longitude: 15.25 }} testID="Marker3" title="3" width={30} height={40}>
          <Text>3</Text>
        </MapMarker>
        <MapPolyline coordinates={[{ latitude: 47.5, longitude: 15.25 }, { latitude: 47.501, longitude: 15.251 }]} strokeColor="#FF0000" strokeWidth={3} testID="polyline0" />
      </MapView>,
    );
    const marker = screen.getByTestId('Marker3');
    expect(marker.getAttribute('role')).toBe('button');
    expect(marker.textContent).toBe('3');
    expect(document.querySelector('[data-testid="polyline0"]')).not.toBeNull();
  });

  it('a marker press is not also a map press', () => {
    const mapPress = vi.fn();
    const markerPress = vi.fn();
    render(
      <MapView region={region} onPress={mapPress} testID="map">
        <MapMarker coordinate={{ latitude: 47.5, longitude: 15.25 }} onPress={markerPress} testID="Marker1" width={30} height={40}>
          <Text>1</Text>
        </MapMarker>
      </MapView>,
    );
    // The click starts on the marker's content and would bubble up to the map, so the marker has
    // to use it up. The click on the map itself further down shows that the map's handler does
    // work.
    fireEvent.click(screen.getByText('1'));
    expect(markerPress).toHaveBeenCalledTimes(1);
    expect(mapPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('map-leaflet'));
    expect(mapPress).toHaveBeenCalledTimes(1);
    expect(markerPress).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(screen.getByTestId('Marker1'), { key: 'Enter' });
    expect(markerPress).toHaveBeenCalledTimes(2);
  });

  describe('fitting positions into view', () => {
    afterEach(() => vi.restoreAllMocks());
    const corners = [
      { latitude: 47.5, longitude: 14.0 },
      { latitude: 47.51, longitude: 14.02 },
    ];
    const padding = { top: 90, right: 50, bottom: 60, left: 40 };

    function openMap() {
      const ready = vi.fn();
      const handle = createRef<MapViewHandle>();
      const shown = render(<MapView ref={handle} onReady={ready} testID="map" />);
      // Set after the map is made, so a fit during mounting is not counted. It still reaches this
      // map, because the method is looked up on the prototype at the call.
      const fitBounds = vi.spyOn(L.Map.prototype, 'fitBounds');
      return { ready, handle, fitBounds, shown };
    }

    it('tells once that the map can be moved', () => {
      const { ready, shown } = openMap();
      shown.rerender(<MapView onReady={ready} testID="map" />);
      expect(ready).toHaveBeenCalledTimes(1);
    });

    // Left and right padding need 40 + 50 = 90 pixels: a width of 390 leaves 300, while a width of
    // 80 leaves nothing, so there the corners are fitted without padding.
    it.each([
      ['keeps the padding free on a map that has room', { x: 390, y: 800 }, true],
      ['fits without the padding on a map smaller than it', { x: 80, y: 800 }, false],
    ])('%s', (_what, size, padded) => {
      // Leaflet changes the size it is given: a new point for every call
      vi.spyOn(L.Map.prototype, 'getSize').mockImplementation(() => L.point(size.x, size.y));
      const { handle, fitBounds } = openMap();
      act(() => handle.current!.fitToCoordinates(corners, padding));
      expect(fitBounds).toHaveBeenCalledTimes(1);
      const [bounds, options] = fitBounds.mock.calls[0] as [L.LatLngBounds, L.FitBoundsOptions];
      expect(bounds.getSouthWest()).toMatchObject({ lat: 47.5, lng: 14.0 });
      expect(bounds.getNorthEast()).toMatchObject({ lat: 47.51, lng: 14.02 });
      if (padded) {
        // Leaflet takes x before y: (left, top) is (40, 90) and (right, bottom) is (50, 60). The
        // four paddings differ, so a swapped edge fails here.
        expect(options).toMatchObject({ paddingTopLeft: L.point(40, 90), paddingBottomRight: L.point(50, 60), animate: false });
      } else {
        expect(options).not.toHaveProperty('paddingTopLeft');
      }
    });

    it('does nothing without positions', () => {
      const { handle, fitBounds } = openMap();
      act(() => handle.current!.fitToCoordinates([], padding));
      expect(fitBounds).not.toHaveBeenCalled();
    });
  });

  describe('the first tiles', () => {
    afterEach(() => vi.restoreAllMocks());

    function tileZooms(props: { region?: typeof region }): number[] {
      // The spies must be in place before rendering, or the first tile requests would go
      // unrecorded.
      vi.spyOn(L.Map.prototype, 'getSize').mockImplementation(() => L.point(390, 800));
      const zooms: number[] = [];
      const tileUrl = L.TileLayer.prototype.getTileUrl;
      vi.spyOn(L.TileLayer.prototype, 'getTileUrl').mockImplementation(function (this: L.TileLayer, coords: L.Coords) {
        zooms.push(coords.z);
        return tileUrl.call(this, coords);
      });
      render(<MapView {...props} testID="map" />);
      return zooms;
    }

    it('are the region\'s on a map made with one, not the world\'s', () => {
      const zooms = tileZooms({ region });
      expect(zooms.length).toBeGreaterThan(0);
      // At zoom 15 the world is 256 × 2^15 = 8,388,608 pixels wide, so 0.01 degrees of longitude
      // take about 233 of the 390 pixels; at zoom 16 they would take 466 and not fit. A set of one
      // zoom also shows that no tiles of another zoom were asked for first.
      expect(new Set(zooms)).toEqual(new Set([15]));
    });

    it("are the world's on a map made without a region", () => {
      expect(new Set(tileZooms({}))).toEqual(new Set([1]));
    });
  });

  it('keeps the attribution setting as text', () => {
    // The less-than sign becomes a reference to its character number, 60, and the ampersand which
    // that adds is not encoded a second time.
    expect(attributionMarkup('<img src=x onerror=alert(1)> & "Co"')).toBe('&#60;img src=x onerror=alert(1)&#62; &#38; &#34;Co&#34;');
  });

});
