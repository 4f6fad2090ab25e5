/*
 * Mounts the whole navigator with a real store, goes to the map and sends the system's Back event,
 * then looks at the store, the route and whether the app was asked to exit. One press undoes one
 * thing: a screen or menu above the map comes first, then an open panel, and with nothing left the
 * press leaves the app.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { AppNavigator } from '../../app/AppNavigator';
import { createAppStore } from '../../app/createAppStore';
import type { AppStore } from '../../app/createAppStore';
import { resetLaunchScreenForTests } from '../../app/LaunchScreen';
import type { ApiClient } from '../../core/api/ApiClient';
import { updateMapModals } from '../../core/appActions';
import { NavigationService, navigationRef } from '../../core/navigation/NavigationService';
import type { MapModals } from '../../core/types';
import { fakeDependencies } from '../../testing/fakeDependencies';

// Only Android phones have a Back button; elsewhere the handler is never asked.
const android = Platform.OS === 'android';

/**
 * Kept outside the tests so that the hook can stop the store's effects even after a failed
 * expectation.
 */
let stopEffects: (() => void) | undefined;
afterEach(() => {
  stopEffects?.();
  jest.restoreAllMocks();
});
beforeEach(() => resetLaunchScreenForTests());

async function showMap(): Promise<AppStore> {
  // The map asks for hosts and items; none here.
  const api = { get: async () => [] } as unknown as ApiClient;
  const created = createAppStore({ dependencies: fakeDependencies({ api }), persist: false });
  stopEffects = created.stopEffects;
  render(
    <Provider store={created.store}>
      <AppNavigator />
    </Provider>,
  );
  // Moves on once the start screen's text is shown, so that the navigator is mounted before it is
  // told to navigate.
  await screen.findByText('ON-DEMAND HOURLY OR DAILY STORAGE');
  act(() => void NavigationService.navigate('Map'));
  return created.store;
}

/** Presses Back; true when the press reached the system, which leaves the app. */
function pressBack(): boolean {
  const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const left = leave.mock.calls.length > 0;
  leave.mockRestore();
  return left;
}

const modals = (store: AppStore) => store.getState().map.modals;
/**
 * An open drawer adds an entry of type "drawer" to the history of its navigator, found here under
 * the first root route. Missing state counts as closed.
 */
const menuOpen = () =>
  navigationRef
    .getRootState()
    ?.routes[0]?.state?.history?.some((entry) => (entry as { type?: string }).type === 'drawer') ??
  false;
const focusedName = () => navigationRef.getCurrentRoute()?.name;

(android ? describe : describe.skip)('Android Back on the map', () => {
  // Each row opens one panel, and both flags are checked afterwards; the one never opened may be
  // unset instead of false.
  it.each<[string, MapModals]>([
    ['host details', { hostHintModal: true }],
    ['items', { itemsInformation: true }],
  ])('closes the %s panel, then leaves the app', async (_panel, open) => {
    const store = await showMap();
    act(() => void store.dispatch(updateMapModals(open)));

    expect(pressBack()).toBe(false);
    expect(modals(store).hostHintModal).toBeFalsy();
    expect(modals(store).itemsInformation).toBeFalsy();
    expect(focusedName()).toBe('Map');

    expect(pressBack()).toBe(true);
  });

  it('closes the side menu before the panel under it', async () => {
    const store = await showMap();
    act(() => void store.dispatch(updateMapModals({ hostHintModal: true })));
    act(() => void NavigationService.navigate('DrawerOpen'));
    expect(menuOpen()).toBe(true);

    expect(pressBack()).toBe(false);
    expect(menuOpen()).toBe(false);
    // The first press may close the menu alone. A handler on the map that also took it would close
    // the panel in the same press.
    expect(modals(store).hostHintModal).toBe(true);

    expect(pressBack()).toBe(false);
    expect(modals(store).hostHintModal).toBe(false);
    expect(pressBack()).toBe(true);
  });

  it('leaves a screen above the map without touching the panel under it', async () => {
    const store = await showMap();
    act(() => void store.dispatch(updateMapModals({ hostHintModal: true })));
    act(() => void NavigationService.navigate('SearchPlaces'));
    expect(focusedName()).toBe('SearchPlaces');

    expect(pressBack()).toBe(false);
    expect(focusedName()).toBe('Map');
    // The panel's flag outlives the visit to the other screen, so the user returns to the map as
    // it was left.
    expect(modals(store).hostHintModal).toBe(true);
  });
});
