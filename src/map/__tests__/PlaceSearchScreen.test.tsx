/*
 * Tests the place search screen against a store from mapStore, whose seen list records the
 * dispatched actions. A test prepares the state with setUp, renders the screen, and then checks
 * both what is shown and which actions followed, in their order. Search answers are dispatched by
 * hand, which lets a test look at the screen while a search is pending and again after it ends.
 * The device position is mocked, so a choice can be tried with a position and with a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { deviceLocation } from '../../platform/location';
import { place, region } from '../../testing/eg';
import * as app from '../../core/appActions';
import * as searchActions from '../searchActions';
import { getDelta } from '../../core/LocationService';
import { PlaceSearchScreen } from '../PlaceSearchScreen';
import { Spinner } from '../../widgets/Spinner';
import { flush, mapStore, stopRunningStores } from './mapHarness';

// The device position is the platform's; each test says whether there is one.
jest.mock('../../platform/location', () => ({
  deviceLocation: { getCurrentPosition: jest.fn(), requestPermission: jest.fn(async () => true) },
}));
/**
 * The import is already the mock; the cast only gives the test access to mockImplementation.
 */
const getCurrentPosition = deviceLocation.getCurrentPosition as jest.Mock;

afterEach(stopRunningStores);

const soho = place({
  id: 'soho',
  name: 'Soho',
  address: 'New York, NY',
  location: region({ latitude: 40.723, longitude: -74.002 }),
});
const pier = place({
  id: 'pier',
  name: 'Pier 17',
  address: '89 South St',
  location: region({ latitude: 40.706, longitude: -74.002 }),
});
const fix = { latitude: 40.75, longitude: -73.99 };

function renderScreen(
  setUp: (dispatch: ReturnType<typeof mapStore>['store']['dispatch']) => void = () => undefined,
) {
  const harness = mapStore([]);
  setUp(harness.store.dispatch);
  // Marks the end of the setUp actions. since() therefore starts with whatever the screen itself
  // dispatches while mounting.
  const from = harness.seen.length;
  render(
    <Provider store={harness.store}>
      <PlaceSearchScreen />
    </Provider>,
  );
  return { ...harness, since: () => harness.seen.slice(from) };
}

it('opens on the history, newest first, with "Current Location" only when the position is known', () => {
  const { since } = renderScreen((dispatch) => {
    dispatch(searchActions.searchPlacesSuccess([pier]));
    // Soho is added before Pier 17, so the newest-first list must show them the other way round.
    dispatch(searchActions.addToHistory(soho));
    dispatch(searchActions.addToHistory(pier));
  });
  // The setUp left Pier 17 as a search result. Opening the screen clears it, so the history is
  // shown and not an old answer.
  expect(since()[0].type).toBe('RESET_SEARCH_RESULTS');
  expect(screen.getByText('Search Location')).toBeTruthy();
  expect(screen.getByText('SEARCH HISTORY')).toBeTruthy();
  // Place rows are labelled with name, comma and address, so the pattern picks them out and passes
  // over buttons such as "Current Location".
  const rows = screen
    .getAllByRole('button', { name: /, / })
    .map((row) => row.props.accessibilityLabel);
  expect(rows).toEqual(['Pier 17, 89 South St', 'Soho, New York, NY']);
  expect(screen.queryByRole('button', { name: 'Current Location' })).toBeNull();
});

