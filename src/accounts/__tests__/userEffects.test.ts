/*
 * Dispatches user actions into the real store and compares what follows: the ordered list of
 * action types, the requests sent, the navigations, and what the two device stores hold. It covers
 * restoring a user at start, keeping the stored record in step with the user, logout, Facebook
 * sign-in, profile saves and device registration. Most checks rest on order, so a test first lets
 * its set-up settle and, where needed, empties the recorded actions before the step it examines.
 * The record and its tokens are kept apart on the device, and the tests look at both places.
 */
import { Constants } from '../../core/constants';
import { loginRequestSuccess, updateLoginForm } from '../loginActions';
import {
  facebookLogin,
  facebookLoginPR,
  finishLogoutAndNavigateToUrl,
  logoutUser,
  updateUserDeviceId,
  updateUserProfile,
  updateUserProfileSuccess,
} from '../userActions';
import {
  clearLocalstorage,
  getFromLocalstorage,
  getFromLocalstorageSuccess,
  resumeSession,
} from '../../core/appActions';
import { callPaymentSuccess } from '../../payments/paymentActions';
import { OPEN_NOTIFICATION } from '../../widgets/notificationActions';
import type { Action } from '../../app/actions';
import {
  cardAnswer,
  deviceAnswer,
  messageAnswer,
  userAnswer,
  validCardAnswer,
} from '../../testing/answers';
import { USER_STORAGE_KEY } from '../LocalStorage';
import { initialUserState } from '../userSlice';
import { accountsStore, session, settle, signedInUser } from './accountsHarness';

const { STORAGE_KEYS } = Constants;

