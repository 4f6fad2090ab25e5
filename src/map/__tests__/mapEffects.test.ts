/*
 * Runs the map effects in a store whose backend is a reply function, then checks the requests
 * sent, the order of the actions and the resulting state. Most tests follow one path: prepare
 * state, dispatch a request action, flush pending work, inspect. Others hold replies back and
 * release them out of order, to check that a late answer cannot replace a newer search or
 * selection. The groups cover the host search, a host found at a searched place, host details with
 * their opening warnings, and the user's items and price estimate.
 */
import { getFromLocalstorageSuccess } from '../../core/appActions';
import * as app from '../../core/appActions';
import { host, item, region } from '../../testing/eg';
import { updateReservationInfo } from '../../reservations/reservationActions';
import type { Action } from '../../app/actions';
import { mapEffects } from '../mapEffects';
import * as map from '../mapActions';
import { backendFailure, flush, mapStore, networkFailure, stopRunningStores } from './mapHarness';

// The effects keep running in a store until it is stopped, so each test's stores are stopped
// before the next begins.
afterEach(stopRunningStores);

/**
 * Puts a user id in the store; the effects build user-specific paths and the userId parameter from
 * it.
 */
const signIn = getFromLocalstorageSuccess({ id: 'user-7', token: 'session-token' });
// Local wall-clock times, so the expected text holds in any time zone; only the offset varies.
const dropoff = new Date(2026, 11, 24, 10, 0);
/**
 * Months count from zero, so 11 is December.
 */
const pickup = new Date(2026, 11, 24, 14, 30);
// Times go out percent-encoded: ":" as %3A, an offset's "+" as %2B.
const OFFSET = '(%2B|-)\\d\\d%3A\\d\\d';

/**
 * Strips the type and keeps the remaining fields, so comparing with toEqual also catches a missing
 * or an extra field in a notice.
 */
const notice = (seen: Action[]) => {
  const opened = seen.filter((action) => action.type === 'OPEN_NOTIFICATION');
  return opened.map(({ type: _type, ...fields }) => fields);
};

