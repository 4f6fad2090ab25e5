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
// Hosts cover the centre's region. The street view shows a part of it where most hosts form clusters;
// the deepest view is past the clustering, so every host is its own pin.
const views = {
  street: { ...centre, latitudeDelta: 0.008, longitudeDelta: 0.008 },
  deepest: { ...centre, latitudeDelta: 0.0002, longitudeDelta: 0.0002 },
};
export type ViewName = keyof typeof views;
const nothing = () => undefined;

/** `count` hosts spread over the centre's region, as the backend would answer a host search. */
function hosts(count: number): Host[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: `Host ${index + 1}`,
    hostName: `Host ${index + 1}`,
    coordinates: {
      latitude: centre.latitude - 0.02 + ((index * 7919) % 2000) * 0.00002,
      longitude: centre.longitude - 0.02 + ((index * 104729) % 2000) * 0.00002,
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
  clustersInPage: number;
  /** Hosts the page stands for: pins plus the counts of the clusters. */
  hostsShown: number;
}

/** One round: a fresh map drawn with every marker, then the next answer of the search with one host changed. */
function round(count: number, viewName: ViewName): RoundResult {
  const container = document.createElement('div');
  // A flex box, as the app's screens are, so the map gets the page's size.
  container.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column;';
  document.body.appendChild(container);
  const root = createRoot(container);
  const first = hosts(count);
  const draw = (markers: MapMarkerSpec[]) =>
    flushSync(() =>
      root.render(
        <MapView
          initialRegion={views[viewName]}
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
  const fullMs = time(() => draw(firstSpecs));
  // A new answer: every record is a new object; one host drawn on its own has a new title.
  const changed = container.querySelector<HTMLElement>('[data-host-id]')?.dataset.hostId;
  if (!changed) throw new Error('every host is inside a cluster');
  const next = (JSON.parse(JSON.stringify(first)) as Host[]).map((host) =>
    String(host.id) === changed ? { ...host, title: `${host.title} (renamed)` } : host,
  );
  const nextSpecs = markerSpecs(next, undefined, []);
  const updateMs = time(() => draw(nextSpecs));
  const pins = container.querySelectorAll('[data-host-id]');
  const clusters = [...container.querySelectorAll<HTMLElement>('[data-cluster-count]')];
  const renamed = container.querySelector(`[data-host-id="${changed}"]`);
  if (renamed?.getAttribute('aria-label') !== `Host ${changed} (renamed)`) {
    throw new Error('the changed host was not redrawn');
  }
  root.unmount();
  container.remove();
  return {
    fullMs,
    updateMs,
    markersInPage: pins.length,
    clustersInPage: clusters.length,
    hostsShown:
      pins.length +
      clusters.reduce((sum, cluster) => sum + Number(cluster.dataset.clusterCount), 0),
  };
}

declare global {
  interface Window {
    markerRound: (count: number, view: ViewName) => RoundResult;
  }
}

window.markerRound = round;