const running: (() => void)[] = [];
// Stops each store the test made, then returns to the real clock, since the restore tests switch
// to a fake one and later tests count on real timers.
afterEach(() => {
  running.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Tests should make their store through this, so its effects are stopped after them, even when an
 * assertion fails halfway.
 */
function setUp(options: Parameters<typeof accountsStore>[0] = {}) {
  const app = accountsStore(options);
  running.push(app.stopEffects);
  return app;
}

/** A user record as the device holds it after a save: the record, and its tokens apart. */
function storedUser(user = signedInUser()) {
  const { token, refreshToken, ...rest } = user;
  return {
    keyValue: { [USER_STORAGE_KEY]: JSON.stringify(rest) },
    credentials: { [USER_STORAGE_KEY]: JSON.stringify({ token, refreshToken }) },
  };
}

// The card check that follows every restore.
const cardCheck = 'GET /users/1/validatePayment';

/**
 * Picks the four fields a user's notice is judged by, so a test can compare whole notices and
 * still ignore the rest of the action. Other actions give an empty list, which `flatMap` removes.
 */
const notices = (seen: Action[]) =>
  seen.flatMap((action) =>
    action.type === OPEN_NOTIFICATION
      ? [{ id: action.id, model: action.model, title: action.title, content: action.content }]
      : [],
  );

describe('restoring the user at start', () => {
  // The fake clock must be in place before an effect starts its delay; a timer begun on the real
  // clock would not follow the advances below.
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['usable', { status: 200, body: validCardAnswer }, 'VALIDATE_HAS_PAYMENT_SUCCESS', true],
    ['refused', { status: 402, body: { message: 'No card' } }, 'VALIDATE_HAS_PAYMENT_FAIL', false],
  ] as const)(
    'waits 4000 ms, then restores the record, checks the card (%s) and opens the map',
    async (_label, reply, outcome, hasPayment) => {
      // The stored card state is the opposite of what the check will find: the usable card starts
      // from `false`, the refused one from `true`. Either way the user changes, which is what
      // makes the save at the end of the list happen.
      const { store, types, navigations, seen, backend } = setUp({
        ...storedUser(signedInUser({ hasPayment: !hasPayment })),
        script: { [cardCheck]: reply },
      });
      store.dispatch(getFromLocalstorage());

      // Stops one millisecond short of the delay; the single millisecond further down completes
      // 3999 + 1 = 4000 and sets off the whole restore.
      await jest.advanceTimersByTimeAsync(3999);
      expect(types()).toEqual(['GET_FROM_LOCALSTORAGE']);
      expect(navigations).toEqual([]);

      await jest.advanceTimersByTimeAsync(1);
      // The card state the check found is a change of the user, so the stored record follows.
      expect(types()).toEqual([
        'GET_FROM_LOCALSTORAGE',
        'GET_FROM_LOCALSTORAGE_SUCCESS',
        'VALIDATE_HAS_PAYMENT',
        outcome,
        'SET_TO_LOCALSTORAGE',
        'SET_TO_LOCALSTORAGE_SUCCESS',
      ]);
      // The id comes from the restored record, so the check can start only after the record is in
      // the store.
      expect(seen.find((action) => action.type === 'VALIDATE_HAS_PAYMENT')).toMatchObject({
        id: 1,
      });
      expect(backend.sent.map((request) => `${request.method} ${request.path}`)).toEqual([
        cardCheck,
      ]);
      // The map opens even when the card is refused; that answer changes `hasPayment` and nothing
      // else about the start.
      expect(navigations).toEqual([{ name: 'Map' }]);
      expect(store.getState().user).toEqual(signedInUser({ hasPayment }));
    },
  );

  // Each row lacks something a restore needs: the record, a closing brace in its JSON, or the
  // tokens. The last one has a perfectly readable record, yet without tokens it counts as no user.
  it.each([
    ['nothing is stored', {}, {}],
    ['the record is not valid JSON', { [USER_STORAGE_KEY]: '{"id":"user-1"' }, {}],
    [
      'the credential entry cannot be decrypted',
      storedUser().keyValue,
      {}, // the credential store reads an entry it cannot open as missing
    ],
  ])('opens the welcome screen when %s', async (_label, keyValue, credentials) => {
    const { store, types, navigations } = setUp({ keyValue, credentials });
    store.dispatch(getFromLocalstorage());
    await jest.advanceTimersByTimeAsync(4000);

    // No card check follows a failed restore, as there is no user to check.
    expect(types()).toEqual(['GET_FROM_LOCALSTORAGE', 'GET_FROM_LOCALSTORAGE_FAIL']);
    expect(navigations).toEqual([{ name: 'Onboarding' }]);
    expect(store.getState().user).toEqual(initialUserState);
  });

  it('opens the welcome screen when the storage itself fails', async () => {
    const { store, navigations, keyValueStore } = setUp();
    // Replaced before the dispatch, so the read rejects instead of finding nothing; the start must
    // still end on a screen.
    keyValueStore.getItem = () => Promise.reject(new Error('storage unavailable'));
    store.dispatch(getFromLocalstorage());
    await jest.advanceTimersByTimeAsync(4000);
    expect(navigations).toEqual([{ name: 'Onboarding' }]);
  });
});

