/*
 * Drives real stores, built with fake dependencies and without persistence, to pin down which
 * effects receive an action and in what order. Each effect records what it handles in a shared
 * `seen` array, so one list shows the order across effects. Dispatch is synchronous, so the array
 * can be checked right after the last dispatch.
 */
import { merge } from 'rxjs';
import { filter, map, mergeMap, take } from 'rxjs/operators';

import { hideDropOffWarning, TOGGLE_LOADING, toggleLoading } from '../../appActions';
import {
  RESET_DISTANCE,
  resetDistance,
  UPDATE_MAP_LOCATION,
  updateMap,
} from '../../../map/mapActions';
import type { Action } from '../../../app/actions';
import { createAppStore } from '../../../app/createAppStore';
import { fakeDependencies } from '../../../testing/fakeDependencies';
import type { Effect } from '../effect';
import { ofType } from '../ofType';

const none = { type: '' } as const;

function storeWith(effects: Effect[]) {
  return createAppStore({ dependencies: fakeDependencies(), persist: false, effects }).store;
}

describe('effect runner routing', () => {
  it('hands each effect the types its ofType declares, watchers everything, in start order, depth first', () => {
    const seen: string[] = [];
    const note = (who: string) => (action: Action) => seen.push(`${who}:${action.type}`);
    const loading: Effect = (action$) =>
      action$.pipe(
        ofType(TOGGLE_LOADING),
        map((action) => {
          note('loading')(action);
          return updateMap({ latitude: 1 });
        }),
      );
    // Its pipe opens with `filter`, not `ofType`, so it is handed every type. The filter also
    // drops the empty action it emits itself, which would otherwise come back to it without end.
    const watcher: Effect = (action$) =>
      action$.pipe(
        filter((action) => action.type !== ''),
        map((action) => {
          note('watcher')(action);
          return none;
        }),
      );
    // Both pipes start on the same stream, so one route gathers the two types and never sees
    // TOGGLE_LOADING.
    const mapOrReset: Effect = (action$) =>
      merge(action$.pipe(ofType(UPDATE_MAP_LOCATION)), action$.pipe(ofType(RESET_DISTANCE))).pipe(
        map((action) => {
          note('mapOrReset')(action);
          return none;
        }),
      );
    const store = storeWith([loading, watcher, mapOrReset]);

    store.dispatch(toggleLoading(true));
    store.dispatch(resetDistance());
    store.dispatch(hideDropOffWarning());

    expect(seen).toEqual([
      // The emitted map update reaches every effect that takes it before the trigger goes on.
      'loading:TOGGLE_LOADING',
      'watcher:UPDATE_MAP_LOCATION',
      'mapOrReset:UPDATE_MAP_LOCATION',
      'watcher:TOGGLE_LOADING',
      'watcher:RESET_DISTANCE',
      'mapOrReset:RESET_DISTANCE',
      'watcher:HIDE_DROP_OFF_WARNING',
    ]);
  });

  it('routes types an effect starts listening for later, and keeps a restarted effect in its place', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    // Listens for a reset only after a loading toggle, the way a cancel or a timeout would.
    const later: Effect = (action$) =>
      action$.pipe(
        ofType(TOGGLE_LOADING),
        mergeMap(() => action$.pipe(ofType(RESET_DISTANCE), take(1))),
        map((action) => {
          seen.push(`later:${action.type}`);
          return none;
        }),
      );
    // Kept outside the effect so the count survives the restart: the first reset throws, the
    // second is recorded.
    let failures = 0;
    const failsOnce: Effect = (action$) =>
      action$.pipe(
        ofType(RESET_DISTANCE),
        map((action) => {
          if (failures === 0) {
            failures += 1;
            throw new Error('boom');
          }
          seen.push(`failsOnce:${action.type}`);
          return none;
        }),
      );
    const last: Effect = (action$) =>
      action$.pipe(
        ofType(RESET_DISTANCE),
        map((action) => {
          seen.push(`last:${action.type}`);
          return none;
        }),
      );
    const store = storeWith([later, failsOnce, last]);

    store.dispatch(resetDistance());
    // `later` has not yet asked for resets and `failsOnce` threw before recording; `last` is still
    // reached.
    expect(seen).toEqual(['last:RESET_DISTANCE']);

    seen.length = 0;
    // This toggle makes `later` declare RESET_DISTANCE, which must discard the list of takers
    // stored by the first reset. The next reset then reaches it first, by start order.
    store.dispatch(toggleLoading(true));
    store.dispatch(resetDistance());
    expect(seen).toEqual([
      'later:RESET_DISTANCE',
      'failsOnce:RESET_DISTANCE',
      'last:RESET_DISTANCE',
    ]);
  });
});
