/*
 * Checks `userReducer` by handing it one record and one action at a time and comparing what comes
 * back. The actions come from the real creators, so a change in a creator's payload can show up
 * here as well as a change in the reducer. Starting records are built by `held`, and many cases
 * begin with a flag opposite to the expected one, so that an ignored action fails the test.
 */
import { callAppleSignupSuccess } from '../appleSignupActions';
import { loginRequestSuccess } from '../loginActions';
import { callSignupSuccess } from '../signupActions';
import {
  callPaymentValidationFail,
  callPaymentValidationSuccess,
  facebookLoginFail,
  facebookLoginSuccess,
  facebookLoginSuccessPR,
  finishLogoutAndNavigateToUrl,
  logoutUser,
  updateUserProfileSuccess,
} from '../userActions';
import { getFromLocalstorageSuccess } from '../../core/appActions';
import type { Action } from '../../app/actions';
import { frozen } from '../../testing/eg';
import { initialUserState, userReducer } from '../userSlice';
import type { UserRecord } from '../userSlice';
import { session, signedInUser } from './accountsHarness';

/**
 * The overrides set the fields a case depends on, and the record goes through `frozen` before the
 * reducer receives it.
 */
const held = (overrides: Partial<UserRecord> = {}) => frozen(signedInUser(overrides));

describe('the user slice', () => {
  const answer = session(
    { token: 'new-token', refreshToken: 'new-refresh' },
    { id: 9, email: 'grace@example.com', firstName: 'Grace', lastName: 'Hopper' },
  );

  // Of these four sign-ins only `facebookLoginSuccess` ends with `facebookLogin` true; the
  // guest-form variant must leave it false although it is a Facebook sign-in too.
  it.each([
    ['an e-mail login', false, loginRequestSuccess(answer)],
    ['a welcome-screen Facebook sign-in', true, facebookLoginSuccess(answer)],
    ['a guest-form Facebook sign-in', false, facebookLoginSuccessPR(answer)],
    ['an Apple sign-in', false, callAppleSignupSuccess(answer)],
  ] as [string, boolean, Action][])(
    'fills the record from %s, with facebookLogin %s',
    (_label, facebookLogin, action) => {
      // Both flags start opposite to their expected values, so each must be written by the
      // reducer. Fields not listed in the expectation come from `...state` and must stay as they
      // were.
      const state = held({ facebookLogin: !facebookLogin, setupNotifications: false });
      expect(userReducer(state, action)).toEqual({
        ...state,
        id: 9,
        token: 'new-token',
        refreshToken: 'new-refresh',
        email: 'grace@example.com',
        name: 'Grace Hopper',
        phone: '(212) 555-0123',
        avatar: null,
        hasPayment: true,
        facebookLogin,
        setupNotifications: true,
      });
    },
  );

  // Both flags must be true. With `undefined` and true, the held record starts at true and has to
  // drop to false, so a missing `hasPayment` counts as no card.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [undefined, true, false],
  ])(
    'sets hasPayment from hasPayment %s and validateZipCode %s: %s',
    (hasPayment, validateZipCode, expected) => {
      const action = loginRequestSuccess(session({}, { hasPayment, validateZipCode }));
      expect(userReducer(held({ hasPayment: !expected }), action).hasPayment).toBe(expected);
    },
  );

  // A non-empty customer id turns `hasPayment` on, but its absence never turns it off: the last
  // row starts true, gets `{}` and stays true.
  it.each([
    ['a card answer with a customer id', { customerId: 'cus_1' }, false, true],
    ['a card answer without a customer id', { last4: '4242' }, false, false],
    ['an empty customer id', { customerId: '' }, false, false],
    ['a held card and no customer id', {}, true, true],
  ])('on SIGNUP_REQUEST_SUCCESS with %s', (_label, data, before, after) => {
    const state = held({ hasPayment: before });
    const next = userReducer(state, callSignupSuccess(data));
    expect(next.hasPayment).toBe(after);
    // Putting the old `hasPayment` back before comparing shows that no other field changed.
    expect({ ...next, hasPayment: before }).toEqual(state);
  });

  it('takes a restored record as it was stored, without merging', () => {
    const stored = { ...initialUserState, id: 'user-2', name: 'Stored Name' };
    expect(userReducer(held(), getFromLocalstorageSuccess(stored))).toEqual(stored);
  });

  // The third column lists only the fields that should differ, so `{}` means the save changes
  // nothing. A missing last name keeps the old name, whereas an empty one counts as given: 'Cher'
  // with '' becomes 'Cher'.
  it.each([
    [
      'copies present, truthy fields',
      { email: 'new@example.com', phone: '555', id: 'user-3' },
      { email: 'new@example.com', phone: '555', id: 'user-3' },
    ],
    ['joins both names', { firstName: 'Ada', lastName: 'Byron' }, { name: 'Ada Byron' }],
    ['keeps the name when the last name is missing', { firstName: 'Augusta' }, {}],
    ['never clears hasPayment with false', { hasPayment: false }, {}],
    ['sets hasPayment with true', { hasPayment: true }, { hasPayment: true }],
    [
      'sets setupNotifications with true',
      { setupNotifications: true },
      { setupNotifications: true },
    ],
    [
      'replaces both tokens',
      { token: 't2', refreshToken: 'r2' },
      { token: 't2', refreshToken: 'r2' },
    ],
    ['ignores empty texts', { email: '', phone: '', token: '' }, {}],
    ['takes a new avatar', { avatar: 'http://x/avatar.png' }, { avatar: 'http://x/avatar.png' }],
    ['takes a one-word name', { firstName: 'Cher', lastName: '' }, { name: 'Cher' }],
  ] as [string, Record<string, unknown>, Partial<UserRecord>][])(
    'a profile save %s',
    (_label, profile, changed) => {
      const state = held({ hasPayment: false, setupNotifications: false });
      expect(userReducer(state, updateUserProfileSuccess(profile))).toEqual({
        ...state,
        ...changed,
      });
    },
  );

  it('returns to the initial record at the end of a logout', () => {
    expect(userReducer(held(), finishLogoutAndNavigateToUrl('Onboarding'))).toEqual(
      initialUserState,
    );
  });

  it.each([
    ['usable', callPaymentValidationSuccess(), false, true],
    ['refused', callPaymentValidationFail(), true, false],
  ])('applies a card check that found the card %s', (_label, action, before, after) => {
    // Each row starts from the opposite flag, so both answers have to overwrite it.
    expect(userReducer(held({ hasPayment: before }), action).hasPayment).toBe(after);
  });

  it('leaves the record untouched on other actions', () => {
    const state = held();
    // `toBe` compares identity, so the reducer must return the same object and not an equal copy.
    // Starting a logout therefore leaves the record alone; `finishLogoutAndNavigateToUrl` is what
    // resets it.
    expect(userReducer(state, logoutUser('Onboarding'))).toBe(state);
    expect(userReducer(state, facebookLoginFail(new Error('no')))).toBe(state);
  });
});
