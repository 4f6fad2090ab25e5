/*
 * Renders the pre-reservation screen in a real stack navigator over a store prepared with a host,
 * a user, luggage and times. The tests fill in the form, press "Reserve Space", and then read
 * which field took the focus, which notification is in the store and which action types were
 * dispatched. Effects are off and the API never answers, so a request action is the end of the
 * path. The user passed to `renderScreen` decides which fields exist, and the Facebook mock is a
 * shared object whose changes must be undone.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { initialUserState } from '../../accounts/userSlice';
import type { ApiClient } from '../../core/api/ApiClient';
import type { RootStackParamList } from '../../core/navigation/routes';
import { getFromLocalstorageSuccess, updateLuggageConfig } from '../../core/appActions';
import { getHostDetailsSuccess } from '../../map/mapActions';
import { changePrereservationPayment } from '../prereservationActions';
import { updateReservationInfo } from '../reservationActions';
import type { FacebookLoginResult } from '../../platform/facebookLogin';
import { chooseLanguage } from '../../i18n/i18n';
import { host } from '../../testing/eg';
import { PreReservationScreen } from '../PreReservationScreen';
import { renderWithStore, screenStore, stopScreenStores } from '../../testing/renderWithStore';

jest.mock('../../platform/facebookLogin', () => ({
  facebookLogin: {
    available: true,
    logIn: jest.fn(),
    logOut: jest.fn(async () => undefined),
    hasSession: jest.fn(),
  },
}));
const { facebookLogin } = jest.requireMock('../../platform/facebookLogin') as {
  facebookLogin: {
    available: boolean;
    logIn: jest.Mock<Promise<FacebookLoginResult>>;
    logOut: jest.Mock;
  };
};

/**
 * A card expiry that stays in the future whenever the tests run. The remainder and padding keep it
 * at two digits: 2026 gives "27", and 2099 gives "00".
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
const Stack = createStackNavigator<RootStackParamList>();

// Every text input shares the mocked focus method; the instance it was called on tells which field.
const focus = TextInput.prototype.focus as unknown as jest.Mock;
/**
 * `contexts` holds the `this` of each call, here the input instance, and the last one is the field
 * focused most recently. A field without a placeholder is named by its accessibility label. The
 * result is undefined when nothing was focused since the last clear.
 */
const focusedField = (): string | undefined => {
  const props = (focus.mock.contexts.at(-1) as { props?: Record<string, string> } | undefined)
    ?.props;
  return props?.placeholder || props?.accessibilityLabel;
};

// Real timers come back even when a test that switched to fake ones fails.
afterEach(() => {
  stopScreenStores();
  jest.useRealTimers();
});
// `mockClear` forgets only the calls, while `mockReset` also drops answers still queued on
// `logIn`, so neither leaks into the next test.
beforeEach(() => {
  focus.mockClear();
  facebookLogin.logIn.mockReset();
});

type UserSetup = Partial<typeof initialUserState>;

/**
 * Everything is put in the store before rendering, so the screen finds its host, user and stay on
 * the first draw. Passing no user gives a guest. It must be awaited, as it resolves only once the
 * heading is on screen.
 */
async function renderScreen(user: UserSetup = {}) {
  const store = screenStore({
    dependencies: {
      // Requests that are not under test never answer.
      api: {
        get: jest.fn(() => new Promise(() => undefined)),
        post: jest.fn(() => new Promise(() => undefined)),
      } as unknown as ApiClient,
    },
    effects: [],
  });
  // The estimate is in cents: 1250 is shown as $12.50.
  store.dispatch(
    getHostDetailsSuccess(
      host({ estimatedPrice: { totalReservationWithTaxBeforeDiscounts: 1250 } }),
    ),
  );
  // The given fields are laid over the initial user, so a test names only what differs from a
  // guest.
  store.dispatch(getFromLocalstorageSuccess({ ...initialUserState, ...user }));
  store.dispatch(updateLuggageConfig({ small: 2, large: 1 }));
  store.dispatch(
    updateReservationInfo({
      dropoffTime: '2030-07-03T10:00:00',
      pickupTime: '2030-07-03T12:30:00',
    }),
  );
  const { dispatched, types } = renderWithStore(
    store,
    <Stack.Navigator>
      <Stack.Screen
        name="PreReservation"
        component={PreReservationScreen}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>,
  );
  await screen.findByText('Reserve Now');
  return { store, dispatched, types };
}

