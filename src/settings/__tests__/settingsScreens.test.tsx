/*
 * Renders the settings screens one at a time in a small navigator, on a store whose effects are
 * off, and checks what typing and pressing dispatches and draws. Because no effect answers, the
 * tests play the backend, the session and the notices by dispatching those actions themselves,
 * inside act so that the screen redraws. renderScreen signs in user 9, waits for the title and
 * returns the store, the recorded actions and leave, which removes the screen so that its cleanup
 * can be checked.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import React from 'react';
import { Text } from 'react-native';

import { initialUserState } from '../../accounts/userSlice';
import type { ApiClient } from '../../core/api/ApiClient';
import { navigationRef } from '../../core/navigation/NavigationService';
import type { RootStackParamList } from '../../core/navigation/routes';
import { sessionEnded, updateUserProfile } from '../../accounts/userActions';
import { getFromLocalstorageSuccess } from '../../core/appActions';
import { changePassword, changePasswordSuccess } from '../changePasswordActions';
import { updateNotificationsSettings } from '../notificationsSettingsActions';
import { applyPromocode, applyPromocodeSuccess } from '../promocodeActions';
import { updateSettingsForm } from '../settingsActions';
import { closeNotification, openNotification } from '../../widgets/notificationActions';
import { ChangePasswordScreen } from '../ChangePasswordScreen';
import { MyAccountScreen } from '../MyAccountScreen';
import { NotificationsSettingsScreen } from '../NotificationsSettingsScreen';
import { PromoCodeScreen } from '../PromoCodeScreen';
import { renderWithStore, screenStore, stopScreenStores } from '../../testing/renderWithStore';

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Marks the arrival at a route whose real screen does not matter to these tests.
 */
const Elsewhere = () => <Text>Elsewhere</Text>;

afterEach(stopScreenStores);

/**
 * The tested screen is the navigator's first child and so its initial route; title is the text
 * that shows it has been drawn. A navigator does not accept two screens of one name, so the
 * ChangePassword placeholder is left out when that route is itself under test.
 */
