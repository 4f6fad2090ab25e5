/*
 * Drives the account flows without any screen, first as plain reducer calls for the form rules and
 * then through a store whose effects run against scripted backend replies. A flow test scripts a
 * reply under a "METHOD path" key, dispatches the action a screen would send, lets the effects
 * settle, and reads the outcome from the recorded actions, the sent requests, the navigations and
 * the state. The order of the recorded action types is part of the contract: an effect that emits
 * one action more, or the same ones in another order, fails here. Hooks shared by the whole file
 * stop the stores and mute the console.
 */
import { callAppleSignup } from '../appleSignupActions';
import { fpRequest, resetFpForm, updateFpForm } from '../forgotPasswordActions';
import {
  goToMap,
  goToMapWithoutCenter,
  loginRequest,
  resendActivation,
  resetLoginForm,
  updateLoginForm,
} from '../loginActions';
import {
  callSignupSuccess,
  callSignup,
  changeCountry,
  resetSignUpForm,
  updateForm,
} from '../signupActions';
import { facebookLogin, logoutUser } from '../userActions';
import { getFromLocalstorage } from '../../core/appActions';
import { callPaymentSuccess } from '../../payments/paymentActions';
import { closeNotification, OPEN_NOTIFICATION } from '../../widgets/notificationActions';
import type { Action } from '../../app/actions';
import { frozen } from '../../testing/eg';
import { messageAnswer, signUpAnswer } from '../../testing/answers';
import { forgotPasswordReducer, initialForgotPasswordState } from '../forgotPasswordSlice';
import { initialLoginState, loginReducer } from '../loginSlice';
import { initialSignupForm, initialSignupState, signupReducer } from '../signupSlice';
import { RESTORE_DELAY_MS } from '../userEffects';
import { accountsStore, session, settle } from './accountsHarness';

const running: (() => void)[] = [];
// `splice(0)` empties the list while handing back its content, so a stop function runs once and
// the next test starts with an empty list.
afterEach(() => running.splice(0).forEach((stop) => stop()));

/**
 * Both spies are kept in variables because the device log test at the end reads the calls they
 * recorded.
 */
let log: jest.SpyInstance;
let errorLog: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// If a spy stayed in place, the next `spyOn` would return that same spy with its earlier calls
// still in it, and the device log test would then read lines written by other tests.
afterEach(() => {
  log.mockRestore();
  errorLog.mockRestore();
});

/**
 * Registers the stop function as soon as the store exists, so its effects end even when an
 * expectation throws halfway through a test. A store made directly with `accountsStore` would have
 * to be stopped by hand.
 */
function setUp(options: Parameters<typeof accountsStore>[0] = {}) {
  const app = accountsStore(options);
  running.push(app.stopEffects);
  return app;
}

/**
 * Reduces the recorded actions to the notifications among them, in order. Returning an empty array
 * drops any other action, and copying just four fields lets `toEqual` ignore whatever else the
 * action carries.
 */
const notices = (seen: Action[]) =>
  seen.flatMap((action) =>
    action.type === OPEN_NOTIFICATION
      ? [{ id: action.id, model: action.model, title: action.title, content: action.content }]
      : [],
  );

/**
 * Expected text when a sign-up, Apple or reset request ends without an answer. The login table
 * below spells out the same sentence.
 */
const NETWORK_TEXT =
  'Request cannot be processed. Please check your internet connection and try again';

/**
 * The phone is in its display form; the sign-up test expects it at the backend as +12125550123.
 * The two agreement flags are left out, so a test that needs them has to tick the box itself.
 */
const filledForm = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  phone: '(212) 555-0123',
  password: 'secret-pass-1',
  passwordConfirm: 'secret-pass-1',
};

