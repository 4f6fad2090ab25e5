/*
 * Follows the phone country through two real screens on the app's own store: My Account opens the
 * picker, a choice lands in the settings form, and the navigator returns to My Account.
 * openFromMyAccount prepares this and ends with the picker open. Effects and persistence are off,
 * so the state comes from what the helper and the screens dispatch.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { SearchCountrySettingsScreen } from '../SearchCountrySettingsScreen';
import { initialUserState } from '../../accounts/userSlice';
import { navigationRef } from '../../core/navigation/NavigationService';
import type { RootStackParamList } from '../../core/navigation/routes';
import { getFromLocalstorageSuccess } from '../../core/appActions';
import { updateSettingsForm } from '../settingsActions';
import { createAppStore } from '../../app/createAppStore';
import { fakeDependencies } from '../../testing/fakeDependencies';
import { MyAccountScreen } from '../MyAccountScreen';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Holds the stop function of the store made last; the no-op lets afterEach run even if a test
 * fails before it has made one.
 */
let stopEffects: () => void = () => undefined;
afterEach(() => stopEffects());

async function openFromMyAccount(current: string) {
  const created = createAppStore({ dependencies: fakeDependencies(), persist: false, effects: [] });
  stopEffects = created.stopEffects;
  const { store } = created;
  store.dispatch(getFromLocalstorageSuccess({ ...initialUserState, id: 9, token: 't' }));
  // Dispatched after the session, so the form holds the requested country whatever loading the
  // session puts there.
  store.dispatch(updateSettingsForm({ country: current }));
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Settings" component={MyAccountScreen} />
          <Stack.Screen name="SearchCountrySettings" component={SearchCountrySettingsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The async act covers the wait for the button as well as the press and the navigation it
  // starts.
  await act(async () =>
    fireEvent.press(await screen.findByRole('button', { name: `Phone country ${current}` })),
  );
  await screen.findByText('Select country');
  return store;
}

describe('the phone country of My Account', () => {
  it('leads with the current country; a choice is kept and goes back to My Account', async () => {
    const store = await openFromMyAccount('FR');
    expect(screen.getByRole('button', { name: 'France' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search country'), 'Cana');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Canada' })));
    expect(store.getState().settings.country).toBe('CA');
    // Nothing here presses Back, so the choice itself must have closed the picker.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');
    await screen.findByRole('button', { name: 'Phone country CA' });
  });
});
