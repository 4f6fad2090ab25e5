/*
 * Renders the sign-up, login and forgot-password screens on a real navigation stack and works them
 * as a user would, finding fields by label and buttons by role. The store runs without effects, so
 * no request goes out: a press ends at the recorded action, and a test that needs the outcome of a
 * reply dispatches the success or failure action itself. What is checked is when messages appear,
 * when buttons are enabled, and what a screen does to its form when it is entered or left.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiError } from '../../core/api/ApiClient';
import { navigationRef } from '../../core/navigation/NavigationService';
import type { RootStackParamList } from '../../core/navigation/routes';
import { rootRoutes } from '../../app/routeTable';
import { loginRequestFail } from '../loginActions';
import { callSignupSuccess, resetSignUpForm } from '../signupActions';
import { renderWithStore, screenStore, stopScreenStores } from '../../testing/renderWithStore';

// Jest lifts this call above the imports, so the screens already receive the mock when they load.
jest.mock('../../platform/openURL', () => ({ openURL: jest.fn(async () => true) }));
/**
 * Returns the same mocked module the screens use, so calls made by them are recorded on this
 * function.
 */
const { openURL } = jest.requireMock('../../platform/openURL') as { openURL: jest.Mock };

const Stack = createStackNavigator<RootStackParamList>();
type ScreenName = 'Signup' | 'Login' | 'ForgotPassword';

/**
 * Takes the place of the real Home screen, so that the stack has a cheap bottom entry.
 */
function Cover() {
  return <Text>Covering screen</Text>;
}

afterEach(stopScreenStores);
// Drops the recorded calls but keeps the implementation, which still resolves to true.
beforeEach(() => openURL.mockClear());