describe('the sign-up form', () => {
  // Starts from the initial form, so a test names just the fields that matter to it.
  const form = (overrides = {}) =>
    frozen({ ...initialSignupState, form: { ...initialSignupForm, ...overrides } });

  // Columns: label, fields set before, the update, then the expected terms and privacy flags.
  // Ticking the terms box sets the privacy flag along with it, but unticking leaves that flag at
  // true. An update that names `privacyPolicyAgreed` alone does not get through: it stays false in
  // the last row.
  it.each([
    ['ticking the box', { termsOfUseAgreed: false }, { termsOfUseAgreed: true }, true, true],
    [
      'unticking the box',
      { termsOfUseAgreed: true, privacyPolicyAgreed: true },
      { termsOfUseAgreed: false },
      false,
      true,
    ],
    [
      'typing with the box ticked',
      { termsOfUseAgreed: true, privacyPolicyAgreed: true },
      { firstName: 'Ada' },
      true,
      true,
    ],
    ['typing with the box unticked', {}, { firstName: 'Ada' }, false, false],
    ['setting the agreement alone', {}, { privacyPolicyAgreed: true }, false, false],
  ])('privacyPolicyAgreed after %s', (_label, before, field, terms, privacy) => {
    const next = signupReducer(form(before), updateForm(field));
    // The two flags come after the spread so that they win over it. In the last row `field` says
    // `privacyPolicyAgreed: true` while the expected value is false.
    expect(next.form).toMatchObject({
      ...field,
      termsOfUseAgreed: terms,
      privacyPolicyAgreed: privacy,
    });
  });

  it('holds the Apple token until the form is reset, keeping the phone country', () => {
    let state = signupReducer(form(filledForm), changeCountry('GB'));
    state = signupReducer(state, callAppleSignup('apple-identity'));
    expect(state.form).toMatchObject({ ...filledForm, token: 'apple-identity' });
    state = signupReducer(state, resetSignUpForm());
    // The country survives because it lives in `settings`, beside the form and not in it.
    // Comparing the whole form with the initial one also proves that the token is gone.
    expect(state).toEqual({ form: initialSignupForm, settings: { country: 'GB' } });
  });

  it('takes the sign-up answer into the form and resets the phone country', () => {
    const state = signupReducer(
      signupReducer(form(filledForm), changeCountry('FR')),
      callSignupSuccess({ customerId: 'cus_1', last4: '4242' }),
    );
    expect(state.form).toMatchObject({ ...filledForm, customerId: 'cus_1', last4: '4242' });
    // Unlike a form reset, the success action does touch the settings: FR was chosen before the
    // answer and US is back after it.
    expect(state.settings).toEqual({ country: 'US' });
  });

  it('leaves the form and the phone country alone when a saved card is fetched', () => {
    const before = frozen(signupReducer(form(filledForm), changeCountry('FR')));
    const card = callPaymentSuccess({ lastFourDigitsOfCardNumber: '4242', country: 'DE' });
    // `toBe` asks for the very same object, so the reducer may not even return an equal copy. The
    // card answer has a country and card digits of its own, and neither may leak into the sign-up
    // state.
    expect(signupReducer(before, card)).toBe(before);
  });

  it('copies the login and reset form fields, and resets them', () => {
    const login = loginReducer(initialLoginState, updateLoginForm({ email: 'a@b.co' }));
    // An update merges: the password keeps its initial empty value although the action named the
    // e-mail alone.
    expect(login).toEqual({ email: 'a@b.co', password: '', awaitingActivation: false });
    expect(loginReducer(login, resetLoginForm())).toEqual(initialLoginState);
    // Logging out clears the login form too, so the typed e-mail does not wait there for the next
    // user.
    expect(loginReducer(login, logoutUser('Onboarding'))).toEqual(initialLoginState);
    // Passing `undefined` as the state makes the reducer begin from its own initial state.
    const fp = forgotPasswordReducer(undefined, updateFpForm({ email: 'a@b.co' }));
    expect(fp).toEqual({ email: 'a@b.co' });
    expect(forgotPasswordReducer(fp, resetFpForm())).toEqual(initialForgotPasswordState);
  });
});