async function renderScreen(
  name: keyof RootStackParamList,
  component: ComponentType,
  title: string,
) {
  const store = screenStore({ dependencies: { api: {} as ApiClient }, effects: [] });
  store.dispatch(
    getFromLocalstorageSuccess({
      ...initialUserState,
      id: 9,
      token: 't',
      name: 'Dana Lee',
      email: 'dana@tuckly.test',
      phone: '',
      avatar: 'http://host/avatar.png',
    }),
  );
  const { dispatched, ofType } = renderWithStore(
    store,
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name={name} component={component} />
      {name === 'ChangePassword' ? null : (
        <Stack.Screen name="ChangePassword" component={Elsewhere} />
      )}
      <Stack.Screen name="SearchCountrySettings" component={Elsewhere} />
      <Stack.Screen name="Login" component={Elsewhere} />
    </Stack.Navigator>,
  );
  await screen.findByText(title);
  // Replacing unmounts the tested screen. A pushed route would leave it mounted underneath, and
  // its cleanup would not run.
  const leave = () =>
    act(() => navigationRef.current?.dispatch({ type: 'REPLACE', payload: { name: 'Login' } }));
  return { store, dispatched, ofType, leave };
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

describe('My Account', () => {
  const open = () => renderScreen('Settings', MyAccountScreen, 'My Account');

  // The typed name is split at its first space, so 'Dana Q Lee' gives 'Dana' and 'Q Lee'. The
  // stored phone is empty and no picture was picked, so the profile carries no phone and the
  // second argument is null.
  it('saves the typed name with its first and last name, and no picture data or phone', async () => {
    const { ofType } = await open();
    fireEvent.changeText(screen.getByPlaceholderText('User name'), 'Dana Q Lee');
    save();
    expect(ofType('UPDATE_USER_PROFILE')).toEqual([
      updateUserProfile(
        {
          name: 'Dana Q Lee',
          email: 'dana@tuckly.test',
          firstName: 'Dana',
          lastName: 'Q Lee',
        },
        null,
      ),
    ]);
  });

  it('asks for the current password only for a new e-mail address, and sends it with the change', async () => {
    const { ofType } = await open();
    expect(screen.queryByPlaceholderText('Current password')).toBeNull();
    // The password field appears only once the address differs from the stored one, so the address
    // has to be typed first.
    fireEvent.changeText(screen.getByPlaceholderText('User email'), 'dana.new@tuckly.test');
    fireEvent.changeText(screen.getByPlaceholderText('Current password'), 'secret-1');
    save();
    expect(ofType('UPDATE_USER_PROFILE')).toEqual([
      updateUserProfile(
        {
          name: 'Dana Lee',
          email: 'dana.new@tuckly.test',
          firstName: 'Dana',
          lastName: 'Lee',
          password: 'secret-1',
        },
        null,
      ),
    ]);
  });

  it('takes the copy again when the stored session is read after the screen opened', async () => {
    const { store, ofType } = await open();
    // Another user, id 10, arrives while the form still holds the copy of user 9. Without a fresh
    // copy, Save would send Dana's name and address under Ann's session.
    act(() => {
      store.dispatch(
        getFromLocalstorageSuccess({
          ...initialUserState,
          id: 10,
          token: 't2',
          name: 'Ann Other',
          email: 'ann@tuckly.test',
        }),
      );
    });
    expect(screen.getByPlaceholderText('User name').props.value).toBe('Ann Other');
    save();
    expect(ofType('UPDATE_USER_PROFILE')[0]).toMatchObject({
      profile: { name: 'Ann Other', email: 'ann@tuckly.test' },
    });
  });

  it('keeps what was typed while the session ends and the same user signs in again', async () => {
    const { store } = await open();
    fireEvent.changeText(screen.getByPlaceholderText('User name'), 'Dana Typed');
    // void drops the action that dispatch returns, so the callback hands nothing back to act.
    act(() => void store.dispatch(sessionEnded()));
    // Signed out, the address typed is nothing to confirm with a password.
    expect(screen.queryByPlaceholderText('Current password')).toBeNull();
    // The id is 9 again and only the token differs, so this counts as the same user and the typed
    // name wins over the stored 'Dana Lee'. In the test above the id changes, and the form is
    // filled anew.
    act(() => {
      store.dispatch(
        getFromLocalstorageSuccess({
          ...initialUserState,
          id: 9,
          token: 't3',
          name: 'Dana Lee',
          email: 'dana@tuckly.test',
        }),
      );
    });
    expect(screen.getByPlaceholderText('User name').props.value).toBe('Dana Typed');
  });

  it.each([
    ['User name', '', 'Field should not be empty'],
    ['User email', 'dana@', 'Field is not valid'],
  ])('with %s set to %j, Save does nothing and the message shows', async (field, text, message) => {
    const { ofType } = await open();
    expect(screen.queryByText(message)).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText(field), text);
    // The message shows on the change itself, before Save is pressed.
    screen.getByText(message);
    save();
    expect(ofType('UPDATE_USER_PROFILE')).toEqual([]);
  });

  it('shows the chosen phone country and opens the password screen', async () => {
    const { store } = await open();
    screen.getByLabelText('Phone country US');
    act(() => {
      store.dispatch(updateSettingsForm({ country: 'FR' }));
    });
    screen.getByLabelText('Phone country FR');
    // The button leads to the ChangePassword route, which the placeholder fills here.
    fireEvent.press(screen.getByRole('button', { name: 'Edit Password' }));
    await screen.findByText('Elsewhere');
  });
});

describe('Change Password', () => {
  const open = () => renderScreen('ChangePassword', ChangePasswordScreen, 'Password');
  const type = (field: string, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(field), text);

  it('warns under the confirmation at once and sends nothing while the two differ', async () => {
    const { ofType } = await open();
    type('New Password', 'newpass1');
    // The confirmation is still empty, and 'newpass1' against '' already counts as different.
    screen.getByText('Passwords are different');
    // With the old password filled in, the mismatch is the only reason left for Save to send
    // nothing.
    type('Old Password', 'oldpass1');
    type('Confirm New Password', 'newpass2');
    save();
    expect(ofType('CHANGE_PASSWORD')).toEqual([]);
  });

  it('Save on an empty form marks every field and sends nothing', async () => {
    const { ofType } = await open();
    expect(screen.queryByText('Field should not be empty')).toBeNull();
    save();
    // One message each for the old password, the new one and its confirmation; the untouched form
    // showed none before Save.
    expect(screen.getAllByText('Field should not be empty')).toHaveLength(3);
    expect(ofType('CHANGE_PASSWORD')).toEqual([]);
  });

  it('sends a valid change, goes to the map once it succeeds, and clears everything when left', async () => {
    const { store, ofType, leave } = await open();
    type('Old Password', 'oldpass1');
    type('New Password', 'newpass1');
    type('Confirm New Password', 'newpass1');
    save();
    expect(ofType('CHANGE_PASSWORD')).toEqual([
      changePassword({ newPassword: 'newpass1', oldPassword: 'oldpass1' }),
    ]);
    // Sending the change is not enough to leave the screen; the move to the map waits for the
    // success dispatched next.
    expect(ofType('GO_TO_MAP_WITHOUT_CENTER')).toEqual([]);
    act(() => {
      store.dispatch(changePasswordSuccess({}));
    });
    expect(ofType('GO_TO_MAP_WITHOUT_CENTER')).toHaveLength(1);
    leave();
    await screen.findByText('Elsewhere');
    // The typed passwords and the changed flag live in the store, which outlasts the screen. Left
    // there, the passwords would stay in memory and the next visit would begin with changed
    // already true.
    expect(store.getState().changePassword).toEqual({
      form: { oldPassword: '', newPassword: '', newPasswordRepeat: '' },
      settings: { changed: false },
    });
  });
});