describe('a start on another screen than the launch screen', () => {
  it('restores the stored user at once, once, and stays where it opened', async () => {
    const { store, types, navigations } = setUp({
      ...storedUser(),
      script: { [cardCheck]: { status: 200, body: validCardAnswer } },
    });
    // Both requests come before the first read has finished. The log shows each of them but one
    // restore, so the second must not start another.
    store.dispatch(resumeSession());
    store.dispatch(resumeSession());
    // Promise rounds let no real time pass, so a restore that still waited 4000 ms would not
    // appear in the list.
    await settle(20);
    expect(types()).toEqual([
      'RESUME_SESSION',
      'RESUME_SESSION',
      'GET_FROM_LOCALSTORAGE_SUCCESS',
      'VALIDATE_HAS_PAYMENT',
      'VALIDATE_HAS_PAYMENT_SUCCESS',
      'SET_TO_LOCALSTORAGE',
      'SET_TO_LOCALSTORAGE_SUCCESS',
    ]);
    expect(store.getState().user).toEqual(signedInUser({ hasPayment: true }));
    // The user is already on the screen that was opened, so this restore must not move them to the
    // map.
    expect(navigations).toEqual([]);
  });

  // The first row dispatches nothing and expects nothing, which shows that creating the store does
  // not read the device by itself. The second asks and finds no user, and unlike the launch it
  // stays where it is instead of opening the welcome screen.
  it.each([
    ['the launch screen, which asks itself', false, storedUser(), []],
    [
      'a screen, with nothing stored',
      true,
      { keyValue: {}, credentials: {} },
      ['RESUME_SESSION', 'GET_FROM_LOCALSTORAGE_FAIL'],
    ],
  ])('opened on %s', async (_label, resumes, stored, expected) => {
    const { store, types, navigations } = setUp(stored);
    if (resumes) store.dispatch(resumeSession());
    await settle(20);
    expect(types()).toEqual(expected);
    expect(store.getState().user).toEqual(initialUserState);
    expect(navigations).toEqual([]);
  });
});

describe('the stored user record', () => {
  // A missing entry becomes `null`, so a record that was never written fails the comparison itself
  // and not the parsing.
  const stored = (keyValueStore: { data: Map<string, string> }) =>
    JSON.parse(keyValueStore.data.get(USER_STORAGE_KEY) ?? 'null') as Record<string, unknown>;

  // The changes come from different actions, one of them a payment action, so the save has to
  // follow the user state and not one particular action. The last row also fixes how a name is
  // joined: 'Cher' with an empty last name gives 'Cher', without a trailing space.
  it.each([
    [
      'a phone and a card added with a reservation',
      updateUserProfileSuccess({ phone: '+442079460958', hasPayment: true }),
      { phone: '+442079460958', hasPayment: true },
    ],
    [
      'a card saved on the payment screen',
      callPaymentSuccess({ customerId: 'cus_1' }),
      { hasPayment: true },
    ],
    [
      'a profile save with a one-word name',
      updateUserProfileSuccess({ firstName: 'Cher', lastName: '' }),
      { name: 'Cher' },
    ],
  ] as const)('follows %s', async (_label, change, expected) => {
    const { store, keyValueStore } = setUp();
    // Starts without a card or phone, so that each change in the table is a real difference.
    store.dispatch(loginRequestSuccess(session({}, { hasPayment: false, phone: '' })));
    await settle(10);
    // Confirms that signing in wrote the first record; the later match then shows an update, not a
    // first write.
    expect(stored(keyValueStore)).toMatchObject({ name: 'Ada Lovelace', hasPayment: false });

    store.dispatch(change);
    await settle(10);
    expect(stored(keyValueStore)).toMatchObject(expected);
    // The record goes to the plain key-value store, where the session token must not end up.
    expect(stored(keyValueStore)).not.toHaveProperty('token');
  });

  it('is not written for a signed-out user, nor rewritten when read', async () => {
    const { store, types } = setUp(storedUser(signedInUser({ hasPayment: true })));
    // Puts the user in the store as a finished read does. Writing that back would be pointless,
    // and it would raise the count below to two.
    store.dispatch(getFromLocalstorageSuccess(signedInUser({ hasPayment: true })));
    store.dispatch(updateUserProfileSuccess({ phone: '+12125550100' }));
    await settle(10);
    // The one save belongs to the phone change.
    expect(types().filter((type) => type === 'SET_TO_LOCALSTORAGE')).toHaveLength(1);
    // Logging out changes the user too, back to the initial state. The count covers the whole
    // test, so staying at one means the signed-out user was not written.
    store.dispatch(finishLogoutAndNavigateToUrl('Onboarding'));
    await settle(10);
    expect(types().filter((type) => type === 'SET_TO_LOCALSTORAGE')).toHaveLength(1);
  });
});

