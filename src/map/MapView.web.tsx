import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { pinUris } from '../assets/images/pictureMarkup';
import type { PinName } from '../assets/images/pictureMarkup';
import { config } from '../core/config';
import type { Region } from '../core/types';
import { sameMarker } from './mapMarkers';
import type { MapMarkerSpec, MapViewProps } from './MapView';

// A later marker in the list lies above the earlier ones, whatever their screen position.
const Z_STEP = 1000;
const PIN_SIZE: L.PointTuple = [40, 52];
const BACKGROUND = '#f2f2ee';

const pinIcons = {} as Record<PinName, L.Icon>;
function pinIcon(pin: PinName): L.Icon {
  pinIcons[pin] ??= L.icon({
    iconUrl: pinUris[pin],
    iconSize: PIN_SIZE,
    iconAnchor: [PIN_SIZE[0] / 2, PIN_SIZE[1]],
    className: `tuckly-pin tuckly-${pin}`,
  });
  return pinIcons[pin];
}

/** A light grid that pans with the map: the backdrop when no tile service is set, so it works offline. */
const GridBackdrop = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.style.borderRight = '1px solid rgba(0,0,0,0.06)';
    tile.style.borderBottom = '1px solid rgba(0,0,0,0.06)';
    tile.style.boxSizing = 'border-box';
    return tile;
  },
}) as unknown as new (options?: L.GridLayerOptions) => L.GridLayer;

const boundsOf = (region: Region): L.LatLngBoundsExpression => [
  [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
  [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
];

// Fitting bounds into a container without size yields an infinite zoom and a NaN centre, which breaks
// every layer; such a fit waits until the container is laid out (a map mounted under another screen).
const HIDDEN_ZOOM = 13;
const MAX_ZOOM = 19;
const hasArea = (map: L.Map) => {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
};

function regionOf(map: L.Map): Region {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

interface MarkerEntry {
  spec: MapMarkerSpec;
  index: number;
  marker: L.Marker;
}

function label(marker: L.Marker, spec: MapMarkerSpec) {
  const element = marker.getElement();
  if (!element) return;
  element.setAttribute('aria-label', spec.title ?? 'Storage location');
  element.setAttribute('data-host-id', spec.key);
}

/** The map on the web: Leaflet, with markers kept by host id and redrawn only when they change. */
export function MapView({
  initialRegion,
  markers,
  showsUserLocation,
  userLocation,
  onRegionChangeComplete,
  onPress,
  onMarkerPress,
  onMapReady,
  style,
  ref,
}: MapViewProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const entries = useRef(new Map<string, MarkerEntry>());
  const userDot = useRef<L.CircleMarker | null>(null);
  const handlers = useRef({ onRegionChangeComplete, onPress, onMarkerPress, onMapReady });
  handlers.current = { onRegionChangeComplete, onPress, onMarkerPress, onMapReady };
  const firstRegion = useRef(initialRegion);
  // A fit asked for while the container had no size; `quiet` when it is the first view, which is not reported.
  const pendingFit = useRef<{ region: Region; quiet: boolean } | null>(null);
  const quietMove = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, duration) {
        const map = mapRef.current;
        if (!map) return;
        if (!hasArea(map)) {
          pendingFit.current = { region, quiet: false };
          return;
        }
        map.fitBounds(boundsOf(region), {
          animate: duration !== 0,
          duration: duration === undefined ? undefined : duration / 1000,
        });
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      // Bounds a region fits are never wider than a city; a region of one point must not zoom to infinity.
      maxZoom: MAX_ZOOM,
    });
    if (config.mapTileUrl) L.tileLayer(config.mapTileUrl, { maxZoom: 19 }).addTo(map);
    else new GridBackdrop({ tileSize: 128 }).addTo(map);
    const first = firstRegion.current;
    if (hasArea(map)) {
      map.fitBounds(boundsOf(first), { animate: false });
    } else {
      map.setView([first.latitude, first.longitude], HIDDEN_ZOOM, { animate: false });
      pendingFit.current = { region: first, quiet: true };
    }
    map.on('moveend', () => {
      // A map without size has no region to speak of: its deltas would be zero.
      if (!quietMove.current && hasArea(map))
        handlers.current.onRegionChangeComplete(regionOf(map));
    });
    map.on('click', () => handlers.current.onPress({ action: 'press' }));
    mapRef.current = map;
    const laidOut = () => {
      const pending = pendingFit.current;
      quietMove.current = pending?.quiet ?? false;
      map.invalidateSize();
      if (pending && hasArea(map)) {
        pendingFit.current = null;
        map.fitBounds(boundsOf(pending.region), { animate: false });
      }
      quietMove.current = false;
    };
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(laidOut);
    resize?.observe(container);
    map.whenReady(() => handlers.current.onMapReady());
    const markerEntries = entries.current;
    return () => {
      resize?.disconnect();
      markerEntries.clear();
      userDot.current = null;
      mapRef.current = null;
      map.remove();
    };
  }, []);

  useLayoutEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const known = entries.current;
    const seen = new Set<string>();
    markers.forEach((spec, index) => {
      seen.add(spec.key);
      const entry = known.get(spec.key);
      if (!entry) {
        const marker = L.marker([spec.coordinate.latitude, spec.coordinate.longitude], {
          icon: pinIcon(spec.pin),
          title: spec.title ?? '',
          alt: spec.title ?? '',
          keyboard: true,
          zIndexOffset: index * Z_STEP,
        });
        const created: MarkerEntry = { spec, index, marker };
        const press = () => {
          handlers.current.onPress({ action: 'marker-press' });
          handlers.current.onMarkerPress(created.spec.host);
        };
        marker.on('click', press);
        // Leaflet makes markers focusable buttons but only opens popups from the keyboard.
        marker.on('keypress', (event: L.LeafletKeyboardEvent) => {
          if (event.originalEvent.key === 'Enter' || event.originalEvent.key === ' ') press();
        });
        marker.addTo(map);
        label(marker, spec);
        known.set(spec.key, created);
        return;
      }
      if (!sameMarker(entry.spec, spec)) {
        const { marker } = entry;
        if (
          entry.spec.coordinate.latitude !== spec.coordinate.latitude ||
          entry.spec.coordinate.longitude !== spec.coordinate.longitude
        )
          marker.setLatLng([spec.coordinate.latitude, spec.coordinate.longitude]);
        if (entry.spec.pin !== spec.pin) marker.setIcon(pinIcon(spec.pin));
        if (entry.spec.pin !== spec.pin || entry.spec.title !== spec.title) label(marker, spec);
      }
      if (entry.index !== index) {
        entry.marker.setZIndexOffset(index * Z_STEP);
        entry.index = index;
      }
      entry.spec = spec;
    });
    known.forEach((entry, key) => {
      if (seen.has(key)) return;
      entry.marker.remove();
      known.delete(key);
    });
  }, [markers]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (!showsUserLocation || !userLocation) {
      userDot.current?.remove();
      userDot.current = null;
      return;
    }
    const at: L.LatLngTuple = [userLocation.latitude, userLocation.longitude];
    if (userDot.current) userDot.current.setLatLng(at);
    else
      userDot.current = L.circleMarker(at, {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: '#4285F4',
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
  }, [showsUserLocation, userLocation]);

  return (
    <View style={[styles.fill, style]} testID="map-view">
      <div ref={containerRef} style={containerStyle} />
    </View>
  );
}

const containerStyle: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  background: BACKGROUND,
};

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
