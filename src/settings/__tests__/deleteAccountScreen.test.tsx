/*
 * Drives the Delete Account screen, and the way to it from My Account, through a rendered
 * navigator on a store whose effects are off. No request is sent: the tests read the dispatched
 * DELETE_ACCOUNT actions and dispatch the failure themselves to play the server's answer.
 * renderScreen signs in user 9 and waits for a text of the first screen; its user argument
 * overrides single fields to set the kind of account.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { initialUserState } from '../../accounts/userSlice';
import type { UserRecord } from '../../accounts/userSlice';
import type { ApiClient } from '../../core/api/ApiClient';
import { getFromLocalstorageSuccess } from '../../core/appActions';
import type { RootStackParamList } from '../../core/navigation/routes';
import { renderWithStore, screenStore, stopScreenStores } from '../../testing/renderWithStore';
import { deleteAccount, deleteAccountFail } from '../accountDeletionActions';
import { DeleteAccountScreen, DELETION_CONSEQUENCES } from '../DeleteAccountScreen';
import { MyAccountScreen } from '../MyAccountScreen';

const Stack = createStackNavigator<RootStackParamList>();
const Elsewhere = () => <Text>Elsewhere</Text>;

afterEach(stopScreenStores);

async function renderScreen(first: 'Settings' | 'DeleteAccount', user: Partial<UserRecord> = {}) {
  // An empty client is enough, because no effect runs that could call it.
  const store = screenStore({ dependencies: { api: {} as ApiClient }, effects: [] });
  store.dispatch(
    getFromLocalstorageSuccess({
      ...initialUserState,
      id: 9,
      token: 't',
      name: 'Dana Lee',
      email: 'dana@tuckly.test',
      ...user,
    }),
  );
  const recorded = renderWithStore(
    store,
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="Settings" component={MyAccountScreen} />
      <Stack.Screen name="DeleteAccount" component={DeleteAccountScreen} />
      <Stack.Screen name="ChangePassword" component={Elsewhere} />
      <Stack.Screen name="SearchCountrySettings" component={Elsewhere} />
    </Stack.Navigator>,
  );
  await screen.findByText(first === 'Settings' ? 'My Account' : DELETION_CONSEQUENCES[0]!);
  return recorded;
}

const deleteButton = () => screen.getByRole('button', { name: 'Delete Account' });

describe('Delete Account', () => {
  it('is offered at the end of My Account and opens its screen', async () => {
    await renderScreen('Settings');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    await screen.findByText(DELETION_CONSEQUENCES[0]!);
    // getBy queries throw when nothing matches, so the bare call is the assertion.
    screen.getByLabelText('Password');
  });

  it('says what happens before anything is sent', async () => {
    await renderScreen('DeleteAccount');
    for (const line of DELETION_CONSEQUENCES) screen.getByText(line);
  });

  // A stored user without the hasPassword flag is treated like a password account. The third row
  // types the same text as the others, which shows that the confirmation is sent as typed: the
  // screen does not compare it with DELETE, and the refusal of a wrong phrase comes from the
  // server.
  it.each([
    ['a password account', { hasPassword: true }, 'Password', { password: 'tuckly-demo-1' }],
    ['a stored user of before the flag', {}, 'Password', { password: 'tuckly-demo-1' }],
    [
      'a Facebook or Apple account',
      { hasPassword: false, facebookLogin: true },
      'Type DELETE to confirm',
      { confirmation: 'tuckly-demo-1' },
    ],
  ])('for %s asks for the right confirmation and sends it', async (_label, user, field, sent) => {
    const { ofType } = await renderScreen('DeleteAccount', user);
    // The field is still empty, and a press must not dispatch anything yet.
    fireEvent.press(deleteButton());
    expect(ofType('DELETE_ACCOUNT')).toEqual([]);
    fireEvent.changeText(screen.getByLabelText(field), 'tuckly-demo-1');
    fireEvent.press(deleteButton());
    expect(ofType('DELETE_ACCOUNT')).toEqual([deleteAccount(sent)]);
    // A second press while the first is on its way sends nothing more.
    fireEvent.press(deleteButton());
    expect(ofType('DELETE_ACCOUNT')).toHaveLength(1);
  });

  it("shows the server's refusal word for word, and lets the user try again", async () => {
    const { store, ofType } = await renderScreen('DeleteAccount');
    fireEvent.changeText(screen.getByLabelText('Password'), 'tuckly-demo-1');
    fireEvent.press(deleteButton());
    const refusal = 'You have items in storage. Please pick them up before deleting your account.';
    // The first attempt stays pending until this failure arrives, and a pending attempt blocks
    // further presses. act lets the screen redraw before the refusal is looked up.
    act(() => {
      store.dispatch(deleteAccountFail(refusal));
    });
    screen.getByText(refusal);
    fireEvent.press(deleteButton());
    // Two in all: the first attempt and the one after the refusal. The password is not typed
    // again, so the field must have kept it.
    expect(ofType('DELETE_ACCOUNT')).toHaveLength(2);
  });
});
