import { act, fireEvent, render, screen } from '@testing-library/react';
import React, { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { AlertModal } from '../AlertModal';
import { InlineAlert } from '../InlineAlert';

// jsdom lays nothing out; the focus rules skip elements that are not drawn, so every element gets a box.
const box = { x: 0, y: 0, top: 0, left: 0, width: 10, height: 10, right: 10, bottom: 10 };
beforeAll(() => {
  jest
    .spyOn(Element.prototype, 'getClientRects')
    .mockImplementation(() => [box] as unknown as DOMRectList);
  jest.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => box as DOMRect);
});
afterAll(() => jest.restoreAllMocks());

type Dialog = typeof AlertModal | typeof InlineAlert;

/** A form with two fields and a button that opens the dialog; the screen may focus a field meanwhile. */
function Form({
  Dialog,
  askWhileOpen,
  openAtStart = false,
}: {
  Dialog: Dialog;
  askWhileOpen?: boolean;
  openAtStart?: boolean;
}) {
  const [open, setOpen] = useState(openAtStart);
  const second = useRef<TextInput>(null);
  return (
    <View>
      <Text role="heading">Reserve Now</Text>
      <TextInput placeholder="First Name" />
      <TextInput ref={second} placeholder="Zip Code" />
      <Pressable role="button" aria-label="Reserve" onPress={() => setOpen(true)} />
      {askWhileOpen && open ? (
        <Pressable role="button" aria-label="Answer" onPress={() => second.current?.focus()} />
      ) : null}
      <Dialog
        visible={open}
        title="Error"
        content="Zip code is not valid."
        button="OK, got it"
        onClose={() => setOpen(false)}
        onPress={() => setOpen(false)}
      />
    </View>
  );
}

const active = () => document.activeElement as HTMLElement;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const inert = (element: Element) => element.closest('[inert]') !== null;

describe.each([
  ['the app-wide dialog', AlertModal],
  ['the in-screen dialog', InlineAlert],
])('%s', (_name, Dialog) => {
  it('takes focus in, keeps Tab inside, makes the form inert and gives focus back on closing', () => {
    render(<Form Dialog={Dialog} />);
    const field = screen.getByPlaceholderText('First Name');
    act(() => field.focus());
    act(() => press('Reserve'));

    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    expect(dialog.contains(active())).toBe(true);
    expect(active().getAttribute('aria-label')).toBe('Close dialog');
    expect(inert(field)).toBe(true);
    expect(inert(dialog)).toBe(false);

    // Tab at the last control comes round to the first, Shift+Tab at the first to the last.
    const ok = screen.getByRole('button', { name: 'OK, got it' });
    act(() => ok.focus());
    fireEvent.keyDown(ok, { key: 'Tab' });
    expect(active().getAttribute('aria-label')).toBe('Close dialog');
    fireEvent.keyDown(active(), { key: 'Tab', shiftKey: true });
    expect(active()).toBe(ok);

    fireEvent.keyUp(active(), { key: 'Escape' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(active()).toBe(field);
    expect(inert(field)).toBe(false);
  });

  it('gives focus to the field the screen asked for while it was open', () => {
    render(<Form Dialog={Dialog} askWhileOpen />);
    act(() => screen.getByPlaceholderText('First Name').focus());
    act(() => press('Reserve'));
    // The screen's own late answer names the zip code: focus stays in the dialog until it closes.
    act(() => screen.getByRole('button', { name: 'Answer', hidden: true }).click());
    expect(screen.getByRole('alertdialog').contains(active())).toBe(true);

    act(() => press('OK, got it'));
    expect(active()).toBe(screen.getByPlaceholderText('Zip Code'));
  });

  it('goes to the screen heading when nothing had focus as it opened', () => {
    // A notice that arrives by itself, with focus nowhere.
    render(<Form Dialog={Dialog} openAtStart />);
    expect(screen.getByRole('alertdialog').contains(active())).toBe(true);
    act(() => press('Close dialog'));
    expect(active().textContent).toBe('Reserve Now');
  });
});
