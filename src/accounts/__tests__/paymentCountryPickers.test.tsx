/*
 * Runs one scenario over three country search screens: each opens on top of a plain form, leads
 * with the country already in the store, and writes the picked one back before closing. The table
 * supplies what differs per screen, namely the action that seeds France and the selector that
 * reads the result. Data goes from the seeding action through the store to the screen, then from
 * the press back to the store, while `navigationRef` shows which screen is open.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '../../core/navigation/NavigationService';
import type { RootStackParamList } from '../../core/navigation/routes';
import { changePaymentCountry } from '../../payments/paymentActions';
import {
  changePrereservationCountry,
  changePrereservationPayment,
} from '../../reservations/prereservationActions';
import type { Action } from '../../app/actions';
import { createAppStore } from '../../app/createAppStore';
import type { RootState } from '../../app/rootReducer';
import { fakeDependencies } from '../../testing/fakeDependencies';
import { SearchCountryPaymentScreen } from '../../payments/SearchCountryPaymentScreen';
import {
  SearchCountryPreresPaymentScreen,
  SearchCountryPreresUserScreen,
} from '../../reservations/SearchCountryPrereservationScreens';

const Stack = createStackNavigator<RootStackParamList>();
function Form() {
  return <Text>The form</Text>;
}

/**
 * `open` replaces this for each run; the no-op covers a run that fails before its store exists.
 */
let stopEffects: () => void = () => undefined;
afterEach(() => stopEffects());

type Picker = 'SearchCountryPreresUser' | 'SearchCountryPreresPayment' | 'SearchCountryPayment';

/**
 * Each row holds the route, its screen, the seeding action, the lead row's label, a selector and
 * the value expected after Canada is picked. Where a screen keeps code and name, the selector
 * returns both, so a change to one alone fails.
 */
const pickers: [Picker, ComponentType, Action, string, (state: RootState) => unknown, unknown][] = [
  [
    'SearchCountryPreresUser',
    SearchCountryPreresUserScreen,
    changePrereservationCountry('FR'),
    'France',
    (state) => state.preservation.settings.countryCodeUser,
    'CA',
  ],
  [
    'SearchCountryPreresPayment',
    SearchCountryPreresPaymentScreen,
    changePrereservationPayment('FR', 'France'),
    'France',
    (state) => [
      state.preservation.settings.countryCodePayment,
      state.preservation.settings.countryPayment,
    ],
    ['CA', 'Canada'],
  ],
  [
    'SearchCountryPayment',
    SearchCountryPaymentScreen,
    changePaymentCountry('France', 'FR'),
    'France',
    (state) => [state.payment.settings.countryCode, state.payment.settings.country],
    ['CA', 'Canada'],
  ],
];

describe.each(pickers)('%s', (route, component, current, leadName, chosen, afterChoice) => {
  async function open() {
    const created = createAppStore({
      dependencies: fakeDependencies(),
      persist: false,
      effects: [],
    });
    stopEffects = created.stopEffects;
    // Dispatched before rendering, so the picker has France as the current country from its first
    // render.
    created.store.dispatch(current);
    render(
      <Provider store={created.store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="PreReservation" component={Form} />
            <Stack.Screen name={route} component={component} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // The form is the stack's first screen and lies under the picker, which gives the choice a
    // screen to go back to.
    await act(async () => navigationRef.navigate(route));
    await screen.findByText('Select country');
    return created.store;
  }

  it('leads with the current country, and a choice is kept and goes back', async () => {
    const store = await open();
    // The current country sits far below the first page, so the only match is the lead row.
    expect(screen.getByRole('button', { name: leadName })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search country'), 'Cana');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Canada' })));
    expect(chosen(store.getState())).toEqual(afterChoice);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PreReservation');
  });
});
