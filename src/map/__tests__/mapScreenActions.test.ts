/*
 * Runs the map screen's action functions against a store that has no effects attached, so each
 * test sees the exact actions a press sends and the state the reducers make of them. A test builds
 * its set-up, brings the store to a starting state, marks a point in the recorded actions with
 * `since`, and then calls one action function with the context. Synchronous actions are compared
 * at once, while whatever depends on `locate` shows up only after `flush`. The last tests leave
 * the store aside and check pin choice, marker comparison and the render report as plain calls.
 */
import { host, item, region } from '../../testing/eg';
import type { LatLng } from '../../core/types';
import * as app from '../../core/appActions';
import * as searchActions from '../searchActions';
import { getDelta } from '../../core/LocationService';
import * as map from '../mapActions';
import { getMarkerPin, markerSpecs, sameMarker } from '../mapMarkers';
import {
  hideCompass,
  modalsAfter,
  moveToDevicePosition,
  onHostSelect,
  onMapClick,
  onPickupDropoffUpdate,
  reportMapRendered,
  toggleItems,
} from '../mapScreenActions';
import type { MapScreenContext } from '../mapScreenActions';
import { recordingErrorReporting } from '../../testing/fakeDependencies';
import { flush, mapStore, stopRunningStores } from './mapHarness';

afterEach(stopRunningStores);

const fix: LatLng = { latitude: 40.75, longitude: -73.99 };

function setUp(locate: () => Promise<LatLng> = async () => fix) {
  // With an empty effect list, requests such as GET_ITEMS_REQUEST are recorded but nobody answers
  // them. That is why the tests can compare whole action lists without replies mixed in.
  const harness = mapStore([]);
  const { store } = harness;
  const context: MapScreenContext = {
    dispatch: store.dispatch,
    // Reads the store anew on every call, so a read that follows a dispatch already sees the new
    // state.
    read: () => {
      const { map: mapState, app: appState, search } = store.getState();
      return { map: mapState, general: appState.general, settings: search.settings };
    },
    locate: jest.fn(locate),
  };
  // Remembers how many actions were recorded when it is called, so call it after the preparation
  // and before the step under test. The function it returns slices the live list each time: called
  // again after `flush`, it also contains the late actions.
  const since = () => {
    const from = harness.seen.length;
    return () => harness.seen.slice(from);
  };
  return { ...harness, context, since };
}

describe('the panel flag wrapper', () => {
  // Both starting flags are open. An object change gets `hostHintModal` and `itemsInformation` set
  // to false unless it names them itself. The open `estimationPriceModal` is missing from the
  // first two results, so the function returns just the flags to change and not the full set. A
  // bare flag name adds the flipped value, here true to false.
  it.each([
    [
      'closes details and items unless named',
      { howItWorksModal: true },
      { hostHintModal: false, itemsInformation: false, howItWorksModal: true },
    ],
    [
      'keeps what the change names',
      { itemsInformation: true },
      { hostHintModal: false, itemsInformation: true },
    ],
    [
      'toggles a flag named alone',
      'estimationPriceModal' as const,
      { hostHintModal: false, itemsInformation: false, estimationPriceModal: false },
    ],
  ])('%s', (_name, change, expected) => {
    expect(modalsAfter({ hostHintModal: true, estimationPriceModal: true }, change)).toEqual(
      expected,
    );
  });
});