/** The account routes on a stack of their own, over a store whose actions are recorded (no effects). */
function renderScreen(initial: ScreenName) {
  const store = screenStore({ effects: [] });
  // The table's own Home entry is filtered out because a navigator rejects two screens of one
  // name.
  const { dispatched, types } = renderWithStore(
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
  // The screen is opened by navigating from Home rather than as the initial route, so there is
  // something beneath it and `goBack` can really leave it.
  act(() => navigationRef.navigate(initial));
  return { store, dispatched, types };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The root state is undefined until the navigation container is ready, hence the fallback to an
 * empty list. The last name is the screen on top.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

describe('SignupScreen', () => {
  // Fills the five required fields and leaves out the phone and the checkbox, so tests of the
  // button can add the tick themselves.
  const fillValid = () => {
    type('First Name', 'Ada');
    type('Last Name', 'Lovelace');
    type('Email Address', 'ada@example.com');
    type('Create password', 'secret1');
    type('Confirm password', 'secret1');
  };
  // A function, so that each use looks up the checkbox in the tree as it is at that moment.
  const terms = () => screen.getByRole('checkbox');

  // Columns: label, a valid value, the message when empty, an invalid value and its message. The
  // two name fields have nulls because any text is good enough for them here.
  it.each([
    ['First Name', 'Ada', 'Field should not be empty', null, null],
    ['Last Name', 'Lovelace', 'Field should not be empty', null, null],
    ['Email Address', 'ada@example.com', 'Field should not be empty', 'ada@', 'Email is not valid'],
    [
      'Create password',
      'secret1',
      'Field should not be empty',
      'abc',
      'Should be at least 6 characters.',
    ],
    [
      'Confirm password',
      'secret1',
      'Field should not be empty',
      'abc',
      'Should be at least 6 characters.',
    ],
  ])(
    '"%s" shows nothing until edited, then its empty and invalid messages',
    (label, valid, empty, invalid, invalidMessage) => {
      renderScreen('Signup');
      // The field is already empty at this point, so the message depends on an edit and not on the
      // value alone.
      expect(screen.queryByText(empty)).toBeNull();
      type(label, valid);
      // The other fields are still empty and stay silent, so messages are tracked per field. This
      // holds for the password rows too: "secret1" in one of them raises no mismatch warning while
      // the other is untouched.
      expect(screen.queryByRole('alert')).toBeNull();
      type(label, '');
      expect(screen.getByText(empty)).toBeTruthy();
      if (invalid && invalidMessage) {
        type(label, invalid);
        expect(screen.getByText(invalidMessage)).toBeTruthy();
      }
    },
  );

  it('warns on both password fields while the two differ, and still allows the sign-up', () => {
    const { types } = renderScreen('Signup');
    fillValid();
    fireEvent.press(terms());
    type('Confirm password', 'secret2');
    // One warning under each password field. It does not count as invalid: both values are long
    // enough, so the button stays enabled and the request is sent.
    expect(screen.getAllByText('Passwords must match')).toHaveLength(2);
    expect(button('Sign Up')).toBeEnabled();
    fireEvent.press(button('Sign Up'));
    expect(types()).toContain('SIGNUP_REQUEST');
  });

  it('enables "Sign Up" only with the five fields valid and the box ticked, whatever the phone', () => {
    const { store } = renderScreen('Signup');
    expect(button('Sign Up')).toBeDisabled();
    fillValid();
    expect(button('Sign Up')).toBeDisabled();
    fireEvent.press(terms());
    expect(store.getState().signup.form).toMatchObject({
      termsOfUseAgreed: true,
      privacyPolicyAgreed: true,
    });
    // The phone was never typed, so it is still null, and the button is enabled all the same.
    expect(store.getState().signup.form.phone).toBeNull();
    expect(button('Sign Up')).toBeEnabled();
    type('Last Name', '');
    expect(button('Sign Up')).toBeDisabled();
    type('Last Name', 'Lovelace');
    // A second press unticks the box, which is enough to disable the button although the fields
    // are valid again.
    fireEvent.press(terms());
    expect(button('Sign Up')).toBeDisabled();
  });

  it('shows no field messages once a successful sign-up has emptied the form', () => {
    const { store } = renderScreen('Signup');
    fillValid();
    fireEvent.press(terms());
    // The same two actions, in the same order, that the sign-up effect emits. The fields have been
    // edited and are now empty, which would normally show their messages, so the screen has to
    // forget the edits along with the values.
    act(() => {
      store.dispatch(callSignupSuccess({ id: 7, email: 'ada@example.com' }));
      store.dispatch(resetSignUpForm());
    });
    expect(store.getState().signup.form.firstName).toBeNull();
    expect(screen.queryByText('Field should not be empty')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // The emptied form starts over: a new edit shows its messages again.
    type('First Name', 'A');
    type('First Name', '');
    expect(screen.getByText('Field should not be empty')).toBeTruthy();
  });

  it('hands the phone to the form when the field is left, not on every key', () => {
    const { store } = renderScreen('Signup');
    const phone = screen.getByLabelText('Phone number');
    fireEvent.changeText(phone, '2125550123');
    expect(store.getState().signup.form.phone).toBeNull();
    // Leaving the field is what writes to the store: the ten digits 2125550123 arrive there as
    // (212) 555-0123.
    fireEvent(phone, 'blur');
    expect(store.getState().signup.form.phone).toBe('(212) 555-0123');
  });

  it.each([
    ['Terms of Use', '/terms-of-service/'],
    ['Privacy Policy.', '/privacy/'],
  ])('opens the %s page outside the app', (label, path) => {
    renderScreen('Signup');
    fireEvent.press(screen.getByText(label));
    // The pattern is tied to the end of the address, so the test fixes the page's path and leaves
    // the host open.
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`${path}$`)));
  });

  it('keeps the form across the country picker, and empties it when left', () => {
    const { store, types } = renderScreen('Signup');
    type('First Name', 'Ada');
    fireEvent.press(screen.getByLabelText('Phone country US'));
    // The picker opens on top of the sign-up screen, which stays in the stack beneath it. That is
    // not leaving, so the form must not be reset.
    expect(routeNames().at(-1)).toBe('SearchCountrySignUp');
    fireEvent.changeText(screen.getByLabelText('Search country'), 'United K');
    fireEvent.press(screen.getByRole('button', { name: 'United Kingdom' }));
    expect(routeNames().at(-1)).toBe('Signup');
    expect(store.getState().signup).toMatchObject({
      form: { firstName: 'Ada' },
      settings: { country: 'GB' },
    });
    expect(screen.getByLabelText('Phone country GB')).toBeTruthy();
    expect(types()).not.toContain('RESET_SINGUP_FORM');

    // This removes the sign-up screen itself and triggers the reset. The chosen country stays GB,
    // since a form reset does not touch the settings.
    act(() => navigationRef.goBack());
    expect(types()).toContain('RESET_SINGUP_FORM');
    expect(store.getState().signup.form.firstName).toBeNull();
    expect(store.getState().signup.settings.country).toBe('GB');
  });
});

