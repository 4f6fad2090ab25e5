// The account screens in another language: the texts a user sees and hears come from the catalogue of the
// language in use, and the country pickers name and find countries in it.
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { rootRoutes } from '../../app/routeTable';
import { navigationRef } from '../../core/navigation/NavigationService';
import type { RootStackParamList } from '../../core/navigation/routes';
import { chooseLanguage } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import { messageAnswer } from '../../testing/answers';
import { renderWithStore, screenStore, stopScreenStores } from '../../testing/renderWithStore';
import { OPEN_NOTIFICATION } from '../../widgets/notificationActions';
import { countryOptions, filterCountries } from '../countryOptions';
import { fpRequest } from '../forgotPasswordActions';
import { accountsStore, settle } from './accountsHarness';

jest.mock('../../platform/openURL', () => ({ openURL: jest.fn(async () => true) }));
const { openURL } = jest.requireMock('../../platform/openURL') as { openURL: jest.Mock };
// Reports the login as available, since the German welcome test looks for its button. `logIn` has
// no implementation, as no test here presses that button.
jest.mock('../../platform/facebookLogin', () => ({
  facebookLogin: {
    available: true,
    logIn: jest.fn(),
    logOut: jest.fn(async () => undefined),
    hasSession: jest.fn(async () => false),
  },
}));

const Stack = createStackNavigator<RootStackParamList>();
const Cover = () => <Text>Covering screen</Text>;

afterEach(stopScreenStores);
// The chosen language is shared and not held by a store, so it outlasts a test; the file puts
// English back when it is done.
afterAll(() => chooseLanguage('en'));

/** The account routes on a stack of their own over a store without effects, opened on `initial`. */
function openScreen(initial: 'Onboarding' | 'Signup' | 'Login') {
  const store = screenStore({ effects: [] });
  const rendered = renderWithStore(
    store,
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="Home" component={Cover} />
      {rootRoutes
        .filter((route) => route.name !== 'Home')
        .map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
    </Stack.Navigator>,
  );
  // Navigation works through the shared ref only once the container is mounted, so it has to
  // follow the render.
  act(() => navigationRef.navigate(initial));
  return rendered;
}

const button = (name: string) => screen.getByRole('button', { name });

it('an open screen takes the new language as it changes', async () => {
  openScreen('Onboarding');
  expect(screen.getByText('Reserve')).toBeTruthy();
  // Awaited inside `act` so that the re-render has finished before the queries run. The screen is
  // not opened again, so the German texts prove that a mounted screen follows the change.
  await act(() => chooseLanguage('de'));
  expect(screen.getByText('Reservieren')).toBeTruthy();
  expect(screen.getByText('Die ersten 30 Minuten sind kostenlos.')).toBeTruthy();
  expect(button('Erst mal umsehen')).toBeTruthy();
  await act(() => chooseLanguage('en'));
  expect(button('Let me explore')).toBeTruthy();
});

describe('in German', () => {
  // A hook rather than a plain call: the body of a `describe` runs while tests are being
  // collected, which would be too early, as the test above would then start out in German.
  beforeAll(() => chooseLanguage('de'));

  it('the welcome screen shows its slides and ways in', () => {
    openScreen('Onboarding');
    expect(screen.getByText('Reservieren')).toBeTruthy();
    expect(screen.getByText('Die ersten 30 Minuten sind kostenlos.')).toBeTruthy();
    expect(screen.getByText('Abholung')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Folie 2 von 4: Abgabe' })).toBeTruthy();
    for (const name of ['Erst mal umsehen', 'Weiter mit Facebook', 'Mit E-Mail registrieren']) {
      expect(button(name)).toBeTruthy();
    }
    fireEvent.press(button('Anmelden'));
    expect(screen.getByText('Passwort vergessen?')).toBeTruthy();
  });

  it('sign-up names its fields, links its terms and picks the phone country by its German name', () => {
    openScreen('Signup');
    for (const label of ['Vorname', 'Nachname', 'E-Mail-Adresse', 'Passwort festlegen']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // The label reads the whole sentence to a screen reader, while the terms and the policy within
    // it remain separate texts that can be pressed.
    expect(screen.getByRole('checkbox').props.accessibilityLabel).toBe(
      'Ich stimme den Nutzungsbedingungen und der Datenschutzerklärung zu',
    );
    fireEvent.press(screen.getByText('Datenschutzerklärung'));
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/\/privacy\/$/));

    // The button names the phone country by its code, which is the same in any language; only the
    // words around it are translated.
    fireEvent.press(screen.getByLabelText('Land der Telefonnummer: US'));
    expect(screen.getByText('Land wählen')).toBeTruthy();
    // The lead row is the chosen country under its German name.
    expect(button('Vereinigte Staaten')).toBeTruthy();
    // Matches without regard to case. "vereinigtes k" finds Vereinigtes Königreich but not
    // Vereinigte Staaten, which differs at the "s".
    fireEvent.changeText(screen.getByLabelText('Land suchen'), 'vereinigtes k');
    fireEvent.press(button('Vereinigtes Königreich'));
    expect(screen.getByLabelText('Land der Telefonnummer: GB')).toBeTruthy();
  });

  // The modules were imported before German was chosen. The messages therefore have to be looked
  // up when they are shown; texts fixed at import time would still be English.
  it('log-in checks its fields in German, though the screen was loaded in English', () => {
    openScreen('Login');
    const email = screen.getByPlaceholderText('E-Mail-Adresse');
    // Typing and then clearing marks the field as edited, without which the empty message would
    // not appear.
    fireEvent.changeText(email, 'not an address');
    fireEvent(email, 'blur');
    fireEvent.changeText(email, '');
    fireEvent(email, 'blur');
    expect(screen.getByText('Dieses Feld darf nicht leer sein')).toBeTruthy();
  });

  it('a password reset tells the user in German', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // This test needs the effects, so it uses the account harness instead of a screen store, and
    // has to stop them itself in `finally`.
    const app = accountsStore({
      script: {
        'POST /users/ada%40example.com/password/reset': { status: 200, body: messageAnswer('') },
      },
    });
    try {
      app.store.dispatch(fpRequest('ada@example.com'));
      await settle(30);
      // Comparing the filtered list with a single entry also proves that exactly one notice was
      // opened.
      expect(app.seen.filter((action) => action.type === OPEN_NOTIFICATION)).toEqual([
        expect.objectContaining({
          title: 'Passwort zurücksetzen',
          content: 'Wir haben dir einen Link zum Zurücksetzen des Passworts per E-Mail geschickt.',
        }),
      ]);
    } finally {
      app.stopEffects();
      log.mockRestore();
    }
  });
});

