import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Messages } from '../i18n/Messages';
import { Settings } from './settings';
import { sameRegion, type EdgePadding, type LatLng, type MapMarkerProps, type MapPolylineProps, type MapViewPlatform, type MapViewProps, type Region } from './mapView.types';

export type { EdgePadding, LatLng, MapMarkerProps, MapPolylineProps, MapType, MapViewHandle, MapViewProps, Region } from './mapView.types';

// Shown in place of a tile that cannot be loaded (no tile host, no network):
// one transparent pixel, so markers and lines stay readable on the plain ground.
const ERROR_TILE_URL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const MapContext = createContext<L.Map | null>(null);

/** The attribution setting is plain text; Leaflet writes attributions as markup. */
export function attributionMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Leaflet's bounds for a region: its centre with half of each span to either side. */
export function regionBounds(region: Region): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

/** The highest zoom of the tiles: a fit never comes closer. */
const MAX_ZOOM = 18;

/** Shows every position with `padding` free at the edges; a map too small for the padding fits without it. */
function fitPositions(map: L.Map, coordinates: readonly LatLng[], padding: EdgePadding): void {
  if (coordinates.length === 0) return;
  const bounds = L.latLngBounds(coordinates.map(({ latitude, longitude }) => [latitude, longitude] as L.LatLngTuple));
  const size = map.getSize();
  const roomy = size.x > padding.left + padding.right && size.y > padding.top + padding.bottom;
  const edges = roomy ? { paddingTopLeft: L.point(padding.left, padding.top), paddingBottomRight: L.point(padding.right, padding.bottom) } : {};
  map.fitBounds(bounds, { ...edges, animate: false, maxZoom: MAX_ZOOM });
}

function myPositionControl(map: L.Map, label: string): L.Control {
  let shown: L.CircleMarker | null = null;
  map.on('locationfound', (event: L.LocationEvent) => {
    shown?.remove();
    shown = L.circleMarker(event.latlng, { radius: 7, color: '#ffffff', weight: 2, fillColor: '#1e6fd9', fillOpacity: 1, interactive: false }).addTo(map);
  });
  map.on('locationerror', (event: L.ErrorEvent) => console.log(`Map position not available: ${event.message}`));
  const control = new L.Control({ position: 'bottomleft' });
  control.onAdd = () => {
    const bar = L.DomUtil.create('div', 'leaflet-bar');
    const button = L.DomUtil.create('a', 'map-my-position', bar);
    button.href = '#';
    button.setAttribute('role', 'button');
    button.setAttribute('aria-label', label);
    button.title = label;
    button.textContent = '\u25CE';
    button.style.fontSize = '18px';
    L.DomEvent.disableClickPropagation(bar);
    L.DomEvent.on(button, 'click', (event) => {
      L.DomEvent.preventDefault(event);
      map.locate({ setView: true, maxZoom: map.getZoom() });
    });
    return bar;
  };
  return control;
}

