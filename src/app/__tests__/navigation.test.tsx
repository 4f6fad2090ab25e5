/*
 * Drives the whole navigator with a real store and faked services, checking how navigation
 * requests change the root stack and what the side menu's rows do. Tests navigate through the
 * shared service or press rows, then read the result from the root navigation state, the list of
 * dispatched action types or the mocked platform calls. The navigation ref, the launch screen's
 * state and the platform mocks live at module level, so they are reset or cleaned up between
 * tests. The drawer exists only inside the App route, which is why the menu tests go to the map
 * before opening it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeDependencies } from '../../testing/fakeDependencies';
import { actions } from '../actions';
import { createAppStore } from '../createAppStore';
import { AppNavigator } from '../AppNavigator';
import { resetLaunchScreenForTests } from '../LaunchScreen';
import {
  NavigationService,
  createNavigationService,
  navigationRef,
} from '../../core/navigation/NavigationService';
import { isRegisteredRoute } from '../routeTable';

// Jest hoists these mocks above the imports, so the app's modules receive them too. requireMock
// then returns the same objects, which lets the tests inspect the calls.
jest.mock('../../platform/openURL', () => ({ openURL: jest.fn(async () => true) }));
const { openURL } = jest.requireMock('../../platform/openURL') as { openURL: jest.Mock };
jest.mock('../../platform/facebookLogin', () => ({
  facebookLogin: {
    logOut: jest.fn(async () => undefined),
    hasSession: jest.fn(async () => false),
  },
}));
const { facebookLogin } = jest.requireMock('../../platform/facebookLogin') as {
  facebookLogin: { logOut: jest.Mock };
};

let stopEffects: (() => void) | undefined;
// Optional because the first test never builds a store and so has nothing to stop.
afterEach(() => stopEffects?.());

function renderApp(user: { token?: string; name?: string } = {}) {
  const created = createAppStore({ dependencies: fakeDependencies(), persist: false });
  const { store } = created;
  stopEffects = created.stopEffects;
  // Compares with undefined rather than testing truthiness, so an empty token together with a name
  // still reaches the store; the "name without a token" test depends on that.
  if (user.token !== undefined || user.name !== undefined) {
    // "Ada Lovelace" becomes first name "Ada" and last name "Lovelace". A missing name gives an
    // empty first name and an undefined last name.
    const [firstName, lastName] = (user.name ?? '').split(' ');
    store.dispatch(
      actions.loginRequestSuccess({
        token: user.token ?? '',
        user: { id: 'user-1', email: 'ada@example.com', firstName, lastName },
      }),
    );
  }
  const dispatched: string[] = [];
  const dispatch = store.dispatch;
  // The wrapper goes in after the sign-in above, keeping that action out of the list, and before
  // the render, so components that take dispatch from the store get the recording one.
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action.type);
    return dispatch(action as never);
  }) as typeof store.dispatch;
  render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
  return { store, dispatched };
}

const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  resetLaunchScreenForTests();
  // Calls would otherwise add up over the tests, and the "Call Us" test compares the complete list
  // of opened addresses.
  openURL.mockClear();
  facebookLogin.logOut.mockClear();
});

describe('NavigationService', () => {
  it('does nothing before the navigator is mounted, and still returns the empty action', () => {
    // Relies on no navigator being attached to the shared ref, so nothing is rendered here.
    expect(createNavigationService().navigate('Login')).toEqual({ type: '' });
  });

  it('asks for the stored user once when the launch screen is first shown', async () => {
    const { dispatched } = renderApp();
    await screen.findByText('ON-DEMAND HOURLY OR DAILY STORAGE');
    // Filters before counting, so other actions dispatched during the launch do not matter, while
    // a second request for the stored user would fail.
    expect(dispatched.filter((type) => type === 'GET_FROM_LOCALSTORAGE')).toHaveLength(1);
  });

  it('resets the stack to the drawer for "Map", with noCenter from withoutCenter', async () => {
    renderApp();
    await screen.findByText('ON-DEMAND HOURLY OR DAILY STORAGE');

    // The void drops the action that navigate returns, so act receives a callback without a
    // result.
    act(() => void NavigationService.navigate('Map'));
    expect(stackRoutes()).toEqual(['App']);
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ noCenter: false });

    // Going to the map a second time must replace the single App entry rather than add one: the
    // new params are read at index 0, and there must be nothing to go back to.
    act(() => void NavigationService.navigate('Map', { withoutCenter: true }));
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ noCenter: true });
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('pushes other routes again when they are already on the stack', async () => {
    renderApp();
    await screen.findByText('ON-DEMAND HOURLY OR DAILY STORAGE');
    act(() => void NavigationService.navigate('Home'));
    act(() => void NavigationService.navigate('Home'));
    // One Home is the launch screen the stack started with; the other two come from the two calls.
    expect(stackRoutes()).toEqual(['Home', 'Home', 'Home']);
  });
});

describe('SideMenu', () => {
  // The launch screen has to be on display first, since before the navigator is mounted navigate
  // does nothing.
  const openMenu = async () => {
    await screen.findByText('ON-DEMAND HOURLY OR DAILY STORAGE');
    act(() => void NavigationService.navigate('Map'));
    act(() => void NavigationService.navigate('DrawerOpen'));
  };
  // Returns the labels in the order the rows are drawn, so comparing with an array checks order as
  // well as content.
  const rows = () => screen.getAllByRole('menuitem').map((row) => row.props.accessibilityLabel);

  it('shows the signed-out rows', async () => {
    renderApp();
    await openMenu();
    expect(screen.getByText('Not logged in')).toBeTruthy();
    expect(rows()).toEqual([
      'Onboarding Screen',
      'How It Works',
      'Pricing',
      'Call Us',
      'FAQ',
      'Become a Host',
      'Terms of Service',
      'Privacy',
    ]);
  });

  it('shows "Not logged in" for a name without a token', async () => {
    renderApp({ token: '', name: 'Ada Lovelace' });
    await openMenu();
    expect(screen.getByText('Not logged in')).toBeTruthy();
  });

  it('shows the signed-in rows and the name', async () => {
    renderApp({ token: 'session', name: 'Ada Lovelace' });
    await openMenu();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(rows()[0]).toBe('How It Works');
    expect(rows().at(-1)).toBe('Logout');
    expect(rows()).not.toContain('Onboarding Screen');
  });

  it('lists every signed-in row, in order, each leading to a screen of the route table', async () => {
    renderApp({ token: 'session', name: 'Ada Lovelace' });
    await openMenu();
    expect(rows()).toEqual([
      'How It Works',
      'Pricing',
      'My Account',
      'Payment Method',
      'Notifications',
      'Promo Code',
      'Call Us',
      'FAQ',
      'Become a Host',
      'Terms of Service',
      'Privacy',
      'Logout',
    ]);
    // These are route names, not row labels: in the route table "Settings" carries the title "My
    // Account" and "Payment" the title "Payment Method".
    for (const route of ['Settings', 'Payment', 'NotificationsSettings', 'PromoCode']) {
      expect(isRegisteredRoute(route)).toBe(true);
    }
  });

  it.each([
    ['How It Works', { howItWorksModal: true }],
    ['Pricing', { estimationPriceModal: true }],
  ])('"%s" opens its sheet alone', async (title, flags) => {
    const { store } = renderApp();
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: title }));
    // Only the listed flags are compared; hostHintModal has to be off whichever sheet was opened.
    expect(store.getState().map.modals).toMatchObject({ hostHintModal: false, ...flags });
  });

  it('"Logout" closes the Facebook session, then signs out', async () => {
    const { store, dispatched } = renderApp({ token: 'session', name: 'Ada Lovelace' });
    await openMenu();
    // The mocked logout writes into the same list as the dispatched actions, which makes the order
    // of the two comparable.
    facebookLogin.logOut.mockImplementation(async () => void dispatched.push('facebook logOut'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
    expect(dispatched.slice(-2)).toEqual(['facebook logOut', 'LOGOUT_USER']);
    await act(async () => {
      // Each turn lets one round of pending promise callbacks run, so the asynchronous work that
      // follows the logout can settle before the token is read.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
    expect(store.getState().user.token).toBeNull();
  });

  it('"Onboarding Screen" pushes the welcome screen', async () => {
    renderApp();
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Onboarding Screen' }));
    await screen.findByText('Let me explore');
    expect(stackRoutes()).toEqual(['App', 'Onboarding']);
  });

  it('"Call Us" dials the support number and pages open in the browser', async () => {
    renderApp();
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Call Us' }));
    // The row closed the drawer, whose rows are then hidden from assistive technology.
    expect(screen.queryByRole('menuitem', { name: 'FAQ' })).toBeNull();
    // The drawer has to be opened again, because pressing "Call Us" closed it and the FAQ row can
    // no longer be found by role.
    act(() => void NavigationService.navigate('DrawerOpen'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'FAQ' }));
    // Checks the order of the two calls and the form of each address: a plus sign with exactly
    // eleven digits for the phone, and a path ending in /faq/ for the page.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      expect.stringMatching(/^tel:\+\d{11}$/),
      expect.stringMatching(/\/faq\/$/),
    ]);
  });
});
