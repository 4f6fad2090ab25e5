/*
 * Checks that PhoneField shows typed digits in the national format of its country and reports that
 * text together with its validity. setup() mounts the field with mock callbacks and a ref; tests
 * type, blur or change the country, then compare the input's value, the handle's valid flag and
 * the last report.
 */
import React, { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PhoneField } from '../PhoneField';
import type { TextFieldHandle } from '../TextField';

function setup(country: string, value?: string) {
  const onChange = jest.fn();
  const onBlur = jest.fn();
  const ref = createRef<TextFieldHandle>();
  const utils = render(
    <PhoneField
      ref={ref}
      country={country}
      value={value}
      fieldName="phone"
      onChange={onChange}
      onBlur={onBlur}
    />,
  );
  // A function, so that each use looks the input up again and sees its current props after a
  // redraw.
  const input = () => screen.getByLabelText('Phone number');
  return { ...utils, onChange, onBlur, ref, input };
}

describe('PhoneField', () => {
  it('uses the phone keyboard and is required', () => {
    const { input, ref } = setup('US');
    expect(input().props.keyboardType).toBe('phone-pad');
    expect(ref.current!.required).toBe(true);
    expect(ref.current!.valid).toBe(false);
  });

  // The digits are formatted even while incomplete: 20155501 shows as (201) 555-01 but is not
  // valid. An empty field is invalid too, since a number is required.
  it.each([
    ['US', '2015550123', '(201) 555-0123', true],
    ['US', '20155501', '(201) 555-01', false],
    ['FR', '0612345678', '06 12 34 56 78', true],
    ['US', '', '', false],
  ])('in %s shows %s as %j (valid %s) and reports it', (country, typed, shown, valid) => {
    const { input, onChange, ref } = setup(country);
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(shown);
    expect(ref.current!.valid).toBe(valid);
    expect(onChange).toHaveBeenLastCalledWith(
      shown,
      expect.objectContaining({ isValid: valid, dirty: true }),
      'phone',
    );
  });

  it('formats the same digits again for a new country and reports them', () => {
    const { input, onChange, ref, rerender } = setup('US');
    // Ten digits starting with 06 are no valid US number. After the country changes to FR the same
    // digits are regrouped in pairs and become valid, and onChange is told without any typing.
    fireEvent.changeText(input(), '0612345678');
    expect(ref.current!.valid).toBe(false);
    rerender(<PhoneField ref={ref} country="FR" fieldName="phone" onChange={onChange} />);
    expect(input().props.value).toBe('06 12 34 56 78');
    expect(ref.current!.valid).toBe(true);
    expect(onChange).toHaveBeenLastCalledWith(
      '06 12 34 56 78',
      expect.objectContaining({ isValid: true }),
      'phone',
    );
  });

  it('reports the current text and status when it loses the focus', () => {
    const { input, onBlur } = setup('US');
    fireEvent.changeText(input(), '2015550123');
    fireEvent(input(), 'blur');
    expect(onBlur).toHaveBeenLastCalledWith(
      '(201) 555-0123',
      expect.objectContaining({ isValid: true, blurred: true, focused: false }),
      'phone',
    );
  });

  it('shows a stored number in the national format', () => {
    const { input, onChange } = setup('US', '2015550123');
    expect(input().props.value).toBe('(201) 555-0123');
    // The stored digits are reported in their formatted form on mounting, with dirty false because
    // the user has not typed.
    expect(onChange).toHaveBeenCalledWith(
      '(201) 555-0123',
      expect.objectContaining({ dirty: false }),
      'phone',
    );
  });
});
