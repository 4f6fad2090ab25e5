/*
 * Renders the web map with Leaflet in jsdom and checks the elements it leaves in the page: host
 * markers, clusters, tiles, the credit and the failure notice. Tests start from one render helper,
 * then rerender with other hosts or fire DOM events and look at the mocked handlers. Since jsdom
 * lays nothing out, the tests about fitting and clustering set element sizes through a shared
 * control. The chosen language is global too, so a test that changes it puts English back.
 */
import { act, fireEvent, render } from '@testing-library/react';
import React from 'react';

import { chooseLanguage, i18n } from '../../i18n/i18n';
import de from '../../i18n/locales/de';
import itCatalogue from '../../i18n/locales/it';
import { host, item } from '../../testing/eg';
import type { Host } from '../../core/types';
import { markerSpecs } from '../mapMarkers';
import { MapView } from '../MapView.web';
import type { MapViewProps } from '../MapView';

// Style sheets are the bundler's business; Jest has no loader for them.
jest.mock('leaflet/dist/leaflet.css', () => ({}));
jest.mock('../mapCredit.css', () => ({}));
jest.mock('../mapAppearance.css', () => ({}));

const region = {
  latitude: 40.78306,
  longitude: -73.971249,
  latitudeDelta: 0.02,
  longitudeDelta: 0.05,
};
/**
 * Tests look markers up by id but records by index: host 2 is hosts[1].
 */
const hosts = [
  host({ id: 1, title: 'Corner Deli', coordinates: { latitude: 40.781, longitude: -73.972 } }),
  host({ id: 2, title: 'Book Shop', coordinates: { latitude: 40.784, longitude: -73.97 } }),
  host({ id: 3, title: 'Laundromat', coordinates: { latitude: 40.786, longitude: -73.975 } }),
];

// The web fetches a language with a dynamic import, which Jest cannot run without ES modules: the
// catalogues are put in place first, so choosing the language finds them loaded.
for (const [language, catalogue] of Object.entries({ de, it: itCatalogue }))
  for (const [namespace, texts] of Object.entries(catalogue))
    i18n.addResourceBundle(language, namespace, texts, true, true);

/**
 * The view function builds the element again with the same handlers and overrides, so a rerender
 * updates the mounted map instead of starting another. Overrides are spread last and win over the
 * defaults. The default item belongs to no host in these lists, so it marks no pin as holding
 * something.
 */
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
  // Queries the page at each call: the result is null once a host is gone or drawn inside a
  // cluster.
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
  // Sorting a copy must change nothing, so the layers never fall along the list. Comparing as
  // numbers matters, because the default sort would put 10 before 9.
  expect([...layers].sort((a, b) => a - b)).toEqual(layers);
  expect(handlers.onMapReady).toHaveBeenCalledTimes(1);
});

it('a marker press is reported as one and hands over the current host record', () => {
  const { handlers, rerender, view, markerFor } = renderMap();
  // The record changes after the first draw. A press handler still holding the first record would
  // hand over the old title and fail here.
  const renamed = { ...hosts[1], title: 'Book Shop & Cafe' };
  rerender(view([hosts[0], renamed, hosts[2]]));
  fireEvent.click(markerFor(2)!);
  expect(handlers.onPress).toHaveBeenCalledWith({ action: 'marker-press' });
  expect(handlers.onMarkerPress).toHaveBeenCalledWith(renamed);
});

it('a focused marker is pressed with Enter', () => {
  const { handlers, markerFor } = renderMap();
  // The events carry the numeric key codes as well as the names, since Leaflet is an older style
  // of listener that the test reaches with plain DOM events.
  fireEvent.keyPress(markerFor(3)!, { key: 'Enter', code: 'Enter', charCode: 13, keyCode: 13 });
  expect(handlers.onMarkerPress).toHaveBeenCalledWith(hosts[2]);
  fireEvent.keyPress(markerFor(3)!, { key: 'a', code: 'KeyA', charCode: 97 });
  // The count stays at one from the Enter press, so typing a letter on a focused marker is not a
  // press.
  expect(handlers.onMarkerPress).toHaveBeenCalledTimes(1);
});

