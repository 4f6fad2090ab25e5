/*
 * Runs the app, search, map and popup manager reducers directly, with no store or effects: each
 * test builds a state, passes it with one action and checks the returned record. Several actions,
 * such as `resetMap` and `closeAllModals`, are answered by more than one slice, so their effect is
 * checked per slice. `toEqual` compares contents, while `toBe` demands the very same object, which
 * is how resets and ignored actions are held to returning an existing record instead of a copy.
 */
import { frozen, host, item, place, region } from '../../testing/eg';
import type { Action } from '../../app/actions';
import * as app from '../../core/appActions';
import * as searchActions from '../searchActions';
import { appReducer, initialAppState } from '../../core/appSlice';
import type { AppState } from '../../core/appSlice';
import { initialSearchState, searchReducer } from '../searchSlice';
import type { SearchState } from '../searchSlice';
import * as map from '../mapActions';
import { initialMapModals, initialMapState, mapReducer } from '../mapSlice';
import type { MapState } from '../mapSlice';
import * as popup from '../popupManagerActions';
import { initialPopupManagerState, popupManagerReducer } from '../popupManagerSlice';

/**
 * The merge is one level deep: an override of `general` replaces that whole record, so a test
 * changing one of its fields spreads the initial `general` first.
 */
const appState = (overrides: Partial<AppState> = {}): AppState =>
  frozen({ ...initialAppState, ...overrides });
const searchState = (overrides: Partial<SearchState> = {}): SearchState =>
  frozen({ ...initialSearchState, ...overrides });
const mapState = (overrides: Partial<MapState> = {}): MapState =>
  frozen({ ...initialMapState, ...overrides });

describe('app slice', () => {
  // Only a real boolean forces the flag. The text 'yes' is truthy, yet it flips true to false like
  // a missing argument does.
  it.each<[string, boolean, unknown, boolean]>([
    ['forces true when already true', true, true, true],
    ['forces false', true, false, false],
    ['flips without a boolean force', false, undefined, true],
    ['flips back without a boolean force', true, 'yes', false],
  ])('TOGGLE_LOADING %s', (_name, before, force, after) => {
    const state = appState({ general: { ...initialAppState.general, loading: before } });
    expect(appReducer(state, app.toggleLoading(force)).general.loading).toBe(after);
  });

  // Both start from a raised flag, so a reducer that ignored either action would fail.
  it.each([app.closeLoading(), app.disableLoading()])('$type clears the loading flag', (action) => {
    const state = appState({ general: { ...initialAppState.general, loading: true } });
    expect(appReducer(state, action).general.loading).toBe(false);
  });

  it('records location access with the coordinates', () => {
    const next = appReducer(appState(), app.updateLocationAccess(true, region()));
    // Comparing all of `general` also shows that granting access leaves `loading` alone.
    expect(next.general).toEqual({ loading: false, locationAccess: true, current: region() });
    // Null is a valid position here and replaces the stored coordinates.
    expect(appReducer(next, app.updateLocationCoordinates(null)).general.current).toBeNull();
  });

  it('opens and closes the global modals', () => {
    let state = appReducer(appState(), app.updateGlobalModals({ pickupComplete: true }));
    expect(state.globalModals.pickupComplete).toBe(true);
    state = appReducer(state, app.closeAllModals());
    expect(state.globalModals.pickupComplete).toBe(false);
  });

  it('RESET_APP_SETTINGS returns the initial value', () => {
    const state = appState({
      general: { loading: true, locationAccess: true, current: region() },
      globalModals: { pickupComplete: true },
    });
    // The reset must hand back `initialAppState` itself; an equal copy would fail.
    expect(appReducer(state, app.resetAppSettings())).toBe(initialAppState);
  });

  // An unchanged reference is how Redux subscribers tell that nothing happened, so an equal but
  // new object for a foreign action counts as a failure.
  it.each<Action>([{ type: '' }, map.getLocations(), searchActions.resetSearch()])(
    'returns the same record for $type, which it does not handle',
    (action) => {
      const state = appState();
      expect(appReducer(state, action)).toBe(state);
    },
  );
});