describe('country names', () => {
  it.each<[Language, string, string]>([
    ['de', 'DE', 'Deutschland'],
    ['fr', 'US', 'États-Unis'],
    ['es', 'GB', 'Reino Unido'],
    ['it', 'DE', 'Germania'],
    ['ja', 'US', 'アメリカ合衆国'],
    ['zh', 'CN', '中国'],
  ])('in %s name %s "%s", which its own search finds', async (language, code, name) => {
    // The language has to be set before `countryOptions()` is called, because the names are built
    // for the language in use at that moment.
    await chooseLanguage(language);
    const all = countryOptions();
    expect(all.find((option) => option.id === code)?.name).toBe(name);
    // Searches by the first two characters, such as "De" for Deutschland or "アメ" for アメリカ合衆国. Such
    // a short text can match other countries as well, so the result only has to contain the code.
    expect(filterCountries(all, name.slice(0, 2)).map((option) => option.id)).toContain(code);
    // The count is the same in each language listed, so no country drops out for want of a name.
    expect(all).toHaveLength(248);
  });

  it('sort by the language, accents beside their base letters', async () => {
    await chooseLanguage('de');
    const names = countryOptions().map((option) => option.name);
    // Ordering by character code would put Ä and Å after Z. Here they sort as A: Ägypten falls
    // between Af and Al, and Ålandinseln comes before Albanien because "a" precedes "b" in the
    // third place.
    expect(names.slice(0, 4)).toEqual(['Afghanistan', 'Ägypten', 'Ålandinseln', 'Albanien']);
  });

  it('are found in Japanese by hiragana or full-width letters as well', async () => {
    await chooseLanguage('ja');
    const all = countryOptions();
    // Hiragana あめりか is matched as katakana アメリカ, the beginning of アメリカ合衆国.
    expect(filterCountries(all, 'あめりか').map((option) => option.id)).toEqual(['US']);
    // The input is half-width katakana, where the voicing mark is a character of its own: the five
    // characters ｲｷﾞﾘｽ have to be folded into the four of イギリス before they can match.
    expect(filterCountries(all, 'ｲｷﾞﾘｽ').map((option) => option.id)).toEqual(['GB']);
  });
});
