/*
 * Draws the payment screen in a one-screen navigator and checks the actions it dispatches and the
 * state they leave. The store gets an empty effects list and an API whose get never settles, so a
 * saved card appears only when a test dispatches callPaymentSuccess itself. A test renders, fills
 * the fields by label, presses save and then reads the notification, the form or the list of
 * action types. The language and the timers are shared between tests, so they are put back after
 * use.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { initialUserState } from '../../accounts/userSlice';
import type { ApiClient } from '../../core/api/ApiClient';
import type { RootStackParamList } from '../../core/navigation/routes';
import { getFromLocalstorageSuccess } from '../../core/appActions';
import { chooseLanguage, t } from '../../i18n/i18n';
import { callPaymentSuccess, changePaymentCountry } from '../paymentActions';
import { PaymentScreen } from '../PaymentScreen';
import { renderWithStore, screenStore, stopScreenStores } from '../../testing/renderWithStore';

/**
 * Two digits that keep the card unexpired whenever the tests run: in 2031 this is "32", and
 * fillCard types "1232". The padding keeps a leading zero, as in "00" for 2100.
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
const Stack = createStackNavigator<RootStackParamList>();

// Every text input shares the mocked focus method; the instance it was called on tells which field.
const focus = TextInput.prototype.focus as unknown as jest.Mock;
/**
 * Jest records the `this` of each call in contexts, and the last one is the field focused most
 * recently. The result is undefined when nothing was focused.
 */
const focusedField = (): string | undefined =>
  (focus.mock.contexts.at(-1) as { props?: Record<string, string> } | undefined)?.props
    ?.accessibilityLabel;

afterEach(() => {
  stopScreenStores();
  jest.useRealTimers();
});
// Without this, focusedField could name a field focused in an earlier test.
beforeEach(() => focus.mockClear());