describe('e-mail login', () => {
  // The key a scripted reply is filed under: the method, a space, then the path.
  const token = 'POST /token';

  it('signs in, saves the record and opens the map', async () => {
    const { store, types, backend, navigations, keyValueStore } = setUp({
      script: { [token]: { status: 200, body: session() } },
    });
    // Two separate updates, so the request body below also shows that the second one kept the
    // e-mail set by the first.
    store.dispatch(updateLoginForm({ email: 'ada@example.com' }));
    store.dispatch(updateLoginForm({ password: 'secret-pass-1' }));
    store.dispatch(loginRequest());
    // The effects work through promises, so nothing after the request action can be asserted until
    // they have had time to run.
    await settle(30);

    expect(backend.sent[0]).toMatchObject({
      method: 'POST',
      path: '/token',
      body: { email: 'ada@example.com', password: 'secret-pass-1' },
    });
    // `slice(2)` skips the two form updates. The save follows the success action, and its own
    // success arrives last.
    expect(types().slice(2)).toEqual([
      'LOGIN_REQUEST',
      'LOGIN_REQUEST_SUCCESS',
      'SET_TO_LOCALSTORAGE',
      'SET_TO_LOCALSTORAGE_SUCCESS',
    ]);
    expect(navigations).toEqual([{ name: 'Map' }]);
    expect(store.getState().user).toMatchObject({
      token: 'session-token-7f3a',
      facebookLogin: false,
    });
    expect(keyValueStore.data.has('tuckly_user')).toBe(true);
  });

  // Shared by the 401 and 404 rows: the notice does not tell the user whether the password was
  // wrong or the e-mail unknown, and the backend's own message is not shown.
  const refused = {
    title: 'Error',
    content: 'The login or password is incorrect. Please try again.',
  };
  it.each([
    ['a wrong password', { status: 401, body: { message: 'Wrong password' } }, refused],
    ['an unknown e-mail', { status: 404, body: { message: 'No such user' } }, refused],
    // No answer says nothing about the login: the network notice, not the refusal.
    [
      'no network',
      'offline',
      {
        title: 'Bad Connection',
        content: 'Request cannot be processed. Please check your internet connection and try again',
      },
    ],
  ] as const)(
    'shows one login-error notice on %s and keeps the form',
    async (_label, reply, shown) => {
      const { store, types, seen, navigations } = setUp({ script: { [token]: reply } });
      store.dispatch(updateLoginForm({ email: 'ada@example.com', password: 'secret-pass-1' }));
      store.dispatch(loginRequest());
      await settle(30);
      // One dispatch filled the form here, so a single action is skipped. No save follows a
      // failure.
      expect(types().slice(1)).toEqual([
        'LOGIN_REQUEST',
        'LOGIN_REQUEST_FAIL',
        'OPEN_NOTIFICATION',
      ]);
      expect(notices(seen)).toEqual([{ id: 'login-error', model: 'error', ...shown }]);
      // The typed values stay, so the user can correct one field and try again. A 401, a 404 or a
      // missing answer leaves `awaitingActivation` false; a 403 is what sets it, as the next test
      // shows.
      expect(store.getState().login).toEqual({
        email: 'ada@example.com',
        password: 'secret-pass-1',
        awaitingActivation: false,
      });
      expect(navigations).toEqual([]);
    },
  );

  it("shows the backend's reason for an account not activated yet, and mails the link again on request", async () => {
    // With a 403 the backend's sentence is shown word for word, where a 401 or 404 gets the app's
    // fixed refusal text.
    const activate = 'Please activate your account first with the link we e-mailed you.';
    const { store, seen, backend, navigations } = setUp({
      script: {
        [token]: { status: 403, body: { message: activate } },
        'POST /token/activation': {
          status: 200,
          body: { message: 'We have e-mailed you a new activation link.' },
        },
      },
    });
    store.dispatch(updateLoginForm({ email: 'ada@example.com', password: 'secret-pass-1' }));
    store.dispatch(loginRequest());
    await settle(30);
    expect(notices(seen)).toEqual([
      { id: 'login-error', model: 'error', title: 'Error', content: activate },
    ]);
    expect(store.getState().login.awaitingActivation).toBe(true);

    // The action carries no data: the e-mail and password come from the login form in the state.
    // This is why the form has to survive the refusal.
    store.dispatch(resendActivation());
    await settle(30);
    expect(backend.sent.at(-1)).toMatchObject({
      method: 'POST',
      path: '/token/activation',
      body: { email: 'ada@example.com', password: 'secret-pass-1' },
    });
    expect(notices(seen).at(-1)).toEqual({
      id: 'activation-sent',
      model: 'success',
      title: 'Check your mail',
      content: 'We have e-mailed you a new activation link.',
    });
    expect(store.getState().app.general.loading).toBe(false);
    expect(navigations).toEqual([]);
    // Another e-mail address is another account: the offer goes.
    store.dispatch(updateLoginForm({ email: 'other@example.com' }));
    expect(store.getState().login.awaitingActivation).toBe(false);
  });

  it.each([
    ['GO_TO_MAP', goToMap(), [{ name: 'Map' }]],
    [
      'GO_TO_MAP_WITHOUT_CENTER',
      goToMapWithoutCenter(),
      [{ name: 'Map', params: { withoutCenter: true } }],
    ],
  ])('%s opens the map', (_label, action, expected) => {
    // No settling is needed: the navigation is already recorded when `dispatch` returns.
    const { store, navigations } = setUp();
    store.dispatch(action);
    expect(navigations).toEqual(expected);
  });
});