/**
 * Changes the text and then leaves the field, so the handlers of both events run as they would for
 * a person typing.
 */
const type = (placeholder: string, text: string) => {
  const field = screen.getByPlaceholderText(placeholder);
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
};
/**
 * The same for a field found by its accessibility label, as the phone number is.
 */
const typeLabelled = (label: string, text: string) => {
  const field = screen.getByLabelText(label);
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
};
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Reserve Space' }));

/**
 * Fills each personal field with a value that passes the checks. A test for one bad field calls
 * this first and then overwrites that field.
 */
function fillGuest() {
  type('First Name', 'Robin');
  type('Last Name', 'Guest');
  type('Email Address', 'robin@example.com');
  typeLabelled('Phone number', '2125550187');
  type('Create password', 'secret1');
  type('Confirm password', 'secret1');
}
/**
 * Takes bare digits, as typed, and leaves the spacing to the inputs. The default expiry is month
 * 12 of next year, such as "1227". The zip code is not part of it and has to be typed separately.
 */
function fillCard(number = '4242424242424242', expiry = `12${nextYear}`, cvc = '123') {
  fireEvent.changeText(screen.getByLabelText('Card number'), number);
  fireEvent.changeText(screen.getByLabelText('Card expiry date'), expiry);
  fireEvent.changeText(screen.getByLabelText('Card security code'), cvc);
}