describe('logout', () => {
  // The resets that must run between the two loading toggles, in this order. A new part of the
  // state that belongs to the user needs its reset here as well.
  const loggedOutList = [
    'CLEAR_LOCALSTORAGE',
    'RESET_MAP',
    'RESET_APP_SETTINGS',
    'RESET_PAYMENT',
    'RESET_PRERESERVATION',
    'RESET_PROMOCODE',
    'RESET_RESERVATION_FORM',
    'RESET_SETTINGS_FORM',
    'FINISH_LOGOUT_USER',
  ];
  const removeDevice = 'DELETE /users/1/removeFCMDevice';

  // The three replies share one set of expectations: the user gets signed out whatever becomes of
  // the device removal.
  it.each([
    ['succeeds', { status: 200, body: messageAnswer('Signed out.') }],
    ['is refused', { status: 500, body: { message: 'Server error' } }],
    ['finds no network', 'offline'],
  ] as const)('completes in order when the device removal %s', async (_label, reply) => {
    // The map entries are there to show that logout removes the user's record and not the whole
    // storage.
    const { store, types, seen, backend, navigations, keyValueStore, credentialStore } = setUp({
      script: { [removeDevice]: reply },
      keyValue: {
        ...storedUser().keyValue,
        [STORAGE_KEYS.mapInfo]: 'true',
        [STORAGE_KEYS.mapLocalization]: 'true',
        [STORAGE_KEYS.mapPushNotification]: '1.0.0',
      },
      credentials: storedUser().credentials,
    });
    store.dispatch(loginRequestSuccess(session()));
    // Gives the login form something to lose, as an email that was already empty would prove
    // nothing.
    store.dispatch(updateLoginForm({ email: 'ada@example.com' }));
    await settle(10);
    // Emptied in place because the recorder and `types` hold this same array; a new one would not
    // be seen by them. The navigations are cleared for the same reason, leaving just those of the
    // logout.
    seen.length = 0;
    navigations.length = 0;

    store.dispatch(logoutUser('Onboarding'));
    // Read straight after the dispatch, before any reply can arrive: the overlay is up and the
    // login form is already empty.
    expect(store.getState().app.general.loading).toBe(true);
    expect(store.getState().login.email).toBe('');
    await settle(30);

    // The sent requests were not cleared, so the exact list also shows that signing in sent
    // nothing of its own.
    expect(backend.sent).toEqual([
      expect.objectContaining({
        method: 'DELETE',
        path: '/users/1/removeFCMDevice',
        body: {},
      }),
    ]);
    // The removal from storage starts first but reports last, since it is asynchronous and nothing
    // waits for it before the overlay closes.
    expect(types()).toEqual([
      'LOGOUT_USER',
      'TOGGLE_LOADING',
      ...loggedOutList,
      'TOGGLE_LOADING',
      'CLEAR_LOCALSTORAGE_SUCCESS',
    ]);
    // The two toggles look alike by type, so their `force` values are compared: on first, then
    // off.
    const loading = seen.flatMap((a) => (a.type === 'TOGGLE_LOADING' ? [a.force] : []));
    expect(loading).toEqual([true, false]);
    expect(navigations).toEqual([{ name: 'Onboarding' }]);
    expect(store.getState().user).toEqual(initialUserState);
    expect(store.getState().app.general.loading).toBe(false);
    // What the device remembers about the map outlives the account, while the user's entry is gone
    // from here and from the credential store.
    expect(Object.fromEntries(keyValueStore.data)).toEqual({
      [STORAGE_KEYS.mapInfo]: 'true',
      [STORAGE_KEYS.mapLocalization]: 'true',
      [STORAGE_KEYS.mapPushNotification]: '1.0.0',
    });
    expect(credentialStore.data.size).toBe(0);
  });
});