describe('host search', () => {
  // Signing in changes the path, while the times add to the query; the two cases set both or
  // neither.
  it.each([
    [
      'signed out, no times',
      false,
      false,
      '/hosts/locations',
      '?lat=40.78306&lng=-73.971249&range=1000$',
    ],
    [
      'signed in, both times',
      true,
      true,
      '/users/user-7/hosts',
      `?lat=40.78306&lng=-73.971249&range=1000&pickupTime=2026-12-24T14%3A30%3A00${OFFSET}&dropoffTime=2026-12-24T10%3A00%3A00${OFFSET}$`,
    ],
  ])('%s', async (_name, signedIn, withTimes, path, query) => {
    const { store, sent } = mapStore(mapEffects, () => [host()]);
    if (signedIn) store.dispatch(signIn);
    if (withTimes)
      store.dispatch(
        app.updatePickupDropoffConfig({
          pickupTime: pickup.toISOString(),
          dropoffTime: dropoff.toISOString(),
        }),
      );
    store.dispatch(map.getLocations());
    await flush();
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(path);
    // The expected text doubles as a pattern. Its question mark is meant literally and gets
    // escaped, while the offset part must stay an active expression; the closing $ in the table
    // rules out extra parameters.
    expect(sent[0].query).toMatch(new RegExp(`^${query.replace(/\?/g, '\\?')}`));
    expect(store.getState().map.markers).toEqual([host()]);
  });

  it('sends only the pick-up time when no drop-off is set', async () => {
    const { store, sent } = mapStore(mapEffects);
    store.dispatch(app.updatePickupDropoffConfig({ pickupTime: pickup.toISOString() }));
    store.dispatch(map.getLocations());
    await flush();
    // The pattern ends right after the pick-up offset, so a drop-off parameter following it, even
    // an empty one, would fail.
    expect(sent[0].query).toMatch(
      new RegExp(`&range=1000&pickupTime=2026-12-24T14%3A30%3A00${OFFSET}$`),
    );
  });

  // A longitude above 180 is brought back by a full turn: 190 − 360 = −170. Exactly 180 stays as
  // it is, and so does −190, so there is no matching step at the lower end.
  it.each([
    [190, '-170'],
    [-190, '-190'],
    [180, '180'],
  ])('sends longitude %d as %s', async (longitude, sentLongitude) => {
    const { store, sent } = mapStore(mapEffects);
    // Moving the map starts a search by itself; the list below holds exactly one request, without
    // getLocations being dispatched.
    store.dispatch(map.updateMap(region({ longitude })));
    await flush();
    expect(sent.map((request) => request.query)).toEqual([
      `?lat=40.78306&lng=${sentLongitude}&range=1000`,
    ]);
  });

  it('clears the loading flag when it ends and keeps the last answer', async () => {
    // Replies are taken from the front, so the first request gets host a and the second gets host
    // b.
    const answers = [[host({ id: 'a' })], [host({ id: 'b' })]];
    const { store, typesAfter } = mapStore(mapEffects, () => answers.shift());
    store.dispatch(app.toggleLoading(true));
    store.dispatch(map.getLocations());
    store.dispatch(map.getLocations());
    await flush();
    // typesAfter lists the action types from the named one onwards, itself included, so this also
    // fixes that the loading flag is cleared after the success.
    expect(typesAfter('GET_LOCATIONS_SUCCESS')).toEqual(['GET_LOCATIONS_SUCCESS', 'CLOSE_LOADING']);
    expect(store.getState().map.markers.map((marker) => marker.id)).toEqual(['b']);
    expect(store.getState().app.general.loading).toBe(false);
  });

  it('drops the answer of a search that a newer one superseded', async () => {
    // Collects the resolvers in the order the requests went out, so the test decides which one is
    // answered first.
    const pending: ((hosts: ReturnType<typeof host>[]) => void)[] = [];
    const { store } = mapStore(mapEffects, () => new Promise((resolve) => pending.push(resolve)));
    store.dispatch(map.getLocations());
    store.dispatch(map.getLocations());
    await flush();
    // The newer search is answered before the older one; if answers were simply applied as they
    // came, the stale host would end up on the map.
    pending[1]?.([host({ id: 'current' })]);
    await flush();
    pending[0]?.([host({ id: 'stale' })]);
    await flush();
    expect(store.getState().map.markers.map((marker) => marker.id)).toEqual(['current']);
  });

  // The backend's own message comes first. A body without a message gives empty content, and the
  // built-in sentence appears when there was no body at all.
  it.each([
    ['with a backend body', backendFailure('Range too large'), 'Range too large'],
    ['with a body without message', backendFailure(), ''],
    ['without a body', networkFailure(), 'Cannot access locations.'],
  ])('failure %s keeps the markers and tells the user', async (_name, failure, content) => {
    // The first search has to succeed so that there are markers to keep; the switch makes just the
    // second one fail.
    let fail = false;
    const { store, seen, typesAfter } = mapStore(mapEffects, () => (fail ? failure : [host()]));
    store.dispatch(map.getLocations());
    await flush();
    fail = true;
    store.dispatch(map.getLocations());
    await flush();
    // The loading flag is cleared before the notice opens, so the message does not appear over a
    // map that still counts as loading.
    expect(typesAfter('GET_LOCATIONS_FAILS')).toEqual([
      'GET_LOCATIONS_FAILS',
      'CLOSE_LOADING',
      'OPEN_NOTIFICATION',
    ]);
    expect(notice(seen)).toEqual([
      { id: 'locations-error', model: 'error', title: 'Error', content },
    ]);
    expect(store.getState().map.markers).toEqual([host()]);
    expect(store.getState().notification.open).toBe(true);
  });
});

