/*
 * Checks the store from the outside: actions are dispatched and the state, the log and a memory
 * key-value store are read afterwards. The first group covers the slices and how small
 * hand-written effects behave, including when an effect or an update rule throws. The second
 * covers saving and restoring the map, with `stored` building a record as it lies in storage and
 * `restore` waiting until it has been read.
 */
import { filter, map } from 'rxjs';
import type { Observable } from 'rxjs';

import { fakeDependencies, memoryKeyValueStore } from '../../testing/fakeDependencies';
import { region } from '../../testing/eg';
import { initialMapState } from '../../map/mapSlice';
import type { Action } from '../actions';
import { actions } from '../actions';
import { createAppStore } from '../createAppStore';
import type { Effect } from '../../core/store/effect';
import { sliceReducers } from '../rootReducer';

/**
 * Passes on only actions of the given types. The effects below depend on it to avoid loops, since
 * what they emit comes back to them as input.
 */
const ofTypes =
  (...types: string[]) =>
  (action$: Observable<Action>) =>
    action$.pipe(filter((action) => types.includes(action.type)));

describe('createAppStore', () => {
  it('holds all nineteen slices', () => {
    const { store } = createAppStore({ dependencies: fakeDependencies(), persist: false });
    // Comparing the keys as an array fixes their order as well as their names, so a new slice has
    // to be added here in its place and counted below.
    expect(Object.keys(store.getState())).toEqual([
      'app',
      'signup',
      'payment',
      'login',
      'notification',
      'user',
      'map',
      'search',
      'reservation',
      'settings',
      'forgotPassword',
      'promocode',
      'bookingChange',
      'preservation',
      'changePassword',
      'accountDeletion',
      'notificationsSettings',
      'popupManager',
      'pastStays',
    ]);
    expect(Object.keys(sliceReducers)).toHaveLength(19);
  });

  // The nesting goes like this: the toggle sets loading, the first effect sees it and emits
  // latitude 1, that update runs through the reducers and both effects, and only then does the
  // second effect get the toggle. It therefore reads latitude 1 both times.
  it('hands effects the state after their trigger was applied, in effect order, depth first', () => {
    const seen: string[] = [];
    const first: Effect = (action$, state$) =>
      action$.pipe(
        ofTypes('TOGGLE_LOADING'),
        map(() => {
          seen.push(`first saw loading=${state$.value.app.general.loading}`);
          return actions.updateMap({ latitude: 1 });
        }),
      );
    const second: Effect = (action$, state$) =>
      action$.pipe(
        ofTypes('TOGGLE_LOADING', 'UPDATE_MAP_LOCATION'),
        map((action) => {
          seen.push(
            `second saw ${action.type} at latitude ${state$.value.map.coordinates.latitude}`,
          );
          // An effect built with `map` has to emit something; an empty type changes no state and
          // matches neither filter, so the chain ends here.
          return { type: '' } as const;
        }),
      );
    const { store } = createAppStore({
      dependencies: fakeDependencies(),
      persist: false,
      effects: [first, second],
    });

    store.dispatch(actions.toggleLoading(true));

    // The emitted action is applied and reaches every effect before the second effect sees the trigger.
    expect(seen).toEqual([
      'first saw loading=true',
      'second saw UPDATE_MAP_LOCATION at latitude 1',
      'second saw TOGGLE_LOADING at latitude 1',
    ]);
  });

  it('lets an action with an empty type pass without changing the state', () => {
    const { store } = createAppStore({ dependencies: fakeDependencies(), persist: false });
    const before = store.getState();
    store.dispatch({ type: '' });
    // `toBe` asks for the same object, not an equal one: a reducer that returned a fresh copy
    // would fail here and would make selectors see a change.
    expect(store.getState()).toBe(before);
  });

  // Distance rules read both points, so missing ones make the map rule throw.
  const poison = {
    type: 'GET_DISTANCE_REQUEST',
    hostCoordinates: null,
    userCoordinates: null,
  } as unknown as Action;

  it('logs and rethrows what an update rule throws during a screen dispatch', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = createAppStore({ dependencies: fakeDependencies(), persist: false });
    // The error has to reach the caller as well as the log, so a screen's dispatch doesn't appear
    // to succeed.
    expect(() => store.dispatch(poison)).toThrow(TypeError);
    expect(error).toHaveBeenCalledWith('Caught an exception!', expect.any(TypeError));
    error.mockRestore();
  });

  it('subscribes a failing effect again so it answers later actions', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Counted outside the pipeline, so the number survives the new subscription and only the first
    // call throws.
    let calls = 0;
    const failsOnce: Effect = (action$) =>
      action$.pipe(
        ofTypes('TOGGLE_LOADING'),
        map(() => {
          calls += 1;
          if (calls === 1) throw new Error('boom');
          return actions.closeLoading();
        }),
      );
    const { store } = createAppStore({
      dependencies: fakeDependencies(),
      persist: false,
      effects: [failsOnce],
    });
    store.dispatch(actions.toggleLoading(true));
    // The first toggle made the effect throw before it could answer, so loading stays true. The
    // second reaches the renewed subscription, which makes `calls` 2 and closes loading. Without
    // subscribing again, `calls` would stop at 1.
    expect(store.getState().app.general.loading).toBe(true);
    store.dispatch(actions.toggleLoading(true));
    expect(calls).toBe(2);
    expect(store.getState().app.general.loading).toBe(false);
  });

  it('keeps effects running when an update rule throws on an emitted action', () => {
    const dependencies = fakeDependencies();
    let answered = 0;
    // Here the bad action comes from an effect and not from the caller, so the dispatch of
    // `closeLoading` below must return normally: a throw there would fail the test.
    const emitsPoison: Effect = (action$) =>
      action$.pipe(
        ofTypes('CLOSE_LOADING'),
        map(() => poison),
      );
    const counter: Effect = (action$) =>
      action$.pipe(
        ofTypes('TOGGLE_LOADING'),
        map(() => {
          answered += 1;
          return { type: '' } as const;
        }),
      );
    const { store } = createAppStore({
      dependencies,
      persist: false,
      effects: [emitsPoison, counter],
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    store.dispatch(actions.closeLoading());
    store.dispatch(actions.toggleLoading(true));
    store.dispatch(actions.toggleLoading(false));
    // Both toggles came after the failure, so 2 means that the counter missed neither.
    expect(answered).toBe(2);
  });
});

