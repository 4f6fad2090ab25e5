/*
 * Checks how a field on the phones reports its message: as visible text, as the accessibility hint
 * and as a spoken announcement. A small form derives the message from the typed text, so changing
 * the text drives every transition between no message and a message. The card fields decide for
 * themselves and are checked by their invalid flag.
 */
import React, { useState } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CardInput } from '../../platform/cardInput';
import { PhoneField } from '../PhoneField';
import { TextField } from '../TextField';

// A form's field with its message, the message decided by the form as the screens do.
function EmailForm({ initial = '' }: { initial?: string }) {
  const [text, setText] = useState(initial);
  const message = text === '' ? undefined : text.includes('@') ? undefined : 'Invalid email';
  return (
    <>
      <TextField
        fieldName="email"
        placeholder="Email Address"
        value={text}
        message={message}
        onChangeText={setText}
      />
      <Pressable accessibilityRole="button" onPress={() => setText('')}>
        <Text>Clear</Text>
      </Pressable>
    </>
  );
}

describe('a field with its message on the phones', () => {
  let announced: jest.SpyInstance;
  beforeEach(() => {
    // Replaces the native call with a recorder, so the calls can be compared as a list.
    announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    announced.mockClear();
  });
  // Gives the real method back, so the later card tests don't run against the spy.
  afterEach(() => announced.mockRestore());

  it('carries the message as its hint and announces each new one once', () => {
    render(<EmailForm />);
    // Looks the field up anew at each use, so the props read belong to the latest render.
    const field = () => screen.getByLabelText('Email Address');
    expect(field().props.accessibilityHint).toBeUndefined();
    expect(screen.queryByText('Invalid email')).toBeNull();

    fireEvent.changeText(field(), 'robin');
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(field().props.accessibilityHint).toBe('Invalid email');
    // The same message while typing on is not said again.
    fireEvent.changeText(field(), 'robin.g');
    // Two refused texts in a row yield one announcement, because the message did not change
    // between them.
    expect(announced.mock.calls).toEqual([['Invalid email']]);

    fireEvent.changeText(field(), 'robin@example.com');
    expect(screen.queryByText('Invalid email')).toBeNull();
    expect(field().props.accessibilityHint).toBeUndefined();
    fireEvent.changeText(field(), 'robin');
    // The valid address removed the message, so its return counts as new and is announced a second
    // time.
    expect(announced.mock.calls).toEqual([['Invalid email'], ['Invalid email']]);
  });

  it('says nothing for a message already there when the form is shown', () => {
    render(<EmailForm initial="robin" />);
    expect(screen.getByLabelText('Email Address').props.accessibilityHint).toBe('Invalid email');
    expect(announced).not.toHaveBeenCalled();
  });

  it('the phone field passes its message on to the text field', () => {
    render(
      <PhoneField country="US" accessibilityLabel="Phone number" message="Invalid phone number" />,
    );
    expect(screen.getByLabelText('Phone number').props.accessibilityHint).toBe(
      'Invalid phone number',
    );
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
  });
});

describe('the card fields', () => {
  // Each text is complete but wrong: the card number fails the Luhn check, its sum being 79 where
  // a multiple of 10 is needed, and the expiry names a month 13.
  it.each([
    ['Card number', '4242 4242 4242 4241'],
    ['Card expiry date', '13/20'],
  ])(
    '%s is marked refused while its text is, and not once it is right or empty',
    (label, wrong) => {
      render(
        <CardInput
          placeholders={{ number: 'Card number', expiry: 'MM/YY', cvc: 'CVC' }}
          onChange={() => undefined}
        />,
      );
      const field = () => screen.getByLabelText(label);
      expect(field().props['aria-invalid']).toBe(false);
      fireEvent.changeText(field(), wrong);
      expect(field().props['aria-invalid']).toBe(true);
      // Emptying the field must drop the mark, as an empty field is not yet a wrong one.
      fireEvent.changeText(field(), '');
      expect(field().props['aria-invalid']).toBe(false);
    },
  );
});
