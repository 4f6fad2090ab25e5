/*
 * Renders the two alert boxes and checks what they draw, which callback each control calls and how
 * their size follows the window. The window size comes from a mocked hook that reads
 * mockWindowWidth at render time, so a test sets that variable before calling render. Styles are
 * compared after flat() merges them, since a drawn element may carry nested style arrays.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AlertModal } from '../AlertModal';
import { InlineAlert } from '../InlineAlert';
import { colors } from '../theme';

/**
 * The "mock" prefix is what lets the hoisted factory below refer to this variable.
 */
let mockWindowWidth = 375;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindowWidth, height: 700, scale: 2, fontScale: 1 }),
}));

/**
 * Later styles win, as in React Native, and null or false entries are dropped: [{ width: 1 },
 * [null, { width: 2 }]] gives a width of 2.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
const buttonColour = (name: string) =>
  flat(screen.getByRole('button', { name }).props.style).backgroundColor;

describe('AlertModal', () => {
  beforeEach(() => {
    // A width set by one test stays in the shared variable, so the AlertModal tests start from 375
    // again.
    mockWindowWidth = 375;
  });

  it('draws nothing while not visible', () => {
    render(<AlertModal />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('uses its defaults for inputs not given', () => {
    render(<AlertModal visible />);
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText('Alert message')).toBeTruthy();
    expect(screen.getByTestId('picture-clock')).toBeTruthy();
    expect(buttonColour('Close')).toBe(colors.primary);
  });

  it.each([
    ['success', 'picture-clock', colors.primary],
    ['error', 'picture-error', colors.danger],
    ['info', 'picture-info', colors.primary],
    ['check', 'picture-check-gradient', colors.primary],
    ['', 'picture-clock', colors.primary],
    ['warning', 'picture-clock', colors.primary],
  ])('model %j draws %s with a button in %s', (model, icon, colour) => {
    render(<AlertModal visible model={model} button="OK" />);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(buttonColour('OK')).toBe(colour);
  });

  it('draws no title for an empty one, then the message, extra content and button', () => {
    // An empty title is a given value, so the default "Congratulations!" does not replace it and
    // no header is drawn.
    render(<AlertModal visible title="" content="Saved" additionalContent={<Text>Extra</Text>} />);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByText('Extra')).toBeTruthy();
  });

  it('calls onClose from the cross and the back action, onPress from the button', () => {
    const onClose = jest.fn();
    const onPress = jest.fn();
    render(<AlertModal visible onClose={onClose} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    // The dialog is found by the very function passed in, so this fails if AlertModal wraps
    // onClose before giving it on. The cross accounts for the first call, this event for the
    // second.
    fireEvent(screen.UNSAFE_getByProps({ onRequestClose: onClose }), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [320, 20],
    [321, 23],
  ])('on a screen %i points wide the title is %i points', (width, size) => {
    mockWindowWidth = width;
    render(<AlertModal visible title="Error" />);
    expect(flat(screen.getByText('Error').props.style).fontSize).toBe(size);
    // The modal's layer fills the window and the box spans it less 20 points each side: the window's
    // width less 40, by style alone.
    const box = screen.getByTestId('alert-dialog');
    expect(flat(box.props.style).width).toBe('100%');
    let layer = box.parent;
    // Elements with a string type are host views; the components between them have a function or
    // object type, so the walk goes on to the nearest host ancestor.
    while (layer && typeof layer.type !== 'string') layer = layer.parent;
    expect(flat(layer?.props.style).paddingHorizontal).toBe(20);
  });
});

describe('InlineAlert', () => {
  it('defaults to the error model and draws an empty placeholder while hidden', () => {
    const { rerender } = render(<InlineAlert />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    rerender(<InlineAlert visible content="Pick-up is before drop-off" />);
    expect(screen.getByTestId('picture-error')).toBeTruthy();
    expect(buttonColour('Close')).toBe(colors.danger);
  });

  it.each([320, 390])(
    'on a screen %i points wide the box is the window less 40 points',
    (width) => {
      mockWindowWidth = width;
      render(<InlineAlert visible content="Pick-up is before drop-off" />);
      // Unlike AlertModal's 100%, this width is a number worked out from the window: 320 gives 280
      // and 390 gives 350.
      expect(flat(screen.getByTestId('alert-dialog').props.style).width).toBe(width - 40);
    },
  );
});
