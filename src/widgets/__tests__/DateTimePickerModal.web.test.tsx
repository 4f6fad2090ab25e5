/*
 * Drives the web picker, a dialog around a browser date-and-time input, with the clock fixed at
 * 8:02 on 24 December 2026. open() mounts the modal, shows it through its ref and returns that ref
 * with the two callbacks; a test then changes the input and presses Confirm or Cancel. The checks
 * cover the starting value, the min and max bounds, what is handed on, and that the dialog leaves
 * the page afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React, { createRef } from 'react';

import type { DateTimePickerHandle } from '../DateTimePickerModal';
import { DateTimePickerModal, readPickedValue } from '../DateTimePickerModal.web';

const at = (hour: number, minute = 0) => new Date(2026, 11, 24, hour, minute);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(at(8, 2));
});
afterEach(() => jest.useRealTimers());

function open(props: Partial<React.ComponentProps<typeof DateTimePickerModal>> = {}) {
  const picker = createRef<DateTimePickerHandle>();
  const onDateSelect = jest.fn();
  const cancelDateSelect = jest.fn();
  render(
    <DateTimePickerModal
      ref={picker}
      isPickingDropoff
      onDateSelect={onDateSelect}
      cancelDateSelect={cancelDateSelect}
      {...props}
    />,
  );
  act(() => picker.current?.show());
  return { picker, onDateSelect, cancelDateSelect };
}

/**
 * The dialog carries the same title as its input, so the selector narrows the match to the input
 * element.
 */
const field = (title: string) =>
  screen.getByLabelText(title, { selector: 'input' }) as HTMLInputElement;
const confirm = () => screen.getByRole('button', { name: 'Confirm' });

// Times between two steps move up, not to the nearest: 10:02 becomes 10:05, while 10:05 stays.
// Rounding 23:58 up crosses midnight and gives 0:00 on the 25th. Text that is no date gives
// undefined.
it.each([
  ['2026-12-24T10:02', at(10, 5)],
  ['2026-12-24T10:05', at(10, 5)],
  ['2026-12-24T23:58', new Date(2026, 11, 25, 0, 0)],
  ['not a date', undefined],
])('reads %j on the five-minute grid', (text, date) => {
  expect(readPickedValue(text)).toEqual(date);
});

it('starts on the next five minutes from now and hands on the chosen time', () => {
  const { onDateSelect } = open();
  const input = field('Select Drop-off Day & Time');
  // 8:02 rounded up to the grid is 8:05, which serves both as the proposed value and as the lower
  // bound.
  expect(input.value).toBe('2026-12-24T08:05');
  expect(input.min).toBe('2026-12-24T08:05');
  fireEvent.change(input, { target: { value: '2026-12-24T11:00' } });
  fireEvent.click(confirm());
  expect(onDateSelect).toHaveBeenCalledWith(at(11));
  expect(screen.queryByLabelText('Select Drop-off Day & Time')).toBeNull();
});

it('keeps the drop-off no later than the pick-up', () => {
  const { onDateSelect } = open({ pickUpTime: at(14, 30) });
  const input = field('Select Drop-off Day & Time');
  expect(input.max).toBe('2026-12-24T14:30');
  // A change event can set a value past max, so the component has to check the range itself. 15:00
  // is later than 14:30: the allowed range is spelled out and Confirm hands nothing on.
  fireEvent.change(input, { target: { value: '2026-12-24T15:00' } });
  expect(
    screen.getByText('Choose a time from 12/24/2026 8:05am to 12/24/2026 2:30pm.'),
  ).toBeTruthy();
  fireEvent.click(confirm());
  expect(onDateSelect).not.toHaveBeenCalled();
});

// With a drop-off at 10:05 the proposed pick-up is one hour later, 11:05. A pickingDate of 15:00
// is later than that and is kept.
it.each([
  ['an hour after a later drop-off', { dropOffTime: at(10, 5) }, '2026-12-24T11:05'],
  [
    'at its own time when that is later',
    { dropOffTime: at(10, 5), pickingDate: at(15) },
    '2026-12-24T15:00',
  ],
])('opens the pick-up %s, ready to confirm', (_name, times, start) => {
  const { onDateSelect } = open({ isPickingDropoff: false, isPickingPickup: true, ...times });
  expect(field('Select Day & Pick-up Time').value).toBe(start);
  // The attribute may be missing or "false" on an enabled button, so the check refuses just
  // "true".
  expect(confirm().getAttribute('aria-disabled')).not.toBe('true');
  fireEvent.click(confirm());
  expect(onDateSelect).toHaveBeenCalledTimes(1);
});

it('opens the drop-off no later than the pick-up', () => {
  // The stored 16:00 lies past the pick-up, so the field opens at the upper bound, 14:30.
  open({ pickingDate: at(16), pickUpTime: at(14, 30) });
  expect(field('Select Drop-off Day & Time').value).toBe('2026-12-24T14:30');
});

it('keeps the pick-up no earlier than the drop-off, and cancels', () => {
  const { onDateSelect, cancelDateSelect } = open({
    isPickingDropoff: false,
    isPickingPickup: true,
    dropOffTime: at(10, 5),
  });
  const input = field('Select Day & Pick-up Time');
  expect(input.min).toBe('2026-12-24T10:05');
  // 10:00 is five minutes below the lower bound. Confirm must leave the callback alone, and the
  // dialog must stay open, since Cancel is pressed next.
  fireEvent.change(input, { target: { value: '2026-12-24T10:00' } });
  fireEvent.click(confirm());
  expect(onDateSelect).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  expect(cancelDateSelect).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Select Day & Pick-up Time')).toBeNull();
});

it('shows and hides at its owner’s word, without answering for a choice', () => {
  const { picker, onDateSelect, cancelDateSelect } = open();
  expect(field('Select Drop-off Day & Time')).toBeTruthy();
  // hide() closes the dialog without calling onDateSelect or cancelDateSelect; those report the
  // user's own answer, and the owner already knows that it closed the picker.
  act(() => picker.current?.hide());
  expect(screen.queryByLabelText('Select Drop-off Day & Time')).toBeNull();
  act(() => picker.current?.show());
  expect(field('Select Drop-off Day & Time')).toBeTruthy();
  expect(onDateSelect).not.toHaveBeenCalled();
  expect(cancelDateSelect).not.toHaveBeenCalled();
});

it('opens as a named dialog with focus on its field, and Escape cancels as Cancel does', () => {
  // jsdom lays nothing out; the focus rules pass over elements without a box.
  const box = { top: 0, left: 0, width: 10, height: 10, right: 10, bottom: 10 };
  // The spy sits on the prototype shared by all elements, so it must be in place before open()
  // moves the focus and be restored at the end.
  const rects = jest
    .spyOn(Element.prototype, 'getClientRects')
    .mockImplementation(() => [box] as unknown as DOMRectList);
  const { onDateSelect, cancelDateSelect } = open();
  const dialog = screen.getByRole('dialog', { name: 'Select Drop-off Day & Time' });
  expect(document.activeElement).toBe(field('Select Drop-off Day & Time'));
  fireEvent.keyUp(dialog, { key: 'Escape' });
  expect(cancelDateSelect).toHaveBeenCalledTimes(1);
  expect(onDateSelect).not.toHaveBeenCalled();
  expect(screen.queryByRole('dialog')).toBeNull();
  rects.mockRestore();
});