describe('search slice', () => {
  it('merges luggage and time settings over the current ones', () => {
    let state = searchReducer(searchState(), app.updateLuggageConfig({ small: 2 }));
    state = searchReducer(
      state,
      app.updatePickupDropoffConfig({ pickupTime: '2026-12-24T12:00:00-05:00' }),
    );
    // `large` and `range` come from the initial settings, and `small` survives the second merge.
    // `toEqual` skips undefined properties, so an unset `dropoffTime` may be absent or undefined.
    expect(state.settings).toEqual({
      small: 2,
      large: 0,
      range: 1000,
      pickupTime: '2026-12-24T12:00:00-05:00',
    });
  });

  it('RESET_MAP clears times and counts but keeps the range', () => {
    const state = searchState({
      settings: { small: 1, large: 2, range: 500, pickupTime: 'a', dropoffTime: 'b' },
    });
    const settings = searchReducer(state, app.resetMap()).settings;
    expect(settings).toMatchObject({ small: 0, large: 0, range: 500 });
    // Any falsy value passes, which is enough for the host search: it adds a time to its query
    // only when the time is truthy.
    expect(settings.pickupTime).toBeFalsy();
    expect(settings.dropoffTime).toBeFalsy();
  });

  it('ADD_TO_HISTORY moves a chosen place to the front once, with the new fields', () => {
    const older = place({ id: 'a', name: 'Old name' });
    const other = place({ id: 'b' });
    const state = searchState({ history: [other, older] });
    const renamed = place({ id: 'a', name: 'New name' });
    // Entries match by `id`, not by content: [b, a "Old name"] plus a "New name" gives [a "New
    // name", b], with the older record dropped.
    expect(searchReducer(state, searchActions.addToHistory(renamed)).history).toEqual([
      renamed,
      other,
    ]);
  });

  it('keeps the search location and results per their rules', () => {
    let state = searchReducer(searchState(), searchActions.searchPlacesSuccess([place()]));
    state = searchReducer(state, searchActions.updateSearchLocation(place()));
    // Choosing a location must leave the result list in place.
    expect(state.places).toHaveLength(1);
    expect(state.location).toEqual(place());

    // The two resets run back to back, and the checks below hold for their combined result.
    state = searchReducer(state, searchActions.resetSearch());
    state = searchReducer(state, searchActions.resetSearchLocation());
    expect(state.places).toEqual([]);
    expect(state.location).toEqual({});
    // A missing location is stored as an empty object, never as undefined, so readers can take
    // fields from it directly.
    expect(searchReducer(state, searchActions.updateSearchLocation()).location).toEqual({});
  });

  it('RESET_APP_SETTINGS returns the initial value', () => {
    const state = searchState({
      settings: { small: 1, large: 1, range: 500 },
      location: place(),
      history: [place()],
      places: [place()],
    });
    // Settings, location, history and places are all filled beforehand, and one action has to
    // bring back the shared initial record.
    expect(searchReducer(state, app.resetAppSettings())).toBe(initialSearchState);
  });

  it.each<Action>([{ type: '' }, map.getLocations(), app.toggleLoading(true)])(
    'returns the same record for $type, which it does not handle',
    (action) => {
      const state = searchState();
      expect(searchReducer(state, action)).toBe(state);
    },
  );
});

