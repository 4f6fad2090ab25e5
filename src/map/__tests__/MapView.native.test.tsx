import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import NativeMap, { Marker } from 'react-native-maps';

import { host } from '../../testing/eg';
import { markerSpecs } from '../mapMarkers';
import { MapView, mapStyle } from '../MapView.native';

const region = {
  latitude: 40.78306,
  longitude: -73.971249,
  latitudeDelta: 0.02,
  longitudeDelta: 0.05,
};

function renderMap() {
  const handlers = {
    onRegionChangeComplete: jest.fn(),
    onPress: jest.fn(),
    onMarkerPress: jest.fn(),
    onMapReady: jest.fn(),
  };
  const hosts = [host({ id: 1, title: 'Corner Deli' }), host({ id: 2, title: 'Book Shop' })];
  render(
    <MapView
      initialRegion={region}
      markers={markerSpecs(hosts, 2, [])}
      showsUserLocation
      {...handlers}
    />,
  );
  return { handlers, hosts };
}

it('draws a Google map with the app style, no extras and a still map on marker press', () => {
  renderMap();
  const map = screen.UNSAFE_getByType(NativeMap);
  expect(map.props).toMatchObject({
    provider: 'google',
    initialRegion: region,
    loadingEnabled: true,
    showsPointsOfInterests: false,
    showsTraffic: false,
    showsBuildings: false,
    showsUserLocation: true,
    moveOnMarkerPress: false,
  });
  expect(map.props.customMapStyle).toBe(mapStyle);
  expect(mapStyle).toHaveLength(16);
  expect(mapStyle[0]).toEqual({
    featureType: 'landscape.man_made',
    elementType: 'geometry.fill',
    stylers: [{ visibility: 'on' }, { color: '#f8f8f8' }],
  });
  expect(mapStyle[15]).toEqual({
    featureType: 'water',
    elementType: 'all',
    stylers: [{ color: '#abd0fa' }, { visibility: 'on' }],
  });
});

it('stacks markers in list order and reports presses', () => {
  const { handlers, hosts } = renderMap();
  const markers = screen.UNSAFE_getAllByType(Marker);
  expect(markers.map((marker) => [marker.props.title, marker.props.zIndex])).toEqual([
    ['Corner Deli', 0],
    ['Book Shop', 1],
  ]);
  fireEvent(markers[1], 'press');
  expect(handlers.onMarkerPress).toHaveBeenCalledWith(hosts[1]);
  fireEvent(screen.UNSAFE_getByType(NativeMap), 'press', {
    nativeEvent: { action: 'marker-press' },
  });
  expect(handlers.onPress).toHaveBeenCalledWith({ action: 'marker-press' });
  fireEvent(screen.UNSAFE_getByType(NativeMap), 'regionChangeComplete', region);
  expect(handlers.onRegionChangeComplete).toHaveBeenCalledWith(region);
});