describe('e-mail sign-up', () => {
  const users = 'POST /users';
  // The second update ticks only the terms box. The reducer sets the privacy flag with it, which
  // is how `privacyPolicyAgreed: true` reaches the request body.
  const fill = (store: ReturnType<typeof setUp>['store']) => {
    store.dispatch(updateForm(filledForm));
    store.dispatch(updateForm({ termsOfUseAgreed: true }));
  };

  it("sends the whole form with the app's language, tells the user to check the inbox and empties the form", async () => {
    const { store, types, seen, backend, navigations } = setUp({
      script: { [users]: { status: 201, body: signUpAnswer() } },
    });
    fill(store);
    // Empties the recording in place, so that `types()` and `notices(seen)` cover the sign-up
    // alone and not the form updates before it.
    seen.length = 0;
    store.dispatch(callSignup());
    // Checked before settling: the loading flag has to be on as soon as the request is dispatched,
    // not once the answer is there.
    expect(store.getState().app.general.loading).toBe(true);
    await settle(30);

    // Compares the whole body, so an additional field with a value would fail. The effect turns
    // (212) 555-0123 into +12125550123 and adds the language; the other values go out as typed.
    expect(backend.sent[0].body).toEqual({
      ...filledForm,
      phone: '+12125550123',
      termsOfUseAgreed: true,
      privacyPolicyAgreed: true,
      language: 'en',
    });
    // The notice opens before the success action, and the form is emptied last, after loading has
    // ended. No save appears in the list, because signing up does not sign the user in.
    expect(types()).toEqual([
      'SIGNUP_REQUEST',
      'TOGGLE_LOADING',
      'OPEN_NOTIFICATION',
      'SIGNUP_REQUEST_SUCCESS',
      'TOGGLE_LOADING',
      'RESET_SINGUP_FORM',
    ]);
    expect(notices(seen)).toEqual([
      {
        id: 'signup-success',
        model: 'success',
        title: 'Congratulations!',
        content: 'A link has been sent to you. Check your inbox to activate.',
      },
    ]);
    expect(store.getState().signup.form).toEqual(initialSignupForm);
    expect(store.getState().user.token).toBeNull();
    expect(store.getState().app.general.loading).toBe(false);
    expect(navigations).toEqual([]);
  });

  // The backend's capitals are lowered after the first letter: "EMAIL ALREADY IN USE" becomes
  // "Email already in use". Without an answer there is no message to recase, and the network text
  // is used.
  it.each([
    [
      'recases the backend message',
      { status: 409, body: { message: 'EMAIL ALREADY IN USE' } },
      'Error',
      'Email already in use',
    ],
    ['gives the network notice without an answer', 'offline', 'Bad Connection', NETWORK_TEXT],
  ] as const)('on failure %s and keeps the form', async (_label, reply, title, content) => {
    const { store, types, seen } = setUp({ script: { [users]: reply } });
    fill(store);
    seen.length = 0;
    store.dispatch(callSignup());
    await settle(30);
    // Loading ends before the error notice opens, and no form reset follows, so the user can send
    // the same form again.
    expect(types()).toEqual([
      'SIGNUP_REQUEST',
      'TOGGLE_LOADING',
      'SIGNUP_REQUEST_FAIL',
      'TOGGLE_LOADING',
      'OPEN_NOTIFICATION',
    ]);
    expect(notices(seen)).toEqual([{ id: 'signup-error', model: 'error', title, content }]);
    expect(store.getState().signup.form).toMatchObject(filledForm);
    expect(store.getState().app.general.loading).toBe(false);
  });

  // Columns: label, id of the closed notice, whether it was open, expected navigations. Both
  // conditions must hold: the id has to be `signup-success` and the notice has to have been open.
  it.each([
    [
      'the sign-up success notice leads to the welcome screen',
      'signup-success',
      true,
      [{ name: 'Onboarding' }],
    ],
    ['another notice does not navigate', 'login-error', true, []],
    ['a notice that was not open does not navigate', 'signup-success', false, []],
  ])('closing: %s', (_label, id, open, expected) => {
    const { store, navigations } = setUp();
    store.dispatch(closeNotification({ id, open, model: 'success', title: '', content: '' }));
    expect(navigations).toEqual(expected);
  });
});

