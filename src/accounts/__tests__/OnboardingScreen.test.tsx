/*
 * Drives the welcome screen inside a real stack navigator and checks what each way in leads to.
 * The Facebook and Apple modules are replaced by mocks whose availability and answers a test sets
 * before it renders. Results are read from three places: the actions dispatched to the store, the
 * text and buttons on screen, and the captured console output. The mocks are shared by the tests,
 * so beforeEach has to bring them back to their defaults.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../core/navigation/routes';
import type { FacebookLoginResult } from '../../platform/facebookLogin';
import { OnboardingScreen } from '../OnboardingScreen';
import { welcomeSlides } from '../welcomeSlides';
import { renderWithStore, screenStore, stopScreenStores } from '../../testing/renderWithStore';

// Jest lifts this call above the imports, so OnboardingScreen already receives the mock when it
// loads. The factory may not use ordinary variables of this module, which is why the mocks are
// fetched again below.
jest.mock('../../platform/facebookLogin', () => ({
  facebookLogin: {
    available: true,
    logIn: jest.fn(),
    logOut: jest.fn(async () => undefined),
    hasSession: jest.fn(async () => false),
  },
}));
jest.mock('../../platform/appleSignIn', () => ({
  appleSignIn: { available: false, signIn: jest.fn() },
}));
/**
 * Returns the very object the screen imported, so setting available or an answer here is what the
 * screen sees when it next reads it.
 */
const { facebookLogin } = jest.requireMock('../../platform/facebookLogin') as {
  facebookLogin: {
    available: boolean;
    logIn: jest.Mock<Promise<FacebookLoginResult>>;
    logOut: jest.Mock<Promise<void>>;
    hasSession: jest.Mock<Promise<boolean>>;
  };
};
const { appleSignIn } = jest.requireMock('../../platform/appleSignIn') as {
  appleSignIn: { available: boolean; signIn: jest.Mock<Promise<string | null>> };
};

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Shows just the name of its route, which lets a test tell from the text which screen was opened.
 */