it('a press on the map itself is a plain press', () => {
  const { container, handlers } = renderMap();
  // The click lands on the container itself and not on a marker, so the action differs from the
  // one a marker reports.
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
  // These compare the DOM nodes themselves, so a marker rebuilt with the same look would fail.
  // Host 1 is an equal copy and stays as it was; host 2 keeps its node and changes class when
  // selected.
  expect(markerFor(1)).toBe(before[0]);
  expect(markerFor(2)).toBe(before[1]);
  expect(markerFor(2)!.className).toContain('tuckly-pin_selected');
  expect(markerFor(1)!.className).toContain('tuckly-pin_active');
  expect(markerFor(3)).toBeNull();
  expect(markerFor(4)!.getAttribute('aria-label')).toBe('Bakery');
  // Three hosts came first, one left and one was added: 3 - 1 + 1 = 3, with no stale marker
  // behind.
  expect(container.querySelectorAll('[data-host-id]')).toHaveLength(3);
});

/** Gives every element the size the test sets, and runs the resize observers on demand. */
function controlSize() {
  // The getters below read this object at each access, so a new size also applies to elements
  // already in the page. Because the function registers hooks, it has to be called in the body of
  // a describe block, and the hooks then serve that block.
  const size = { width: 0, height: 0 };
  const observers: (() => void)[] = [];
  const original = {
    ResizeObserver: globalThis.ResizeObserver,
    width: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
    height: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  };

  // Both are emptied in place and not replaced, because the getters and the returned methods hold
  // on to these same objects.
  beforeEach(() => {
    size.width = 0;
    size.height = 0;
    observers.length = 0;
    // Without configurable, defining the property again for the next test would throw.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => size.width,
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get: () => size.height,
    });
    // Observing just records the callback, so nothing reacts to a size until a test asks for it.
    // Stopping an observer does not remove its callback from the list; the list is emptied before
    // the next test.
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

  return {
    resize(width: number, height: number) {
      size.width = width;
      size.height = height;
      // The size is already in place when the callbacks run, so each one measures the new values;
      // act applies the updates they cause.
      act(() => observers.forEach((observe) => observe()));
    },
    // Changes the size without telling the observers, for a container that has its size before the
    // map mounts.
    set(width: number, height: number) {
      size.width = width;
      size.height = height;
    },
  };
}