describe('Sign in with Apple', () => {
  const apple = 'POST /auth/apple/';

  it('exchanges the identity token, signs in, saves the record and opens the map', async () => {
    const { store, types, backend, navigations, keyValueStore } = setUp({
      script: { [apple]: { status: 200, body: session() } },
    });
    store.dispatch(callAppleSignup('apple-identity'));
    await settle(30);
    expect(backend.sent[0]).toMatchObject({ body: { token: 'apple-identity' } });
    // The storage success comes last because the write is asynchronous: loading ends and the form
    // is reset while the save is still under way.
    expect(types()).toEqual([
      'APPLE_SIGNUP_REQUEST',
      'TOGGLE_LOADING',
      'APPLE_SIGNUP_REQUEST_SUCCESS',
      'SET_TO_LOCALSTORAGE',
      'TOGGLE_LOADING',
      'RESET_SINGUP_FORM',
      'SET_TO_LOCALSTORAGE_SUCCESS',
    ]);
    expect(navigations).toEqual([{ name: 'Map' }]);
    expect(store.getState().user).toMatchObject({
      token: 'session-token-7f3a',
      facebookLogin: false,
    });
    // After a success the token must leave the form, or a later e-mail sign-up would send it
    // along.
    expect(store.getState().signup.form.token).toBeUndefined();
    // A reload keeps an Apple sign-in like any other.
    expect(keyValueStore.data.has('tuckly_user')).toBe(true);
  });

  it('keeps the token in the form after a failure, so the next e-mail sign-up carries it', async () => {
    const { store, seen, backend } = setUp({
      script: { [apple]: 'offline', 'POST /users': { status: 201, body: signUpAnswer() } },
    });
    store.dispatch(callAppleSignup('apple-identity'));
    await settle(30);
    expect(notices(seen)).toEqual([
      { id: 'signup-error', model: 'error', title: 'Bad Connection', content: NETWORK_TEXT },
    ]);
    expect(store.getState().app.general.loading).toBe(false);
    // No field has been filled in, yet the request goes out: the effect does not check the form,
    // the sign-up screen does that through its button. `sent[0]` was the Apple request, so this
    // one is `sent[1]`.
    store.dispatch(callSignup());
    await settle(30);
    expect(backend.sent[1].body).toMatchObject({ token: 'apple-identity' });
  });
});

