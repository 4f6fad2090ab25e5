import { render } from '@testing-library/react';
import React from 'react';

import { host } from '../../testing/eg';
import { markerSpecs } from '../mapMarkers';
import { MapView } from '../MapView.web';

jest.mock('leaflet/dist/leaflet.css', () => ({}));
jest.mock('../mapCredit.css', () => ({}));
jest.mock('../mapAppearance.css', () => ({}));
// The page started dark: the theme, made as its module loads, reads this choice.
jest.mock('../../platform/appearancePreference.web', () => ({
  ...jest.requireActual('../../platform/appearancePreference.web'),
  storedAppearance: () => 'dark',
}));

it('marks the map dark, whose style sheet dims the tiles, on the dark ground; the pins stay', () => {
  const { container } = render(
    <MapView
      initialRegion={{
        latitude: 40.78,
        longitude: -73.97,
        latitudeDelta: 0.02,
        longitudeDelta: 0.05,
      }}
      markers={markerSpecs([host({ id: 1, title: 'Corner Deli' })], undefined, [])}
      showsUserLocation={false}
      onRegionChangeComplete={jest.fn()}
      onPress={jest.fn()}
      onMarkerPress={jest.fn()}
      onMapReady={jest.fn()}
    />,
  );
  const map = container.querySelector<HTMLElement>('.tuckly-map-dark');
  expect(map?.style.background).toBe('rgb(29, 33, 39)');
  // The tiles' pane is what the sheet filters; the markers have their own pane, outside it.
  expect(map?.querySelector('.leaflet-tile-pane')).not.toBeNull();
  expect(map?.querySelector('.leaflet-tile-pane [data-host-id]')).toBeNull();
  expect(map?.querySelector('.leaflet-marker-pane [data-host-id="1"]')).not.toBeNull();
});