describe('marker press', () => {
  it('selects a new host in the given order and opens its panel', async () => {
    const { store, context, since } = setUp();
    // Gives the store a known position with access on. Without it the immediate
    // GET_DISTANCE_REQUEST in the list below would be missing.
    store.dispatch(app.updateLocationAccess(true, region()));
    store.dispatch(app.updateLuggageConfig({ small: 2, large: 1 }));
    const seen = since();
    onHostSelect(context, host());
    // Checked before `flush`, so these are the actions sent without waiting for `locate`. The
    // resets come first, so the old distance and search place are gone before the new host is
    // stored.
    expect(seen().map((action) => action.type)).toEqual([
      'RESET_DISTANCE',
      'RESET_SEARCH_LOCATION',
      'HOST_DETAILS_QUICK',
      'GET_DISTANCE_REQUEST',
      'HOST_DETAILS_REQUEST',
      'GET_ITEMS_REQUEST',
      'UPDATE_MAP_MODALS',
    ]);
    // The details request merges the luggage counts from the search settings with the host's id,
    // which travels as `hostId`.
    expect(seen()).toContainEqual(
      app.getHostDetails({ small: 2, large: 1, hostId: 'host-1' }, true),
    );
    expect(store.getState().map.modals.hostHintModal).toBe(true);
    expect(store.getState().map.selectedHost).toEqual(host());
    // Lets the `locate` promise settle. The distance is then asked a second time, now from the
    // fresh fix, as the last action.
    await flush();
    // The fresh fix arrives later and gives the distance from there.
    expect(seen().slice(-1)).toEqual([map.getDistance(host().coordinates!, getDelta(fix))]);
  });

  it('without a known or fresh position shows no distance and still opens the panel', async () => {
    // The rejected `locate` must not escape from `onHostSelect`, and the panel must not wait for
    // it.
    const { store, context, since } = setUp(() => Promise.reject(new Error('denied')));
    const seen = since();
    onHostSelect(context, host());
    await flush();
    expect(seen().some((action) => action.type === 'GET_DISTANCE_REQUEST')).toBe(false);
    expect(store.getState().map.distance).toBe('');
    expect(store.getState().map.modals.hostHintModal).toBe(true);
  });

  it('with location unavailable measures no distance from the map centre it kept', async () => {
    const { store, context, since } = setUp(() => Promise.reject(new Error('denied')));
    // A failed attempt keeps the map region as the last position, with access off.
    await moveToDevicePosition(context, () => undefined);
    expect(store.getState().app.general).toMatchObject({ locationAccess: false });
    const seen = since();
    // This host lies a little over a kilometre from the initial map centre, so measuring from the
    // kept region would give a believable but false distance. The access flag has to be checked,
    // not just whether a position is stored.
    onHostSelect(context, host({ coordinates: { latitude: 40.79, longitude: -73.96 } }));
    await flush();
    expect(seen().some((action) => action.type === 'GET_DISTANCE_REQUEST')).toBe(false);
    expect(store.getState().map.distance).toBe('');
  });

  it('pressing the selected host again closes the panel; another host switches the selection', () => {
    const { store, context, since } = setUp();
    onHostSelect(context, host());
    onHostSelect(context, host({ id: 'host-2', title: 'Book Shop' }));
    expect(store.getState().map.selectedHost.id).toBe('host-2');
    expect(store.getState().map.modals.hostHintModal).toBe(true);
    const seen = since();
    // The record is built anew and lacks the title given above, so the second press has to be
    // recognised by id and not by comparing records.
    onHostSelect(context, host({ id: 'host-2' }));
    expect(seen().map((action) => action.type)).toEqual([
      'CLEAR_SELECTED_HOST',
      'UPDATE_MAP_MODALS',
    ]);
    // No selection is an empty object, not null or undefined, so code that reads `selectedHost.id`
    // works in both cases.
    expect(store.getState().map.selectedHost).toEqual({});
    expect(store.getState().map.modals.hostHintModal).toBe(false);
  });

  it('a host record without coordinates or id is selected without a distance or details request', () => {
    const { context, since } = setUp();
    const seen = since();
    // Missing coordinates drop the distance request and a missing id drops the details request.
    // The quick details, the items request and the panel do not depend on either.
    onHostSelect(context, { title: 'Mystery' });
    expect(seen().map((action) => action.type)).toEqual([
      'RESET_DISTANCE',
      'RESET_SEARCH_LOCATION',
      'HOST_DETAILS_QUICK',
      'GET_ITEMS_REQUEST',
      'UPDATE_MAP_MODALS',
    ]);
  });
});

describe('map press', () => {
  it('ignores a press the map reports as a marker press', () => {
    const { context, since } = setUp();
    onHostSelect(context, host());
    const seen = since();
    // The map can report a touch on a marker as a map press too. Without this exception the same
    // touch would select a host and clear it straight away.
    onMapClick(context, { action: 'marker-press' });
    expect(seen()).toEqual([]);
  });

  it('clears the search place, the selection and the panel', () => {
    const { store, context, since } = setUp();
    store.dispatch(searchActions.updateSearchLocation({ id: 'p', name: 'Soho' }));
    onHostSelect(context, host());
    const seen = since();
    onMapClick(context, { action: 'press' });
    expect(seen().map((action) => action.type)).toEqual([
      'RESET_SEARCH_LOCATION',
      'CLEAR_SELECTED_HOST',
      'UPDATE_MAP_MODALS',
    ]);
    const state = store.getState();
    expect(state.search.location).toEqual({});
    expect(state.map.selectedHost).toEqual({});
    expect(state.map.modals.hostHintModal).toBe(false);
  });
});

