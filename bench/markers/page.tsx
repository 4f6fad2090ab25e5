// The page of the marker benchmark: the web MapView alone, driven from the benchmark through `window`.
import 'leaflet/dist/leaflet.css';
import React from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import type { Host } from '../../src/core/types';
import { markerSpecs } from '../../src/map/mapMarkers';
import { MapView } from '../../src/map/MapView.web';
import type { MapMarkerSpec } from '../../src/map/MapView';

const centre = {
  latitude: 40.78306,
  longitude: -73.971249,
  latitudeDelta: 0.05,
  longitudeDelta: 0.05,
};
const nothing = () => undefined;

/** `count` hosts spread over the visible region, as the backend would answer a host search. */
function hosts(count: number): Host[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: `Host ${index + 1}`,
    hostName: `Host ${index + 1}`,
    coordinates: {
      latitude: centre.latitude - 0.02 + ((index * 7919) % 1000) * 0.00004,
      longitude: centre.longitude - 0.02 + ((index * 104729) % 1000) * 0.00004,
    },
    image: { location: `/img/${index + 1}.png` },
  }));
}

// Reading a layout value makes the browser finish style and layout inside the timed span.
const settle = () => document.body.getBoundingClientRect().height;

function time(run: () => void): number {
  const started = performance.now();
  run();
  settle();
  return performance.now() - started;
}

export interface RoundResult {
  fullMs: number;
  updateMs: number;
  markersInPage: number;
}

/** One round: a fresh map drawn with every marker, then the next answer of the search with one host changed. */
function round(count: number): RoundResult {
  const container = document.createElement('div');
  container.style.cssText = 'position:absolute;inset:0;';
  document.body.appendChild(container);
  const root = createRoot(container);
  const first = hosts(count);
  // A new answer: every record is a new object; one host has a new title.
  const next = (JSON.parse(JSON.stringify(first)) as Host[]).map((host, index) =>
    index === Math.floor(count / 2) ? { ...host, title: `${host.title} (renamed)` } : host,
  );
  const draw = (markers: MapMarkerSpec[]) =>
    flushSync(() =>
      root.render(
        <MapView
          initialRegion={centre}
          markers={markers}
          showsUserLocation={false}
          onRegionChangeComplete={nothing}
          onPress={nothing}
          onMarkerPress={nothing}
          onMapReady={nothing}
        />,
      ),
    );
  const firstSpecs = markerSpecs(first, undefined, []);
  const nextSpecs = markerSpecs(next, undefined, []);
  const fullMs = time(() => draw(firstSpecs));
  const updateMs = time(() => draw(nextSpecs));
  const markersInPage = container.querySelectorAll('[data-host-id]').length;
  const renamed = container.querySelector(`[data-host-id="${Math.floor(count / 2) + 1}"]`);
  if (renamed?.getAttribute('aria-label') !== `Host ${Math.floor(count / 2) + 1} (renamed)`) {
    throw new Error('the changed host was not redrawn');
  }
  root.unmount();
  container.remove();
  return { fullMs, updateMs, markersInPage };
}

declare global {
  interface Window {
    markerRound: (count: number) => RoundResult;
  }
}

window.markerRound = round;
