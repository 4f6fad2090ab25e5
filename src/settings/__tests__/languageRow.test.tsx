/*
 * Tests the language row of My Account from the press to the redrawn screen, the store action and
 * the value kept in AsyncStorage. The current language and the kept choice live outside the store
 * made for each test, so afterEach has to put both back. openMyAccount mounts the screen and waits
 * for its English text, choose opens the list from the row and picks an entry, and
 * openMyAccountInGerman mounts the screen again after a simulated restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { initialUserState } from '../../accounts/userSlice';
import type { ApiClient } from '../../core/api/ApiClient';
import { getFromLocalstorageSuccess } from '../../core/appActions';
import type { RootStackParamList } from '../../core/navigation/routes';
import { chooseLanguage, currentLanguage, i18n, startLanguage } from '../../i18n/i18n';
import { languageChosen } from '../../i18n/languageActions';
import { LANGUAGE_NAMES } from '../../i18n/languages';
import { renderWithStore, screenStore, stopScreenStores } from '../../testing/renderWithStore';
import { MyAccountScreen } from '../MyAccountScreen';

const Stack = createStackNavigator<RootStackParamList>();

// The storage is cleared last, so that nothing kept while the language goes back to English
// reaches the next test.
afterEach(async () => {
  stopScreenStores();
  await act(() => chooseLanguage('en'));
  await AsyncStorage.clear();
});

async function openMyAccount() {
  const store = screenStore({ dependencies: { api: {} as ApiClient }, effects: [] });
  store.dispatch(
    getFromLocalstorageSuccess({
      ...initialUserState,
      id: 9,
      token: 't',
      name: 'Dana Lee',
      email: 'dana@tuckly.test',
      phone: '',
    }),
  );
  const rendered = renderWithStore(
    store,
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Settings" component={MyAccountScreen} />
    </Stack.Navigator>,
  );
  await screen.findByText('Language');
  return rendered;
}

/** Opens the list from the row and picks one choice by its name. */
async function choose(name: string) {
  // The row's label follows the current language, so the pattern accepts both 'Language: ' and
  // 'Sprache: '. Without the second form the list could not be opened again once German is chosen.
  fireEvent.press(screen.getByRole('button', { name: /^(Language|Sprache): / }));
  const choice = await screen.findByRole('radio', { name });
  // The async act also lets promise work started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(choice);
  });
}

describe('the Language row of My Account', () => {
  it('lists the device choice and each language by its own name, the current one checked', async () => {
    await openMyAccount();
    screen.getByRole('button', { name: 'Language: System default' });
    fireEvent.press(screen.getByRole('button', { name: 'Language: System default' }));
    // The sheet's own choices (My Account shows the appearance's radios too).
    const [sheet] = await screen.findAllByLabelText('Language', { exact: true });
    const radios = within(sheet!).getAllByRole('radio');
    // Comparing the whole array fixes the order too: the device choice first, then the languages
    // in the order of LANGUAGE_NAMES.
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'System default',
      ...Object.values(LANGUAGE_NAMES),
    ]);
    expect(screen.getByRole('radio', { name: 'System default', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Deutsch', checked: false })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryAllByLabelText('Language', { exact: true })).toEqual([]);
    // Closing the sheet without picking anything leaves the language as it was.
    expect(currentLanguage()).toBe('en');
  });

  it('choosing Deutsch draws the screen in German, says so to the store and keeps it across a restart', async () => {
    const { ofType } = await openMyAccount();
    await choose('Deutsch');

    expect(await screen.findByText('Mein Konto')).toBeTruthy();
    expect(screen.getByPlaceholderText('E-Mail-Adresse')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Passwort ändern' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sprache: Deutsch' })).toBeTruthy();
    expect(screen.queryByText('My Account')).toBeNull();
    expect(ofType('LANGUAGE_CHOSEN')).toEqual([languageChosen('de')]);
    // The language code is stored, not the name shown in the list.
    expect(await AsyncStorage.getItem('LANGUAGE')).toBe('de');

    // A restart: the app starts in English and reads the kept choice before the first screen.
    stopScreenStores();
    // Changing i18n directly moves the language back while the stored 'de' stays in place, as it
    // would when a new process starts. Going through chooseLanguage('en') instead would count as a
    // new choice, and startLanguage would have no German to restore.
    await act(async () => {
      await i18n.changeLanguage('en');
    });
    await startLanguage();
    expect(currentLanguage()).toBe('de');
    await openMyAccountInGerman();
  });

  it('"System default" forgets the choice and follows the device again', async () => {
    await openMyAccount();
    await choose('Deutsch');
    await screen.findByText('Mein Konto');
    // The list is drawn in German by now, so the device choice has to be found by its German name.
    await choose('Systemsprache');

    expect(await screen.findByText('My Account')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Language: System default' })).toBeTruthy();
    // Following the device is represented by the absence of a stored value, not by a code of its
    // own.
    expect(await AsyncStorage.getItem('LANGUAGE')).toBeNull();
  });
});

/** My Account drawn again once the kept language is in use: German from the first frame. */
async function openMyAccountInGerman() {
  // No session is loaded here: the title and the row are drawn without a signed-in user.
  const store = screenStore({ dependencies: { api: {} as ApiClient }, effects: [] });
  renderWithStore(
    store,
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Settings" component={MyAccountScreen} />
    </Stack.Navigator>,
  );
  expect(await screen.findByText('Mein Konto')).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Sprache: Deutsch' })).toBeTruthy();
}
