/*
 * Renders the form and header controls with jest spies as handlers and checks what a press sends
 * out and what is drawn. Buttons and boxes are looked up by accessibility role and name, so a
 * changed label fails the lookup before any expectation runs. Where one flag decides the outcome,
 * a table runs the same body for both of its values. The emoji lookup is a plain function and is
 * called without rendering.
 */
import React, { createRef } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CheckBox } from '../CheckBox';
import type { CheckBoxHandle } from '../CheckBox';
import { emojiFor } from '../Emoji';
import { GradientButton } from '../GradientButton';
import { BackButton, CustomHeader, HamburgerButton, Title } from '../HeaderBar';
import type { HeaderNavigation } from '../HeaderBar';
import { SelectInput } from '../SelectInput';
import { TextButton } from '../TextButton';

describe('TextButton', () => {
  // Both rows end in the same style check, so a disabled button has to keep the colour and size of
  // an enabled one; only the call count differs.
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: presses reach onPress %i times, look unchanged', (disabled, times) => {
    const onPress = jest.fn();
    render(
      <TextButton
        title="Forgot password?"
        data={{ step: 2 }}
        disabled={disabled}
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(onPress).toHaveBeenCalledTimes(times);
    // The handler receives the data as its second argument. In the disabled row there is no first
    // call, so indexing into it would throw without this guard.
    if (times) expect(onPress.mock.calls[0][1]).toEqual({ step: 2 });
    expect(screen.getByText('Forgot password?').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#27C4A2', fontSize: 17 })]),
    );
  });
});

describe('GradientButton', () => {
  it.each([
    [false, 1, 'gradient-button-enabled'],
    [true, 0, 'gradient-button-disabled'],
  ])('disabled %s: %i presses, drawn as %s', (disabled, times, look) => {
    const onPress = jest.fn();
    render(<GradientButton title="Reserve Space" disabled={disabled} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Reserve Space' }));
    expect(onPress).toHaveBeenCalledTimes(times);
    // The lookup throws when the id is absent, so each row proves which of the two looks was
    // drawn.
    expect(screen.getByTestId(look)).toBeTruthy();
  });
});

describe('CheckBox', () => {
  it.each([false, true])('checked %s: valid when checked, passes data on press', (checked) => {
    const ref = createRef<CheckBoxHandle>();
    const onPress = jest.fn();
    render(
      <CheckBox
        ref={ref}
        title="I agree"
        checked={checked}
        required
        data="terms"
        onPress={onPress}
      />,
    );
    // Passing the checked state to the query makes the lookup itself fail if the box reports the
    // wrong state to assistive technology.
    const box = screen.getByRole('checkbox', { name: 'I agree', checked });
    // The box is required in both rows, so validity follows the checked flag: false gives false,
    // true gives true.
    expect(ref.current!.isValid()).toBe(checked);
    expect(ref.current!.required).toBe(true);
    fireEvent.press(box);
    expect(onPress.mock.calls[0][1]).toBe('terms');
  });
});

describe('SelectInput', () => {
  it('shows its value and tells its name when pressed', () => {
    const onPress = jest.fn();
    render(<SelectInput value="United States" name="country" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'United States' }));
    expect(onPress).toHaveBeenCalledWith('country');
  });
});

describe('emojiFor', () => {
  // A flag name maps to two regional indicator symbols, U and S for 'flag-us'. A third letter, as
  // in 'flag-usa', gives undefined just as an unknown name does.
  it.each([
    ['flag-us', '\u{1F1FA}\u{1F1F8}'],
    ['flag-de', '\u{1F1E9}\u{1F1EA}'],
    ['flag-usa', undefined],
    ['nothing', undefined],
  ])('%s', (name, emoji) => {
    expect(emojiFor(name)).toBe(emoji);
  });
});

describe('header bar', () => {
  // Only the two methods the buttons call exist here; the cast hides that from the compiler, so
  // calling another one would throw.
  const fakeNavigation = () =>
    ({ goBack: jest.fn(), dispatch: jest.fn() }) as unknown as HeaderNavigation;

  it('hands its navigation to the sections and its buttons use it', () => {
    const navigation = fakeNavigation();
    render(
      <CustomHeader
        gradient
        navigation={navigation}
        left={(nav) => <BackButton navigation={nav} />}
        center={<Title>Payment</Title>}
        right={(nav) => <HamburgerButton navigation={nav} />}
      />,
    );
    expect(screen.getByText('Payment')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // Matches on the type alone, leaving the action free to carry other fields.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'OPEN_DRAWER' }),
    );
  });

  it('prefers its own onPress over going back', () => {
    const navigation = fakeNavigation();
    const onPress = jest.fn();
    render(<BackButton navigation={navigation} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onPress).toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('draws a plain bar without the gradient', () => {
    render(<CustomHeader center={<Text>Plain</Text>} />);
    expect(screen.getByTestId('custom-header').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: 'rgba(21,27,40,1)' })]),
    );
  });
});