describe('Promo Code', () => {
  const open = () => renderScreen('PromoCode', PromoCodeScreen, 'Apply Promo Code');
  const apply = () => screen.getByRole('button', { name: 'Apply' });

  it('checks the promo state when shown; Apply waits for four characters', async () => {
    const { ofType } = await open();
    // Showing the screen dispatches the check; nothing has been pressed yet.
    expect(ofType('CHECK_IF_PROMO_IS_ACTIVE')).toHaveLength(1);
    // Three characters are one short of the minimum, so 'ABC' gives the hint and 'ABCD' below
    // enables the button.
    fireEvent.changeText(screen.getByPlaceholderText('Promo Code'), 'ABC');
    screen.getByText('Minimum 4 characters');
    expect(apply()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Promo Code'), 'ABCD');
    expect(apply()).toBeEnabled();
    fireEvent.press(apply());
    expect(ofType('APPLY_PROMOCODE')).toEqual([applyPromocode('ABCD')]);
  });

  it('keeps the field while the applied notice is open, then shows the code as active', async () => {
    const { store, leave } = await open();
    fireEvent.changeText(screen.getByPlaceholderText('Promo Code'), 'TUCKLY10');
    // The same order as the promo effect emits: the notice is already open when the code becomes
    // active, so the field does not vanish behind it. Closing the notice is what switches the
    // screen over.
    act(() => {
      store.dispatch(openNotification({ model: 'check', title: 'Promo Code Applied' }));
      store.dispatch(applyPromocodeSuccess({ value: 10 }));
    });
    screen.getByPlaceholderText('Promo Code');
    expect(screen.queryByText('Your Promo Code is active.')).toBeNull();
    act(() => {
      store.dispatch(closeNotification());
    });
    screen.getByText('Your Promo Code is active.');
    expect(screen.queryByPlaceholderText('Promo Code')).toBeNull();
    expect(apply()).toBeDisabled();
    leave();
    await screen.findByText('Elsewhere');
    // The typed code is kept in the store too, and leaving the screen empties it.
    expect(store.getState().promocode.form.promocode).toBe('');
  });
});

describe('Notifications', () => {
  it('loads the preferences when shown and sends each switch change on its own', async () => {
    const { store, ofType } = await renderScreen(
      'NotificationsSettings',
      NotificationsSettingsScreen,
      'Notifications',
    );
    expect(ofType('NOTIFICATIONS_SETTINGS_INIT')).toHaveLength(1);
    // No effect loads anything, so these are the form's initial values, with each of the three
    // switches on.
    for (const label of [
      'Push Notifications (recommended)',
      'Text Message',
      'Receive Promotional Emails',
    ]) {
      expect(screen.getByLabelText(label)).toHaveProp('value', true);
    }
    // A switch reports through onValueChange, which fireEvent reaches by the event name
    // 'valueChange'.
    fireEvent(screen.getByLabelText('Text Message'), 'valueChange', false);
    expect(ofType('NOTIFICATIONS_SETTINGS_UPDATE')).toEqual([
      updateNotificationsSettings({ textNotifications: false }),
    ]);
    // No answer ever arrives in this test, so the switch has moved on the dispatch alone, and the
    // push preference checked below is untouched by it.
    expect(screen.getByLabelText('Text Message')).toHaveProp('value', false);
    expect(store.getState().notificationsSettings.form.pushNotifications).toBe(true);
  });
});