describe('host at a searched place', () => {
  const user = region({ latitude: 40.7, longitude: -73.9 });

  it('looks the point up to 7 decimals, then fetches its details with "null" for unset fields', async () => {
    // The path tells the two requests apart: the lookup returns a bare id, and the second request
    // uses that id to fetch the full host.
    const { store, sent, typesAfter } = mapStore(mapEffects, (path) =>
      path === '/hosts' ? { id: 42 } : host({ id: 42 }),
    );
    store.dispatch(
      map.getHostByLocation({ latitude: 40.123456789, longitude: -73.987654321 }, user),
    );
    await flush();
    // Rounding to 7 decimals turns 40.123456789 into 40.1234568 and −73.987654321 into
    // −73.9876543. Unset dates and the missing user go out as the word null, not left out.
    expect(sent.map(({ path, query }) => `${path}${query}`)).toEqual([
      '/hosts?latitude=40.1234568&longitude=-73.9876543',
      '/hosts/42/details?small=0&large=0&pick_up_date=null&drop_off_date=null&userId=null',
    ]);
    // One dispatch runs the whole chain: lookup, details, distance from the user, then the panel
    // flags.
    expect(typesAfter('HOST_BY_LOCATION')).toEqual([
      'HOST_BY_LOCATION',
      'HOST_DETAILS_BY_LOCATION',
      'HOST_DETAILS_SUCCESS',
      'GET_DISTANCE_REQUEST',
      'UPDATE_MAP_MODALS',
    ]);
    const state = store.getState().map;
    expect(state.selectedHost.id).toBe(42);
    // Opening the hint sets the other panels to false in the same update, so two panels are not
    // left open together.
    expect(state.modals).toEqual({
      hostHintModal: true,
      itemsInformation: false,
      howItWorksModal: false,
      localisationQModal: false,
      estimationPriceModal: false,
    });
  });

  it('sends the chosen times, the item counts and the user id when they are set', async () => {
    const { store, sent } = mapStore(mapEffects, () => host({ id: 42 }));
    store.dispatch(signIn);
    store.dispatch(app.updateLuggageConfig({ small: 2, large: 1 }));
    // These times come from the reservation, while the host search above takes its times from the
    // pick-up and drop-off configuration.
    store.dispatch(
      updateReservationInfo({
        pickupTime: pickup.toISOString(),
        dropoffTime: dropoff.toISOString(),
      }),
    );
    // Dispatched directly, without the lookup, so the first request sent is already the one for
    // details.
    store.dispatch(map.getHostByLocationDetails({ hostId: 42 }, { latitude: 1, longitude: 2 }));
    await flush();
    expect(sent[0].query).toMatch(
      new RegExp(
        `^\\?small=2&large=1&pick_up_date=2026-12-24T14%3A30%3A00${OFFSET}&drop_off_date=2026-12-24T10%3A00%3A00${OFFSET}&userId=user-7$`,
      ),
    );
  });

  it.each([
    ['from the user position', user, '6.85'],
    ['none without a position', undefined, ''],
  ])('the new host shows its own distance, %s', async (_name, userLocation, distance) => {
    // From the user's point this host lies about 9.24 km north and 6.0 km west, or 11.02 km in a
    // straight line. That is 6.85 miles, the figure expected below.
    const { store } = mapStore(mapEffects, (path) =>
      path === '/hosts'
        ? { id: 42 }
        : host({ id: 42, coordinates: { latitude: 40.7831, longitude: -73.9712 } }),
    );
    // The previous host's distance is on show.
    store.dispatch(map.getDistance({ latitude: 40.78, longitude: -73.97 }, user));
    // Makes sure there is an old distance to replace; without it, an empty result at the end would
    // prove nothing.
    expect(store.getState().map.distance).not.toBe('');
    store.dispatch(map.getHostByLocation({ latitude: 40.7831, longitude: -73.9712 }, userLocation));
    await flush();
    expect(store.getState().map.selectedHost.id).toBe(42);
    expect(store.getState().map.distance).toBe(distance);
  });

  it('a failed lookup shows nothing', async () => {
    const { store, seen, typesAfter } = mapStore(mapEffects, () => networkFailure());
    store.dispatch(map.getHostByLocation(region()));
    await flush();
    // The chain stops here: no details are requested and no notice opens, unlike a failure of the
    // details themselves.
    expect(typesAfter('HOST_BY_LOCATION')).toEqual(['HOST_BY_LOCATION', 'HOST_BY_LOCATION_ERROR']);
    expect(notice(seen)).toEqual([]);
  });

  // Even when the details fail, the searched point is known, so its distance is still worked out
  // if the user's position is there; otherwise the old one is reset.
  it.each([
    ['with the user position', user, ['GET_DISTANCE_REQUEST']],
    ['without it', undefined, ['RESET_DISTANCE']],
  ])('failed details %s', async (_name, userLocation, distance) => {
    const { store, seen, typesAfter } = mapStore(mapEffects, () => networkFailure());
    store.dispatch(
      map.getHostByLocationDetails(
        { hostId: 42 },
        { latitude: 40.7, longitude: -73.95 },
        userLocation,
      ),
    );
    await flush();
    // The distance step comes between the error and the notice, so the figure on show already
    // belongs to the new place when the message opens.
    expect(typesAfter('HOST_DETAILS_BY_LOCATION')).toEqual([
      'HOST_DETAILS_BY_LOCATION',
      'HOST_DETAILS_BY_LOCATION_ERROR',
      ...distance,
      'OPEN_NOTIFICATION',
    ]);
    expect(notice(seen)).toEqual([
      {
        id: 'host-details-error',
        model: 'error',
        title: 'Error',
        content: 'Can not perform operation: getHostByLocationsDetails',
      },
    ]);
  });
});

