/*
 * Runs the offline strip against a fake connectivity module: subscribing stores the strip's
 * listener in `mockReport`, and the test calls that to play the network going away and coming
 * back.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OFFLINE_TEXT, OfflineNotice } from '../OfflineNotice';

// The device's word on the network, given by the test.
let mockReport: (online: boolean) => void = () => undefined;
const mockUnsubscribe = jest.fn();
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`. They are read when the strip subscribes, by which time they are set.
jest.mock('../../platform/connectivity', () => ({
  connectivity: {
    subscribe: (listener: (online: boolean) => void) => {
      mockReport = listener;
      return mockUnsubscribe;
    },
  },
}));

const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 47, left: 0, right: 0, bottom: 34 };

it('shows while the device is offline, goes when it is back, and stops listening when gone', () => {
  const { unmount } = render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <OfflineNotice />
    </SafeAreaProvider>,
  );
  // Nothing has been reported yet, and the strip assumes a network until told otherwise.
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  act(() => mockReport(false));
  expect(screen.getByText('Bad Connection')).toBeTruthy();
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  act(() => mockReport(true));
  expect(screen.queryByText('Bad Connection')).toBeNull();
  unmount();
  expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
});