describe('map slice', () => {
  it('replaces markers only when the answer carries them', () => {
    const withMarkers = mapReducer(mapState(), map.getLocationsSuccess([host()]));
    expect(withMarkers.markers).toEqual([host()]);
    // An undefined list means no news, not no hosts, so the markers stay. The `toBe` check relies
    // on `frozen` returning the object it was given.
    expect(mapReducer(frozen(withMarkers), map.getLocationsSuccess(undefined))).toBe(withMarkers);
  });

  it('keeps the selection when the details answer is empty', () => {
    const state = mapReducer(mapState(), map.getHostDetailsQuick(host()));
    expect(state.selectedHost).toEqual(host());
    // The details effect passes on a `skipLoader` answer without testing whether it is empty, so
    // the reducer itself has to ignore {} and null.
    expect(mapReducer(frozen(state), map.getHostDetailsSuccess({}))).toBe(state);
    expect(mapReducer(frozen(state), map.getHostDetailsSuccess(null))).toBe(state);
    // Clearing is a separate action, and it leaves an empty object instead of null.
    expect(mapReducer(frozen(state), map.clearSelectedHost()).selectedHost).toEqual({});
  });

  it('UPDATE_MAP_LOCATION writes only the fields it carries', () => {
    const next = mapReducer(mapState(), map.updateMap({ latitude: 40.7 }));
    // Longitude and the rest of the region keep their initial values when only the latitude is
    // sent.
    expect(next.coordinates).toEqual({ ...initialMapState.coordinates, latitude: 40.7 });
  });

  it('UPDATE_MAP_MODALS replaces the whole flag set', () => {
    const open = mapState({
      modals: { ...initialMapModals, hostHintModal: true, itemsInformation: true },
    });
    // Flags not carried fall back to their initial values: the two open panels close as
    // `howItWorksModal` opens. A caller that wants several panels open must send them together.
    expect(mapReducer(open, app.updateMapModals({ howItWorksModal: true })).modals).toEqual({
      ...initialMapModals,
      howItWorksModal: true,
    });
  });

  // Rows hold a name, the user's point, the host's point and the expected text. The result is in
  // miles with two decimals kept, so a gap of 0.00004 degrees of latitude, about 0.003 miles,
  // reads '0.00'. In the last row about 1.48 miles north and 1.17 east combine to 1.88.
  it.each<
    [
      string,
      { latitude: number; longitude: number },
      { latitude: number; longitude: number },
      string,
    ]
  >([
    [
      'identical points',
      { latitude: 40.78, longitude: -73.97 },
      { latitude: 40.78, longitude: -73.97 },
      '0.00',
    ],
    // One degree of latitude on a 3960-mile sphere: 3960 * pi / 180 = 69.115...
    [
      'one degree of latitude',
      { latitude: 40, longitude: -73 },
      { latitude: 41, longitude: -73 },
      '69.12',
    ],
    [
      'a few blocks',
      { latitude: 40.78306, longitude: -73.971249 },
      { latitude: 40.7831, longitude: -73.9712 },
      '0.00',
    ],
    [
      'Times Square to the Met',
      { latitude: 40.758, longitude: -73.9855 },
      { latitude: 40.7794, longitude: -73.9632 },
      '1.88',
    ],
  ])('GET_DISTANCE_REQUEST between %s gives %s', (_name, from, to, expected) => {
    // `getDistance` takes the host's point first and the user's second, hence `to` before `from`.
    expect(mapReducer(mapState(), map.getDistance(to, from)).distance).toBe(expected);
  });

  it('stores items, the price estimate and resets the distance', () => {
    let state = mapReducer(mapState(), map.getItemsSuccess([item()]));
    // The action carries the whole answer object, while the slice keeps only the number inside it.
    state = mapReducer(state, map.getEstimatedPriceSuccess({ estimatedPrice: 450 }));
    state = mapReducer(
      state,
      map.getDistance({ latitude: 1, longitude: 1 }, { latitude: 1, longitude: 1 }),
    );
    expect(state.userItems).toEqual([item()]);
    expect(state.estimatedPrice).toBe(450);
    // The empty text means no distance is known, which differs from '0.00', the result for the two
    // identical points above.
    expect(mapReducer(state, map.resetDistance()).distance).toBe('');
  });

  it('CLOSE_GLOBAL_MODALS closes the panels but keeps the selection, markers and region', () => {
    const state = mapState({
      selectedHost: host(),
      markers: [host()],
      coordinates: region({ latitude: 1 }),
      modals: { ...initialMapModals, hostHintModal: true },
    });
    const next = mapReducer(state, app.closeAllModals());
    // Spreading `state` into the expected value makes a change to any field other than `modals`
    // fail.
    expect(next).toEqual({ ...state, modals: initialMapModals });
  });

  it('RESET_MAP returns the initial value with the initial region', () => {
    const state = mapState({ markers: [host()], coordinates: region({ latitude: 1 }) });
    // Unlike closing the panels, this drops markers and region too. The search slice answers the
    // same action but keeps its range.
    expect(mapReducer(state, app.resetMap())).toBe(initialMapState);
  });
});

describe('popupManager slice', () => {
  // The third column lists only the flag that changes; the rest of the expected record comes from
  // the initial state.
  it.each<[string, Action, Partial<typeof initialPopupManagerState>]>([
    ['shows the drop-off warning', popup.showDropOffWarning(), { showDropOffWarning: true }],
    ['shows the pick-up warning', popup.showPickUpWarning(), { showPickUpWarning: true }],
  ])('%s and keeps the other flag', (_name, action, expected) => {
    expect(popupManagerReducer(frozen(initialPopupManagerState), action)).toEqual({
      ...initialPopupManagerState,
      ...expected,
    });
  });

  it('hides each flag on its own and resets both', () => {
    // Both flags start raised, so hiding the wrong one, or both, shows up.
    const both = frozen({ showPickUpWarning: true, showDropOffWarning: true });
    expect(popupManagerReducer(both, app.hideDropOffWarning())).toEqual({
      showPickUpWarning: true,
      showDropOffWarning: false,
    });
    expect(popupManagerReducer(both, app.hidePickUpWarning())).toEqual({
      showPickUpWarning: false,
      showDropOffWarning: true,
    });
    // The details effect sends this action when no warning applies, which clears one left by an
    // earlier host.
    expect(popupManagerReducer(both, popup.setInitialValues())).toEqual(initialPopupManagerState);
  });
});
