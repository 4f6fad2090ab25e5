import * as L from 'leaflet';

import { pinUris } from '../assets/images/pictureMarkup';
import type { PinName } from '../assets/images/pictureMarkup';
import type { Host } from '../core/types';
import { t } from '../i18n/i18n';
import { sameMarker } from './mapMarkers';
import type { MapMarkerSpec } from './MapView';
import { CLUSTER_MAX_ZOOM, MarkerClusters } from './markerClusters';
import type { ClusterSpec } from './markerClusters';

// A later marker in the list lies above the earlier ones, whatever their screen position; clusters
// lie below every pin, so a selected host next to one stays reachable.
const Z_STEP = 1000;
const CLUSTER_Z = -1_000_000;
// The pin that has the keyboard's focus lies above every other, so its whole picture shows.
const FOCUSED_Z = 1_000_000_000;
const PIN_SIZE: L.PointTuple = [40, 52];
const CLUSTER_SIZE = 44;

const pinIcons = {} as Record<PinName, L.Icon>;
function pinIcon(pin: PinName): L.Icon {
  pinIcons[pin] ??= L.icon({
    iconUrl: pinUris[pin],
    iconSize: PIN_SIZE,
    iconAnchor: [PIN_SIZE[0] / 2, PIN_SIZE[1]],
    className: `tuckly-pin tuckly-${pin}`,
  });
  return pinIcons[pin];
}

const clusterIcon = (count: number) =>
  L.divIcon({
    // The count is a number: nothing of the markup comes from outside.
    html: `<span aria-hidden="true">${count}</span>`,
    className: 'tuckly-cluster',
    iconSize: [CLUSTER_SIZE, CLUSTER_SIZE],
    iconAnchor: [CLUSTER_SIZE / 2, CLUSTER_SIZE / 2],
  });

// Two classes: leaflet.css loads after this sheet, and its `.leaflet-marker-icon { display: block }`
// would otherwise win and put the count in the top corner.
const CLUSTER_CSS = `
.leaflet-marker-icon.tuckly-cluster { display: flex; align-items: center; justify-content: center; border-radius: 50%;
  background: #1e7b89; color: #fff; border: 3px solid #fff; box-sizing: border-box;
  box-shadow: 0 1px 4px rgba(0,0,0,0.35); font: 600 15px Montserrat, Arial, sans-serif; cursor: pointer; }
.leaflet-marker-icon.tuckly-cluster:focus-visible { outline: 3px solid #1b6fd1; outline-offset: 2px; }
`;
let clusterCssAdded = false;
function addClusterCss() {
  if (clusterCssAdded) return;
  const sheet = document.createElement('style');
  sheet.textContent = CLUSTER_CSS;
  document.head.appendChild(sheet);
  clusterCssAdded = true;
}

function labelPin(marker: L.Marker, spec: MapMarkerSpec) {
  const element = marker.getElement();
  if (!element) return;
  element.setAttribute('aria-label', spec.title ?? t('map:markers.host'));
  element.setAttribute('data-host-id', spec.key);
}

function labelCluster(marker: L.Marker, spec: ClusterSpec) {
  const element = marker.getElement();
  if (!element) return;
  element.setAttribute('aria-label', spec.label);
  // Leaflet writes the title only when it makes the element, from the first label.
  element.title = spec.label;
  element.setAttribute('data-cluster-count', String(spec.count));
}

/** Leaflet makes markers focusable buttons but only opens popups from the keyboard. */
function onPress(marker: L.Marker, press: () => void) {
  marker.on('click', press);
  marker.on('keypress', (event: L.LeafletKeyboardEvent) => {
    if (event.originalEvent.key === 'Enter' || event.originalEvent.key === ' ') press();
  });
}

interface PinEntry {
  spec: MapMarkerSpec;
  index: number;
  marker: L.Marker;
}

interface ClusterEntry {
  spec: ClusterSpec;
  marker: L.Marker;
}

const samePoint = (a: { latitude: number; longitude: number }, b: typeof a) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * The host pins and cluster markers of a Leaflet map, kept by key and redrawn only when they change.
 * Hosts that would overlap at the map's zoom are drawn as one cluster; a map without size has no
 * pixels to overlap in and draws every host.
 */
export class MarkerLayer {
  private readonly pins = new Map<string, PinEntry>();
  private readonly clusterMarkers = new Map<string, ClusterEntry>();
  private readonly clusters = new MarkerClusters();
  private drawnZoom = Number.NaN;
  /** A pressed cluster's level: the first draw at another level moves the keyboard's focus on. */
  private expandedFrom: number | null = null;

  constructor(
    private readonly map: L.Map,
    private readonly press: (host: Host) => void,
    private readonly zoomOf: () => number,
    private readonly maxZoom: number,
  ) {
    addClusterCss();
    // Listened to on the pane: a pin's element is replaced when its picture changes.
    const pane = map.getPane('markerPane');
    pane?.addEventListener('focusin', (event) => this.raise(event.target, true));
    pane?.addEventListener('focusout', (event) => this.raise(event.target, false));
  }

  private raise(target: EventTarget | null, focused: boolean): void {
    const key = target instanceof HTMLElement ? target.dataset.hostId : undefined;
    const entry = key === undefined ? undefined : this.pins.get(key);
    entry?.marker.setZIndexOffset(focused ? FOCUSED_Z : entry.index * Z_STEP);
  }