async function renderScreen({ restored = true } = {}) {
  const store = screenStore({
    dependencies: {
      api: { get: jest.fn(() => new Promise(() => undefined)) } as unknown as ApiClient,
    },
    effects: [],
  });
  // Plays the moment the stored session is read: user 9 gets a token, and the screen's fetch waits
  // for that token.
  const restore = () =>
    store.dispatch(getFromLocalstorageSuccess({ ...initialUserState, id: 9, token: 't' }));
  // Done before drawing, so the screen's first effect already finds the token.
  if (restored) restore();
  const { dispatched, types } = renderWithStore(
    store,
    <Stack.Navigator>
      <Stack.Screen name="Payment" component={PaymentScreen} options={{ headerShown: false }} />
    </Stack.Navigator>,
  );
  // The title is looked up in English, so a test in another language switches only after this has
  // resolved.
  await screen.findByText('Payment Method');
  return { store, dispatched, types, restore };
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * The defaults make a valid card, so a test passes only the part it wants to be wrong. The expiry
 * is typed as bare digits, without a slash.
 */
function fillCard(number = '4242424242424242', expiry = `12${nextYear}`, cvc = '123') {
  // The card fields are named in the language in use.
  fireEvent.changeText(screen.getByLabelText(t('common:device.card.number')), number);
  fireEvent.changeText(screen.getByLabelText(t('common:device.card.expiry')), expiry);
  fireEvent.changeText(screen.getByLabelText(t('common:device.card.cvc')), cvc);
}

// Ahead of the tests with fake timers: a screen drawn after those never finishes unmounting.
describe('payment method screen in German', () => {
  afterEach(async () => {
    // The language outlives a test, and the later ones look up English texts. The switch may
    // redraw a mounted screen, hence act.
    await act(() => chooseLanguage('en'));
  });

  it('labels the card, the country and the zip code in German, and answers "Speichern" in German', async () => {
    const { store } = await renderScreen();
    // Switching after the screen is drawn also shows that a mounted screen follows the change.
    await act(() => chooseLanguage('de'));
    expect(screen.getByText('Zahlungsmethode')).toBeTruthy();
    expect(screen.getByPlaceholderText('Kreditkartennummer')).toBeTruthy();
    expect(screen.getByPlaceholderText('MM/JJ')).toBeTruthy();
    expect(screen.getByPlaceholderText('Postleitzahl')).toBeTruthy();
    expect(screen.getByLabelText('Rechnungsland United States')).toBeTruthy();
    expect(screen.getByText(/^Die ersten 30 Minuten nach der Reservierung/)).toBeTruthy();

    fillCard('1234');
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    expect(store.getState().notification).toMatchObject({ id: 'payment-error', title: 'Fehler' });

    // The answer puts a masked number in the form over the "1234" typed before, so the next save
    // takes the path for a kept card.
    act(() => {
      store.dispatch(callPaymentSuccess({ lastFourDigitsOfCardNumber: '0005' }));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    expect(store.getState().notification).toMatchObject({
      id: 'payment-success',
      title: 'Zahlungen',
      content: 'Zahlungsdaten sind eingerichtet',
    });
  });
});

describe('payment method screen', () => {
  it('opened before the stored session is read, fetches the saved card once it is', async () => {
    const { types, restore } = await renderScreen({ restored: false });
    expect(types()).not.toContain('PAYMENT_REQUEST_API_GET');
    act(() => void restore());
    // Counting, not just containing, catches a screen that fetches again on a later redraw.
    expect(types().filter((type) => type === 'PAYMENT_REQUEST_API_GET')).toHaveLength(1);
  });

  it('fetches the saved card with the loading indicator; "Save" at once sends nothing', async () => {
    const { store, dispatched, types } = await renderScreen();
    expect(dispatched).toContainEqual({ type: 'PAYMENT_REQUEST_API_GET', withToggle: true });
    act(() => {
      store.dispatch(
        callPaymentSuccess({ lastFourDigitsOfCardNumber: '0005', creditCardBrand: 'Visa' }),
      );
    });
    // The last four digits of the answer become the masked number, shown as a placeholder because
    // the input holds no value.
    expect(screen.getByPlaceholderText('**** **** **** 0005')).toBeTruthy();
    save();
    expect(store.getState().notification).toMatchObject({
      id: 'payment-success',
      model: '',
      title: 'Payments',
      content: 'Details set up correctly',
    });
    expect(types()).not.toContain('PAYMENT_REQUEST');
  });

  it('typing only an expiry over a saved card leaves the number to finish', async () => {
    const { store } = await renderScreen();
    act(() => {
      store.dispatch(callPaymentSuccess({ lastFourDigitsOfCardNumber: '0005' }));
    });
    // The report for this edit has an empty number, which replaces the mask in the form.
    fireEvent.changeText(screen.getByLabelText('Card expiry date'), `12${nextYear}`);
    expect(store.getState().payment.form.ccNumber).toBe('');
    expect(screen.getByPlaceholderText('Credit Card Number')).toBeTruthy();
    save();
    // The security code is empty too, but the number is the field that gets the focus.
    expect(focusedField()).toBe('Card number');
    expect(store.getState().notification).toMatchObject({
      id: 'payment-error',
      content: 'At least one payment field is incomplete, please input details.',
    });
  });

  it('an invalid number is named as invalid', async () => {
    const { store } = await renderScreen();
    // Expiry and security code keep their valid defaults, so the number alone is at fault.
    fillCard('1234');
    save();
    expect(focusedField()).toBe('Card number');
    expect(store.getState().notification).toMatchObject({
      content: 'Payment informations are not valid.',
    });
  });

  it('refuses a four-digit zip code for the United States, and skips the rule for Canada', async () => {
    jest.useFakeTimers();
    const { store, types } = await renderScreen();
    fillCard();
    fireEvent.changeText(screen.getByPlaceholderText('Zip Code'), '1000');
    save();
    // Twice the 100 ms pause, so a missing request means it was refused and not merely still
    // waiting.
    act(() => jest.advanceTimersByTime(200));
    expect(store.getState().notification).toMatchObject({ content: 'Zip code is not valid.' });
    expect(types()).not.toContain('PAYMENT_REQUEST');

    act(() => {
      // Only the country changes: the card typed above is still in the input, and the next save
      // uses it.
      store.dispatch(changePaymentCountry('Canada', 'CA'));
    });
    expect(screen.queryByPlaceholderText('Zip Code')).toBeNull();
    save();
    act(() => jest.advanceTimersByTime(200));
    expect(types()).toContain('PAYMENT_REQUEST');
    // Back to the United States the zip code typed earlier is still there.
    act(() => {
      store.dispatch(changePaymentCountry('United States', 'US'));
    });
    expect(screen.getByPlaceholderText('Zip Code').props.value).toBe('1000');
  });

  it('a valid card goes out 100 ms after "Save", and the input empties', async () => {
    jest.useFakeTimers();
    const { store, types } = await renderScreen();
    fillCard();
    fireEvent.changeText(screen.getByPlaceholderText('Zip Code'), '10001');
    save();
    // Stops 1 ms short of the pause; the next millisecond has to release the request.
    act(() => jest.advanceTimersByTime(99));
    expect(types()).not.toContain('PAYMENT_REQUEST');
    act(() => jest.advanceTimersByTime(1));
    // The card was in the form when the request started; the emptying came after.
    const requestAt = types().indexOf('PAYMENT_REQUEST');
    // Guards the next check: with an index of -1 the slice would start at 0, and the form updates
    // from typing would satisfy it.
    expect(requestAt).toBeGreaterThan(-1);
    expect(types().slice(requestAt + 1)).toContain('UPDATE_PAYMENT_FORM');
    expect(screen.getByLabelText('Card number').props.value).toBe('');
    // Emptying the input went through onCardChange, so the slice lost the number as well.
    expect(store.getState().payment.form.ccNumber).toBe('');
  });
});
