// Phone numbers of other countries through sign-up, My Account and a restart: the real store and
// effects, the screens as a user drives them, and a scripted backend recording what it was sent.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '../../core/navigation/NavigationService';
import type { RootStackParamList } from '../../core/navigation/routes';
import { resumeSession } from '../../core/appActions';
import { rootRoutes } from '../../app/routeTable';
import { signUpAnswer, userAnswer, validCardAnswer } from '../../testing/answers';
import { USER_STORAGE_KEY } from '../LocalStorage';
import type { UserRecord } from '../userSlice';
import { accountsStore, settle, signedInUser } from './accountsHarness';
import type { Reply } from './accountsHarness';

const Stack = createStackNavigator<RootStackParamList>();
const Home = () => <Text>Home</Text>;

/**
 * One test opens the app twice, so the stop functions are kept in a list. `splice(0)` empties it
 * while handing them out, and the next test starts with none.
 */
const running: (() => void)[] = [];
afterEach(() => running.splice(0).forEach((stop) => stop()));
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * The id is that of `signedInUser`, so this key answers the profile save of the restored user.
 */
const PATCH = 'PATCH /users/1';

/** The device as a restart finds it: the record, its tokens apart. */
function storedRecord(user: UserRecord) {
  // Both parts are stored under the same key, one in each store, so a restore has to read the two
  // and join them.
  const { token, refreshToken, ...rest } = user;
  return {
    keyValue: { [USER_STORAGE_KEY]: JSON.stringify(rest) },
    credentials: { [USER_STORAGE_KEY]: JSON.stringify({ token, refreshToken }) },
  };
}

