const mockMessaging = {
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async (_options: object) => 1),
  getToken: jest.fn(async () => 'fcm-token'),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  onMessage: jest.fn((_listener: (message: object) => Promise<void>) => jest.fn()),
  onNotificationOpenedApp: jest.fn((_listener: (message: object) => void) => jest.fn()),
};
const mockSetBadgeCount = jest.fn(async (_count: number) => undefined);

// The push libraries need their native modules; only the calls we make matter here.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: { setBadgeCount: (count: number) => mockSetBadgeCount(count) },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => 'messaging',
  hasPermission: () => mockMessaging.hasPermission(),
  requestPermission: (_m: unknown, options: object) => mockMessaging.requestPermission(options),
  getToken: () => mockMessaging.getToken(),
  registerDeviceForRemoteMessages: () => mockMessaging.registerDeviceForRemoteMessages(),
  onMessage: (_m: unknown, listener: (message: object) => Promise<void>) =>
    mockMessaging.onMessage(listener),
  onNotificationOpenedApp: (_m: unknown, listener: (message: object) => void) =>
    mockMessaging.onNotificationOpenedApp(listener),
  onTokenRefresh: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
}));

import { push } from '../push.native';

describe('phone push', () => {
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('authorization status %d reads as %s', async (status, granted) => {
    mockMessaging.hasPermission.mockResolvedValueOnce(status);
    mockMessaging.requestPermission.mockResolvedValueOnce(status);
    expect(await push.hasPermission()).toBe(granted);
    expect(await push.requestPermission()).toBe(granted);
    expect(mockMessaging.requestPermission).toHaveBeenLastCalledWith({
      alert: true,
      badge: true,
      sound: true,
    });
  });

  it('configure registers for remote messages and hands over the token', async () => {
    const onRegister = jest.fn();
    push.configure({ senderId: '123456789012', onRegister, onNotification: jest.fn() });
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockMessaging.registerDeviceForRemoteMessages).toHaveBeenCalled();
    expect(onRegister).toHaveBeenCalledWith('fcm-token');
  });

  it('passes foreground and opened notices to the listener and removes both listeners', async () => {
    const listener = jest.fn();
    const stop = push.onNotice(listener);
    const foreground = mockMessaging.onMessage.mock.calls[0]?.[0];
    const opened = mockMessaging.onNotificationOpenedApp.mock.calls[0]?.[0];
    await foreground?.({ data: { message: 'CHECKIN' } });
    opened?.({ data: { message: 'PICKUPCOMPLETE' } });
    expect(listener.mock.calls).toEqual([
      [{ data: { message: 'CHECKIN' } }],
      [{ data: { message: 'PICKUPCOMPLETE' } }],
    ]);
    stop();
    for (const unsubscribe of [
      mockMessaging.onMessage.mock.results[0]?.value,
      mockMessaging.onNotificationOpenedApp.mock.results[0]?.value,
    ]) {
      expect(unsubscribe).toHaveBeenCalled();
    }
  });

  it('clears the badge through notifee', () => {
    push.setBadge(0);
    expect(mockSetBadgeCount).toHaveBeenCalledWith(0);
  });
});