/** A Leaflet map with the satellite tiles of the build settings. */
export function MapView({
  ref,
  region,
  showsMyLocationButton,
  loadingEnabled,
  zoomControlEnabled = true,
  controlLabels,
  onPress,
  onReady,
  style,
  testID,
  children,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [tilesLoading, setTilesLoading] = useState(false);
  const pressRef = useRef(onPress);
  pressRef.current = onPress;
  const shownRegion = useRef<Region | null>(null);
  const readyRef = useRef(onReady);
  readyRef.current = onReady;
  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates: (coordinates, padding) => {
        if (map) fitPositions(map, coordinates, padding);
      },
    }),
    [map],
  );

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    // The map's own controls keep to the bottom left corner: the top holds
    // the page's title and panel, the bottom right its buttons.
    const created = L.map(element, { zoomControl: false, attributionControl: false });
    // Made at its region, so the first tiles asked for are the region's;
    // without one the whole world is shown.
    if (region) {
      shownRegion.current = region;
      created.fitBounds(regionBounds(region), { animate: false });
    } else created.setView([0, 0], 1);
    L.control.attribution({ position: 'bottomleft', prefix: false }).addTo(created);
    if (zoomControlEnabled) {
      L.control
        .zoom({ position: 'bottomleft', zoomInTitle: controlLabels?.zoomIn ?? 'Zoom in', zoomOutTitle: controlLabels?.zoomOut ?? 'Zoom out' })
        .addTo(created);
    }
    if (showsMyLocationButton) myPositionControl(created, controlLabels?.myPosition ?? 'My position').addTo(created);
    const tiles = L.tileLayer(Settings.MAP_TILE_URL, {
      attribution: attributionMarkup(Settings.MAP_TILE_ATTRIBUTION),
      errorTileUrl: ERROR_TILE_URL,
      maxZoom: MAX_ZOOM,
      crossOrigin: false,
    });
    tiles.on('loading', () => setTilesLoading(true));
    tiles.on('load', () => setTilesLoading(false));
    tiles.addTo(created);
    created.on('click', () => pressRef.current?.());
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => created.invalidateSize());
    resize?.observe(element);
    setMap(created);
    return () => {
      resize?.disconnect();
      created.remove();
      setMap(null);
    };
    // The controls are chosen once, when the map is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!map || region == null || sameRegion(shownRegion.current, region)) return;
    shownRegion.current = region;
    map.fitBounds(regionBounds(region), { animate: false });
  }, [map, region]);

  // Ready once made: its container is laid out before the effects run.
  useEffect(() => {
    if (map) readyRef.current?.();
  }, [map]);

  return (
    <View style={[styles.map, style]} testID={testID}>
      <div ref={container} data-testid={testID ? `${testID}-leaflet` : undefined} style={{ position: 'absolute', inset: 0 }} />
      {map ? <MapContext.Provider value={map}>{children}</MapContext.Provider> : null}
      {loadingEnabled && tilesLoading ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator size="small" aria-label={Messages.get('progress_msg_loading')} />
        </View>
      ) : null}
    </View>
  );
}

function useMap(): L.Map | null {
  return useContext(MapContext);
}

/** A marker whose picture is the React content, drawn into Leaflet's marker element. */
export function MapMarker({ coordinate, onPress, title, testID, children, width, height }: MapMarkerProps) {
  const map = useMap();
  const [element] = useState(() => document.createElement('div'));
  const pressRef = useRef(onPress);
  pressRef.current = onPress;
  const markerRef = useRef<L.Marker | null>(null);
  const { latitude, longitude } = coordinate;

  useEffect(() => {
    if (!map) return undefined;
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    const icon = L.divIcon({ html: element, className: 'map-marker', iconSize: [width, height], iconAnchor: [width / 2, height] });
    const marker = L.marker([latitude, longitude], { icon, keyboard: true, title: title ?? '', riseOnHover: true });
    marker.on('click', () => pressRef.current?.());
    marker.addTo(map);
    const icons = marker.getElement();
    if (icons) {
      if (testID) icons.setAttribute('data-testid', testID);
      if (title) icons.setAttribute('aria-label', title);
      icons.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          pressRef.current?.();
        }
      });
    }
    markerRef.current = marker;
    return () => {
      marker.remove();
      markerRef.current = null;
    };
    // The marker is made once per map; position and texts follow below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, element]);

  useEffect(() => {
    markerRef.current?.setLatLng([latitude, longitude]);
  }, [latitude, longitude]);

  return createPortal(children as ReactNode, element);
}

export function MapPolyline({ coordinates, strokeColor, strokeWidth, testID }: MapPolylineProps) {
  const map = useMap();
  useEffect(() => {
    if (!map) return undefined;
    const line = L.polyline(
      coordinates.map((point) => [point.latitude, point.longitude] as L.LatLngTuple),
      // Not interactive: a press on a line is a press on the map.
      { color: strokeColor, weight: strokeWidth, opacity: 1, interactive: false, className: 'map-polyline' },
    );
    line.addTo(map);
    const path = line.getElement();
    if (path && testID) path.setAttribute('data-testid', testID);
    return () => {
      line.remove();
    };
  }, [map, coordinates, strokeColor, strokeWidth, testID]);
  return null;
}

const styles = StyleSheet.create({
  map: { flex: 1, alignSelf: 'stretch', position: 'relative', overflow: 'hidden' },
  busy: { position: 'absolute', top: 10, right: 10, zIndex: 1000 },
});

({ MapView, MapMarker, MapPolyline }) satisfies MapViewPlatform;