describe('header and search bar', () => {
  it('new times clear the selection, close every panel and search again', () => {
    const { store, context, since } = setUp();
    onHostSelect(context, host());
    const seen = since();
    onPickupDropoffUpdate(context, {
      dropoffTime: '2026-12-24T10:00:00+00:00',
      pickupTime: undefined,
    });
    // The times are stored in the search settings and in the reservation form before anything
    // else. GET_LOCATIONS_REQUEST comes last, when the new times and the cleared selection are
    // already in the store.
    expect(seen().map((action) => action.type)).toEqual([
      'UPDATE_PICKUP_DROPOFF_TIMES',
      'UPDATE_RESERVATION_INFORMATION',
      'UPDATE_MAP_MODALS',
      'UPDATE_MAP_MODALS',
      'CLEAR_SELECTED_HOST',
      'GET_LOCATIONS_REQUEST',
    ]);
    const state = store.getState();
    expect(state.search.settings.dropoffTime).toBe('2026-12-24T10:00:00+00:00');
    expect(state.reservation.form.dropoffTime).toBe('2026-12-24T10:00:00+00:00');
    expect(Object.values(state.map.modals).every((open) => open === false)).toBe(true);
  });

  it('the bag button opens the items panel and, pressed again, closes everything', () => {
    const { store, context } = setUp();
    onHostSelect(context, host());
    toggleItems(context);
    // Opening the items panel closes the host panel and drops the selection, so the two never show
    // together here.
    expect(store.getState().map.modals).toMatchObject({
      itemsInformation: true,
      hostHintModal: false,
    });
    expect(store.getState().map.selectedHost).toEqual({});
    toggleItems(context);
    expect(store.getState().map.modals.itemsInformation).toBe(false);
  });

  it('the compass closes the how-it-works sheet too', () => {
    const { store, context } = setUp();
    store.dispatch(app.updateMapModals({ howItWorksModal: true }));
    // `modalsAfter` on its own closes only the host and items panels, so the how-it-works flag
    // needs handling of its own in `hideCompass`.
    hideCompass(context);
    expect(store.getState().map.modals.howItWorksModal).toBe(false);
  });
});

describe('moving to the device position', () => {
  it('with a position records access and moves the map there', async () => {
    const { store, context } = setUp();
    // The resolved value, the stored current position and the map coordinates must all be the same
    // region, made from the fix by `getDelta`.
    await expect(moveToDevicePosition(context, jest.fn())).resolves.toEqual(getDelta(fix));
    expect(store.getState().app.general).toMatchObject({
      locationAccess: true,
      current: getDelta(fix),
    });
    expect(store.getState().map.coordinates).toEqual(getDelta(fix));
  });

  it('without one the map stays where it is and the re-centre button goes', async () => {
    const onError = jest.fn();
    const { store, context } = setUp(() => Promise.reject(new Error('denied')));
    // Turns access on first, so that the false expected below is a real change and not the
    // starting value.
    store.dispatch(app.updateLocationAccess(true, region()));
    const before = store.getState().map.coordinates;
    await moveToDevicePosition(context, onError);
    // The failure reaches the caller through `onError` only. The promise itself still resolves,
    // otherwise the `await` above would fail the test.
    expect(onError).toHaveBeenCalledWith(new Error('denied'));
    expect(store.getState().app.general).toMatchObject({ locationAccess: false, current: before });
    expect(store.getState().map.coordinates).toEqual(before);
  });
});

describe('marker pictures', () => {
  // The rows fix the precedence: an item stored at the host wins over selection, and selection
  // wins over the plain pin. In the last row both the selected id and the item belong to `host-9`,
  // so `host-1` keeps the plain pin.
  it.each([
    ['reserved, even while selected', 'host-1', [item()], 'pin-stored'],
    ['selected', 'host-1', [], 'pin_selected'],
    ['another host', 'host-9', [item({ hostId: 'host-9' })], 'pin_active'],
  ])('%s', (_name, selected, items, pin) => {
    expect(getMarkerPin(host(), selected, items)).toBe(pin);
  });

  it('keeps list order, leaves out hosts without a position, and tells unchanged markers apart', () => {
    // Host `b` has no coordinates and drops out, so `specs` holds `a` at index 0 and `c` at index
    // 1.
    const hosts = [host({ id: 'a' }), host({ id: 'b', coordinates: undefined }), host({ id: 'c' })];
    const specs = markerSpecs(hosts, 'c', []);
    expect(specs.map((spec) => [spec.key, spec.pin])).toEqual([
      ['a', 'pin_active'],
      ['c', 'pin_selected'],
    ]);
    // Without a selection `a` looks as before, but `c` goes from `pin_selected` to `pin_active`
    // and counts as changed. A new title alone also makes a marker differ.
    const again = markerSpecs([host({ id: 'a' }), host({ id: 'c' })], undefined, []);
    expect(sameMarker(specs[0], again[0])).toBe(true);
    expect(sameMarker(specs[1], again[1])).toBe(false);
    expect(
      sameMarker(specs[0], markerSpecs([host({ id: 'a', title: 'Renamed' })], undefined, [])[0]),
    ).toBe(false);
  });
});

it('reports the map as rendered with its timing', () => {
  const reporting = recordingErrorReporting();
  // The duration is end minus start in milliseconds: 1_700_000_002_500 - 1_700_000_000_000 = 2500.
  reportMapRendered(reporting, 1_700_000_000_000, 1_700_000_002_500);
  expect(reporting.breadcrumbs).toEqual([
    {
      message: 'Map rendered',
      category: 'info',
      data: { startTimestamp: 1_700_000_000_000, endTimestamp: 1_700_000_002_500, duration: 2500 },
    },
  ]);
  expect(reporting.messages).toEqual([{ message: 'Map rendered', level: 'info' }]);
});