it('types into a place search and lists the results', () => {
  const { store, since } = renderScreen((dispatch) =>
    dispatch(app.updateLocationAccess(true, region())),
  );
  expect(screen.getByRole('button', { name: 'Current Location' })).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Enter neighborhood, place, address'), 'Soho');
  // The request is expected directly after the text changes, with no timer advanced in between.
  expect(since()).toContainEqual(searchActions.searchPlacesRequest('Soho'));
  // void drops what dispatch returns, so the callback gives act nothing that it could take for a
  // promise to wait on.
  act(() => void store.dispatch(searchActions.searchPlacesSuccess([soho])));
  expect(screen.getByText('RESULTS')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Soho, New York, NY' })).toBeTruthy();
});

it.each([
  ['finds nothing', () => searchActions.searchPlacesSuccess([]), 'No places found for “zzqx”.'],
  ['fails', () => searchActions.searchPlacesFail(new Error('offline')), null],
])('the spinner stops when the search %s', (_name, answer, notice) => {
  const { store } = renderScreen();
  const spinning = () => screen.UNSAFE_queryAllByType(Spinner).length > 0;
  fireEvent.changeText(screen.getByPlaceholderText('Enter neighborhood, place, address'), 'zzqx');
  expect(spinning()).toBe(true);
  act(() => void store.dispatch(answer()));
  expect(spinning()).toBe(false);
  // A failed search must not claim that there are no places; only an empty answer may say so.
  if (notice) expect(screen.getByText(notice)).toBeTruthy();
  else expect(screen.queryByText(/No places found/)).toBeNull();
  // New text searches again and leaves the old answer behind.
  fireEvent.changeText(screen.getByPlaceholderText('Enter neighborhood, place, address'), 'zzq');
  // The new text has no answer yet, so the spinner is back and the notice about the earlier text
  // is gone.
  expect(spinning()).toBe(true);
  expect(screen.queryByText(/No places found/)).toBeNull();
});

/**
 * The region expected for Soho: its own point with these deltas. Both the host request and the
 * map's state must end up with it.
 */
const target = {
  latitude: 40.723,
  longitude: -74.002,
  latitudeDelta: 0.0129,
  longitudeDelta: 0.0102,
};

// The position is given as a function so that the rejected promise is made only when the screen
// asks for it. One made in the table would be rejected before anything handled it.
it.each([
  ['with the device position', () => Promise.resolve(fix), getDelta(fix)],
  ['without it', () => Promise.reject(new Error('denied')), undefined],
])(
  'choosing a result %s moves the map there and asks for a host at that point',
  async (_name, position, user) => {
    getCurrentPosition.mockImplementation(position);
    const { store, since } = renderScreen();
    act(() => void store.dispatch(searchActions.searchPlacesSuccess([soho])));
    fireEvent.press(screen.getByRole('button', { name: 'Soho, New York, NY' }));
    // The choice continues after the position promise settles, in either direction. Without this
    // wait the log would be read too early.
    await act(flush);
    // Cuts off the actions from mounting and from the search answer, so that index 3 below is the
    // host request.
    const chosen = since().slice(
      since().findIndex((action) => action.type === 'UPDATE_SEARCH_LOCATION'),
    );
    expect(chosen.map((action) => action.type)).toEqual([
      'UPDATE_SEARCH_LOCATION',
      'ADD_TO_HISTORY',
      'UPDATE_MAP_LOCATION',
      'HOST_BY_LOCATION',
      'GO_TO_MAP_WITHOUT_CENTER',
    ]);
    // Without a position userLocation is undefined. toEqual treats that the same as a missing
    // property, so either form passes.
    expect(chosen[3]).toEqual({ type: 'HOST_BY_LOCATION', location: target, userLocation: user });
    const state = store.getState();
    expect(state.map.coordinates).toEqual(target);
    expect(state.search.location).toEqual(soho);
    expect(state.search.history[0]).toEqual(soho);
  },
);

it('"Current Location" moves the map to the last known position and keeps the search place', () => {
  const current = getDelta(fix);
  const { store, since } = renderScreen((dispatch) => {
    dispatch(app.updateLocationAccess(true, current));
    // A search place is set beforehand so that the last check can show that "Current Location"
    // moves the map and leaves this place alone.
    dispatch(searchActions.updateSearchLocation(pier));
  });
  fireEvent.press(screen.getByRole('button', { name: 'Current Location' }));
  expect(
    since()
      .slice(-2)
      .map((action) => action.type),
  ).toEqual(['UPDATE_MAP_LOCATION', 'GO_TO_MAP_WITHOUT_CENTER']);
  expect(store.getState().map.coordinates).toEqual(current);
  expect(store.getState().search.location).toEqual(pier);
});
