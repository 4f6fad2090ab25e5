/*
 * Checks phone push against fakes of Firebase messaging and notifee. Notices reach the app as
 * foreground messages, as opened or tapped notices, or as the notice that started the app, and the
 * tests check that none is lost or handed over twice. The fakes sit in the mock objects at the
 * top, where a test can change their answers, and `mockApps.list` turns Firebase on or off. The
 * imported `push` and `noticeTaps` are shared by the tests and keep their state between them, so
 * tests of the starting notice load a new module through `freshPush`.
 */
import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory refer to outer variables only if
 * their names begin with `mock`. The defaults are permission granted, a token and no starting
 * notice; the listener fakes return an unsubscribe mock for each registration.
 */
const mockMessaging = {
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async (_options: object) => 1),
  getToken: jest.fn(async () => 'fcm-token'),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  onMessage: jest.fn((_listener: (message: object) => Promise<void>) => jest.fn()),
  onNotificationOpenedApp: jest.fn((_listener: (message: object) => void) => jest.fn()),
  getInitialNotification: jest.fn(async (): Promise<object | null> => null),
};
const mockNotifee = {
  displayNotification: jest.fn(async (_notice: object) => 'notice-id'),
  setBadgeCount: jest.fn(async (_count: number) => undefined),
  onForegroundEvent: jest.fn((_observer: (event: object) => void) => jest.fn()),
  getInitialNotification: jest.fn(async (): Promise<object | null> => null),
};
const mockApps = { list: [{ name: '[DEFAULT]' }] };

// The push libraries need their native modules; only the calls we make matter here.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  AndroidImportance: { HIGH: 4 },
  EventType: { PRESS: 1 },
  default: {
    // The wrappers look `mockNotifee` up when they are called, because a factory can run before
    // that constant has its value.
    displayNotification: (notice: object) => mockNotifee.displayNotification(notice),
    setBadgeCount: (count: number) => mockNotifee.setBadgeCount(count),
    onForegroundEvent: (observer: (event: object) => void) =>
      mockNotifee.onForegroundEvent(observer),
    getInitialNotification: () => mockNotifee.getInitialNotification(),
  },
}));
// Reads the list at call time, so a test can swap it after the modules are loaded.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockApps.list }));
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
  onTokenRefresh: jest.fn(() => jest.fn()),
  getInitialNotification: () => mockMessaging.getInitialNotification(),
  setBackgroundMessageHandler: jest.fn(),
}));

import { noticeTaps } from '../noticeTaps';
import { push } from '../push.native';

const android = Platform.OS === 'android';
const realVersion = Platform.Version;
/**
 * Kept configurable so that `afterEach` can define the real version again.
 */
const setAndroidVersion = (version: number) =>
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });

describe(`phone push (${Platform.OS})`, () => {
  beforeEach(() => {
    // Clearing forgets earlier calls, so `mock.calls[0]` below is the current test's own
    // registration, but it leaves the implementations in place.
    jest.clearAllMocks();
    mockApps.list = [{ name: '[DEFAULT]' }];
  });
  afterEach(() => {
    setAndroidVersion(realVersion as number);
    jest.restoreAllMocks();
  });

  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('Firebase authorization status %d reads as %s', async (status, granted) => {
    // Before Android 13 (API level 33) there is no runtime permission for notifications, so
    // version 32 takes the Firebase path that iOS uses too.
    if (android) setAndroidVersion(32);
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

  // On iOS the cases are reported as skipped instead of disappearing from the run.
  (android ? it.each : it.skip.each)([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('Android 13 asks for POST_NOTIFICATIONS itself: %s reads as %s', async (answer, granted) => {
    setAndroidVersion(33);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
    // `check` looks the permission up without asking; `hasPermission` relies on it from Android 13
    // on.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValueOnce(granted);
    expect(await push.requestPermission()).toBe(granted);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(await push.hasPermission()).toBe(granted);
    // Android's own request has already put the question, so Firebase must not ask as well.
    expect(mockMessaging.requestPermission).not.toHaveBeenCalled();
  });

  it('configure registers for remote messages and hands over the token', async () => {
    const onRegister = jest.fn();
    push.configure({ senderId: '123456789012', onRegister, onNotification: jest.fn() });
    // The token arrives through promises that `configure` does not hand back; `setImmediate` lets
    // the pending ones finish first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockMessaging.registerDeviceForRemoteMessages).toHaveBeenCalled();
    expect(onRegister).toHaveBeenCalledWith('fcm-token');
  });

  it('passes foreground, opened and tapped drawn notices to the listener and removes every listener', async () => {
    // Tapped before anyone listens, so the tap is kept and becomes the first notice the new
    // listener gets.
    noticeTaps.tapped({ data: { message: 'CHECKIN', from: 'background tap' } });
    const listener = jest.fn();
    const stop = push.onNotice(listener);
    // Picks out the callbacks that `push` registered, to play the part of the libraries. If one
    // were missing, `?.` would skip it and the comparison of calls below would fail.
    const foreground = mockMessaging.onMessage.mock.calls[0]?.[0];
    const opened = mockMessaging.onNotificationOpenedApp.mock.calls[0]?.[0];
    const drawn = mockNotifee.onForegroundEvent.mock.calls[0]?.[0];
    await foreground?.({ data: { message: 'CHECKIN' } });
    opened?.({ data: { message: 'PICKUPCOMPLETE' } });
    drawn?.({ type: 1, detail: { notification: { data: { message: 'PICKUPCOMPLETE' } } } });
    // Type 1 is PRESS in the fake above; an event of another type is not a tap and must not reach
    // the listener.
    drawn?.({ type: 3, detail: { notification: { data: { message: 'DISMISSED' } } } });
    expect(listener.mock.calls).toEqual([
      [{ data: { message: 'CHECKIN', from: 'background tap' } }],
      [{ data: { message: 'CHECKIN' } }],
      [{ data: { message: 'PICKUPCOMPLETE' } }],
      [{ data: { message: 'PICKUPCOMPLETE' } }],
    ]);
    stop();
    // The fakes returned a separate unsubscribe mock for each registration, and `mock.results`
    // holds them, so one forgotten by `stop` shows up here.
    for (const unsubscribe of [
      mockMessaging.onMessage.mock.results[0]?.value,
      mockMessaging.onNotificationOpenedApp.mock.results[0]?.value,
      mockNotifee.onForegroundEvent.mock.results[0]?.value,
    ]) {
      expect(unsubscribe).toHaveBeenCalled();
    }
    // `stop` must also end the link to `noticeTaps`: the count stays at four.
    noticeTaps.tapped({ data: { message: 'CHECKIN' } });
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('hands an alert the system showed to the app once, and draws no second notice', async () => {
    // As FCM delivers a notice to iOS: the alert the system shows, with the app's data beside it.
    const alert = {
      notification: { title: 'Your bags are checked in', body: 'Corner Books has them.' },
      data: { message: 'CHECKIN', reservation: '{"id":7}' },
    };
    // A tap kept from before (the test above leaves one) is not part of this.
    noticeTaps.listen(() => undefined)();
    const listener = jest.fn();
    const stop = push.onNotice(listener);
    await mockMessaging.onMessage.mock.calls[0]?.[0](alert);
    mockMessaging.onNotificationOpenedApp.mock.calls[0]?.[0](alert);
    // Open: the full-screen notice shows it; tapped in the tray: its screen opens. Once each.
    expect(listener.mock.calls).toEqual([[alert], [alert]]);
    expect(mockNotifee.displayNotification).not.toHaveBeenCalled();
    stop();
  });

  // Each run of the app starts with a fresh module: the starting notice is handed over once a run.
  const freshPush = (): typeof push => {
    // `isolateModules` runs its callback at once, so `fresh` is set before the return. The new
    // copy of `push` has its own state but still talks to the same fakes.
    let fresh: typeof push | undefined;
    jest.isolateModules(() => {
      fresh = (jest.requireActual('../push.native') as { push: typeof push }).push;
    });
    return fresh!;
  };
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['the system', { data: { message: 'CHECKIN' } }, null],
    ['the app', null, { notification: { data: { message: 'PICKUPCOMPLETE' } } }],
  ])(
    'the notice that started the app (drawn by %s) opens its screen once a run',
    async (_source, fromSystem, drawn) => {
      // These answers last, unlike the `Once` kind: the libraries go on reporting the same notice,
      // so the null on the second request has to come from what `push` itself remembers.
      mockMessaging.getInitialNotification.mockResolvedValue(fromSystem);
      mockNotifee.getInitialNotification.mockResolvedValue(drawn);
      // A notice drawn by the system is passed on as it is, while one drawn by the app is taken
      // out of its `notification` wrapper and reduced to `data`.
      const expected = fromSystem ?? { data: drawn?.notification.data };

      const asked = freshPush();
      expect(await asked.getInitialNotification()).toEqual(expected);
      expect(await asked.getInitialNotification()).toBeNull();

      // The same tap reaches `configure`'s callback when start-up has not taken it.
      const configured = freshPush();
      const onNotification = jest.fn();
      configured.configure({ senderId: '1', onRegister: jest.fn(), onNotification });
      // A second `configure` in the same run must not deliver the starting notice again.
      configured.configure({ senderId: '1', onRegister: jest.fn(), onNotification });
      await settle();
      expect(onNotification.mock.calls).toEqual([[expected]]);
      // The callback has already taken the notice, so start-up finds nothing left; either route
      // uses it up for both.
      expect(await configured.getInitialNotification()).toBeNull();

      // `clearAllMocks` would leave the lasting answers in place, so they are set back to null
      // here, which also covers a run that no notice started.
      mockMessaging.getInitialNotification.mockResolvedValue(null);
      mockNotifee.getInitialNotification.mockResolvedValue(null);
      expect(await freshPush().getInitialNotification()).toBeNull();
    },
  );

  it('without a Firebase configuration push is off: nothing asks, registers or throws', async () => {
    // An empty app list is how a build without a Firebase configuration looks to `push`.
    mockApps.list = [];
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await push.hasPermission()).toBe(false);
    expect(await push.requestPermission()).toBe(false);
    // Asking for the token is the exception: it rejects, whereas the permission calls answer false
    // and the starting notice is null.
    await expect(push.getToken()).rejects.toThrow('Push notices are off');
    // The caller still receives a function, so it can unsubscribe without checking whether push is
    // on.
    expect(push.onNotice(jest.fn())).toEqual(expect.any(Function));
    push.configure({ senderId: '', onRegister: jest.fn(), onNotification: jest.fn() });
    expect(await push.getInitialNotification()).toBeNull();
    expect(request).not.toHaveBeenCalled();
    expect(mockMessaging.requestPermission).not.toHaveBeenCalled();
    expect(mockMessaging.registerDeviceForRemoteMessages).not.toHaveBeenCalled();
    expect(mockMessaging.onMessage).not.toHaveBeenCalled();
  });

  it('clears the badge through notifee', () => {
    push.setBadge(0);
    expect(mockNotifee.setBadgeCount).toHaveBeenCalledWith(0);
  });
});
