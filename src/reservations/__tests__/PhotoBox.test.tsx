/*
 * Checks when the photo control moves accessibility focus: after the user asked for a photo and
 * one arrived, but not when a photo simply appears through props.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhotoBox } from '../PhotoBox';

const photo = { filename: 'bag.png', data: 'iVBORw0KGgo=' };

describe('PhotoBox', () => {
  let moved: jest.SpyInstance;
  beforeEach(() => {
    // The spy replaces the native call, so focus moves are recorded without reaching a device.
    moved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  });
  afterEach(() => moved.mockRestore());

  it('moves focus to "Replace Photo" once the photo asked for is chosen', () => {
    const onPick = jest.fn();
    const { rerender } = render(<PhotoBox photos={null} onPick={onPick} />);
    fireEvent.press(screen.getByRole('button', { name: '+ Take Photo of Items (required)' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    rerender(<PhotoBox photos={photo} onPick={onPick} />);
    expect(screen.getByRole('button', { name: 'Replace Photo' })).toBeTruthy();
    expect(moved).toHaveBeenCalledTimes(1);
    // The second argument is the event type; the first, the target element, is not checked.
    expect(moved.mock.calls[0]?.[1]).toBe('focus');
  });

  it('leaves focus alone for a photo already on the form', () => {
    const { rerender } = render(<PhotoBox photos={null} onPick={jest.fn()} />);
    // The photo changes exactly as above, but without a press first.
    rerender(<PhotoBox photos={photo} onPick={jest.fn()} />);
    expect(moved).not.toHaveBeenCalled();
  });
});
