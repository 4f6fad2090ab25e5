import React, { memo, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import NativeMap, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapStyleElement } from 'react-native-maps';

import { Picture } from '../assets/images/Picture';
import type { Host } from '../core/types';
import { sameMarker } from './mapMarkers';
import type { MapMarkerSpec, MapViewProps } from './MapView';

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

interface HostMarkerProps {
  spec: MapMarkerSpec;
  zIndex: number;
  onPress(host: Host): void;
}

// Marker views are snapshotted once (no view tracking), so a marker whose picture changes must be
// created anew: Android markers carry the drawing time in their key for that reason.
const HostMarker = memo(
  function HostMarker({ spec, zIndex, onPress }: HostMarkerProps) {
    return (
      <Marker
        coordinate={spec.coordinate}
        title={spec.title}
        zIndex={zIndex}
        tracksViewChanges={false}
        onPress={() => onPress(spec.host)}
        accessibilityLabel={spec.title ?? 'Storage location'}
      >
        <Picture name={spec.pin} width={40} />
      </Marker>
    );
  },
  (before, after) =>
    before.zIndex === after.zIndex &&
    before.onPress === after.onPress &&
    sameMarker(before.spec, after.spec),
);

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
  const drawTime = Date.now();
  return (
    <NativeMap
      ref={mapRef}
      provider={PROVIDER_GOOGLE}
      style={[styles.fill, style]}
      initialRegion={initialRegion}
      customMapStyle={mapStyle}
      loadingEnabled={loadingEnabled}
      showsPointsOfInterests={false}
      showsTraffic={false}
      showsBuildings={false}
      showsUserLocation={showsUserLocation}
      moveOnMarkerPress={false}
      onMapReady={onMapReady}
      onRegionChangeComplete={(region) => onRegionChangeComplete(region)}
      onPress={(event) => onPress({ action: event.nativeEvent.action })}
    >
      {markers.map((spec, index) => (
        <HostMarker
          key={Platform.OS === 'android' ? `${spec.key}${drawTime}` : spec.key}
          spec={spec}
          zIndex={index}
          onPress={onMarkerPress}
        />
      ))}
    </NativeMap>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
