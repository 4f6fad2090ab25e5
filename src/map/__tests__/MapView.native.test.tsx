/*
 * Renders the native map in Jest and checks what it hands to react-native-maps, reading props off
 * the rendered elements and firing their events by hand, since no native map runs here. The render
 * helpers pass hosts through markerSpecs and return the mocked handlers, so a test can follow a
 * press from an element to its callback. The map keys live in one object shared by all tests,
 * which the mocked config reads through a getter. That object must be set before rendering, and
 * fake timers must be on before the markers mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, View } from 'react-native';
import NativeMap, { Marker } from 'react-native-maps';

import { host } from '../../testing/eg';
import { markerSpecs } from '../mapMarkers';
import { MARKER_DRAW_MS, MapView, mapProvider, mapStyle } from '../MapView.native';

// The map keys this "build" carries; each test sets them.
const mockServices = { facebook: false, googleMaps: { android: true, ios: true } };
// Everything but nativeServices stays the real config, copied so that the actual module is not
// altered. Jest lifts this call above the imports and lets the factory name an outer variable
// because its name starts with "mock".
jest.mock('../../core/config', () =>
  // Read on each use: the factory runs before this file's constants exist.
  Object.defineProperty({ ...jest.requireActual('../../core/config') }, 'nativeServices', {
    get: () => mockServices,
  }),
);

// The test without map keys replaces googleMaps, so both keys are put back before each test;
// otherwise the tests after it would render without their Google map.
beforeEach(() => {
  mockServices.googleMaps = { android: true, ios: true };
});
// Run as a hook, so a failed expectation cannot leave fake timers on for the next test.
afterEach(() => jest.useRealTimers());

const region = {
  latitude: 40.78306,
  longitude: -73.971249,
  latitudeDelta: 0.02,
  longitudeDelta: 0.05,
};

/**
 * Draws two hosts with host 2 selected unless told otherwise. Redrawing calls markerSpecs again
 * over the same hosts and handlers, so the selection is the one input that differs between draws.
 */
function renderMap(selectedId = 2) {
  const handlers = {
    onRegionChangeComplete: jest.fn(),
    onPress: jest.fn(),
    onMarkerPress: jest.fn(),
    onMapReady: jest.fn(),
  };
  const hosts = [host({ id: 1, title: 'Corner Deli' }), host({ id: 2, title: 'Book Shop' })];
  const draw = (selected: number) => (
    <MapView
      initialRegion={region}
      markers={markerSpecs(hosts, selected, [])}
      showsUserLocation
      {...handlers}
    />
  );
  const view = render(draw(selectedId));
  return { handlers, hosts, redraw: (selected: number) => view.rerender(draw(selected)) };
}

it.each([true, false])(
  'starts at the screen’s region and draws the user dot only when asked (%s)',
  (showsUserLocation) => {
    render(
      <MapView
        initialRegion={region}
        markers={[]}
        showsUserLocation={showsUserLocation}
        onRegionChangeComplete={jest.fn()}
        onPress={jest.fn()}
        onMarkerPress={jest.fn()}
        onMapReady={jest.fn()}
      />,
    );
    const map = screen.UNSAFE_getByType(NativeMap);
    expect(map.props.initialRegion).toEqual(region);
    expect(map.props.showsUserLocation).toBe(showsUserLocation);
    // The day look, as the app starts light here.
    expect(map.props.customMapStyle).toBe(mapStyle);
    expect(map.props.userInterfaceStyle).toBe('light');
  },
);

it('stacks markers in list order and reports presses', () => {
  const { handlers, hosts } = renderMap();
  const markers = screen.UNSAFE_getAllByType(Marker);
  // The layer is the place in the list, so a later host lies above an earlier one where pins
  // touch.
  expect(markers.map((marker) => [marker.props.title, marker.props.zIndex])).toEqual([
    ['Corner Deli', 0],
    ['Book Shop', 1],
  ]);
  fireEvent(markers[1], 'press');
  expect(handlers.onMarkerPress).toHaveBeenCalledWith(hosts[1]);
  // A press on a marker can also arrive as a press on the map. The map passes on the native event
  // with its action, which lets the caller tell the two apart.
  fireEvent(screen.UNSAFE_getByType(NativeMap), 'press', {
    nativeEvent: { action: 'marker-press' },
  });
  expect(handlers.onPress).toHaveBeenCalledWith({ action: 'marker-press' });
  fireEvent(screen.UNSAFE_getByType(NativeMap), 'regionChangeComplete', region);
  expect(handlers.onRegionChangeComplete).toHaveBeenCalledWith(region);
});

// Each row gives the two systems opposite keys, so a lookup under the wrong system would fail.
// Without its own key, iOS falls back to the platform map, while Android has none to fall back to.
it.each([
  ['ios', { android: false, ios: true }, 'google'],
  ['ios', { android: true, ios: false }, 'platform'],
  ['android', { android: true, ios: false }, 'google'],
  ['android', { android: false, ios: true }, 'none'],
] as const)('on %s with map keys %o the map is %s', (os, googleMaps, provider) => {
  expect(mapProvider(os, { googleMaps })).toBe(provider);
});

