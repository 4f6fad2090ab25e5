/*
 * Checks when TextField draws again and when it skips a redraw. The platform input is replaced by
 * a wrapper that adds to mockDraws at each render, and tests compare the counter before and after
 * a change. Skipping must not cost correctness: the field's own state changes still draw, and
 * reports go to the newest callbacks.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextField } from '../TextField';
import type { TextFieldProps } from '../TextField';

// Count how often the field mockDraws its platform input.
let mockDraws = 0;
jest.mock('react-native/Libraries/Components/TextInput/TextInput', () => {
  const React = require('react');
  const Actual = jest.requireActual('react-native/Libraries/Components/TextInput/TextInput');
  // Takes the component whether the module exports it as default or is the component itself.
  const Real = Actual.default ?? Actual;
  const Counting = React.forwardRef((props: object, ref: unknown) => {
    mockDraws += 1;
    return React.createElement(Real, { ...props, ref });
  });
  Object.assign(Counting, Real);
  return { __esModule: true, default: Counting };
});

const base: TextFieldProps = {
  fieldName: 'name',
  placeholder: 'Name',
  value: 'Ann',
  pattern: /^[a-z]+$/,
  required: true,
  loading: false,
  style: { marginTop: 1 },
  type: 'email',
  onChangeText: () => undefined,
};

describe('TextField redraws', () => {
  // Each row changes props on top of base, and the flag says whether a redraw is due. The rebuilt
  // pattern is a new object with the same source, so comparing by identity would redraw for
  // nothing. A new style or type alone is not drawn.
  it.each<[string, Partial<TextFieldProps>, boolean]>([
    ['a new placeholder', { placeholder: 'Full name' }, true],
    ['a new value', { value: 'Bob' }, true],
    ['a different pattern', { pattern: /^[a-z ]+$/ }, true],
    ['a new required flag', { required: false }, true],
    ['a new loading flag', { loading: true }, true],
    ['a new isFocused input', { isFocused: true }, true],
    ['an equal pattern built anew', { pattern: /^[a-z]+$/ }, false],
    ['a new style alone', { style: { marginTop: 9 } }, false],
    ['a new type alone', { type: 'numeric' }, false],
    ['new callbacks alone', { onChangeText: () => undefined, onBlur: () => undefined }, false],
  ])('%s: redraw %s', (_name, change, redraws) => {
    const { rerender } = render(<TextField {...base} />);
    // Mounting has already raised the counter, so only draws after this point count.
    const before = mockDraws;
    rerender(<TextField {...base} {...change} />);
    expect(mockDraws > before).toBe(redraws);
  });

  it('redraws on its own state changes', () => {
    render(<TextField {...base} />);
    const input = screen.getByLabelText('Name');
    // The order matters: the field is focused, typed in and then left, so each step changes its
    // state.
    for (const step of [
      () => fireEvent(input, 'focus'),
      () => fireEvent.changeText(input, 'Anna'),
      () => fireEvent(input, 'blur'),
    ]) {
      const before = mockDraws;
      act(step);
      expect(mockDraws).toBeGreaterThan(before);
    }
  });

  it('reports to the latest callbacks even when it did not redraw', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(<TextField {...base} onChangeText={first} />);
    rerender(<TextField {...base} onChangeText={latest} />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Zed');
    // Mounting with the value "Ann" may already have reported to the first callback, so the check
    // is on the text "Zed" and not on whether it was called at all.
    expect(first).not.toHaveBeenCalledWith('Zed', expect.anything(), 'name');
    expect(latest).toHaveBeenCalledWith('Zed', expect.objectContaining({ dirty: true }), 'name');
  });
});