function Named({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} screen`}</Text>;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  facebookLogin.logIn.mockReset();
  // Only the recorded calls are cleared here. mockReset would also remove the implementation given
  // in the factory, and logOut would no longer return a promise.
  facebookLogin.logOut.mockClear();
  // An answer set with mockResolvedValue lasts beyond its test, so the one that reports a held
  // session would otherwise affect those after it.
  facebookLogin.hasSession.mockResolvedValue(false);
  appleSignIn.signIn.mockReset();
  // The available flags are plain properties, which no mock reset touches, so they are put back by
  // hand.
  appleSignIn.available = false;
  facebookLogin.available = true;
});
afterEach(() => {
  stopScreenStores();
  log.mockRestore();
});

/**
 * The screen calls useNavigation, so it has to be rendered within a navigator. Signup and Login
 * must be registered under the names the screen pushes.
 */
function renderWelcome() {
  const store = screenStore({ effects: [] });
  const { dispatched } = renderWithStore(
    store,
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Signup" component={Named} />
      <Stack.Screen name="Login" component={Named} />
    </Stack.Navigator>,
  );
  return { dispatched };
}

// The ways in, without the carousel's page dots.
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => !name.startsWith('Slide '));

describe('OnboardingScreen', () => {
  it('shows the four slides with their lines', () => {
    renderWelcome();
    expect(welcomeSlides.map((slide) => slide.title)).toEqual([
      'Reserve',
      'Drop-off',
      'Enjoy',
      'Pick-up',
    ]);
    for (const slide of welcomeSlides) {
      expect(screen.getByText(slide.title)).toBeTruthy();
      slide.subtitle.forEach((line) => expect(screen.getByText(line)).toBeTruthy());
    }
    expect(screen.getByText('First 30 minutes are free.')).toBeTruthy();
  });

  it('turns the pages from the dots as well', () => {
    renderWelcome();
    // The pattern is anchored at the start only, because the slide's title follows the numbers in
    // the name.
    const dot = (n: number) => screen.getByRole('tab', { name: new RegExp(`^Slide ${n} of 4`) });
    expect(dot(1)).toBeSelected();
    // Dot 3 calls show(2), which sets the page at once. No scroll event is needed for the
    // selection to move.
    fireEvent.press(dot(3));
    expect(dot(3)).toBeSelected();
    expect(dot(1)).not.toBeSelected();
    // The number is the index plus one while the title comes from the index itself: index 2 gives
    // "Slide 3" and "Enjoy".
    expect(dot(3).props.accessibilityLabel).toBe('Slide 3 of 4: Enjoy');
  });

  it.each([
    [false, true, ['Let me explore', 'Continue with Facebook', 'Email sign up', 'Login']],
    [
      true,
      true,
      ['Let me explore', 'Sign in with Apple', 'Continue with Facebook', 'Email sign up', 'Login'],
    ],
    [true, false, ['Let me explore', 'Sign in with Apple', 'Email sign up', 'Login']],
  ])(
    'with Apple sign-in available: %s and Facebook: %s, offers the ways in in order',
    (apple, facebook, expected) => {
      // Both flags are read while the screen renders, so they have to be set first.
      appleSignIn.available = apple;
      facebookLogin.available = facebook;
      renderWelcome();
      // Comparing whole arrays checks the order as well, and fails on an extra button too.
      expect(buttonNames()).toEqual(expected);
    },
  );

  it('lets the user explore the map without an account', () => {
    const { dispatched } = renderWelcome();
    fireEvent.press(screen.getByRole('button', { name: 'Let me explore' }));
    expect(dispatched).toEqual([{ type: 'GO_TO_MAP' }]);
  });

  it.each([
    ['Email sign up', 'Signup screen'],
    ['Login', 'Login screen'],
  ])('"%s" opens its form', (label, shown) => {
    renderWelcome();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('hands a Facebook access token to the sign-in', async () => {
    facebookLogin.logIn.mockResolvedValue({
      outcome: 'success',
      accessToken: { accessToken: 'fb-access', userID: 'fb-1' },
    });
    const { dispatched } = renderWelcome();
    // The async act waits for the login promise and what follows it, so the action has been
    // dispatched by the time it is checked.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Continue with Facebook' })),
    );
    // The nested token object arrives flattened: its accessToken and userID sit directly on the
    // action, beside the type.
    expect(dispatched).toEqual([
      { type: 'FACEBOOK_LOGIN', accessToken: 'fb-access', userID: 'fb-1' },
    ]);
  });

  it.each([
    [{ outcome: 'cancelled' }, 'login is cancelled.'],
    [{ outcome: 'error', error: 'dialog failed' }, 'login has error: '],
  ] as [FacebookLoginResult, string][])(
    'only logs a Facebook login that ends %o',
    async (result, line) => {
      facebookLogin.logIn.mockResolvedValue(result);
      const { dispatched } = renderWelcome();
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Continue with Facebook' })),
      );
      expect(dispatched).toEqual([]);
      // The message is the second argument of console.log, after something the logger puts first.
      // Array toContain compares whole entries, so the trailing space in "login has error: "
      // counts.
      expect(log.mock.calls.map((call) => call[1])).toContain(line);
      expect(screen.getByText('Reserve')).toBeTruthy();
    },
  );

  it.each([
    [
      'an identity token',
      'apple-identity',
      [{ type: 'APPLE_SIGNUP_REQUEST', token: 'apple-identity' }],
    ],
    ['nothing (cancelled)', null, []],
  ])('passes on what the Apple sheet returns: %s', async (_label, token, expected) => {
    // Without this the Apple button is not rendered at all, as beforeEach turns it off.
    appleSignIn.available = true;
    appleSignIn.signIn.mockResolvedValue(token);
    const { dispatched } = renderWelcome();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Sign in with Apple' })),
    );
    // With null the expected list is empty: the screen must drop a missing token instead of
    // sending a request without one.
    expect(dispatched).toEqual(expected);
  });

  it('offers to log out of a Facebook session the device holds, and only logs it', async () => {
    facebookLogin.hasSession.mockResolvedValue(true);
    const { dispatched } = renderWelcome();
    // The first render still offers to log in, because hasSession answers later; findByRole waits
    // for the text to change.
    const logOut = await screen.findByRole('button', { name: 'Log out of Facebook' });
    await act(async () => fireEvent.press(logOut));
    expect(facebookLogin.logOut).toHaveBeenCalledTimes(1);
    expect(facebookLogin.logIn).not.toHaveBeenCalled();
    expect(log.mock.calls.map((call) => call[1])).toContain('logout.');
    expect(dispatched).toEqual([]);
    // Back to the first offer: once logOut has resolved, the flag is false again and the same
    // button starts a login.
    expect(screen.getByRole('button', { name: 'Continue with Facebook' })).toBeTruthy();
  });
});