describe('host details', () => {
  it('leaves unset times out and sends "null" for a signed-out user', async () => {
    const { store, sent } = mapStore(mapEffects, () => host());
    store.dispatch(app.getHostDetails({ hostId: 'host-1', small: 0, large: 0 }, true));
    await flush();
    // Here unset times are missing from the query, whereas the request for a searched place sends
    // them as null; the user id is sent as null in both.
    expect(sent.map(({ path, query }) => `${path}${query}`)).toEqual([
      '/hosts/host-1/details?small=0&large=0&userId=null',
    ]);
  });

  it('with skipLoader replaces the summary with the details, without a warning', async () => {
    // The answer says closed at pick-up, which could raise a warning; skipLoader is what
    // suppresses it here.
    const details = host({ notes: 'Ring the bell', info: { isOpenedOnPickUpDate: false } });
    const { store, typesAfter } = mapStore(mapEffects, () => details);
    // Selects the host by its short form first, so the test can show that the fuller answer takes
    // its place.
    store.dispatch(map.getHostDetailsQuick(host()));
    store.dispatch(app.getHostDetails({ hostId: 'host-1' }, true));
    await flush();
    expect(typesAfter('HOST_DETAILS_REQUEST')).toEqual([
      'HOST_DETAILS_REQUEST',
      'HOST_DETAILS_SUCCESS',
    ]);
    expect(store.getState().map.selectedHost.notes).toBe('Ring the bell');
  });

  // Shared by the cases below in which the user has chosen both ends of the stay.
  const both = { pickupTime: pickup.toISOString(), dropoffTime: dropoff.toISOString() };
  // A warning needs a chosen time. With a pick-up set, missing info counts as closed, so the first
  // case warns about the pick-up. With just a drop-off set, a false pick-up flag is ignored and
  // the drop-off decides. When nothing is wrong, SET_INITIAL_VALUES leaves both flags off.
  it.each([
    [
      'both times, no info',
      both,
      'SHOW_PICK_UP_WARNING',
      undefined,
      { showPickUpWarning: true, showDropOffWarning: false },
    ],
    [
      'both times, closed at pick-up',
      both,
      'SHOW_PICK_UP_WARNING',
      { isOpenedOnPickUpDate: false, isOpenedOnDropOffDate: true },
      { showPickUpWarning: true, showDropOffWarning: false },
    ],
    [
      'both times, closed at drop-off',
      both,
      'SHOW_DROP_OFF_WARNING',
      { isOpenedOnPickUpDate: true, isOpenedOnDropOffDate: false },
      { showPickUpWarning: false, showDropOffWarning: true },
    ],
    [
      'both times, open at both',
      both,
      'SET_INITIAL_VALUES',
      { isOpenedOnPickUpDate: true, isOpenedOnDropOffDate: true },
      { showPickUpWarning: false, showDropOffWarning: false },
    ],
    // A time not chosen yet is not warned about, however the answer reads it.
    [
      'only a drop-off, open then',
      { dropoffTime: dropoff.toISOString() },
      'SET_INITIAL_VALUES',
      { isOpenedOnPickUpDate: false, isOpenedOnDropOffDate: true },
      { showPickUpWarning: false, showDropOffWarning: false },
    ],
    [
      'only a drop-off, closed then',
      { dropoffTime: dropoff.toISOString() },
      'SHOW_DROP_OFF_WARNING',
      { isOpenedOnPickUpDate: false, isOpenedOnDropOffDate: false },
      { showPickUpWarning: false, showDropOffWarning: true },
    ],
    [
      'no times, no info',
      {},
      'SET_INITIAL_VALUES',
      undefined,
      { showPickUpWarning: false, showDropOffWarning: false },
    ],
  ])('without skipLoader, %s raises %s', async (_name, times, warning, info, flags) => {
    const { store, typesAfter } = mapStore(mapEffects, () => host({ info }));
    store.dispatch(updateReservationInfo(times));
    store.dispatch(app.getHostDetails({ hostId: 'host-1' }));
    await flush();
    // The warning is raised before the success, so it is already set when the host's details reach
    // the store.
    expect(typesAfter('HOST_DETAILS_REQUEST')).toEqual([
      'HOST_DETAILS_REQUEST',
      warning,
      'HOST_DETAILS_SUCCESS',
    ]);
    // Compares the whole slice, so a warning for one end also proves that the other end's flag is
    // off.
    expect(store.getState().popupManager).toEqual(flags);
  });

  it('an item-count change without a pick-up chosen raises no warning again', async () => {
    const { store, seen } = mapStore(mapEffects, () =>
      host({ info: { isOpenedOnPickUpDate: false, isOpenedOnDropOffDate: true } }),
    );
    store.dispatch(updateReservationInfo({ dropoffTime: dropoff.toISOString() }));
    // Each round repeats the request after a new item count; the answer reads closed at pick-up
    // each time, although no pick-up was chosen.
    for (const small of [1, 2, 3]) {
      store.dispatch(app.updateLuggageConfig({ small, large: 0 }));
      store.dispatch(app.getHostDetails({ hostId: 'host-1' }));
      await flush();
    }
    expect(seen.filter((action) => action.type === 'SHOW_PICK_UP_WARNING')).toEqual([]);
  });

  it.each([
    ['an earlier pin', () => app.getHostDetails({ hostId: 'early' }, true)],
    [
      'an earlier searched place',
      () => map.getHostByLocationDetails({ hostId: 'early' }, { latitude: 1, longitude: 2 }),
    ],
  ])('a slow answer for %s never replaces the current selection', async (_name, earlier) => {
    // Resolvers are kept by host id, the third piece of the path: '/hosts/early/details' splits
    // into an empty string, 'hosts', 'early' and 'details', so index 2 is 'early'.
    const pending = new Map<string, (answer: unknown) => void>();
    const { store } = mapStore(
      mapEffects,
      (path) => new Promise((resolve) => pending.set(path.split('/')[2]!, resolve)),
    );
    store.dispatch(earlier());
    // Selecting the later host while the earlier request is still open is what makes the earlier
    // answer stale.
    store.dispatch(map.getHostDetailsQuick(host({ id: 'late' })));
    store.dispatch(app.getHostDetails({ hostId: 'late' }, true));
    await flush();
    pending.get('late')?.(host({ id: 'late', notes: 'current' }));
    await flush();
    // The old answer comes last, after the current one has been stored, which is the order in
    // which it could do harm.
    pending.get('early')?.(host({ id: 'early', notes: 'stale' }));
    await flush();
    expect(store.getState().map.selectedHost).toMatchObject({ id: 'late', notes: 'current' });
  });

  it('an answer that comes after the selection was cleared is dropped', async () => {
    // Starts as a function that does nothing, so the variable has a value before the request is
    // made; the reply function then puts the real resolver in it.
    let answer: (value: unknown) => void = () => undefined;
    const { store } = mapStore(mapEffects, () => new Promise((resolve) => (answer = resolve)));
    store.dispatch(app.getHostDetails({ hostId: 'host-1' }, true));
    // Clears the selection while the request is open. The flush that follows lets the request go
    // out, so that the resolver is there to be called.
    store.dispatch(map.clearSelectedHost());
    await flush();
    answer(host());
    await flush();
    // An empty object is how the state stands for no selected host.
    expect(store.getState().map.selectedHost).toEqual({});
  });

  it('an empty answer counts as a failed request and closed at pick-up', async () => {
    const { store, typesAfter } = mapStore(mapEffects, () => ({}));
    store.dispatch(updateReservationInfo(both));
    store.dispatch(app.getHostDetails({ hostId: 'host-1' }));
    await flush();
    // An empty object has no info, which with a pick-up chosen counts as closed, so the warning
    // comes first; the request is then reported as failed, not as a success.
    expect(typesAfter('HOST_DETAILS_REQUEST')).toEqual([
      'HOST_DETAILS_REQUEST',
      'SHOW_PICK_UP_WARNING',
      'HOST_DETAILS_FAIL',
    ]);
  });

  it('a failure keeps the shown summary and tells the user', async () => {
    const { store, seen, typesAfter } = mapStore(mapEffects, () =>
      backendFailure('Host not found'),
    );
    // Gives the panel something to show before the request fails; the last check expects exactly
    // this summary to remain.
    store.dispatch(map.getHostDetailsQuick(host()));
    store.dispatch(app.getHostDetails({ hostId: 'host-1' }, true));
    await flush();
    expect(typesAfter('HOST_DETAILS_FAIL')).toEqual(['HOST_DETAILS_FAIL', 'OPEN_NOTIFICATION']);
    expect(notice(seen)).toEqual([
      { id: 'host-details-error', model: 'error', title: 'Error', content: 'Host not found' },
    ]);
    expect(store.getState().map.selectedHost).toEqual(host());
  });
});

