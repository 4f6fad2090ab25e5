import { act, fireEvent, render } from '@testing-library/react';
import React from 'react';

import { host, item } from '../../testing/eg';
import type { Host } from '../../core/types';
import { markerSpecs } from '../mapMarkers';
import { MapView } from '../MapView.web';
import type { MapViewProps } from '../MapView';

// Style sheets are the bundler's business; Jest has no loader for them.
jest.mock('leaflet/dist/leaflet.css', () => ({}));

const region = {
  latitude: 40.78306,
  longitude: -73.971249,
  latitudeDelta: 0.02,
  longitudeDelta: 0.05,
};
const hosts = [
  host({ id: 1, title: 'Corner Deli', coordinates: { latitude: 40.781, longitude: -73.972 } }),
  host({ id: 2, title: 'Book Shop', coordinates: { latitude: 40.784, longitude: -73.97 } }),
  host({ id: 3, title: 'Laundromat', coordinates: { latitude: 40.786, longitude: -73.975 } }),
];

function renderMap(props: Partial<MapViewProps> = {}) {
  const handlers = {
    onRegionChangeComplete: jest.fn(),
    onPress: jest.fn(),
    onMarkerPress: jest.fn(),
    onMapReady: jest.fn(),
  };
  const view = (markers: Host[], selected?: number, items = [item({ hostId: 'none' })]) => (
    <MapView
      initialRegion={region}
      markers={markerSpecs(markers, selected, items)}
      showsUserLocation={false}
      {...handlers}
      {...props}
    />
  );
  const result = render(view(hosts));
  const markerFor = (id: number) =>
    result.container.querySelector(`[data-host-id="${id}"]`) as HTMLElement | null;
  return { ...result, handlers, view, markerFor };
}

it('draws one labelled, pressable marker per host, in list order, and reports ready', () => {
  const { container, handlers } = renderMap();
  const markers = [...container.querySelectorAll('[data-host-id]')];
  expect(markers.map((marker) => marker.getAttribute('aria-label'))).toEqual([
    'Corner Deli',
    'Book Shop',
    'Laundromat',
  ]);
  const layers = markers.map((marker) => Number((marker as HTMLElement).style.zIndex));
  expect([...layers].sort((a, b) => a - b)).toEqual(layers);
  expect(handlers.onMapReady).toHaveBeenCalledTimes(1);
});

it('a marker press is reported as one and hands over the current host record', () => {
  const { handlers, rerender, view, markerFor } = renderMap();
  const renamed = { ...hosts[1], title: 'Book Shop & Cafe' };
  rerender(view([hosts[0], renamed, hosts[2]]));
  fireEvent.click(markerFor(2)!);
  expect(handlers.onPress).toHaveBeenCalledWith({ action: 'marker-press' });
  expect(handlers.onMarkerPress).toHaveBeenCalledWith(renamed);
});

it('a focused marker is pressed with Enter', () => {
  const { handlers, markerFor } = renderMap();
  fireEvent.keyPress(markerFor(3)!, { key: 'Enter', code: 'Enter', charCode: 13, keyCode: 13 });
  expect(handlers.onMarkerPress).toHaveBeenCalledWith(hosts[2]);
  fireEvent.keyPress(markerFor(3)!, { key: 'a', code: 'KeyA', charCode: 97 });
  expect(handlers.onMarkerPress).toHaveBeenCalledTimes(1);
});

it('a press on the map itself is a plain press', () => {
  const { container, handlers } = renderMap();
  fireEvent.click(container.querySelector('.leaflet-container')!);
  expect(handlers.onPress).toHaveBeenCalledWith({ action: 'press' });
  expect(handlers.onMarkerPress).not.toHaveBeenCalled();
});

it('a new answer redraws only the markers that changed', () => {
  const { rerender, view, markerFor, container } = renderMap();
  const before = [1, 2, 3].map(markerFor);
  // Equal records as new objects, one host selected, one gone, one new.
  const next = [
    { ...hosts[0] },
    { ...hosts[1] },
    host({ id: 4, title: 'Bakery', coordinates: { latitude: 40.78, longitude: -73.97 } }),
  ];
  act(() => rerender(view(next, 2)));
  expect(markerFor(1)).toBe(before[0]);
  expect(markerFor(2)).toBe(before[1]);
  expect(markerFor(2)!.className).toContain('tuckly-pin_selected');
  expect(markerFor(1)!.className).toContain('tuckly-pin_active');
  expect(markerFor(3)).toBeNull();
  expect(markerFor(4)!.getAttribute('aria-label')).toBe('Bakery');
  expect(container.querySelectorAll('[data-host-id]')).toHaveLength(3);
});

describe('a map mounted before its container has a size', () => {
  let size = { width: 0, height: 0 };
  const observers: (() => void)[] = [];
  const original = {
    ResizeObserver: globalThis.ResizeObserver,
    width: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
    height: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  };

  beforeEach(() => {
    size = { width: 0, height: 0 };
    observers.length = 0;
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => size.width,
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get: () => size.height,
    });
    globalThis.ResizeObserver = class {
      constructor(private readonly callback: () => void) {}
      observe() {
        observers.push(this.callback);
      }
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });

  afterEach(() => {
    globalThis.ResizeObserver = original.ResizeObserver;
    if (original.width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', original.width);
    if (original.height)
      Object.defineProperty(HTMLElement.prototype, 'clientHeight', original.height);
  });

  it('keeps a valid view, then fits the first region once laid out without reporting it', () => {
    const { handlers, markerFor } = renderMap();
    // Without 3D transforms (jsdom) Leaflet places markers by left and top.
    const position = () => `${markerFor(1)!.style.left} ${markerFor(1)!.style.top}`;
    expect(position()).not.toMatch(/NaN/);

    size = { width: 390, height: 700 };
    act(() => observers.forEach((observe) => observe()));
    expect(position()).toMatch(/^-?\d+(\.\d+)?px -?\d+(\.\d+)?px$/);
    expect(handlers.onRegionChangeComplete).not.toHaveBeenCalled();
  });

  it('fits a region of a single point without losing its centre', () => {
    size = { width: 390, height: 700 };
    const { markerFor } = renderMap({
      initialRegion: { ...region, latitudeDelta: 0, longitudeDelta: 0 },
    });
    expect(`${markerFor(1)!.style.left} ${markerFor(1)!.style.top}`).toMatch(
      /^-?\d+(\.\d+)?px -?\d+(\.\d+)?px$/,
    );
  });
});
