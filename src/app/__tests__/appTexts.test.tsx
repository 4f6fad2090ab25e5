// The app's own frame in another language: launch screen, side menu, page titles and the app-wide
// notices take their texts from the catalogue of the language in use.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationService } from '../../core/navigation/NavigationService';
import { chooseLanguage } from '../../i18n/i18n';
import { fakeDependencies } from '../../testing/fakeDependencies';
import { AppNavigator } from '../AppNavigator';
import { createAppStore } from '../createAppStore';
import { resetLaunchScreenForTests } from '../LaunchScreen';
import { OfflineNotice } from '../OfflineNotice';
import { pageTitle } from '../routeTable';
import { ServerAddressNotice } from '../ServerAddressNotice';

jest.mock('../../platform/openURL', () => ({ openURL: jest.fn(async () => true) }));
const { openURL } = jest.requireMock('../../platform/openURL') as { openURL: jest.Mock };
// Reports offline as soon as something subscribes, so the strip is showing once its effects have
// run and no test has to trigger it.
jest.mock('../../platform/connectivity', () => ({
  connectivity: {
    subscribe: (listener: (online: boolean) => void) => {
      listener(false);
      return () => undefined;
    },
  },
}));

let stopEffects: (() => void) | undefined;
// The language is shared by the whole module registry, so it is set once for these tests and put
// back to English at the end. Returning the call's result lets Jest wait if it is a promise.
beforeAll(() => chooseLanguage('de'));
afterAll(() => chooseLanguage('en'));
// The launch screen asks for the stored user once per process; without the reset, an app drawn by
// a later test would skip that request.
beforeEach(resetLaunchScreenForTests);
afterEach(() => stopEffects?.());

/**
 * Builds a real store on fake dependencies, with nothing persisted, and keeps its `stopEffects` so
 * that the effects end with the test.
 */
function renderApp() {
  const created = createAppStore({ dependencies: fakeDependencies(), persist: false });
  stopEffects = created.stopEffects;
  render(
    <Provider store={created.store}>
      <AppNavigator />
    </Provider>,
  );
}

const SLOGAN = 'AUFBEWAHRUNG STUNDEN- ODER TAGEWEISE, JEDERZEIT';

it('the launch screen and the side menu speak German, and the rows still do their work', async () => {
  renderApp();
  await screen.findByText(SLOGAN);
  // The side menu belongs to the drawer, not to the launch screen, so the test moves to the map
  // before it opens the menu.
  act(() => void NavigationService.navigate('Map'));
  act(() => void NavigationService.navigate('DrawerOpen'));
  expect(screen.getByText('Nicht angemeldet')).toBeTruthy();
  // Nobody is signed in, so there is no logout row. The order is part of the check: the first
  // list's rows, then the second's.
  expect(screen.getAllByRole('menuitem').map((row) => row.props.accessibilityLabel)).toEqual([
    'Willkommensseite',
    "So funktioniert's",
    'Preise',
    'Ruf uns an',
    'FAQ',
    'Gastgeber werden',
    'Nutzungsbedingungen',
    'Datenschutz',
  ]);
  // The row is found by its German label, yet `press` still matches it by the English title "Call
  // Us".
  fireEvent.press(screen.getByRole('menuitem', { name: 'Ruf uns an' }));
  expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^tel:/));
});

it.each([
  ['Login', 'Anmelden - Tuckly'],
  ['SearchCountrySignUp', 'Land wählen - Tuckly'],
  ['App', 'Karte - Tuckly'],
  ['Home', 'Tuckly'],
])('names the page of route %s "%s"', (route, title) => {
  expect(pageTitle(route)).toBe(title);
});

// One missing name out of three selects the text that lists names; only a list of three gives the
// general one.
it('the offline strip and the missing server notice speak German', () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <OfflineNotice />
      <ServerAddressNotice missing={['TUCKLY_API_URL']} />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('Du bist offline. Deine Eingaben bleiben erhalten.')).toBeTruthy();
  expect(screen.getByText('Keine Serveradresse')).toBeTruthy();
  expect(
    screen.getByText(
      'Diesem Handy-Build fehlt die Adresse für TUCKLY_API_URL. Erstelle ihn neu mit TUCKLY_SERVER_URL oder mit jeder einzelnen Adresse.',
    ),
  ).toBeTruthy();
});