  setMarkers(specs: readonly MapMarkerSpec[]): void {
    this.clusters.update(specs);
    this.draw(this.zoomOf());
  }

  /** After a move: only a new zoom level can change what is clustered. */
  moved(): void {
    const zoom = this.zoomOf();
    const level = Number.isFinite(zoom) ? Math.floor(zoom) : Number.NaN;
    if (level === this.drawnZoom || (Number.isNaN(level) && Number.isNaN(this.drawnZoom))) return;
    this.draw(zoom);
  }

  clear(): void {
    this.pins.clear();
    this.clusterMarkers.clear();
  }

  private draw(zoom: number): void {
    this.drawnZoom = Number.isFinite(zoom) ? Math.floor(zoom) : Number.NaN;
    const { hosts, clusters } = this.clusters.at(zoom);
    const pane = this.map.getPane('markerPane');
    const hadFocus = pane?.contains(document.activeElement) === true;
    const appeared = [...this.drawPins(hosts), ...this.drawClusters(clusters)];
    const expanded = this.expandedFrom !== null && this.expandedFrom !== this.drawnZoom;
    if (expanded) this.expandedFrom = null;
    // The pressed cluster goes with the old level, and a focused marker may leave with a new answer:
    // focus moves to the first marker that came, not down to the page.
    if (expanded || (hadFocus && pane?.contains(document.activeElement) !== true)) {
      const next = appeared[0]?.getElement() ?? pane?.querySelector<HTMLElement>('[tabindex]');
      next?.focus({ preventScroll: true });
    }
  }

  /** Draws the pins; returns the markers new in this draw, in the list's order. */
  private drawPins(specs: readonly MapMarkerSpec[]): L.Marker[] {
    const known = this.pins;
    const seen = new Set<string>();
    const appeared: L.Marker[] = [];
    specs.forEach((spec, index) => {
      seen.add(spec.key);
      const entry = known.get(spec.key);
      if (!entry) {
        const marker = L.marker([spec.coordinate.latitude, spec.coordinate.longitude], {
          icon: pinIcon(spec.pin),
          title: spec.title ?? '',
          alt: spec.title ?? '',
          keyboard: true,
          zIndexOffset: index * Z_STEP,
        });
        const created: PinEntry = { spec, index, marker };
        onPress(marker, () => this.press(created.spec.host));
        marker.addTo(this.map);
        labelPin(marker, spec);
        known.set(spec.key, created);
        appeared.push(marker);
        return;
      }
      if (!sameMarker(entry.spec, spec)) {
        const { marker } = entry;
        if (!samePoint(entry.spec.coordinate, spec.coordinate))
          marker.setLatLng([spec.coordinate.latitude, spec.coordinate.longitude]);
        if (entry.spec.pin !== spec.pin) {
          // A new picture is a new element: the keyboard's focus moves over to it.
          const focused = marker.getElement() === document.activeElement;
          marker.setIcon(pinIcon(spec.pin));
          if (focused) marker.getElement()?.focus({ preventScroll: true });
        }
        if (entry.spec.pin !== spec.pin || entry.spec.title !== spec.title) labelPin(marker, spec);
      }
      if (entry.index !== index) {
        entry.index = index;
        const focused = entry.marker.getElement() === document.activeElement;
        if (!focused) entry.marker.setZIndexOffset(index * Z_STEP);
      }
      entry.spec = spec;
    });
    known.forEach((entry, key) => {
      if (seen.has(key)) return;
      entry.marker.remove();
      known.delete(key);
    });
    return appeared;
  }

  /** Draws the clusters; returns the markers new in this draw. */
  private drawClusters(specs: readonly ClusterSpec[]): L.Marker[] {
    const known = this.clusterMarkers;
    const seen = new Set<string>();
    const appeared: L.Marker[] = [];
    for (const spec of specs) {
      seen.add(spec.key);
      const entry = known.get(spec.key);
      if (entry) {
        if (!samePoint(entry.spec.coordinate, spec.coordinate))
          entry.marker.setLatLng([spec.coordinate.latitude, spec.coordinate.longitude]);
        if (entry.spec.count !== spec.count) entry.marker.setIcon(clusterIcon(spec.count));
        if (entry.spec.count !== spec.count || entry.spec.label !== spec.label)
          labelCluster(entry.marker, spec);
        entry.spec = spec;
        continue;
      }
      const marker = L.marker([spec.coordinate.latitude, spec.coordinate.longitude], {
        icon: clusterIcon(spec.count),
        title: spec.label,
        keyboard: true,
        zIndexOffset: CLUSTER_Z,
      });
      const created: ClusterEntry = { spec, marker };
      onPress(marker, () => this.expand(created.spec));
      marker.addTo(this.map);
      labelCluster(marker, spec);
      known.set(spec.key, created);
      appeared.push(marker);
    }
    known.forEach((entry, key) => {
      if (seen.has(key)) return;
      entry.marker.remove();
      known.delete(key);
    });
    return appeared;
  }

  /** A cluster press zooms in on it until its hosts separate. */
  private expand(spec: ClusterSpec): void {
    const zoom = Math.min(spec.expansionZoom, this.maxZoom, CLUSTER_MAX_ZOOM + 1);
    this.expandedFrom = this.drawnZoom;
    this.map.setView([spec.coordinate.latitude, spec.coordinate.longitude], zoom);
  }
}