describe('LoginScreen', () => {
  it('starts each visit with an empty form', () => {
    const { store, types } = renderScreen('Login');
    // The reset is the only action dispatched by opening the screen.
    expect(types()).toEqual(['RESET_LOGIN_FORM']);
    expect(store.getState().login).toEqual({ email: '', password: '', awaitingActivation: false });
  });

  it.each([
    ['Email Address', 'ada@', 'Field is not valid'],
    ['Password', 'abc', 'Field is not valid'],
  ])('"%s" shows its messages once edited', (label, invalid, message) => {
    renderScreen('Login');
    expect(screen.queryByRole('alert')).toBeNull();
    type(label, invalid);
    expect(screen.getByText(message)).toBeTruthy();
    type(label, '');
    expect(screen.getByText('Field should not be empty')).toBeTruthy();
  });

  it('keeps "Log In" disabled until both fields are valid, then sends the request', () => {
    const { types } = renderScreen('Login');
    type('Email Address', 'ada@example.com');
    // Five characters are one too few; "secret" with six is the shortest that enables the button.
    type('Password', 'secre');
    expect(button('Log In')).toBeDisabled();
    type('Password', 'secret');
    expect(button('Log In')).toBeEnabled();
    fireEvent.press(button('Log In'));
    expect(types().at(-1)).toBe('LOGIN_REQUEST');
  });

  it('offers to mail the activation link again only after a refusal for activation', () => {
    const { store, types } = renderScreen('Login');
    const offer = () => screen.queryByRole('button', { name: 'Send the activation link again' });
    expect(offer()).toBeNull();
    // Both errors have an empty message, so the status alone decides: a 401 offers nothing, a 403
    // brings up the button.
    act(() => {
      store.dispatch(loginRequestFail(new ApiError('', { status: 401 })));
    });
    expect(offer()).toBeNull();
    act(() => {
      store.dispatch(loginRequestFail(new ApiError('', { status: 403 })));
    });
    fireEvent.press(offer()!);
    expect(types()).toContain('RESEND_ACTIVATION');
  });

  it('opens the forgot-password screen', () => {
    renderScreen('Login');
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(routeNames().at(-1)).toBe('ForgotPassword');
    expect(screen.getByText('Reset password')).toBeTruthy();
  });
});

describe('ForgotPasswordScreen', () => {
  it('resets, shows its own messages and sends the typed e-mail', () => {
    const { types, dispatched } = renderScreen('ForgotPassword');
    expect(types()).toEqual(['RESET_FP_FORM']);
    expect(button('Reset password')).toBeDisabled();
    type('Email Address', 'ada@');
    expect(screen.getByText('Email is not valid')).toBeTruthy();
    type('Email Address', '');
    expect(screen.getByText('Email should be filled')).toBeTruthy();
    type('Email Address', 'ada@example.com');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(button('Reset password'));
    // The typed e-mail is passed in the action itself, which is where the reset effect takes it
    // from.
    expect(dispatched.at(-1)).toEqual({ type: 'FP_REQUEST', email: 'ada@example.com' });
  });
});
