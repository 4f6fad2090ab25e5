import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppRegistry } from 'react-native';
import type { ComponentProvider } from 'react-native';

import { nativeServices } from '../../core/config';

// Notifee's native module is missing under Jest: the library's own mock stands in. Firebase is there
// but has no default app, as in a build without google-services files: every messaging call throws.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
jest.mock('@react-native-firebase/messaging', () => {
  const unconfigured = () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  };
  return new Proxy({}, { get: (_target, name) => (name === '__esModule' ? true : unconfigured) });
});

// The whole start as a phone runs it: index.ts first (background push task, error reporting), then the
// component Expo's native host starts. Push, Facebook and maps are not configured in this build.
const registered = new Map<string, ComponentProvider>();
const warnings: unknown[][] = [];
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...values) => void warnings.push(values));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((key: string, provider: ComponentProvider) => {
      registered.set(key, provider);
      return key;
    });
  // Loading the whole app takes long on a busy machine, so it happens here, outside the test's time.
  // index.ts loads the app once the appearance settings are read; its modules are loaded here first,
  // as Expo's own modules register a stand-in "main" as they load.
  require('../RootView');
  require('../../../index');
}, 300_000);
afterAll(() => jest.restoreAllMocks());

function mainComponent(): React.ComponentType {
  const provider = registered.get('main');
  if (!provider) throw new Error('index.ts registered no "main" component');
  return provider();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the start of a phone build without push, Facebook or maps configured', () => {
  it('says what is missing, draws the launch screen, then the welcome screen', async () => {
    expect(nativeServices).toEqual({ facebook: false, googleMaps: { android: false, ios: false } });
    const Main = mainComponent();
    render(<Main />);
    // No server address was built in, and Firebase has no app: both are said, neither crashes.
    expect(await screen.findByText('No server address')).toBeTruthy();
    expect(warnings.flat().join('\n')).toMatch(/Push notices are off/);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('No server address')).toBeNull();
    expect(screen.getByText('ON-DEMAND HOURLY OR DAILY STORAGE')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(await screen.findByText('Let me explore')).toBeTruthy();
    // No Facebook app id in this build: no Facebook button that could only fail.
    expect(screen.queryByRole('button', { name: 'Continue with Facebook' })).toBeNull();
    // The first render compiles and draws the whole app, which takes seconds on a loaded machine.
  }, 30_000);
});