// Ahead of the tests with fake timers: a screen drawn after those never finishes unmounting.
describe('in German', () => {
  // The other tests look for English labels, so the language is put back even when the test fails.
  afterEach(async () => {
    await act(() => chooseLanguage('en'));
  });

  it("asks a guest for their details, the stay's and the card's in German", async () => {
    const { store } = await renderScreen();
    // The language changes after the first draw, so this also checks that a mounted screen is
    // redrawn in the new one.
    await act(() => chooseLanguage('de'));
    expect(screen.getByText('Jetzt reservieren')).toBeTruthy();
    for (const heading of ['PERSÖNLICHE ANGABEN', 'RESERVIERUNGSDETAILS', 'ZAHLUNGSMETHODE'])
      expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    for (const placeholder of ['Vorname', 'E-Mail-Adresse', 'Passwort festlegen', 'Postleitzahl'])
      expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    expect(screen.getByPlaceholderText('Kreditkartennummer')).toBeTruthy();
    expect(screen.getByPlaceholderText('MM/JJ')).toBeTruthy();
    expect(screen.getByLabelText('Rechnungsland United States')).toBeTruthy();
    // Only the label and the presence of some value are checked, leaving the date format open.
    expect(screen.getByLabelText(/^Abgabe ca\. \S/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Geschätzter Preis, mehr zur Schätzung' }));
    fireEvent.press(screen.getByText('OK, verstanden'));
    fireEvent.press(screen.getByRole('button', { name: 'Platz reservieren' }));
    // The title is translated while the id stays the same in both languages.
    expect(store.getState().notification).toMatchObject({ id: 'payment-error', title: 'Fehler' });
  });
});

describe('what the guest screen asks for', () => {
  // Each row gives a user, the fields that must be there and the fields that must not. A name may
  // be either a placeholder or an accessibility label.
  it.each<[string, UserSetup, string[], string[]]>([
    [
      'a guest',
      {},
      [
        'First Name',
        'Last Name',
        'Email Address',
        'Create password',
        'Confirm password',
        'Card number',
        'Zip Code',
      ],
      [],
    ],
    [
      'a signed-in user without a phone or card',
      { token: 't', id: 1 },
      ['Card number'],
      ['First Name', 'Create password'],
    ],
    [
      'a signed-in user with a card but no phone',
      { token: 't', id: 1, hasPayment: true },
      [],
      ['First Name', 'Card number', 'Zip Code'],
    ],
    [
      'a Facebook user from the welcome screen without a phone',
      { token: 't', id: 1, facebookLogin: true },
      ['Phone number', 'Card number'],
      ['First Name', 'Email Address', 'Create password'],
    ],
    [
      'a signed-in user with phone and card',
      { token: 't', id: 1, hasPayment: true, phone: '2125550100' },
      [],
      ['Phone number', 'Card number', 'First Name'],
    ],
  ])('%s', async (_name, user, shown, hidden) => {
    await renderScreen(user);
    // The label lookup is tried only when no placeholder matches, so one list can hold both kinds
    // of name.
    for (const label of shown)
      expect(screen.queryByPlaceholderText(label) ?? screen.queryByLabelText(label)).not.toBeNull();
    // An absent field must be missing under both lookups, or it could still be there under its
    // other name.
    for (const label of hidden) {
      expect(screen.queryByPlaceholderText(label)).toBeNull();
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    // Signing up is offered exactly when there is no token.
    expect(screen.queryByText('Sign up with Facebook') !== null).toBe(!user.token);
    // This text belongs to users who signed in through Facebook and must be missing for the
    // others, including those with no such flag.
    expect(screen.queryByText('Facebook Users') !== null).toBe(user.facebookLogin === true);
  });

  it('shows the reservation details with the host estimate', async () => {
    await renderScreen();
    expect(screen.getByLabelText('Drop-off around 07/03/2030 10:00am')).toBeTruthy();
    expect(screen.getByLabelText('Pick-up around 07/03/2030 12:30pm')).toBeTruthy();
    expect(screen.getByLabelText('Items to be stored 2 small, 1 large')).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy();
  });

  // Both changes reach a screen that is already mounted. A size with a count of zero is left out
  // of the label instead of being written as "0 small".
  it('shows no estimate as $0.00 and only the item sizes there are', async () => {
    const { store } = await renderScreen();
    act(() => {
      store.dispatch(getHostDetailsSuccess(host({ estimatedPrice: undefined })));
      store.dispatch(updateLuggageConfig({ small: 0, large: 3 }));
    });
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByLabelText('Items to be stored 3 large')).toBeTruthy();
  });

  // Opening and closing must work without the store, hence the check that the shared dialog action
  // was not dispatched.
  it('the estimated price opens its own dialog, without the shared dialog flag', async () => {
    const { types } = await renderScreen();
    const text = 'Based on the item size, number and selected storage duration';
    fireEvent.press(screen.getByLabelText('Estimated Price, about the estimate'));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK, got it' }));
    expect(screen.queryByText(text)).toBeNull();
    expect(types()).not.toContain('UPDATE_RESERVATION_MODALS');
  });
});

describe('"Reserve Space" checks', () => {
  // The focus shows which check ran first, the notification what the guest is told, and the
  // missing payment action that the press stopped there.
  it('with nothing typed focuses First Name and sends nothing', async () => {
    const { store, types } = await renderScreen();
    press();
    expect(focusedField()).toBe('First Name');
    expect(store.getState().notification).toMatchObject({
      id: 'payment-error',
      model: 'error',
      title: 'Error',
      content: 'At least one personal details field is invalid, please input details.',
    });
    expect(types()).not.toContain('PAYMENT_REQUEST_PRERESERVATION');
  });

  // Each case spoils one field of a valid set. The card is left empty throughout, so these cases
  // also show that personal details are checked before payment.
  it.each([
    ['Last Name', () => type('Last Name', '')],
    ['Email Address', () => type('Email Address', 'robin@')],
    ['Phone number', () => typeLabelled('Phone number', '12')],
    ['Create password', () => type('Create password', 'abc')],
  ])('the first invalid field in order gets the focus: %s', async (expected, spoil) => {
    const { types } = await renderScreen();
    fillGuest();
    spoil();
    press();
    expect(focusedField()).toBe(expected);
    expect(types()).not.toContain('PAYMENT_REQUEST_PRERESERVATION');
  });

  // The mismatch is only a message beside the field. The form takes the first password, "secret1",
  // and the payment request still goes out.
  it('different passwords are shown but do not stop the reservation', async () => {
    const { types, store } = await renderScreen();
    fillGuest();
    type('Confirm password', 'secret2');
    expect(screen.getByText('Passwords must match')).toBeTruthy();
    fillCard();
    type('Zip Code', '10001');
    press();
    expect(types()).toContain('PAYMENT_REQUEST_PRERESERVATION');
    // The card inputs reshape what was typed: the number is grouped in fours, and an expiry such
    // as "1227" is split into month "12" and the full year "2027".
    expect(store.getState().preservation.form).toMatchObject({
      password: 'secret1',
      ccNumber: '4242 4242 4242 4242',
      expMonth: '12',
      expYear: `20${nextYear}`,
      cvv: '123',
      ccType: 'visa',
      zipCode: '10001',
    });
  });

  // The rows fix the order of the payment checks. With number "1234" and CVC "1" both wrong, the
  // incomplete CVC wins over the invalid number, so the focus goes to "CVV/CID". The card rows
  // leave the zip code empty and still get the card's message.
  it.each<[string, () => void, string, string]>([
    [
      'an incomplete expiry',
      () => fillCard('4242424242424242', '1', '123'),
      'MM/YY',
      'At least one payment field is incomplete, please input details.',
    ],
    [
      'an incomplete CVC before an invalid number',
      () => fillCard('1234', `12${nextYear}`, '1'),
      'CVV/CID',
      'At least one payment field is incomplete, please input details.',
    ],
    [
      'an invalid number',
      () => fillCard('1234', `12${nextYear}`, '123'),
      'Credit Card Number',
      'Payment informations are not valid.',
    ],
    [
      'a four-digit zip code',
      () => {
        // The card has to be valid here, or its own message would come before the one for the zip
        // code.
        fillCard();
        type('Zip Code', '1000');
      },
      'Zip Code',
      'Zip code is not valid.',
    ],
  ])('%s is refused with the focus on that field', async (_name, enter, field, message) => {
    const { store, types } = await renderScreen();
    // Valid personal details let the press get as far as the payment checks.
    fillGuest();
    enter();
    press();
    expect(focusedField()).toBe(field);
    expect(store.getState().notification).toMatchObject({ id: 'payment-error', content: message });
    expect(types()).not.toContain('PAYMENT_REQUEST_PRERESERVATION');
  });

  // Nothing is typed into the card fields, so the screen has no verdict on them and must not treat
  // that as an error. The user has a token and a phone, and choosing Canada removes the zip field,
  // which leaves nothing else to stop the press.
  it('without any report from the card input the tokenizer judges the card', async () => {
    const { store, types } = await renderScreen({ token: 't', id: 1, phone: '2125550100' });
    act(() => store.dispatch(changePrereservationPayment('CA', 'Canada')));
    expect(screen.queryByPlaceholderText('Zip Code')).toBeNull();
    press();
    expect(types()).toContain('PAYMENT_REQUEST_PRERESERVATION');
  });

  // With a card on file there is nothing to tokenize, so the press skips the payment request and
  // creates the reservation at once.
  it('a user with a card but no phone reserves directly', async () => {
    const { types } = await renderScreen({ token: 't', id: 1, hasPayment: true });
    typeLabelled('Phone number', '2125550187');
    press();
    expect(types()).toContain('CREATE_RESERVATION_REQUEST');
    expect(types()).not.toContain('PAYMENT_REQUEST_PRERESERVATION');
  });
});

describe('"Sign up with Facebook"', () => {
  it('is not offered by a phone build without a Facebook app id', async () => {
    // The flag sits on the mock shared by the whole file. It is set before rendering and restored
    // in `finally`, so a failed assertion cannot hide the button from later tests.
    facebookLogin.available = false;
    try {
      await renderScreen();
      expect(screen.queryByText('Sign up with Facebook')).toBeNull();
      expect(screen.getByPlaceholderText('Create password')).toBeTruthy();
    } finally {
      facebookLogin.available = true;
    }
  });

  it('a cancelled dialog changes nothing and says nothing', async () => {
    facebookLogin.logIn.mockResolvedValueOnce({ outcome: 'cancelled' });
    const { types } = await renderScreen();
    // Preparing the store and mounting have dispatched actions already, so only what follows the
    // press is compared.
    const before = types().length;
    await act(async () => {
      fireEvent.press(screen.getByText('Sign up with Facebook'));
    });
    expect(facebookLogin.logOut).toHaveBeenCalled();
    expect(types().slice(before)).toEqual([]);
  });

  // The card on file is fetched once the exchange answers (the user effects), not on a timer here.
  it('hands the token on for the exchange and does nothing more of its own', async () => {
    // Switched on before rendering, so that a timer started by the screen is under the test's
    // control.
    jest.useFakeTimers();
    facebookLogin.logIn.mockResolvedValueOnce({
      outcome: 'success',
      accessToken: { accessToken: 'fb-token' },
    });
    const { dispatched } = await renderScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Sign up with Facebook'));
    });
    // The login result nests the token one level deeper than the action, which carries the plain
    // string.
    expect(dispatched.at(-1)).toMatchObject({ type: 'FACEBOOK_LOGIN_PR', accessToken: 'fb-token' });
    const sent = dispatched.length;
    // A follow-up scheduled within five seconds would fire here and show up as an extra action.
    act(() => jest.advanceTimersByTime(5000));
    expect(dispatched.slice(sent)).toEqual([]);
  });
});
