/*
 * Checks the background notice with a smaller set of mocks: what `handle` passes to the
 * notification library, and on which platform `register` installs the background task. The two
 * recorders are cleared before each test, so call counts and collected ids belong to one test
 * alone.
 */
import { Platform } from 'react-native';

const mockDisplayNotification = jest.fn((_notice: object) => Promise.resolve('kora001'));
const mockSetBackgroundMessageHandler = jest.fn();

// The push libraries need their native modules; only the calls we make matter here.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: { displayNotification: (notice: object) => mockDisplayNotification(notice) },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => 'messaging',
  setBackgroundMessageHandler: (...args: unknown[]) => mockSetBackgroundMessageHandler(...args),
}));

import { backgroundPush } from '../backgroundPush.native';

describe('background push notice', () => {
  beforeEach(() => {
    // mockClear rather than mockReset: the recorded calls go, but the implementation that resolves
    // to 'kora001' stays for the next test.
    mockDisplayNotification.mockClear();
    mockSetBackgroundMessageHandler.mockClear();
  });

  it('shows the title and body under the shared id and channel, and nothing else', async () => {
    await backgroundPush.handle({
      data: { title: 'Checked in', body: 'Your bags are stored', reservation: '{"id":1}' },
    });
    expect(mockDisplayNotification).toHaveBeenCalledWith({
      id: 'kora001',
      title: 'Checked in',
      body: 'Your bags are stored',
      android: expect.objectContaining({
        channelId: 'koraDefault',
        smallIcon: 'ic_notification',
        color: 'red',
        autoCancel: true,
      }),
    });
  });

  it('gives two messages in a row the same id, so the second replaces the first', async () => {
    await backgroundPush.handle({ data: { title: 'One', body: 'first' } });
    await backgroundPush.handle({ data: { title: 'Two', body: 'second' } });
    // Collects the id of each displayed notice in call order. Equal ids are what makes the system
    // replace a notice instead of stacking a second one.
    const ids = mockDisplayNotification.mock.calls.map(([notice]) => (notice as { id: string }).id);
    expect(ids).toEqual(['kora001', 'kora001']);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('registers the task on %s: %i time(s)', (os, times) => {
    const original = Platform.OS;
    // Platform.OS is redefined because a single preset runs both rows; `configurable` allows it to
    // be defined again afterwards.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    backgroundPush.register();
    // Put back before the expectation, so a failing count cannot leave the wrong platform behind
    // for later tests.
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    expect(mockSetBackgroundMessageHandler).toHaveBeenCalledTimes(times);
  });
});