describe('Facebook sign-in', () => {
  const exchange = 'POST /auth/facebook/';

  it('exchanges the token, saves the record and opens the map', async () => {
    const { store, types, backend, navigations, keyValueStore, credentialStore } = setUp({
      script: { [exchange]: { status: 200, body: session() } },
    });
    store.dispatch(facebookLogin({ accessToken: 'fb-access', userID: 'fb-1' }));
    await settle(30);

    // The action's `accessToken` goes out under the name `access_token`.
    expect(backend.sent[0]).toMatchObject({ method: 'POST', body: { access_token: 'fb-access' } });
    expect(types()).toEqual([
      'FACEBOOK_LOGIN',
      'FACEBOOK_LOGIN_SUCCESS',
      'SET_TO_LOCALSTORAGE',
      'SET_TO_LOCALSTORAGE_SUCCESS',
    ]);
    expect(navigations).toEqual([{ name: 'Map' }]);
    // `facebookLogin` is set by this sign-in alone; the one from the guest form further down
    // leaves it `false`.
    expect(store.getState().user).toMatchObject({ facebookLogin: true, name: 'Ada Lovelace' });
    expect(JSON.parse(keyValueStore.data.get(USER_STORAGE_KEY) ?? '{}')).toMatchObject({
      id: 1,
      facebookLogin: true,
    });
    // The entry is a JSON string holding both tokens, so the check looks for the session token
    // inside it.
    expect(credentialStore.data.get(USER_STORAGE_KEY)).toContain('session-token-7f3a');
  });

  it('from the guest form signs in, saves the record and fetches the card on file, staying on the form', async () => {
    const { store, types, navigations, keyValueStore, backend } = setUp({
      script: {
        [exchange]: { status: 200, body: session() },
        'GET /users/1/payment': { status: 200, body: cardAnswer() },
      },
    });
    store.dispatch(facebookLoginPR({ accessToken: 'fb-access' }));
    await settle(30);
    // The card request starts before the record is saved, and its answer comes in after the save.
    // The order shows that neither waits for the other.
    expect(types()).toEqual([
      'FACEBOOK_LOGIN_PR',
      'FACEBOOK_LOGIN_SUCCESS_PR',
      'PAYMENT_REQUEST_API_GET',
      'SET_TO_LOCALSTORAGE',
      'SET_TO_LOCALSTORAGE_SUCCESS',
      'PAYMENT_CARD_SUCCESS',
    ]);
    // Quietly: no loading overlay; with the session the answer just gave.
    expect(backend.sent.at(-1)).toMatchObject({
      method: 'GET',
      path: '/users/1/payment',
      headers: expect.objectContaining({ Authorization: 'Bearer session-token-7f3a' }),
    });
    // The guest is in the middle of a form, so signing in must not take them to the map as the
    // other sign-in does.
    expect(navigations).toEqual([]);
    expect(keyValueStore.data.has(USER_STORAGE_KEY)).toBe(true);
    expect(store.getState().user).toMatchObject({
      facebookLogin: false,
      token: 'session-token-7f3a',
    });
  });

  // One action meets a refusal, the other a missing connection, and both end in the same failure
  // action. A refusal shows the server's own message under 'Error', while a lost connection has a
  // fixed title and text.
  it.each([
    [
      'FACEBOOK_LOGIN',
      facebookLogin,
      { status: 401, body: { message: 'Invalid token' } },
      'Error',
      'Invalid token',
    ],
    [
      'FACEBOOK_LOGIN_PR',
      facebookLoginPR,
      'offline',
      'Bad Connection',
      'Request cannot be processed. Please check your internet connection and try again',
    ],
  ] as const)(
    '%s reports a failed exchange and keeps the record',
    async (type, create, reply, title, content) => {
      const { store, types, seen, navigations } = setUp({ script: { [exchange]: reply } });
      store.dispatch(create({ accessToken: 'fb-access' }));
      await settle(30);
      // Nothing is saved after a failed exchange, and the user state stays at its initial value.
      expect(types()).toEqual([type, 'FACEBOOK_LOGIN_FAIL', 'OPEN_NOTIFICATION']);
      expect(notices(seen)).toEqual([
        { id: 'facebook-profile-error', model: 'error', title, content },
      ]);
      expect(navigations).toEqual([]);
      expect(store.getState().user).toEqual(initialUserState);
    },
  );
});

