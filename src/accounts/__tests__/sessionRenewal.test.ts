/*
 * Checks what happens when the backend refuses a session, with the real client and effects in
 * between. A 401 leads to one refresh request, and its outcome decides the rest: new tokens let
 * the refused request through, a refusal signs the user out and opens Log In, and no answer
 * changes nothing. The later tests cover the two ends of that path: where Log In leads afterwards,
 * and how long an absence must last before the session is checked.
 */
import { USER_STORAGE_KEY } from '../LocalStorage';
import { getFromLocalstorageSuccess } from '../../core/appActions';
import { updateSettingsForm } from '../../settings/settingsActions';
import { validCardAnswer } from '../../testing/answers';
import { fakeDependencies } from '../../testing/fakeDependencies';
import { loginRequestSuccess } from '../loginActions';
import { SESSION_CHECK_AFTER_MS } from '../sessionEffects';
import { appResumed, validateHasPayment } from '../userActions';
import type { Reply, ReplyTo } from './accountsHarness';
import { accountsStore, session, settle, signedInUser } from './accountsHarness';

const ENDED = { status: 401, body: { message: 'Please log in to continue.' } };
const REFRESHED = session({ token: 'renewed-token', refreshToken: 'refresh-token-2' });

// The card check answers only the renewed session, as the routes do once a session has ended.
const cardCheck: ReplyTo = (request) =>
  request.headers.Authorization === 'Bearer renewed-token'
    ? { status: 200, body: validCardAnswer }
    : ENDED;

/**
 * The example user is put into the store directly, without reading the device. This seed must not
 * start a renewal itself, since the short-absence case below expects no refresh at all.
 */
function signedInApp(refresh: Reply | 'offline') {
  const app = accountsStore({
    renews: true,
    script: {
      'GET /users/1/validatePayment': cardCheck,
      'POST /token/refresh': refresh,
    },
  });
  app.store.dispatch(getFromLocalstorageSuccess(signedInUser()));
  return app;
}

let stop: () => void = () => undefined;
afterEach(() => stop());

const refreshes = (app: ReturnType<typeof signedInApp>) =>
  app.backend.sent.filter((request) => request.path === '/token/refresh');

it('a refused request renews the session with the refresh token and goes through', async () => {
  const app = signedInApp({ status: 200, body: REFRESHED });
  stop = app.stopEffects;
  app.store.dispatch(validateHasPayment(1));
  // More rounds than the default, because the refused request, the refresh, the repeated request
  // and the storage write follow one another.
  await settle(40);

  expect(app.types()).toContain('VALIDATE_HAS_PAYMENT_SUCCESS');
  // Comparing the whole list proves a single renewal, made with the refresh token from before it.
  expect(refreshes(app)).toEqual([
    expect.objectContaining({ body: { refreshToken: 'refresh-token-91c2' } }),
  ]);
  // The refresh token in the body stands for the user here; the refused session token is not sent
  // along.
  expect(refreshes(app)[0]?.headers.Authorization).toBeUndefined();
  const { user } = app.store.getState();
  expect([user.token, user.refreshToken, user.name]).toEqual([
    'renewed-token',
    'refresh-token-2',
    'Ada Lovelace',
  ]);
  // The device keeps the new session for the next start.
  expect(JSON.parse(app.credentialStore.data.get(USER_STORAGE_KEY) ?? '{}')).toEqual({
    token: 'renewed-token',
    refreshToken: 'refresh-token-2',
  });
  expect(app.navigations).toEqual([]);
});

it('a refused renewal signs out, says so and opens Log In above the open screen', async () => {
  const app = signedInApp({
    status: 401,
    body: { message: 'Your session has expired. Please log in again.' },
  });
  stop = app.stopEffects;
  // Typed before the session ends, so the last check can tell whether signing out wiped the open
  // form.
  app.store.dispatch(updateSettingsForm({ name: 'Ada King' }));
  app.store.dispatch(validateHasPayment(1));
  await settle(40);

  expect(refreshes(app)).toHaveLength(1);
  expect(app.store.getState().user.token).toBeFalsy();
  expect(app.store.getState().notification).toMatchObject({
    content: 'Your session has ended. Please log in again.',
  });
  // `resume` marks a Log In opened over another screen; the test after next shows that it leads
  // back there.
  expect(app.navigations).toEqual([{ name: 'Login', params: { resume: true } }]);
  expect(app.types()).toContain('CLEAR_LOCALSTORAGE');
  // What was typed on the open screen stays.
  expect(app.store.getState().settings).toMatchObject({ name: 'Ada King' });
});

it('without an answer to the renewal the user stays signed in', async () => {
  const app = signedInApp('offline');
  stop = app.stopEffects;
  app.store.dispatch(validateHasPayment(1));
  await settle(40);

  expect(refreshes(app)).toHaveLength(1);
  // A missing answer says nothing about the session, so the old token is kept for a later attempt.
  expect(app.store.getState().user.token).toBe('session-token-7f3a');
  expect(app.navigations).toEqual([]);
});

it.each([
  ['Log In opened by the ended session goes back to the screen under it', { resume: true }, 'back'],
  ['Log In opened by the user goes to the map', undefined, 'Map'],
])('%s after signing in', async (_case, params, where) => {
  const went: string[] = [];
  const base = fakeDependencies().navigation;
  const navigation: typeof base = {
    ...base,
    // The two rows differ just in these route parameters, so the way out of Log In must be decided
    // from the current route.
    getRef: () =>
      ({ getCurrentRoute: () => ({ name: 'Login', params }) }) as unknown as ReturnType<
        typeof base.getRef
      >,
    back: () => {
      went.push('back');
      return { type: '' };
    },
    navigate: (name: string) => {
      went.push(name);
      return { type: '' };
    },
  };
  const app = accountsStore({ overrides: { navigation } });
  stop = app.stopEffects;
  app.store.dispatch(loginRequestSuccess(session()));
  await settle();
  expect(went).toEqual([where]);
});

// The limit itself counts as long enough: exactly `SESSION_CHECK_AFTER_MS` away causes a renewal,
// one millisecond less does not.
it.each([
  ['after hours away finds the ended session', SESSION_CHECK_AFTER_MS, 1],
  ['after a short while asks nothing', SESSION_CHECK_AFTER_MS - 1, 0],
])('coming back to the app %s', async (_case, awayMs, renewals) => {
  const app = signedInApp({ status: 401, body: {} });
  stop = app.stopEffects;
  app.store.dispatch(appResumed(awayMs));
  await settle(40);
  expect(refreshes(app)).toHaveLength(renewals);
  // A count of 0 is falsy, so the row without a renewal expects no navigation either.
  expect(app.navigations).toEqual(renewals ? [{ name: 'Login', params: { resume: true } }] : []);
});
