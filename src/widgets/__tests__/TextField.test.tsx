/*
 * Covers TextField's status, its reports to the form, its border, password masking and the hints
 * it gives to browsers and screen readers. setup() mounts a field whose four callbacks write into
 * one shared list, so tests can check the order of reports as well as their content. Status is
 * read through the ref handle, while appearance is read from the props of the platform input.
 * Tests that change props from outside rerender with the props setup() returned, which keeps the
 * same callbacks.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextField } from '../TextField';
import type { TextFieldHandle, TextFieldProps } from '../TextField';
import { colors } from '../theme';

const LABEL = 'Email';
const email = /^[^@\s]+@[^@\s]+\.[a-z]+$/;

function setup(props: Partial<TextFieldProps> = {}) {
  const ref = createRef<TextFieldHandle>();
  const calls: [string, string, unknown, string][] = [];
  // Builds one recorder per callback; the kind comes first in each entry, so calls of different
  // callbacks can be told apart in the shared list.
  const log = (kind: string) => (text: string, status: unknown, name: string) =>
    calls.push([kind, text, status, name]);
  const all = {
    fieldName: 'email',
    placeholder: LABEL,
    onChangeText: jest.fn(log('changeText')),
    onChange: jest.fn(log('change')),
    onBlur: jest.fn(log('blur')),
    onFocus: jest.fn(log('focus')),
    ...props,
  };
  const utils = render(<TextField {...all} ref={ref} />);
  const input = () => screen.getByLabelText(LABEL);
  // Reads the handle at the time of the call, so it must be called after the steps and not before.
  const status = () => {
    const h = ref.current!;
    return { value: h.value, valid: h.valid, empty: h.empty, dirty: h.dirty, blurred: h.blurred };
  };
  return { ...utils, ref, calls, input, status, props: all };
}

const borderOf = (node: ReturnType<typeof screen.getByLabelText>) => {
  // The border sits on the box around the platform input.
  const flat = [node.parent?.parent?.props.style].flat(Infinity).filter(Boolean);
  return Object.assign({}, ...flat).borderColor;
};

describe('TextField status', () => {
  type Step = ['type', string] | ['blur'] | ['focus'] | ['validate', string];
  // A row gives the props, the steps and the status expected at the end. Deleting the one typed
  // character leaves the field empty and invalid but still dirty. "a@b" fails the pattern for want
  // of a dot and an ending. Validating on demand sets dirty and blurred although nothing was typed
  // or left.
  it.each<[string, Partial<TextFieldProps>, Step[], { valid: boolean } & Record<string, unknown>]>([
    [
      'required and empty at start',
      { required: true },
      [],
      { valid: false, empty: true, dirty: false, blurred: false },
    ],
    ['neither required nor pattern, empty', {}, [], { valid: true, empty: true, dirty: false }],
    [
      'typing one character and deleting it',
      { required: true },
      [
        ['type', 'a'],
        ['type', ''],
      ],
      { value: '', valid: false, empty: true, dirty: true, blurred: false },
    ],
    [
      'typing a match',
      { pattern: email },
      [['type', 'A@B.COM']],
      { valid: true, dirty: true, blurred: false },
    ],
    [
      'leaving the field',
      { pattern: email },
      [['focus'], ['type', 'a@b'], ['blur']],
      { valid: false, dirty: true, blurred: true },
    ],
    [
      'validating on demand',
      { required: true },
      [['validate', 'x']],
      { value: 'x', valid: true, empty: false, dirty: true, blurred: true },
    ],
  ])('%s', (_name, props, steps, expected) => {
    const { input, ref, status } = setup(props);
    for (const step of steps) {
      if (step[0] === 'type') fireEvent.changeText(input(), step[1]);
      else if (step[0] === 'validate') act(() => ref.current!.validateOnDemand(step[1]));
      else fireEvent(input(), step[0]);
    }
    expect(status()).toMatchObject(expected);
    // The handle offers validity both as a property and as a method, and the two must agree.
    expect(ref.current!.isValid()).toBe(expected.valid);
  });

  it('reports each change to onChangeText then onChange with the status and the name', () => {
    const { input, calls } = setup({ required: true });
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'a');
    // blurred is already true although the field has not been left. Typing without a focus step
    // leaves it false in the table above, so it is the focus that sets it.
    const status = { isValid: true, focused: true, dirty: true, empty: false, blurred: true };
    // The first entry is the focus report and is cut off; the other two must come in this order
    // with equal content.
    expect(calls.slice(1)).toEqual([
      ['changeText', 'a', status, 'email'],
      ['change', 'a', status, 'email'],
    ]);
  });

  it('reports a blur with the field status', () => {
    const { input, calls } = setup({ pattern: email });
    fireEvent.changeText(input(), 'a@b.co');
    fireEvent(input(), 'blur');
    expect(calls.at(-1)).toEqual([
      'blur',
      'a@b.co',
      { isValid: true, focused: false, dirty: true, empty: false, blurred: true },
      'email',
    ]);
  });

  it('reports on-demand validation to onChangeText only', () => {
    const { ref, calls } = setup({ required: true });
    act(() => ref.current!.validateOnDemand(''));
    // The whole list is compared, so a report to onChange or onBlur would fail the test.
    expect(calls).toEqual([
      [
        'changeText',
        '',
        { isValid: false, focused: false, dirty: true, empty: true, blurred: true },
        'email',
      ],
    ]);
  });

  it('reports a prefilled text once at first showing, not dirty', () => {
    const { calls, rerender, props } = setup({ value: 'a@b.co', pattern: email });
    // Passing the same text again must add no further reports to those made on mounting.
    rerender(<TextField {...props} value="a@b.co" pattern={email} />);
    const status = { isValid: true, focused: false, dirty: false, empty: false, blurred: false };
    // A prefilled text goes to all three callbacks, onBlur included, while blurred and dirty stay
    // false: the form learns the validity without the field looking touched.
    expect(calls).toEqual([
      ['changeText', 'a@b.co', status, 'email'],
      ['change', 'a@b.co', status, 'email'],
      ['blur', 'a@b.co', status, 'email'],
    ]);
  });

  it('reports nothing at first showing when it starts empty', () => {
    expect(setup({ required: true }).calls).toEqual([]);
  });

  it('takes a new text from the form without applying the rule again', () => {
    const { input, ref, rerender, props, status } = setup({ required: true });
    fireEvent.changeText(input(), 'abc');
    // the form stores the text it was told, later clears it
    rerender(<TextField {...props} required value="abc" ref={ref} />);
    rerender(<TextField {...props} required value="" ref={ref} />);
    expect(input().props.value).toBe('');
    // The text is replaced, but valid and empty keep the results worked out for "abc". They catch
    // up when validateOnDemand runs the rule on the cleared text.
    expect(status()).toMatchObject({ value: '', valid: true, empty: false });
    act(() => ref.current!.validateOnDemand(''));
    expect(status()).toMatchObject({ valid: false, empty: true });
  });

  // Among the steps, "focus" and "blur" are events and anything else is typed text. Danger needs a
  // field that is both invalid and dirty, and it wins over focus; a field that was merely focused
  // keeps the primary colour.
  it.each([
    ['invalid and dirty, focused', ['focus', 'a'], colors.danger],
    ['invalid and dirty, not focused', ['a', 'blur'], colors.danger],
    ['valid and focused', ['focus', 'a@b.co'], colors.primary],
    ['invalid but untouched, focused', ['focus'], colors.primary],
    ['valid, not focused', ['a@b.co', 'blur'], colors.lightGray],
  ])('border when %s', (_name, steps, color) => {
    const { input } = setup({ pattern: email });
    for (const step of steps) {
      if (step === 'focus' || step === 'blur') fireEvent(input(), step);
      else fireEvent.changeText(input(), step);
    }
    expect(borderOf(input())).toBe(color);
  });
});

describe('TextField password', () => {
  it('shows the text after "Show" while focused and masks it again on blur', () => {
    const { input } = setup({ type: 'password' });
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent(input(), 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByText('Hide')).toBeTruthy();
    // Leaving the field drops the choice to show the text, so it returns masked and the button
    // offers "Show" again.
    fireEvent(input(), 'blur');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByText('Show')).toBeTruthy();
  });

  // The as const keeps the type names as literals, which the type prop needs; a plain array would
  // widen them to string.
  it.each([
    ['email', 'email-address'],
    ['phone', 'phone-pad'],
    ['numeric', 'number-pad'],
    [undefined, 'default'],
  ] as const)('type %s uses the %s keyboard', (type, keyboard) => {
    const { input } = setup({ type });
    expect(input().props.keyboardType).toBe(keyboard);
  });
});

describe('TextField hints for browsers, phones and screen readers', () => {
  // The hint follows from the field's name, and an autoComplete given by the caller wins:
  // "password" gives current-password unless new-password is asked for. A name without a known
  // hint, such as "notes", gives undefined.
  it.each<[Partial<TextFieldProps>, string | undefined]>([
    [{ fieldName: 'email', type: 'email' }, 'email'],
    [{ fieldName: 'firstName' }, 'given-name'],
    [{ fieldName: 'lastName' }, 'family-name'],
    [{ fieldName: 'password', type: 'password' }, 'current-password'],
    [{ fieldName: 'password', type: 'password', autoComplete: 'new-password' }, 'new-password'],
    [{ fieldName: 'newPasswordRepeat', type: 'password' }, 'new-password'],
    [{ fieldName: 'zipCode', type: 'numeric' }, 'postal-code'],
    [{ fieldName: 'notes' }, undefined],
  ])('%j fills in as %s', (props, expected) => {
    const { input } = setup(props);
    expect(input().props.autoComplete).toBe(expected);
  });

  it('is marked invalid once a refused text was typed, and valid again when fixed', () => {
    const { input } = setup({ pattern: email, required: true });
    // A required field that is still empty is invalid in its status, but it is not announced as
    // such before the user has typed.
    expect(input().props['aria-invalid']).toBe(false);
    fireEvent.changeText(input(), 'not an address');
    fireEvent(input(), 'blur');
    expect(input().props['aria-invalid']).toBe(true);
    fireEvent.changeText(input(), 'me@example.com');
    // The mark goes as soon as the text matches; no second blur is needed.
    expect(input().props['aria-invalid']).toBe(false);
  });
});
