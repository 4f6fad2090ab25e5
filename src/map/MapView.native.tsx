import React, { memo, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, View } from 'react-native';
import NativeMap, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapStyleElement } from 'react-native-maps';

import { Picture } from '../assets/images/Picture';
import { drawnSize } from '../assets/images/pictureMarkup';
import { nativeServices } from '../core/config';
import type { NativeServices } from '../core/config';
import type { Host, Region } from '../core/types';
import { appearance, colors, palette } from '../widgets/theme';
import { darkMapStyle } from './darkMapStyle';
import { sameMarker } from './mapMarkers';
import type { MapMarkerSpec, MapViewProps } from './MapView.types';
import { MarkerClusters, longitudeDeltaAt, zoomOfRegion } from './markerClusters';
import type { ClusterSpec } from './markerClusters';

export type * from './MapView.types';

/** The app's map look, applied in this order. */
export const mapStyle: MapStyleElement[] = [
  {
    featureType: 'landscape.man_made',
    elementType: 'geometry.fill',
    stylers: [{ visibility: 'on' }, { color: '#f8f8f8' }],
  },
  { featureType: 'poi', elementType: 'all', stylers: [{ visibility: 'simplified' }] },
  {
    featureType: 'poi',
    elementType: 'geometry.fill',
    stylers: [{ visibility: 'simplified' }, { color: '#d0e8b0' }],
  },
  { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'labels.text', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'poi.business', elementType: 'labels', stylers: [{ visibility: 'on' }] },
  {
    featureType: 'poi.business',
    elementType: 'labels.text.stroke',
    stylers: [{ color: '#ffffff' }, { visibility: 'on' }],
  },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#bfbfbf' }] },
  {
    featureType: 'road',
    elementType: 'labels.text.stroke',
    stylers: [{ color: '#ffffff' }, { visibility: 'on' }],
  },
  { featureType: 'road.highway', elementType: 'all', stylers: [{ visibility: 'on' }] },
  {
    featureType: 'road.highway',
    elementType: 'geometry.stroke',
    stylers: [{ visibility: 'on' }, { color: '#909090' }],
  },
  {
    featureType: 'road.highway',
    elementType: 'labels.text.stroke',
    stylers: [{ color: '#ffffff' }],
  },
  { featureType: 'road.arterial', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit.station', elementType: 'all', stylers: [{ visibility: 'on' }] },
  {
    featureType: 'water',
    elementType: 'all',
    stylers: [{ color: '#abd0fa' }, { visibility: 'on' }],
  },
];

/**
 * Which map this build can draw: Google's where it has a key; without one, Apple's map on iOS, and on
 * Android (where Google's map is the only one and fails without a key) none at all.
 */
export function mapProvider(
  os: typeof Platform.OS,
  services: Pick<NativeServices, 'googleMaps'>,
): 'google' | 'platform' | 'none' {
  if (os === 'ios') return services.googleMaps.ios ? 'google' : 'platform';
  return services.googleMaps.android ? 'google' : 'none';
}

/** How long a marker keeps redrawing its view after a change, so the picture is in its snapshot. */
export const MARKER_DRAW_MS = 500;

const PIN_WIDTH = 40;

interface HostMarkerProps {
  spec: MapMarkerSpec;
  zIndex: number;
  onPress(host: Host): void;
}

// Android draws a marker from a snapshot of its view. Taken before the vector picture has drawn, the
// snapshot is blank, and a view without a fixed size is cut; so the pin sits in a box of its own size
// and the marker follows its view for a moment after each change of picture, then stops (redrawing
// every marker all the time is what makes a map of many markers slow).
const HostMarker = memo(
  function HostMarker({ spec, zIndex, onPress }: HostMarkerProps) {
    const { t } = useTranslation('map');
    const [tracking, setTracking] = useState(true);
    useEffect(() => {
      setTracking(true);
      const timer = setTimeout(() => setTracking(false), MARKER_DRAW_MS);
      return () => clearTimeout(timer);
    }, [spec.pin]);
    return (
      <Marker
        coordinate={spec.coordinate}
        title={spec.title}
        zIndex={zIndex}
        tracksViewChanges={tracking}
        onPress={() => onPress(spec.host)}
        accessibilityLabel={spec.title ?? t('markers.host')}
      >
        <View style={drawnSize(spec.pin, PIN_WIDTH)} collapsable={false}>
          <Picture name={spec.pin} width={PIN_WIDTH} />
        </View>
      </Marker>
    );
  },
  (before, after) =>
    before.zIndex === after.zIndex &&
    before.onPress === after.onPress &&
    sameMarker(before.spec, after.spec),
);

const CLUSTER_SIZE = 44;

/** Hosts that would overlap, drawn as one marker with their number; a press zooms in on them. */
const ClusterMarker = memo(function ClusterMarker({
  spec,
  onPress,
}: {
  spec: ClusterSpec;
  onPress(spec: ClusterSpec): void;
}) {
  // As with the pins: follow the view until its text has drawn, then keep the snapshot.
  const [tracking, setTracking] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setTracking(false), MARKER_DRAW_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Marker
      coordinate={spec.coordinate}
      zIndex={-1}
      tracksViewChanges={tracking}
      onPress={() => onPress(spec)}
      accessibilityLabel={spec.label}
    >
      <View style={styles.cluster} collapsable={false}>
        <Text style={styles.count}>{spec.count}</Text>
      </View>
    </Marker>
  );
});