/** The app opened on `initial`; with a stored record it is read at once, as by a reload there. */
async function openApp(
  initial: 'Signup' | 'Settings',
  device: { keyValue?: Record<string, string>; credentials?: Record<string, string> } = {},
  script: Record<string, Reply> = {},
) {
  // A restore is followed by a card check, which would otherwise get the 404 for unknown keys. The
  // test's own script is spread last and can replace this answer.
  const app = accountsStore({
    ...device,
    script: { 'GET /users/1/validatePayment': { status: 200, body: validCardAnswer }, ...script },
  });
  running.push(app.stopEffects);
  // The app's navigator asks for the session when it opens on another screen than the launch screen.
  if (initial === 'Settings') app.store.dispatch(resumeSession());
  // Home is the initial route, and the plain one above takes the place of the app's own, which the
  // filter drops because a navigator refuses two screens of one name. The other screens are the
  // real ones, so the country picker opens and closes as it does in the app.
  render(
    <Provider store={app.store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="Home" component={Home} />
          {rootRoutes
            .filter((route) => route.name !== 'Home')
            .map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Navigation and settling share one `act`, so the restored user and the updates it causes have
  // reached the screen before a test looks at it.
  await act(async () => {
    navigationRef.navigate(initial);
    await settle();
  });
  return app;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * `current` is a country code such as US, as the button's label carries it, while `name` is the
 * full name shown in the list. The search text narrows the list, so the wanted row is rendered and
 * can be pressed.
 */
async function choosePhoneCountry(current: string, name: string) {
  fireEvent.press(screen.getByLabelText(`Phone country ${current}`));
  fireEvent.changeText(await screen.findByLabelText('Search country'), name);
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Waits for the field, since the form may still be coming back from the picker. The blur follows
 * the change, as when a user types and then leaves the field.
 */
async function typePhone(text: string) {
  const field = await screen.findByLabelText('Phone number');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
}

/**
 * Settles inside `act`, so the request and the actions after it have run when this returns. The
 * tests then read `backend.sent` and the store without waiting again.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

/**
 * In these rows the national form starts with a 0 that E.164 drops in favour of the country code:
 * 020 7946 0958 becomes +44 followed by 2079460958.
 */
const countries = [
  // country, its name in the picker, typed national form, E.164
  ['GB', 'United Kingdom', '020 7946 0958', '+442079460958'],
  ['DE', 'Germany', '030 12345678', '+493012345678'],
  ['JP', 'Japan', '03-1234-5678', '+81312345678'],
] as const;

describe('phone numbers of other countries', () => {
  it.each(countries)('sign-up sends a %s number in E.164', async (code, name, national, e164) => {
    const { backend } = await openApp(
      'Signup',
      {},
      { 'POST /users': { status: 201, body: signUpAnswer() } },
    );
    type('First Name', 'Ada');
    type('Last Name', 'Lovelace');
    type('Email Address', 'ada@example.com');
    type('Create password', 'secret1');
    type('Confirm password', 'secret1');
    await choosePhoneCountry('US', name);
    // `getByLabelText` throws when nothing matches, so this line checks that the form took over
    // the chosen country before a number is typed.
    screen.getByLabelText(`Phone country ${code}`);
    await typePhone(national);
    fireEvent.press(screen.getByRole('checkbox'));
    await press('Sign Up');
    // The exact count also catches a form that submits twice.
    const sent = backend.sent.filter((request) => request.path === '/users');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ email: 'ada@example.com', phone: e164 });
  });

  it.each(countries)(
    'My Account saves a %s number in E.164, and after a restart shows it in its country',
    async (code, name, national, e164) => {
      const answer = userAnswer({ phone: e164 });
      // The example user's phone is (212) 555-0123, which is why the form first opens on US.
      const first = await openApp('Settings', storedRecord(signedInUser()), {
        [PATCH]: { status: 200, body: answer },
      });
      expect(await screen.findByLabelText('Phone country US')).toBeTruthy();
      await choosePhoneCountry('US', name);
      await typePhone(national);
      await press('Save');
      expect(first.backend.sent.find((r) => r.method === 'PATCH')?.body).toMatchObject({
        phone: e164,
      });
      expect(first.store.getState().user.phone).toBe(e164);
      // The record as the device now holds it starts the next run.
      const stored = {
        keyValue: Object.fromEntries(first.keyValueStore.data),
        credentials: Object.fromEntries(first.credentialStore.data),
      };
      expect(JSON.parse(stored.keyValue[USER_STORAGE_KEY])).toMatchObject({ phone: e164 });
      // Ends the first run before the second one begins, as a restart would. The function is still
      // in `running` and is called again after the test, so it has to bear a second call.
      first.stopEffects();

      const second = await openApp('Settings', stored, {
        [PATCH]: { status: 200, body: { ...answer, firstName: 'Augusta' } },
      });
      expect(await screen.findByLabelText(`Phone country ${code}`)).toBeTruthy();
      // The stored record has just the E.164 form, so the typed form must be rebuilt from it:
      // +81312345678 shows again as 03-1234-5678.
      expect(screen.getByLabelText('Phone number').props.value).toBe(national);
      type('User name', 'Augusta Lovelace');
      await press('Save');
      // A save of the name alone leaves the number as it is.
      const body = second.backend.sent.find((r) => r.method === 'PATCH')?.body;
      // `toEqual` rejects additional keys, so a phone sent along would fail here. It also shows
      // the single name field being split into first and last name.
      expect(body).toEqual({
        name: 'Augusta Lovelace',
        email: 'ada@example.com',
        firstName: 'Augusta',
        lastName: 'Lovelace',
      });
      expect(second.store.getState().user.phone).toBe(e164);
    },
  );

  it('keeps a number stored in national form as a US number', async () => {
    const { backend } = await openApp(
      'Settings',
      storedRecord(signedInUser({ phone: '(212) 555-0123' })),
      { [PATCH]: { status: 200, body: userAnswer({ lastName: 'King' }) } },
    );
    // The stored number has no leading + and so names no country; the form takes it as a US number
    // and shows it unchanged.
    expect(await screen.findByLabelText('Phone country US')).toBeTruthy();
    expect(screen.getByLabelText('Phone number').props.value).toBe('(212) 555-0123');
    type('User name', 'Ada King');
    await press('Save');
    // The national form differs from E.164 as text, yet that difference alone must not count as an
    // edit of the phone.
    expect(backend.sent.find((r) => r.method === 'PATCH')?.body).not.toHaveProperty('phone');
    await typePhone('(212) 555-0188');
    await press('Save');
    // Index 1 is the second save, the first being the change of name. Now that the number was
    // edited it goes out in E.164: (212) 555-0188 becomes +12125550188.
    expect(backend.sent.filter((r) => r.method === 'PATCH')[1]?.body).toMatchObject({
      phone: '+12125550188',
    });
  });

  it('clears the number when the field is emptied', async () => {
    const { backend } = await openApp(
      'Settings',
      storedRecord(signedInUser({ phone: '+442079460958' })),
      { [PATCH]: { status: 200, body: userAnswer({ phone: '' }) } },
    );
    // Waiting for GB makes sure the stored number has reached the form before the field is
    // emptied.
    await screen.findByLabelText('Phone country GB');
    await typePhone('');
    await press('Save');
    // An empty string is sent explicitly, because leaving the phone out means that it stays as it
    // is.
    expect(backend.sent.find((r) => r.method === 'PATCH')?.body).toMatchObject({ phone: '' });
  });
});
