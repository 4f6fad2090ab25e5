/*
 * Checks the time stored beside the user's items, first in the reducer and in the check on stored
 * map records, then through the effects with a fixed clock. A list that arrives with a time sets
 * it, one without keeps the old time, and signing out clears it.
 */
import { getFromLocalstorageSuccess, getItems, resetMap } from '../../core/appActions';
import { isMapState } from '../../app/persistedMap';
import { frozen, item } from '../../testing/eg';
import { getItemsSuccess } from '../mapActions';
import { mapEffects } from '../mapEffects';
import { initialMapState, mapReducer } from '../mapSlice';
import { flush, mapStore, networkFailure, stopRunningStores } from './mapHarness';

afterEach(stopRunningStores);

// When the user's list came from the server: My reservations shows it while the device is offline.
describe('the time the list came', () => {
  // Shared by several cases, so the reducer has to return a new state and leave this one
  // unchanged.
  const received = frozen(mapReducer(initialMapState, getItemsSuccess([item()], 1_000)));

  it.each([
    ['a new list with its time', getItemsSuccess([], 2_000), 2_000],
    ['a list given without a time keeps the last one', getItemsSuccess([item()]), 1_000],
    ['signing out forgets it', resetMap(), null],
  ])('%s', (_case, action, expected) => {
    expect(mapReducer(received, action).userItemsUpdatedAt).toBe(expected);
  });

  it('is optional in a stored map record, as records stored before it lack it', () => {
    // Drops the field by destructuring, which gives a record that lacks the key, not one holding
    // null.
    const { userItemsUpdatedAt: _time, ...older } = initialMapState;
    expect(isMapState(older)).toBe(true);
    expect(isMapState(received)).toBe(true);
  });
});

it.each([
  ['stamps a list that came with the clock of the effects', () => [item()], 1_234],
  ['leaves it unset when the list did not come', () => networkFailure(), null],
])('%s', async (_case, reply, expected) => {
  const { store } = mapStore(mapEffects, reply, { now: () => 1_234 });
  // Items are requested for a signed-in user, so the sign-in comes first.
  store.dispatch(getFromLocalstorageSuccess({ id: 'user-7', token: 'session-token' }));
  store.dispatch(getItems());
  await flush();
  expect(store.getState().map.userItemsUpdatedAt).toBe(expected);
});