it(`without a map key the ${Platform.OS} build falls back instead of failing`, () => {
  mockServices.googleMaps = { android: false, ios: false };
  const { handlers } = renderMap();
  if (Platform.OS === 'ios') {
    // Apple's own map: no provider named.
    expect(screen.UNSAFE_getByType(NativeMap).props.provider).toBeUndefined();
    expect(screen.UNSAFE_getAllByType(Marker)).toHaveLength(2);
  } else {
    // No native map exists here to announce itself, yet readiness is still reported once, so a
    // caller waiting for it is not held up.
    expect(screen.UNSAFE_queryByType(NativeMap)).toBeNull();
    expect(screen.getByText('The map cannot be shown in this version of the app.')).toBeTruthy();
    expect(handlers.onMapReady).toHaveBeenCalledTimes(1);
  }
});

it('keeps each marker by host id and redraws its view only for a moment after its pin changes', () => {
  jest.useFakeTimers();
  const { redraw } = renderMap(2);
  const tracking = () =>
    screen.UNSAFE_getAllByType(Marker).map((marker) => marker.props.tracksViewChanges);
  const instances = () => screen.UNSAFE_getAllByType(Marker).map((marker) => marker.instance);
  expect(tracking()).toEqual([true, true]);
  // Advancing inside act applies the state change made by the timer before the props are read
  // again.
  act(() => jest.advanceTimersByTime(MARKER_DRAW_MS));
  expect(tracking()).toEqual([false, false]);
  const before = instances();
  redraw(2);
  expect(instances()).toEqual(before);
  expect(tracking()).toEqual([false, false]);
  // Selecting host 1 changes both pins: both draw again, as the same markers.
  redraw(1);
  expect(tracking()).toEqual([true, true]);
  act(() => jest.advanceTimersByTime(MARKER_DRAW_MS));
  expect(tracking()).toEqual([false, false]);
});

// Neighbours lie 0.0003 degrees of latitude and 0.0002 of longitude apart, which is little beside
// the region's spans of 0.02 and 0.05.
describe('clusters', () => {
  // Five hosts within a block of each other.
  const block = [0, 1, 2, 3, 4].map((n) =>
    host({
      id: 10 + n,
      title: `Shop ${n}`,
      coordinates: { latitude: 40.782 + n * 0.0003, longitude: -73.972 + n * 0.0002 },
    }),
  );

  function renderBlock(selected?: number) {
    const handlers = {
      onRegionChangeComplete: jest.fn(),
      onPress: jest.fn(),
      onMarkerPress: jest.fn(),
      onMapReady: jest.fn(),
    };
    render(
      <MapView
        initialRegion={region}
        markers={markerSpecs(block, selected, [])}
        showsUserLocation
        {...handlers}
      />,
    );
    const map = screen.UNSAFE_getByType(NativeMap);
    // No layout pass runs under Jest, so the test supplies the map's size in the event.
    fireEvent(map, 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    return { map, handlers };
  }

  const labels = () =>
    screen.UNSAFE_getAllByType(Marker).map((marker) => marker.props.accessibilityLabel);

  it('draws hosts that would overlap as one labelled cluster, under the selected host', () => {
    renderBlock(12);
    // Host 12 is the third of five and is kept out as the selected one, which leaves four in the
    // cluster.
    expect(labels()).toEqual(['4 storage locations', 'Shop 2']);
    const [cluster, selected] = screen.UNSAFE_getAllByType(Marker);
    expect(cluster!.props.zIndex).toBeLessThan(selected!.props.zIndex);
  });

  it('a cluster press zooms in on it; the hosts separate at the new region', () => {
    const { map, handlers } = renderBlock();
    const animateToRegion = jest.fn();
    // The stand-in map is a plain view; give it the native map's method.
    Object.assign(screen.UNSAFE_getByType(View).instance ?? {}, { animateToRegion });
    const cluster = screen.UNSAFE_getAllByType(Marker)[0]!;
    expect(cluster.props.accessibilityLabel).toBe('5 storage locations');
    fireEvent(cluster, 'press');
    expect(handlers.onMarkerPress).not.toHaveBeenCalled();
    const target = animateToRegion.mock.calls[0]?.[0];
    expect(target.longitudeDelta).toBeLessThan(region.longitudeDelta / 2);
    // The middle host sits at 40.782 + 2 × 0.0003 = 40.7826; three digits allow a difference below
    // 0.0005.
    expect(target.latitude).toBeCloseTo(40.7826, 3);

    // The mocked animation moves nothing, so each round reports the last requested region as
    // reached and presses the next cluster, if one is left. Stopping after eight rounds turns a
    // cluster that will not split into a failed expectation instead of an endless loop.
    for (let n = 0; n < 8 && labels().some((label) => /storage locations/.test(label)); n += 1) {
      fireEvent(map, 'regionChangeComplete', animateToRegion.mock.lastCall?.[0]);
      const next = screen
        .UNSAFE_getAllByType(Marker)
        .find((marker) => /storage locations/.test(marker.props.accessibilityLabel));
      if (next) fireEvent(next, 'press');
    }
    expect(labels()).toEqual(['Shop 0', 'Shop 1', 'Shop 2', 'Shop 3', 'Shop 4']);
  });
});