describe('profile update', () => {
  const patch = 'PATCH /users/1';
  // Signs in without waiting; a test that inspects the list of actions has to settle and clear it
  // afterwards, or the sign-in's own save would be in it.
  const signIn = (store: ReturnType<typeof setUp>['store']) =>
    store.dispatch(loginRequestSuccess(session()));

  it('saves the changes, stores the record and tells the user', async () => {
    // The answer carries a phone that the request does not, so finding '555' in the store later
    // proves that the server's answer is merged and not just the typed values.
    const { store, types, seen, backend, keyValueStore } = setUp({
      script: {
        [patch]: { status: 200, body: userAnswer({ lastName: 'King', phone: '555' }) },
      },
    });
    signIn(store);
    await settle(10);
    seen.length = 0;
    store.dispatch(updateUserProfile({ name: 'Ada King', firstName: 'Ada', lastName: 'King' }));
    // The overlay is raised within the dispatch itself, before the request is answered.
    expect(store.getState().app.general.loading).toBe(true);
    await settle(30);

    expect(backend.sent.at(-1)).toMatchObject({
      method: 'PATCH',
      path: '/users/1',
      body: { name: 'Ada King', firstName: 'Ada', lastName: 'King' },
    });
    // The write is started as soon as the user changes, but the overlay closes and the notice
    // opens without waiting for it, so its success comes last.
    expect(types()).toEqual([
      'UPDATE_USER_PROFILE',
      'TOGGLE_LOADING',
      'UPDATE_USER_PROFILE_SUCCESS',
      'SET_TO_LOCALSTORAGE',
      'TOGGLE_LOADING',
      'OPEN_NOTIFICATION',
      'SET_TO_LOCALSTORAGE_SUCCESS',
    ]);
    expect(notices(seen)).toEqual([
      {
        id: 'update-profile-success',
        model: 'success',
        title: 'Information Updated',
        content: 'Your profile information has been updated.',
      },
    ]);
    expect(store.getState().user).toMatchObject({ name: 'Ada King', phone: '555' });
    expect(JSON.parse(keyValueStore.data.get(USER_STORAGE_KEY) ?? '{}')).toMatchObject({
      name: 'Ada King',
    });
    expect(store.getState().app.general.loading).toBe(false);
  });

  // The picture travels in a request of its own, after the profile. The exact list of requests
  // fixes that order, and the stored avatar is the object the upload returned, not the data that
  // was sent.
  it('uploads new picture data after the save and keeps the uploaded picture', async () => {
    const avatar = { _id: 'up-3', location: 'http://cdn.test/ada.png' };
    const { store, backend } = setUp({
      script: {
        [patch]: { status: 200, body: userAnswer() },
        'PUT /users/1/avatar': { status: 200, body: avatar },
      },
    });
    signIn(store);
    store.dispatch(
      updateUserProfile({ name: 'Ada Lovelace' }, { filename: 'a.png', data: 'iVBORw0KGgo=' }),
    );
    await settle(40);
    expect(backend.sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'PATCH /users/1',
      'PUT /users/1/avatar',
    ]);
    expect(store.getState().user.avatar).toEqual(avatar);
  });

  // A refused save must leave no trace in the user, neither in memory nor through a write to the
  // device.
  it('reports a refused save and leaves the record as it was', async () => {
    const { store, types, seen } = setUp({
      script: { [patch]: { status: 422, body: { message: 'Email already taken' } } },
    });
    signIn(store);
    // Kept as a reference for the `toBe` at the end, which demands the very same object; a reducer
    // that made an equal copy would fail.
    const before = store.getState().user;
    await settle(10);
    seen.length = 0;
    store.dispatch(updateUserProfile({ email: 'taken@example.com' }));
    await settle(30);
    // The toggles are the overlay going up and coming down. Between them there is no success
    // action and no save.
    expect(types()).toEqual([
      'UPDATE_USER_PROFILE',
      'TOGGLE_LOADING',
      'TOGGLE_LOADING',
      'OPEN_NOTIFICATION',
    ]);
    expect(notices(seen)).toEqual([
      {
        id: 'update-profile-error',
        model: 'error',
        title: 'Error',
        content: 'Email already taken',
      },
    ]);
    expect(store.getState().user).toBe(before);
    expect(store.getState().app.general.loading).toBe(false);
  });
});

