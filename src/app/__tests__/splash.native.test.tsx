/*
 * Follows the start of `AppRoot` one step at a time: contrast setting, brand faces, first screen,
 * layout, splash hidden. The services it waits for are replaced by mocks returning promises that
 * the test settles itself, so it can check between steps that nothing ran early. `beforeEach`
 * makes new promises, which must exist before `AppRoot` asks for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type * as ReactNative from 'react-native';

import type * as AppRootModule from '../AppRoot';

// The start is held at each step it waits for: the contrast setting, then the brand faces.
type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };
/**
 * The promise callback runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
let mockContrastRead: Deferred;
let mockFontsRead: Deferred;

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// The promise is looked up when `loadAsync` is called, not when the mock is made, so each test
// gets the one from its own `beforeEach`.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => mockFontsRead.promise) }));
jest.mock('../../platform/contrastPreference', () => ({
  loadContrastPreference: () => mockContrastRead.promise,
}));
jest.mock('../../assets/fonts/brandFonts', () => ({ brandFontFiles: { 'Brand-Regular': 1 } }));
jest.mock('../RootView', () => {
  const { Text: Label } = jest.requireActual<typeof ReactNative>('react-native');
  return { RootView: () => <Label>first screen</Label> };
});

const splash = jest.requireMock<{ preventAutoHideAsync: jest.Mock; hideAsync: jest.Mock }>(
  'expo-splash-screen',
);
const fonts = jest.requireMock<{ loadAsync: jest.Mock }>('expo-font');

beforeEach(() => {
  mockContrastRead = deferred();
  mockFontsRead = deferred();
  splash.hideAsync.mockClear();
  fonts.loadAsync.mockClear();
});

describe('the splash screen', () => {
  it('is kept from hiding itself as soon as the app module loads', () => {
    jest.isolateModules(() => require('../AppRoot'));
    expect(splash.preventAutoHideAsync).toHaveBeenCalled();
  });

  // Both rows expect the same ending: a face that cannot load must not leave the app behind the
  // splash screen.
  it.each([
    ['the faces load', (d: Deferred) => d.resolve()],
    ['a face fails to load', (d: Deferred) => d.reject(new Error('font file missing'))],
  ])(
    'hides once the first screen is laid out, after the contrast setting and %s',
    async (_case, settleFonts) => {
      const { AppRoot } = require('../AppRoot') as typeof AppRootModule;
      render(<AppRoot />);
      // The faces are asked for only after the contrast setting, since their module reads the theme.
      await act(async () => undefined);
      expect(fonts.loadAsync).not.toHaveBeenCalled();
      await act(async () => mockContrastRead.resolve());
      expect(fonts.loadAsync).toHaveBeenCalledWith({ 'Brand-Regular': 1 });
      expect(screen.queryByText('first screen')).toBeNull();

      await act(async () => settleFonts(mockFontsRead));
      expect(screen.getByText('first screen')).toBeTruthy();
      // Being drawn is not enough: the splash screen stays until the layout event below.
      expect(splash.hideAsync).not.toHaveBeenCalled();

      // The event is fired above the label, at the view around the first screen, because the test
      // renderer does no layout of its own.
      fireEvent(screen.getByText('first screen').parent!.parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });
      expect(splash.hideAsync).toHaveBeenCalledTimes(1);
    },
  );
});
