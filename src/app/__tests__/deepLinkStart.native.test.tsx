/*
 * Draws the real navigator over a store whose stored user and initial URL each test chooses, then
 * reads the outcome from the text on screen, the store's state, the recorded actions and the
 * navigation state. `coldStart` has to set the URL before it renders, and it leaves the store's
 * effects running until `afterEach` stops them. The navigation ref is shared by the whole app, so
 * the tests read routes from it directly.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { USER_STORAGE_KEY } from '../../accounts/LocalStorage';
import { accountsStore, signedInUser } from '../../accounts/__tests__/accountsHarness';
import { NavigationService, navigationRef } from '../../core/navigation/NavigationService';
import { AppNavigator } from '../AppNavigator';
import { resetLaunchScreenForTests } from '../LaunchScreen';

// A link that starts the app (the system hands it over as the initial URL) opens its screen at once,
// without the launch screen, which is where the stored user is normally loaded.
function coldStart(initialUrl: string | null, { signedIn = true } = {}) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  // The tokens are split from the rest of the user and stored apart, under the same key. A
  // restored session therefore has to read both stores: the name comes from the record, the token
  // from the credentials.
  const { token, refreshToken, ...record } = signedInUser();
  const app = accountsStore({
    keyValue: signedIn ? { [USER_STORAGE_KEY]: JSON.stringify(record) } : {},
    credentials: signedIn ? { [USER_STORAGE_KEY]: JSON.stringify({ token, refreshToken }) } : {},
    script: { 'GET /users/user-1/validatePayment': { status: 200, body: {} } },
    overrides: { navigation: NavigationService },
  });
  stop = app.stopEffects;
  render(
    <Provider store={app.store}>
      <AppNavigator />
    </Provider>,
  );
  return app;
}

/**
 * A no-op until `coldStart` replaces it, so `afterEach` can call it even when a test failed before
 * building a store.
 */
let stop: () => void = () => undefined;
beforeEach(() => {
  resetLaunchScreenForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  stop();
  jest.restoreAllMocks();
});

/**
 * Names of the root stack's routes from bottom to top, not just the one in front; undefined until
 * the navigator is ready.
 */
const focused = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe(`a cold start on ${Platform.OS}`, () => {
  it.each([
    ['tuckly://settings', 'My Account', ['App', 'Settings']],
    ['tuckly://settings/notifications', 'Notifications', ['App', 'NotificationsSettings']],
  ])('from %s restores the stored user and stays on its screen', async (url, title, routes) => {
    const { store, types } = coldStart(url);
    expect(await screen.findByText(title)).toBeTruthy();
    await waitFor(() => expect(store.getState().user.token).toBe('session-token-7f3a'));
    expect(store.getState().user.name).toBe('Ada Lovelace');
    expect(types()).toContain('RESUME_SESSION');
    expect(types()).not.toContain('GET_FROM_LOCALSTORAGE');
    expect(focused()).toEqual(routes);
  });

  it('without a link leaves the stored user to the launch screen', async () => {
    const { types } = coldStart(null);
    expect(await screen.findByText('ON-DEMAND HOURLY OR DAILY STORAGE')).toBeTruthy();
    // An exact match, so a session resumed alongside the launch screen's own load would fail here.
    expect(types()).toEqual(['GET_FROM_LOCALSTORAGE']);
  });

  it.each([
    ['tuckly://payment', 'Payment'],
    ['tuckly://settings/password', 'ChangePassword'],
    ['tuckly://settings/promo-code', 'PromoCode'],
  ])('from %s signed out opens Log In above the screen, over the map', async (url, route) => {
    coldStart(url, { signedIn: false });
    await waitFor(() => expect(focused()).toEqual(['App', route, 'Login']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ resume: true });
  });

  it('from tuckly://places signed out opens the place search, and Back leads to the map', async () => {
    coldStart('tuckly://places', { signedIn: false });
    await waitFor(() => expect(focused()).toEqual(['App', 'SearchPlaces']));
    act(() => navigationRef.goBack());
    expect(focused()).toEqual(['App']);
    // The map is nested inside `App`: the root list shows only `App`, while the current route is
    // the innermost one.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Map');
  });

  it.each(['tuckly://reserve', 'tuckly://reserve/guest'])(
    'from %s without a host opens the map',
    async (url) => {
      coldStart(url, { signedIn: false });
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Map'));
      expect(focused()).toEqual(['App']);
    },
  );
});
