/*
 * Checks that a native map drawn in a dark app receives both dark settings, the style list and the
 * interface style. The stored appearance and the service flags are mocked, then the props handed
 * to the map component are read directly.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import NativeMap from 'react-native-maps';

import { darkMapStyle } from '../darkMapStyle';
import { MapView } from '../MapView.native';

// The app started dark: the theme, made as its module loads, reads this choice.
jest.mock('../../platform/appearancePreference', () => ({
  ...jest.requireActual('../../platform/appearancePreference'),
  storedAppearance: () => 'dark',
}));
// Works on a copy of the real config, replacing only nativeServices, so everything else keeps its
// real value.
jest.mock('../../core/config', () =>
  Object.defineProperty({ ...jest.requireActual('../../core/config') }, 'nativeServices', {
    get: () => ({ facebook: false, googleMaps: { android: true, ios: true } }),
  }),
);

it('draws the night style, and asks Apple’s map for its dark look', () => {
  render(
    <MapView
      initialRegion={{
        latitude: 40.78,
        longitude: -73.97,
        latitudeDelta: 0.02,
        longitudeDelta: 0.05,
      }}
      markers={[]}
      showsUserLocation={false}
      onRegionChangeComplete={jest.fn()}
      onPress={jest.fn()}
      onMarkerPress={jest.fn()}
      onMapReady={jest.fn()}
    />,
  );
  const map = screen.UNSAFE_getByType(NativeMap);
  // Compares by identity: an equal copy of the style would fail here.
  expect(map.props.customMapStyle).toBe(darkMapStyle);
  expect(map.props.userInterfaceStyle).toBe('dark');
});
