/*
 * Runs PushNotices against a fake push service, an in-memory key-value store and a minimal Redux
 * store that records what is dispatched. Fake timers control the waiting, so a test mounts the
 * component, moves time on, and then reads the screen or the recorded actions. The helper hands
 * back ways to deliver a push item and to toggle the reservation confirmation, standing for the
 * two outside events the tests need.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import type { UnknownAction } from 'redux';

import { settings } from '../../core/config';
import { Constants } from '../../core/constants';
import type { Push, PushItem } from '../../platform/push';
import { memoryKeyValueStore } from '../../testing/fakeDependencies';
import { PushNotices } from '../PushNotices';

// The phone adapter needs native modules; each test passes its own push service.
jest.mock('../../platform/push', () => ({ push: {} }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const { mapInfo, mapLocalization } = Constants.STORAGE_KEYS;

interface TestState {
  user: { id: number; setupNotifications: boolean };
  reservation: { settings: { reservationConfirmed: boolean } };
}

const CONFIRMATION = 'TEST_CONFIRMATION_SHOWN';

function renderNotices({ confirmationShown = false } = {}) {
  // Does nothing until the component subscribes; onNotice then replaces it with the real listener.
  let deliver: (item: PushItem) => void = () => undefined;
  const pushService: Push = {
    hasPermission: async () => true,
    requestPermission: async () => false,
    getToken: async () => 'device-token',
    onTokenRefresh: () => () => undefined,
    onNotice: (listener) => {
      deliver = listener;
      return () => undefined;
    },
    getInitialNotification: async () => null,
    configure: () => undefined,
    setBadge: jest.fn(),
    setSession: jest.fn(),
    deviceRegistered: jest.fn(),
  };
  const dispatched: UnknownAction[] = [];
  const initial: TestState = {
    user: { id: 5, setupNotifications: false },
    reservation: { settings: { reservationConfirmed: confirmationShown } },
  };
  const store = legacy_createStore((state: TestState = initial, action: UnknownAction) => {
    // The only action that changes state. The others are just recorded, so no request is carried
    // out and no modal state changes in these tests.
    if (action.type === CONFIRMATION)
      return {
        ...state,
        reservation: { settings: { reservationConfirmed: action.shown === true } },
      };
    // Redux's own setup actions start with "@@" and would only clutter the list.
    if (!action.type.startsWith('@@')) dispatched.push(action);
    return state;
  });
  // Both keys hold the same version that PushNotices passes to its controller.
  const kv = memoryKeyValueStore({
    [mapInfo]: settings.appVersion,
    [mapLocalization]: settings.appVersion,
  });
  render(
    <Provider store={store}>
      <PushNotices pushService={pushService} store={kv} />
    </Provider>,
  );
  const showConfirmation = (shown: boolean) =>
    act(() => store.dispatch({ type: CONFIRMATION, shown }));
  // The wrapper looks up the listener when called, so it works even if the subscription comes
  // after this return.
  return { dispatched, deliver: (item: PushItem) => deliver(item), pushService, showConfirmation };
}

/**
 * The async variant lets pending promises settle between timers, which the permission and token
 * calls need, and act applies the state updates that follow.
 */
const step = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

it('asks once with the notification prompt and registers the device', async () => {
  const { dispatched } = renderNotices();
  await step(2000);
  expect(dispatched).toContainEqual({ type: 'UPDATE_USER_DEVICE_ID', deviceId: 'device-token' });
  expect(screen.getByText('We’d like to send notifications')).toBeTruthy();
  expect(
    screen.getByText(
      "To let you know about time-sensitive messages about your reservations, we'll need to send alerts.",
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK, got it' }));
  expect(screen.queryByText('We’d like to send notifications')).toBeNull();
});

it('keeps the question back while "Reservation Complete" shows, and asks once it closes', async () => {
  const { showConfirmation } = renderNotices({ confirmationShown: true });
  await step(2000);
  expect(screen.queryByText('We’d like to send notifications')).toBeNull();
  // No time passes before the next check: the controller had already asked for the prompt, and
  // only the confirmation flag was holding it back.
  showConfirmation(false);
  expect(screen.getByText('We’d like to send notifications')).toBeTruthy();
});

it('a check-in message opens the notice, which leads to the reservations', async () => {
  const { dispatched, deliver, pushService } = renderNotices();
  // Zero milliseconds still lets the promises started on mount settle before the message arrives.
  await step(0);
  deliver({
    data: {
      message: 'CHECKIN',
      reservation: JSON.stringify({
        host: 3,
        smallItemsCount: 1,
        largeItemsCount: 0,
        summary: { storageTime: { days: 0, hours: 2, minutes: 0 } },
      }),
      host: JSON.stringify({
        hostName: 'Corner Cafe',
        hostAddress: '1 Main St',
        phone: '2125550123',
      }),
    },
  });
  await step(1000);
  expect(screen.getByText('Enjoy the City!')).toBeTruthy();
  // Zero days and minutes are left out of the text, so only the hours remain. In the same way, no
  // line appears for the zero large items.
  expect(screen.getByText('2hours')).toBeTruthy();
  expect(screen.getByText('1 small')).toBeTruthy();
  expect(pushService.setBadge).toHaveBeenCalledWith(0);
  fireEvent.press(screen.getByRole('button', { name: 'See My Reservations' }));
  expect(screen.queryByText('Enjoy the City!')).toBeNull();
  // Matches the delay before the notice opens the reservations; without this step
  // UPDATE_MAP_MODALS would not have been dispatched yet.
  await step(500);
  // Order and additional actions are ignored here, since the device registration is recorded in
  // the same list.
  expect(dispatched.map((action) => action.type)).toEqual(
    expect.arrayContaining(['CLOSE_GLOBAL_MODALS', 'GET_ITEMS_REQUEST', 'UPDATE_MAP_MODALS']),
  );
  expect(dispatched.find((action) => action.type === 'UPDATE_MAP_MODALS')).toMatchObject({
    modals: { itemsInformation: true, howItWorksModal: false },
  });
});
