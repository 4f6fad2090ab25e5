/*
 * Runs the payment reducer through a table of single steps: a starting state, one action built by
 * its real action creator, and the whole state expected afterwards. Rows start either from the
 * initial state or from `filled`, a complete Canadian card form, so that values due to be cleared
 * or replaced are really there beforehand. The last test checks object identity instead of
 * equality, for an action the reducer does not handle.
 */
import { callSignupSuccess } from '../../accounts/signupActions';
import { resetPayment, toggleLoading } from '../../core/appActions';
import { callPaymentSuccess, changePaymentCountry, updatePaymentForm } from '../paymentActions';
import type { Action } from '../../app/actions';
import { frozen } from '../../testing/eg';
import { initialPaymentState, paymentReducer } from '../paymentSlice';
import type { PaymentState } from '../paymentSlice';

/**
 * Differs from the initial state in every field, so a row that expects a reset or a replacement
 * cannot pass because an old value was left in place.
 */
const filled: PaymentState = frozen({
  form: {
    ccNumber: '4242 4242 4242 4242',
    cvv: '123',
    expMonth: '12',
    expYear: '2030',
    zipCode: '10001',
    ccType: 'visa',
  },
  settings: { country: 'Canada', countryCode: 'CA' },
});

describe('payment update rules', () => {
  // Each tuple holds the row's name, the state before, the action and the state after; `%s` prints
  // the name alone.
  it.each<[string, PaymentState, Action, PaymentState]>([
    [
      'a form update copies its keys',
      initialPaymentState,
      updatePaymentForm({ ccNumber: '4242', cvv: '1' }, { ignored: true }),
      { ...initialPaymentState, form: { ...initialPaymentState.form, ccNumber: '4242', cvv: '1' } },
    ],
    [
      'a saved Visa card shows the four-group mask',
      filled,
      callPaymentSuccess({
        lastFourDigitsOfCardNumber: '0005',
        creditCardBrand: 'Visa',
        expireMonth: 4,
        expireYear: 2031,
        zipCode: '94103',
        country: 'United States',
        countryCode: 'US',
      }),
      {
        form: {
          ccNumber: '**** **** **** 0005',
          cvv: '***',
          expMonth: '4',
          expYear: '2031',
          zipCode: '94103',
          ccType: 'Visa',
        },
        settings: { country: 'United States', countryCode: 'US' },
      },
    ],
    [
      'a saved American Express card shows its own mask',
      initialPaymentState,
      callPaymentSuccess({
        lastFourDigitsOfCardNumber: '0005',
        creditCardBrand: 'American Express',
        country: 'Canada',
        countryCode: 'CA',
      }),
      {
        form: {
          ccNumber: '**** ****** *0005',
          cvv: '***',
          expMonth: '',
          expYear: '',
          zipCode: '',
          ccType: 'American Express',
        },
        settings: { country: 'Canada', countryCode: 'CA' },
      },
    ],
    [
      'an answer without a card empties the number and resets the country',
      filled,
      callSignupSuccess({ id: 7 }),
      {
        form: { ccNumber: '', cvv: '', expMonth: '', expYear: '', zipCode: '', ccType: '' },
        settings: { country: 'United States', countryCode: 'US' },
      },
    ],
    [
      'a country change sets name and code',
      filled,
      changePaymentCountry('Germany', 'DE'),
      { ...filled, settings: { country: 'Germany', countryCode: 'DE' } },
    ],
    ['a reset goes back to the start', filled, resetPayment(), initialPaymentState],
  ])('%s', (_name, before, action, after) => {
    // Compares the whole state, so a stray key fails too: were `ignored` from the first row's
    // action copied into the form, that row would break.
    expect(paymentReducer(before, action)).toEqual(after);
  });

  // `toBe` needs the very same object; an equal copy would fail, and would look like a change to
  // code that compares by reference.
  it('keeps the same record for actions it does not handle', () => {
    expect(paymentReducer(filled, toggleLoading(true))).toBe(filled);
  });
});
