import 'leaflet/dist/leaflet.css';
import './mapCredit.css';
import './mapAppearance.css';
import * as L from 'leaflet';
import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '../core/config';
import { alpha } from '../core/helpers';
import type { Region } from '../core/types';
import type { MapViewProps } from './MapView.types';
import { appearance, colors, palette } from '../widgets/theme';
import { MarkerLayer } from './webMarkerLayer';

export type * from './MapView.types';

/**
 * A faint grid that pans with the map: the backdrop when no tile service is set, so it works offline. It
 * lies in the tile pane, which the dark appearance inverts with the tiles, so its lines turn light there.
 */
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
  const { t, i18n } = useTranslation('map');
  const containerRef = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layer = useRef<MarkerLayer | null>(null);
  const [tilesFailed, setTilesFailed] = useState(false);
  const tilesNoted = useRef(false);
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
      attributionControl: Boolean(config.mapTileUrl),
      zoomSnap: 0,
      // Bounds a region fits are never wider than a city; a region of one point must not zoom to infinity.
      maxZoom: MAX_ZOOM,
    });
    // The grid lies under the street tiles too, so a map whose tiles fail still shows it moving.
    new GridBackdrop({ tileSize: 128 }).addTo(map);
    if (config.mapTileUrl) {
      map.attributionControl?.setPrefix(false);
      L.tileLayer(config.mapTileUrl, {
        maxZoom: MAX_ZOOM,
        attribution: config.mapTileAttribution,
        // The app sends no referrer anywhere else; tile services ask to know which site uses them.
        referrerPolicy: 'strict-origin-when-cross-origin',
      })
        .on('tileerror', () => {
          // Said once: a tile failing again after the note went is not news.
          if (tilesNoted.current) return;
          tilesNoted.current = true;
          setTilesFailed(true);
        })
        .on('tileload', () => setTilesFailed(false))
        .addTo(map);
    }
    const first = firstRegion.current;
    if (hasArea(map)) {
      map.fitBounds(boundsOf(first), { animate: false });
    } else {
      map.setView([first.latitude, first.longitude], HIDDEN_ZOOM, { animate: false });
      pendingFit.current = { region: first, quiet: true };
    }
    const markers = new MarkerLayer(
      map,
      (host) => {
        handlers.current.onPress({ action: 'marker-press' });
        handlers.current.onMarkerPress(host);
      },
      () => (hasArea(map) ? map.getZoom() : Number.NaN),
      MAX_ZOOM,
    );
    layer.current = markers;
    map.on('moveend', () => {
      markers.moved();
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
      markers.moved();
      quietMove.current = false;
    };
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(laidOut);
    resize?.observe(container);
    map.whenReady(() => handlers.current.onMapReady());
    return () => {
      resize?.disconnect();
      markers.clear();
      layer.current = null;
      userDot.current = null;
      mapRef.current = null;
      map.remove();
    };
  }, []);

  // A new language draws again: the clusters' names are read from its catalogue.
  const { language } = i18n;
  useLayoutEffect(() => {
    layer.current?.setMarkers(markers);
  }, [markers, language]);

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
      <div
        ref={containerRef}
        style={containerStyle}
        className={appearance === 'dark' ? 'tuckly-map-dark' : undefined}
      />
      {tilesFailed ? (
        <Text style={styles.note} accessibilityLiveRegion="polite" testID="map-tiles-failed">
          {t('markers.tilesFailed')}
        </Text>
      ) : null}
    </View>
  );
}

const containerStyle: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  background: palette.mapGround,
};

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // Above the map panes, below the app's panels; it never takes a press meant for the map.
  note: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    zIndex: 500,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: alpha(colors.bg, 0.85),
    color: colors.base,
    fontSize: 12,
    pointerEvents: 'none',
  },
});