describe('a map mounted before its container has a size', () => {
  const size = controlSize();

  it('keeps a valid view, then fits the first region once laid out without reporting it', () => {
    const { handlers, container } = renderMap();
    // Without 3D transforms (jsdom) Leaflet places markers by left and top.
    const positions = () =>
      [...container.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map(
        (marker) => `${marker.style.left} ${marker.style.top}`,
      );
    // The container measures zero by zero at this point, where arithmetic on the size could yield
    // positions that are not numbers.
    expect(positions().join()).not.toMatch(/NaN/);

    size.resize(390, 700);
    // Guards the loop below, which would pass without checking anything if no marker were drawn.
    expect(positions().length).toBeGreaterThan(0);
    for (const position of positions())
      expect(position).toMatch(/^-?\d+(\.\d+)?px -?\d+(\.\d+)?px$/);
    // Fitting the first region is not a move of the map, so the caller must not receive it as a
    // changed region.
    expect(handlers.onRegionChangeComplete).not.toHaveBeenCalled();
  });

  // With both spans at zero, a zoom worked out as size divided by span has no finite value. The
  // marker must still get ordinary pixel positions, such as "195px 350.5px".
  it('fits a region of a single point without losing its centre', () => {
    size.set(390, 700);
    const { markerFor } = renderMap({
      initialRegion: { ...region, latitudeDelta: 0, longitudeDelta: 0 },
    });
    expect(`${markerFor(1)!.style.left} ${markerFor(1)!.style.top}`).toMatch(
      /^-?\d+(\.\d+)?px -?\d+(\.\d+)?px$/,
    );
  });
});

describe('clusters', () => {
  const size = controlSize();
  // Six hosts within a block: at the first zoom they would cover each other.
  const block = [0, 1, 2, 3, 4, 5].map((n) =>
    host({
      id: 10 + n,
      title: `Shop ${n}`,
      coordinates: { latitude: 40.782 + n * 0.0003, longitude: -73.972 + n * 0.0002 },
    }),
  );
  // Finds the first cluster, or null when none is left. Tests ask again after each zoom, as a
  // cluster held from before may no longer be in the page.
  const clusterOf = (container: HTMLElement) =>
    container.querySelector<HTMLElement>('[data-cluster-count]');

  it('draws hosts that would overlap as one labelled cluster, which a press separates', () => {
    size.set(390, 700);
    const { container, view, rerender, handlers } = renderMap();
    // The helper draws the three scattered hosts first, so the block arrives as a new answer on a
    // map already fitted to its region.
    act(() => rerender(view(block)));
    const cluster = clusterOf(container)!;
    expect(cluster.getAttribute('aria-label')).toBe('6 storage locations');
    expect(cluster.getAttribute('role')).toBe('button');
    expect(cluster.textContent).toBe('6');
    expect(container.querySelectorAll('[data-host-id]')).toHaveLength(0);

    // The first press is a click and the later ones use Enter, so both ways of opening a cluster
    // are covered.
    act(() => {
      fireEvent.click(cluster);
    });
    // Each press goes deeper until every host stands alone; the presses are not map presses.
    for (let n = 0; n < 8 && clusterOf(container); n += 1)
      act(() => {
        // At most eight presses: a cluster that never splits ends the loop and fails the next
        // expectation.
        fireEvent.keyPress(clusterOf(container)!, { key: 'Enter', charCode: 13, keyCode: 13 });
      });
    expect(clusterOf(container)).toBeNull();
    expect(container.querySelectorAll('[data-host-id]')).toHaveLength(6);
    expect(handlers.onPress).not.toHaveBeenCalled();
    expect(handlers.onMarkerPress).not.toHaveBeenCalled();
    // Zooming in on a cluster does move the map, so the new region is reported although the press
    // is not.
    expect(handlers.onRegionChangeComplete).toHaveBeenCalled();
  });

  it('names a cluster in German, and again in the language chosen next', async () => {
    size.set(390, 700);
    // The language is set before the map is drawn, and awaited because choosing one is
    // asynchronous.
    await act(() => chooseLanguage('de'));
    try {
      const { container, view, rerender } = renderMap();
      act(() => rerender(view(block)));
      expect(clusterOf(container)!.getAttribute('aria-label')).toBe('6 Gastgeber');
      await act(() => chooseLanguage('it'));
      // Nothing is rerendered by the test after the second choice, so the map has to rename its
      // cluster on the language change by itself.
      expect(clusterOf(container)!.getAttribute('aria-label')).toBe('6 esercenti');
      expect(clusterOf(container)!.title).toBe('6 esercenti');
    } finally {
      // Runs even when an expectation fails; otherwise later tests that look for English texts
      // would fail too.
      await act(() => chooseLanguage('en'));
    }
  });

  it('keeps the selected host and a host with the user’s item out of clusters', () => {
    size.set(390, 700);
    const { container, view, rerender, markerFor } = renderMap();
    // The block has ids 10 to 15. Taking out host 12 as selected and host 14 for the item leaves 6
    // - 2 = 4 in the cluster.
    act(() => rerender(view(block, 12, [item({ hostId: 14 })])));
    expect(markerFor(12)!.className).toContain('tuckly-pin_selected');
    expect(markerFor(14)!.className).toContain('tuckly-pin-stored');
    expect(clusterOf(container)!.getAttribute('aria-label')).toBe('4 storage locations');
    // The selected pin lies above the cluster it sits beside.
    expect(Number(markerFor(12)!.style.zIndex)).toBeGreaterThan(
      Number(clusterOf(container)!.style.zIndex),
    );
  });
});

describe('street tiles', () => {
  it('credits OpenStreetMap and says once, quietly, when tiles cannot load', () => {
    const { container, getByTestId, queryByTestId } = renderMap();
    // The whole text is compared, so Leaflet's own default prefix in the credit would fail this.
    expect(container.querySelector('.leaflet-control-attribution')!.textContent).toBe(
      '© OpenStreetMap contributors',
    );
    expect(queryByTestId('map-tiles-failed')).toBeNull();
    // Street tiles are images, while the grid beneath them is made of div elements with the same
    // class.
    const tiles = () => [...container.querySelectorAll('img.leaflet-tile')];
    expect(tiles().length).toBeGreaterThan(0);
    // By default jsdom loads no images, so the errors are fired by hand. Two failures stand for a
    // whole screen of them and must still give a single notice.
    act(() => {
      fireEvent.error(tiles()[0]!);
      fireEvent.error(tiles()[1]!);
    });
    expect(getByTestId('map-tiles-failed').textContent).toBe('The street map could not load.');
    // The grid under the tiles still shows the map moving.
    expect(container.querySelector('div.leaflet-tile')).not.toBeNull();
    expect(container.querySelectorAll('[data-testid="map-tiles-failed"]')).toHaveLength(1);
  });

  it('says in German that the tiles cannot load', async () => {
    await act(() => chooseLanguage('de'));
    try {
      const { container, getByTestId } = renderMap();
      act(() => {
        fireEvent.error(container.querySelector('img.leaflet-tile')!);
      });
      expect(getByTestId('map-tiles-failed').textContent).toBe(
        'Die Straßenkarte konnte nicht geladen werden.',
      );
    } finally {
      await act(() => chooseLanguage('en'));
    }
  });

  it('draws the plain background without tiles or credit when no tile address is set', () => {
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not lifted to the top of the file, so it has to come before
      // the require that loads the map with this config.
      jest.doMock('../../core/config', () => ({
        config: { ...jest.requireActual('../../core/config').config, mapTileUrl: '' },
      }));
      // The isolated modules need their own React and renderer.
      const { MapView: PlainMap } = require('../MapView.web') as { MapView: typeof MapView };
      const isolated = require('react') as typeof React;
      const { flushSync } = require('react-dom') as { flushSync(run: () => void): void };
      const { createRoot } = require('react-dom/client') as {
        createRoot(element: Element): { render(node: React.ReactNode): void; unmount(): void };
      };
      const container = document.body.appendChild(document.createElement('div'));
      const root = createRoot(container);
      // Drawing synchronously puts the map in the page before the checks, which run inside the
      // same synchronous callback.
      flushSync(() =>
        root.render(
          isolated.createElement(PlainMap, {
            initialRegion: region,
            markers: [],
            showsUserLocation: false,
            onRegionChangeComplete: jest.fn(),
            onPress: jest.fn(),
            onMarkerPress: jest.fn(),
            onMapReady: jest.fn(),
          }),
        ),
      );
      expect(container.querySelector('img.leaflet-tile')).toBeNull();
      expect(container.querySelector('.leaflet-control-attribution')).toBeNull();
      // The plain grid does not depend on a tile address and is still drawn.
      expect(container.querySelector('.leaflet-tile')).not.toBeNull();
      // This root was made outside the testing library, whose cleanup does not know it, so the
      // test unmounts it and removes its container.
      flushSync(() => root.unmount());
      container.remove();
    });
  });
});