export function MapView({
  initialRegion,
  markers,
  showsUserLocation,
  loadingEnabled = true,
  onRegionChangeComplete,
  onPress,
  onMarkerPress,
  onMapReady,
  style,
  ref,
}: MapViewProps) {
  const { t, i18n } = useTranslation('map');
  const mapRef = useRef<NativeMap | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, duration) {
        mapRef.current?.animateToRegion(region, duration);
      },
    }),
    [],
  );
  // Hosts that would overlap at the current zoom are drawn as one cluster marker.
  const [view, setView] = useState({ region: initialRegion, width: 0 });
  const clusters = useRef(new MarkerClusters()).current;
  const { language } = i18n;
  const drawn = useMemo(
    () => {
      clusters.update(markers);
      return clusters.at(
        view.width > 0 ? zoomOfRegion(view.region.longitudeDelta, view.width) : Number.NaN,
      );
    },
    // A new language draws again: the clusters' names are read from its catalogue.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [clusters, markers, view, language],
  );
  const expandCluster = (spec: ClusterSpec) => {
    if (view.width <= 0) return;
    const longitudeDelta = longitudeDeltaAt(clusters.expansionZoom(spec.id), view.width);
    const scale = longitudeDelta / view.region.longitudeDelta;
    mapRef.current?.animateToRegion({
      ...spec.coordinate,
      latitudeDelta: view.region.latitudeDelta * scale,
      longitudeDelta,
    });
  };
  const regionChanged = (region: Region) => {
    setView((current) => ({ ...current, region }));
    onRegionChangeComplete(region);
  };
  const provider = mapProvider(Platform.OS, nativeServices);
  useEffect(() => {
    // Nothing to wait for: the screen goes on as if a map had loaded.
    if (provider === 'none') onMapReady();
    // Once, when shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);
  if (provider === 'none') {
    return (
      <View style={[styles.fill, styles.unavailable, style]} testID="map-unavailable">
        <Text style={styles.unavailableText} accessibilityRole="text">
          {t('markers.unavailable')}
        </Text>
      </View>
    );
  }
  return (
    <NativeMap
      ref={mapRef}
      provider={provider === 'google' ? PROVIDER_GOOGLE : undefined}
      style={[styles.fill, style]}
      initialRegion={initialRegion}
      customMapStyle={appearance === 'dark' ? darkMapStyle : mapStyle}
      // Apple's map follows the system unless told; Google's takes the style above.
      userInterfaceStyle={appearance}
      loadingEnabled={loadingEnabled}
      showsPointsOfInterests={false}
      showsTraffic={false}
      showsBuildings={false}
      showsUserLocation={showsUserLocation}
      moveOnMarkerPress={false}
      onMapReady={onMapReady}
      onRegionChangeComplete={regionChanged}
      onLayout={(event) => {
        const { width } = event.nativeEvent.layout;
        setView((current) => (current.width === width ? current : { ...current, width }));
      }}
      onPress={(event) => onPress({ action: event.nativeEvent.action })}
    >
      {drawn.clusters.map((spec) => (
        // A marker's view is a snapshot: a new count needs a new marker.
        <ClusterMarker key={`${spec.key}-${spec.count}`} spec={spec} onPress={expandCluster} />
      ))}
      {drawn.hosts.map((spec, index) => (
        <HostMarker key={spec.key} spec={spec} zIndex={index} onPress={onMarkerPress} />
      ))}
    </NativeMap>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unavailable: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appearance === 'dark' ? palette.mapGround : '#f8f8f8',
    padding: 24,
  },
  unavailableText: {
    color: appearance === 'dark' ? colors.default : '#4a4a4a',
    fontSize: 15,
    textAlign: 'center',
  },
  cluster: {
    width: CLUSTER_SIZE,
    height: CLUSTER_SIZE,
    borderRadius: CLUSTER_SIZE / 2,
    borderWidth: 3,
    borderColor: '#ffffff',
    backgroundColor: '#1e7b89',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
