/*
 * Checks by window size which layout the host details and a form take. Each case sets `mockWindow`
 * before rendering, because the replaced `useWindowDimensions` reads it when a component calls the
 * hook. One table of sizes drives both tests, and its last column is the expected answer: 744
 * points across expects the narrow layout, 820 the wide one.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { ScreenColumn } from '../../app/ScreenColumn';
import { HostDetailsPanel } from '../../map/HostDetailsPanel';
import { host } from '../../testing/eg';
import { COLUMN_MAX_WIDTH } from '../wideLayout';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable like this
 * one only if the name starts with `mock`.
 */
let mockWindow = { width: 390, height: 844 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindow, scale: 2, fontScale: 1 }),
}));

// Phones, tablets upright and sideways, and a foldable opened out (sizes in points).
const windows: [string, number, number, boolean][] = [
  ['a phone upright', 390, 844, false],
  ['a phone sideways', 844, 390, true],
  ['a small tablet upright', 744, 1133, false],
  ['a tablet upright', 820, 1180, true],
  ['a tablet sideways', 1280, 800, true],
  ['a foldable opened out', 884, 1104, true],
];

describe(`window sizes (${Platform.OS})`, () => {
  it.each(windows)(
    'on %s (%ix%i) the host details are a side panel: %s',
    (_device, width, height, wide) => {
      mockWindow = { width, height };
      render(
        <HostDetailsPanel
          host={host({ address: '1 Main St' })}
          visible
          renderDistance={() => '0.4 mi.'}
          onSelect={jest.fn()}
          updateMapModals={jest.fn()}
          onClose={jest.fn()}
        />,
      );
      // The two checks are opposites, so a panel that drew both forms, or neither, fails at every
      // size.
      expect(screen.queryByRole('button', { name: 'Close location details' }) !== null).toBe(wide);
      expect(screen.queryByTestId('host-details-container') !== null).toBe(!wide);
    },
  );

  it.each(windows)(
    'on %s (%ix%i) a form sits in a centred column: %s',
    (_device, width, height, wide) => {
      mockWindow = { width, height };
      render(
        <ScreenColumn route={{ name: 'Login' }}>
          <Text>Log In form</Text>
        </ScreenColumn>,
      );
      const widths: unknown[] = [];
      // Climbs from the text through every ancestor, so the test does not depend on which view
      // carries the width limit; a node without a style counts as undefined.
      for (let node = screen.getByText('Log In form').parent; node; node = node.parent) {
        widths.push((StyleSheet.flatten(node.props.style) ?? {}).maxWidth);
      }
      expect(widths.includes(COLUMN_MAX_WIDTH)).toBe(wide);
    },
  );
});