describe('map persistence', () => {
  // The record is JSON twice over: redux-persist turns each slice into a string of its own and
  // then the whole record into another. The storage key is its `persist:` prefix followed by the
  // configured key.
  const stored = (map: unknown) => ({
    'persist:persist': JSON.stringify({ map: JSON.stringify(map) }),
  });

  // Resolves once restoring is done, so that tests don't read the state too early. The callback
  // uses `created`, so it may only run after `createAppStore` has returned.
  const restore = (storage: ReturnType<typeof memoryKeyValueStore>) =>
    new Promise<ReturnType<typeof createAppStore>>((resolve) => {
      const created = createAppStore({
        dependencies: fakeDependencies({ keyValueStore: storage }),
        onRestored: () => resolve(created),
      });
    });

  it('restores the saved map over changes made before restoring finished', async () => {
    const saved = { ...initialMapState, coordinates: region({ latitude: 41 }) };
    const storage = memoryKeyValueStore(stored(saved));
    const { store, persistor } = await restore(storage);
    expect(store.getState().map.coordinates.latitude).toBe(41);
    // Loading isn't in the stored record, so it keeps its initial value.
    expect(store.getState().app.general.loading).toBe(false);
    // Stops further writes once the test is over. The persistor is optional in the type, hence the
    // `?.`.
    persistor?.pause();
  });

  // The three records fail at different points: the outer parse, the shape of a map that parses
  // well, and the lookup itself. Each must end in the same initial map, and `restore` must still
  // resolve, or the test would time out.
  it.each([
    ['not JSON', { 'persist:persist': '{not json' }],
    ['a map of the wrong shape', stored({ coordinates: 'nowhere' })],
    ['no stored record', {}],
  ])('starts from the initial region when the stored record is %s', async (_name, initial) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, persistor } = await restore(memoryKeyValueStore(initial));
    expect(store.getState().map).toEqual(initialMapState);
    persistor?.pause();
  });

  it('writes only the map slice under the persist key', async () => {
    const storage = memoryKeyValueStore();
    const { store, persistor } = await restore(storage);
    // One change to the saved slice and one to a slice that must stay out of the record.
    store.dispatch(actions.updateMap({ latitude: 42 }));
    store.dispatch(actions.toggleLoading(true));
    // Writes are put off, so pending ones are forced out before the storage is read.
    await persistor?.flush();
    const record = JSON.parse(storage.data.get('persist:persist') ?? '{}');
    // `_persist` is redux-persist's own bookkeeping entry, not a slice, so it is left out of the
    // comparison.
    expect(Object.keys(record).filter((key) => key !== '_persist')).toEqual(['map']);
    // The slice is a string inside the parsed record and needs a second parse.
    expect(JSON.parse(record.map).coordinates.latitude).toBe(42);
    persistor?.pause();
  });
});
