/*
 * Renders the browser map into a test page and checks what reaches the document: marker content
 * and ids, which handler a click or key reaches, and the escaping of the attribution. Leaflet
 * itself runs here, so the checks cover its elements and events too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { attributionMarkup, MapMarker, MapPolyline, MapView } from './mapView.web';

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
    // The children are drawn only after an effect has made the map; render has flushed those
    // effects by now.
    const marker = screen.getByTestId('Marker3');
    // MapMarker sets no role itself; it comes from Leaflet's marker, made with `keyboard: true`.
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
    fireEvent.click(screen.getByText('1'));
    expect(markerPress).toHaveBeenCalledTimes(1);
    expect(mapPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('map-leaflet'));
    expect(mapPress).toHaveBeenCalledTimes(1);
    expect(markerPress).toHaveBeenCalledTimes(1);
    // Enter takes its own keydown listener on the marker element, not Leaflet's click, hence a
    // second call.
    fireEvent.keyDown(screen.getByTestId('Marker1'), { key: 'Enter' });
    expect(markerPress).toHaveBeenCalledTimes(2);
  });

  it('keeps the attribution setting as text', () => {
    // One pass replaces each character by its code, so & becomes &#38; and the new ampersands are
    // not escaped again.
    expect(attributionMarkup('<img src=x onerror=alert(1)> & "Co"')).toBe('&#60;img src=x onerror=alert(1)&#62; &#38; &#34;Co&#34;');
  });

});
