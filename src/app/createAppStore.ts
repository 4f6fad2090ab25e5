import { Tuple, configureStore } from '@reduxjs/toolkit';
import type { Middleware, Reducer, Store } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import type { PersistConfig } from 'redux-persist';

import type { Action } from './actions';
import type { Effect, EffectDependencies } from '../core/store/effect';
import { createEffectRunner } from '../core/store/effectRunner';
import { rootEffect as defaultRootEffect } from './rootEffect';
import { rootReducer } from './rootReducer';
import type { RootState } from './rootReducer';
import { isMapState } from './persistedMap';

/** Any error thrown while a dispatched action is handled is logged, then passed on to the caller. */
const exceptionLogging: Middleware<object, RootState> = () => (next) => (action) => {
  try {
    return next(action);
  } catch (error) {
    console.error('Caught an exception!', error);
    throw error;
  }
};

export interface AppStoreOptions {
  dependencies: EffectDependencies;
  /** Off in tests: the persistence timer would outlive them. */
  persist?: boolean;
  effects?: Effect[];
  onRestored?: () => void;
}

export function createAppStore({
  dependencies,
  persist = true,
  effects = defaultRootEffect,
  onRestored,
}: AppStoreOptions) {
  const runner = createEffectRunner(dependencies);
  const persistConfig: PersistConfig<RootState> = {
    key: 'persist',
    storage: dependencies.keyValueStore,
    whitelist: ['map'],
    // Nothing waits for the restore, so there is no reason for redux-persist's give-up timer.
    timeout: 0,
    // The stored map wins over whatever the slice got meanwhile; a stored record of the wrong shape is ignored.
    stateReconciler: (inbound, _original, reduced) =>
      isMapState((inbound as Partial<RootState> | undefined)?.map)
        ? { ...reduced, map: (inbound as RootState).map }
        : reduced,
  };
  // redux-persist types its reducer for plain actions; the app's union is narrower.
  const reducer = (
    persist ? persistReducer(persistConfig, rootReducer as Reducer<RootState>) : rootReducer
  ) as Reducer<RootState, Action>;

  const store = configureStore({
    reducer,
    middleware: () => new Tuple(exceptionLogging, runner.middleware),
    // No action asks to batch its notifications, so the batching stage would only cost each dispatch.
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
    devTools: false,
  });
  effects.forEach(runner.start);
  const persistor = persist ? persistStore(store as unknown as Store, null, onRestored) : undefined;
  if (!persist) onRestored?.();
  return { store, persistor, stopEffects: runner.stop };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
