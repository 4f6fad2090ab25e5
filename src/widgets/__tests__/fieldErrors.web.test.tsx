/*
 * Checks in a browser DOM that a field's message is tied to its input as the accessible
 * description and shown inside a polite live region. The form computes the message from its text,
 * and the tests follow it from absent to shown and back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React, { useState } from 'react';

import { TextField } from '../TextField';

function EmailForm() {
  const [text, setText] = useState('');
  const message = text && !text.includes('@') ? 'Invalid email' : undefined;
  return (
    <TextField
      fieldName="email"
      type="email"
      placeholder="Email Address"
      pattern={/@/}
      value={text}
      message={message}
      onChangeText={setText}
    />
  );
}

describe('a field with its message in the browser', () => {
  it('is described by the message, which appears in a polite live region that was already there', () => {
    render(<EmailForm />);
    // Taken before any message exists, because screen readers announce changes to a live region
    // reliably only if it was there beforehand.
    const region = document.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe('');
    const field = screen.getByRole('textbox', { name: 'Email Address', description: '' });
    act(() => field.focus());

    fireEvent.change(field, { target: { value: 'robin' } });
    const described = screen.getByRole('textbox', {
      name: 'Email Address',
      description: 'Invalid email',
    });
    // It must be the same DOM element: an input remounted when the message appears would lose
    // focus and caret.
    expect(described).toBe(field);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(region?.contains(screen.getByText('Invalid email'))).toBe(true);
    // Announced from where it is: the focus stays in the field being typed in.
    expect(document.activeElement).toBe(field);

    fireEvent.change(field, { target: { value: 'robin@example.com' } });
    expect(screen.getByRole('textbox', { name: 'Email Address', description: '' })).toBe(field);
    // The attribute is removed, not left pointing at an empty description.
    expect(field.getAttribute('aria-describedby')).toBeNull();
    expect(region?.textContent).toBe('');
  });

  it('draws no region for a field whose form shows no messages', () => {
    render(<TextField fieldName="promocode" placeholder="Promo Code" />);
    expect(document.querySelector('[aria-live]')).toBeNull();
  });
});
