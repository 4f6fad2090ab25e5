/*
 * Checks that an open dialog keeps a phone's screen reader to itself. The in-screen dialog is
 * tested by what role queries can still find behind it, the other two by their modal flag and
 * their escape handler.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { AlertModal } from '../AlertModal';
import { InfoSheet } from '../InfoSheet';
import { InlineAlert } from '../InlineAlert';

/**
 * The button behind is drawn whether or not the dialog is open, so its absence from a query can
 * only mean it is hidden from accessibility.
 */
function Screen({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Reserve Space" />
      <InlineAlert visible={open} title="Location Closed" button="OK, got it" onClose={onClose} />
    </View>
  );
}

describe('dialogs for screen readers on phones', () => {
  it('an in-screen dialog hides the screen behind it while open', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Screen open onClose={onClose} />);
    expect(screen.getByRole('button', { name: 'OK, got it' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reserve Space' })).toBeNull();
    // Closing must lift the hiding again, or the screen would stay unreachable for a screen
    // reader.
    rerender(<Screen open={false} onClose={onClose} />);
    expect(screen.getByRole('button', { name: 'Reserve Space' })).toBeTruthy();
  });

  it.each([
    [
      'the alert dialog',
      (onClose: () => void) => <AlertModal visible title="Error" onClose={onClose} />,
      'alert-dialog',
    ],
    [
      'the info sheet',
      (onClose: () => void) => (
        <InfoSheet visible title="Estimated Price" onClose={onClose}>
          <Text>Based on the item size</Text>
        </InfoSheet>
      ),
      undefined,
    ],
  ])('%s is modal and closes with the escape gesture as its cross does', (_name, draw, testID) => {
    const onClose = jest.fn();
    render(draw(onClose));
    // The info sheet row has no test id, so its container is found by a label equal to its title.
    const dialog = testID
      ? screen.getByTestId(testID)
      : screen.getByLabelText('Estimated Price', { exact: true });
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    // Called as the system does: the sheet's swipe handler refuses plain touches, so the testing library's
    // events would pass it by.
    act(() => dialog.props.onAccessibilityEscape());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