describe("the user's items and a price estimate", () => {
  it('asks for nothing while signed out', async () => {
    const { store, sent, typesAfter } = mapStore(mapEffects);
    store.dispatch(app.getItems());
    await flush();
    expect(sent).toEqual([]);
    // The request action is recorded, but nothing follows it: no failure and no notice for a user
    // who is simply signed out.
    expect(typesAfter('GET_ITEMS_REQUEST')).toEqual(['GET_ITEMS_REQUEST']);
  });

  it("fetches the signed-in user's items", async () => {
    const { store, sent } = mapStore(mapEffects, () => [item()]);
    store.dispatch(signIn);
    store.dispatch(app.getItems());
    await flush();
    // The user id from the sign-in becomes part of the path.
    expect(sent.map((request) => request.path)).toEqual(['/users/user-7/items']);
    expect(store.getState().map.userItems).toEqual([item()]);
  });

  it('keeps the price estimate of an item', async () => {
    const { store, sent } = mapStore(mapEffects, () => ({ estimatedPrice: 1250 }));
    // An estimate needs no sign-in: the item's id alone makes up the path.
    store.dispatch(app.getEstimatedPrice(31));
    await flush();
    expect(sent.map((request) => request.path)).toEqual(['/items/31/price']);
    expect(store.getState().map.estimatedPrice).toBe(1250);
  });

  // Both requests report failure through the same action and notice id, so the content is what
  // tells the user which one failed.
  it.each([
    ['items', () => app.getItems(), 'Can not perform operation: getItems'],
    ['estimate', () => app.getEstimatedPrice(31), 'Can not perform operation: getEstimatedPrice'],
  ])('a failed %s request says so', async (_name, request, content) => {
    const { store, seen, typesAfter } = mapStore(mapEffects, () => networkFailure());
    // Needed for the items case, since without a user no request would be sent and so none could
    // fail.
    store.dispatch(signIn);
    store.dispatch(request());
    await flush();
    expect(typesAfter('GET_ITEMS_FAILS')).toEqual(['GET_ITEMS_FAILS', 'OPEN_NOTIFICATION']);
    expect(notice(seen)).toEqual([{ id: 'items-error', model: 'error', title: 'Error', content }]);
  });
});
