/*
 * Exercises the phone side of push notices drawn by the app itself, with the notification and
 * messaging libraries replaced by recorders. A message goes into `handle` and comes out as one
 * displayed notice, while `register` hooks up the background task, the Android channel and the tap
 * observer. Expectations branch on the platform the preset reports, so the same tests hold for iOS
 * and Android. The recorders and the app list are shared by the tests and put back before each
 * one.
 */
import { Platform } from 'react-native';

const mockNotifee = {
  displayNotification: jest.fn((_notice: object) => Promise.resolve('kora001')),
  createChannel: jest.fn(async (_channel: object) => 'koraDefault'),
  onBackgroundEvent: jest.fn((_observer: (event: object) => Promise<void>) => undefined),
};
const mockSetBackgroundMessageHandler = jest.fn();
/**
 * Wrapped in an object so a test can swap the list later and `getApps` still reads the current
 * one.
 */
const mockApps = { list: [{ name: '[DEFAULT]' }] };

// The push libraries need their native modules; only the calls we make matter here.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  AndroidImportance: { HIGH: 4 },
  EventType: { PRESS: 1 },
  default: {
    // The wrappers look up mockNotifee only when called. Jest runs these factories before the
    // constants above have been assigned, so passing the mock functions directly would fail while
    // the modules load.
    displayNotification: (notice: object) => mockNotifee.displayNotification(notice),
    createChannel: (channel: object) => mockNotifee.createChannel(channel),
    onBackgroundEvent: (observer: (event: object) => Promise<void>) =>
      mockNotifee.onBackgroundEvent(observer),
  },
}));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockApps.list }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => 'messaging',
  setBackgroundMessageHandler: (...args: unknown[]) => mockSetBackgroundMessageHandler(...args),
}));

import { backgroundPush } from '../backgroundPush.native';
import { noticeTaps } from '../noticeTaps';

const android = Platform.OS === 'android';

describe(`background push notice (${Platform.OS})`, () => {
  beforeEach(() => {
    // Clears recorded calls but keeps the implementations, so `displayNotification` still
    // resolves.
    jest.clearAllMocks();
    mockApps.list = [{ name: '[DEFAULT]' }];
  });

  it('shows the title and body under the shared id and channel, keeping the data for a tap', async () => {
    // The reservation goes in as an object and is expected back as the string '{"id":1}', while
    // values that are strings already stay unchanged.
    await backgroundPush.handle({
      data: { title: 'Checked in', body: 'Your bags are stored', reservation: { id: 1 } },
    });
    expect(mockNotifee.displayNotification).toHaveBeenCalledWith({
      id: 'kora001',
      title: 'Checked in',
      body: 'Your bags are stored',
      data: { title: 'Checked in', body: 'Your bags are stored', reservation: '{"id":1}' },
      android: expect.objectContaining({
        channelId: 'koraDefault',
        smallIcon: 'ic_notification',
        color: 'red',
        autoCancel: true,
      }),
    });
  });

  it('finishes only once the notice is displayed', async () => {
    // Starts as a no-op and becomes the real resolver once `displayNotification` is called.
    // `handle` must therefore reach that call before `shown()` runs below, or the task would never
    // settle.
    let shown: () => void = () => undefined;
    mockNotifee.displayNotification.mockImplementationOnce(
      () => new Promise((resolve) => (shown = () => resolve('kora001'))),
    );
    let finished = false;
    const task = backgroundPush.handle({ data: { title: 'One' } }).then(() => (finished = true));
    // One microtask turn is enough for an already resolved `handle` to run its `then` callback, so
    // `finished` would be true here if nothing waited for the display.
    await Promise.resolve();
    expect(finished).toBe(false);
    shown();
    await task;
    expect(finished).toBe(true);
  });

  it('gives two messages in a row the same id, so the second replaces the first', async () => {
    await backgroundPush.handle({ data: { title: 'One', body: 'first' } });
    await backgroundPush.handle({ data: { title: 'Two', body: 'second' } });
    const ids = mockNotifee.displayNotification.mock.calls.map(
      ([notice]) => (notice as { id: string }).id,
    );
    expect(ids).toEqual(['kora001', 'kora001']);
  });

  it('registers the task, and on Android creates the koraDefault channel', () => {
    backgroundPush.register();
    expect(mockSetBackgroundMessageHandler).toHaveBeenCalledWith(
      'messaging',
      backgroundPush.handle,
    );
    if (android)
      expect(mockNotifee.createChannel).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'koraDefault', importance: 4 }),
      );
    else expect(mockNotifee.createChannel).not.toHaveBeenCalled();
  });

  it('without a Firebase configuration registers no task and says so in the log', () => {
    // An empty app list is how a build without Firebase looks to `register`; it must warn rather
    // than throw at startup.
    mockApps.list = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => backgroundPush.register()).not.toThrow();
    expect(mockSetBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Push notices are off'));
    warn.mockRestore();
  });

  it('passes a background tap on a drawn notice to the notice listener once it attaches', async () => {
    backgroundPush.register();
    // Index 0 is this test's own registration, because the calls of earlier tests were cleared.
    const observer = mockNotifee.onBackgroundEvent.mock.calls[0]![0];
    // Type 1 is PRESS in the mocked EventType, so this event counts as a tap; type 3 below does
    // not and must leave no trace.
    await observer({ type: 1, detail: { notification: { data: { message: 'CHECKIN' } } } });
    await observer({ type: 3, detail: { notification: { data: { message: 'IGNORED' } } } });
    // The listener attaches only after both events, so the tap has to be held until then and
    // delivered on `listen`.
    const listener = jest.fn();
    const stop = noticeTaps.listen(listener);
    expect(listener.mock.calls).toEqual([[{ data: { message: 'CHECKIN' } }]]);
    // Detaches the listener from `noticeTaps`, which the whole test file shares.
    stop();
  });
});