describe('device registration', () => {
  const register = 'PATCH /users/1/registerFCMDevice';

  // The push token may arrive before anyone has signed in. The action is accepted, but without a
  // user id there is no path to send it to, so neither a request nor a change of the overlay
  // follows.
  it('sends nothing while no account is known', async () => {
    const { store, backend, types } = setUp();
    store.dispatch(updateUserDeviceId('push-token-1'));
    await settle(20);
    expect(backend.sent).toEqual([]);
    expect(types()).toEqual(['UPDATE_USER_DEVICE_ID']);
  });

  it.each([
    ['accepted', { status: 200, body: deviceAnswer('push-token-1') }, 1],
    ['refused, silently', { status: 500, body: { message: 'nope' } }, 0],
  ] as const)('registers the device for the signed-in user: %s', async (_label, reply, told) => {
    // Takes the place of the push service's callback and counts its calls: one for an accepted
    // registration, none for a refused one.
    const deviceRegistered = jest.fn();
    const { store, backend, types } = setUp({
      script: { [register]: reply },
      overrides: { push: { deviceRegistered } },
    });
    store.dispatch(loginRequestSuccess(session()));
    // Lets the sign-in and its save finish first, so the last three actions below belong to the
    // registration.
    await settle(10);
    store.dispatch(updateUserDeviceId('push-token-1'));
    await settle(20);
    expect(backend.sent.at(-1)).toMatchObject({
      method: 'PATCH',
      path: '/users/1/registerFCMDevice',
      body: { deviceId: 'push-token-1' },
    });
    // Both outcomes end in the same three actions, so the list alone cannot tell them apart; the
    // absent notice and the callback count do that.
    expect(types().slice(-3)).toEqual([
      'UPDATE_USER_DEVICE_ID',
      'DISABLE_LOADING',
      'DISABLE_LOADING',
    ]);
    expect(types()).not.toContain('OPEN_NOTIFICATION');
    // Only a registration the server took lets the push service listen for it.
    expect(deviceRegistered).toHaveBeenCalledTimes(told);
  });
});

describe('saving the record', () => {
  it('reports a failing write and keeps the record in memory', async () => {
    const { store, types, keyValueStore } = setUp();
    // Only the write fails; reading still works. The sign-in itself has no part in this and must
    // succeed.
    keyValueStore.setItem = () => Promise.reject(new Error('disk full'));
    store.dispatch(loginRequestSuccess(session()));
    await settle(20);
    // The failure is reported as an action and not thrown, so the effects keep running.
    expect(types().slice(-2)).toEqual(['SET_TO_LOCALSTORAGE', 'SET_TO_LOCALSTORAGE_FAIL']);
    // The user can go on with this session, although the record will be missing at the next start.
    expect(store.getState().user.token).toBe('session-token-7f3a');
  });

  // Given a key, the action clears that entry alone and leaves its neighbour, whereas the logout
  // above expects the user's record and tokens to go.
  it('removes a single key on request', async () => {
    const { store, types, keyValueStore } = setUp({ keyValue: { a: '1', b: '2' } });
    store.dispatch(clearLocalstorage('a'));
    await settle(20);
    expect([...keyValueStore.data.keys()]).toEqual(['b']);
    expect(types()).toEqual(['CLEAR_LOCALSTORAGE', 'CLEAR_LOCALSTORAGE_SUCCESS']);
  });
});
