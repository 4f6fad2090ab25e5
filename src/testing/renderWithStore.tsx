// Screen tests: the real store with fake services, a record of what the screens dispatch, and a navigator
// bound to the app's navigation service. Stores started here stop with stopScreenStores (an afterEach).
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import React from 'react';
import { Provider } from 'react-redux';

import type { Action } from '../app/actions';
import { createAppStore } from '../app/createAppStore';
import type { AppStore } from '../app/createAppStore';
import { navigationRef } from '../core/navigation/NavigationService';
import type { Effect, EffectDependencies } from '../core/store/effect';
import { fakeDependencies } from './fakeDependencies';

const running: (() => void)[] = [];
export const stopScreenStores = () => running.splice(0).forEach((stop) => stop());

export interface ScreenStoreOptions {
  dependencies?: Partial<EffectDependencies>;
  /** The effects to run; all of the app's when left out. */
  effects?: Effect[];
}

/** The store a screen test fills before drawing; nothing is persisted. */
export function screenStore({ dependencies, effects }: ScreenStoreOptions = {}): AppStore {
  const created = createAppStore({
    dependencies: fakeDependencies(dependencies),
    persist: false,
    ...(effects ? { effects } : {}),
  });
  running.push(created.stopEffects);
  return created.store;
}

/**
 * Draws `navigator` over the store and records every action dispatched from now on; what the test
 * dispatched to set the store up is not in the record.
 */
export function renderWithStore(store: AppStore, navigator: ReactElement) {
  const dispatched: Action[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: Action) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>{navigator}</NavigationContainer>
    </Provider>,
  );
  const types = () => dispatched.map((action) => action.type);
  const ofType = (type: string) => dispatched.filter((action) => action.type === type);
  return { store, dispatched, types, ofType };
}