describe('password reset', () => {
  it('asks for a reset link with the e-mail as one path segment and stays', async () => {
    const { store, types, seen, backend, navigations } = setUp({
      script: {
        'POST /users/a%2Fb%40example.com/password/reset': {
          status: 200,
          body: messageAnswer(
            'If an account exists for this e-mail address, a link has been sent.',
          ),
        },
      },
    });
    store.dispatch(fpRequest('a/b@example.com'));
    await settle(30);
    expect(backend.sent[0]).toMatchObject({ body: {} });
    // No separate success action exists in this flow; the notice between the two loading toggles
    // is the only sign of success.
    expect(types()).toEqual([
      'FP_REQUEST',
      'TOGGLE_LOADING',
      'OPEN_NOTIFICATION',
      'TOGGLE_LOADING',
    ]);
    // The sentence is the app's own. The message in the backend's answer is worded differently and
    // is not shown.
    expect(notices(seen)).toEqual([
      {
        id: 'payment-success',
        model: 'success',
        title: 'Password reset',
        content: 'A link to reset password has been sent to your email.',
      },
    ]);
    expect(navigations).toEqual([]);
  });

  // The capitals in "No USER" stay as they are, unlike a sign-up failure, whose message is
  // recased.
  it.each([
    [
      'the backend message unchanged',
      { status: 404, body: { message: 'No USER with that email' } },
      'Error',
      'No USER with that email',
    ],
    ['the network notice without an answer', 'offline', 'Bad Connection', NETWORK_TEXT],
  ] as const)('reports a failure with %s', async (_label, reply, title, content) => {
    const { store, types, seen } = setUp({
      script: { 'POST /users/ada%40example.com/password/reset': reply },
    });
    // The e-mail travels in the action, so nothing has to be typed into the forgot-password form
    // first.
    store.dispatch(fpRequest('ada@example.com'));
    await settle(30);
    expect(types()).toEqual([
      'FP_REQUEST',
      'TOGGLE_LOADING',
      'FP_REQUEST_FAIL',
      'TOGGLE_LOADING',
      'OPEN_NOTIFICATION',
    ]);
    expect(notices(seen)).toEqual([{ id: 'fp-error', model: 'error', title, content }]);
  });
});

describe('the device log', () => {
  it('never carries a password or a token through sign-up, login, save, restore and logout', async () => {
    // The restore waits `RESTORE_DELAY_MS`; fake timers let the test step over that wait instead
    // of sitting through it.
    jest.useFakeTimers();
    try {
      // Created after the switch, so that timers set by the effects are fake ones as well. The
      // DELETE reply is a 500, which takes the logout through its failure path, and what is logged
      // there is checked too.
      const { store } = setUp({
        script: {
          'POST /users': { status: 201, body: signUpAnswer() },
          'POST /token': { status: 200, body: session() },
          'POST /auth/facebook/': { status: 200, body: session() },
          'DELETE /users/1/removeFCMDevice': { status: 500, body: { message: 'x' } },
        },
      });
      store.dispatch(updateForm({ ...filledForm, termsOfUseAgreed: true }));
      store.dispatch(callSignup());
      // Advancing by zero lets pending promises and due timers run without moving the clock on.
      await jest.advanceTimersByTimeAsync(0);
      store.dispatch(updateLoginForm({ email: 'ada@example.com', password: 'secret-pass-1' }));
      store.dispatch(loginRequest());
      await jest.advanceTimersByTimeAsync(0);
      store.dispatch(facebookLogin({ accessToken: 'fb-access-secret' }));
      await jest.advanceTimersByTimeAsync(0);
      store.dispatch(getFromLocalstorage());
      await jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS);
      expect(store.getState().user.token).toBe('session-token-7f3a');
      store.dispatch(logoutUser('Onboarding'));
      await jest.advanceTimersByTimeAsync(0);
      expect(store.getState().user.token).toBeNull();

      // Joins both consoles into one string, so a secret nested inside a logged object is found as
      // well. The calls have to be read here, before the hook restores the spies.
      const lines = JSON.stringify([...log.mock.calls, ...errorLog.mock.calls]);
      // These two lines prove that something was logged. With an empty log the checks below would
      // pass without testing anything.
      expect(lines).toContain('GET LOCALSTORAGE');
      expect(lines).toContain('/token');
      for (const secret of [
        'secret-pass-1',
        'session-token-7f3a',
        'refresh-token-91c2',
        'fb-access-secret',
      ]) {
        expect(lines).not.toContain(secret);
      }
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});
