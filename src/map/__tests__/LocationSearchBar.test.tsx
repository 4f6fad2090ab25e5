/*
 * Checks the bar where a drop-off time, a pick-up time and a place are chosen, together with the
 * helper that works out the picker's limits. A time test opens a row, then confirms or cancels
 * through the props last given to the mocked picker, and looks at both the bar's text and the
 * values handed to its owner. The clock stands at 8:02 on the same day that `at` builds its dates
 * for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { toDefaultForm } from '../../core/dates';
import { host } from '../../testing/eg';
import { LocationSearchBar } from '../LocationSearchBar';
import type { LocationSearchBarProps } from '../LocationSearchBar';
import { pickerBounds } from '../../widgets/pickerBounds';

// The platform picker is a native sheet; a stand-in keeps its last props so a test can confirm a date.
const mockPicker: { props?: Record<string, unknown> } = {};
// Jest lifts this call above the imports, and lets the factory use an outer variable only if its
// name starts with `mock`. The variable is read when the picker renders, by which time it has been
// set up.
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    // Every render overwrites the last, so tests must read the props again after each step and not
    // keep an old copy.
    mockPicker.props = props;
    return null;
  },
}));

const at = (hour: number, minute = 0) => new Date(2026, 11, 24, hour, minute);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(at(8, 2));
});
afterEach(() => jest.useRealTimers());

function renderBar(props: Partial<LocationSearchBarProps> = {}) {
  const onPickupDropoffChange = jest.fn();
  const onLocationRequest = jest.fn();
  render(
    <LocationSearchBar
      onPickupDropoffChange={onPickupDropoffChange}
      onLocationRequest={onLocationRequest}
      {...props}
    />,
  );
  return { onPickupDropoffChange, onLocationRequest };
}

/**
 * Matches the start of the button's label up to the colon, so it finds the row whether a time or
 * "not set" follows.
 */
const open = (row: 'Drop-off' | 'Pick-up') =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${row}:`) }));
/**
 * Calls the handler directly, as the native sheet would, inside `act` because it changes the bar's
 * state.
 */
const confirm = (date: Date) =>
  act(() => (mockPicker.props?.onConfirm as (date: Date) => void)(date));
const cancel = () => act(() => (mockPicker.props?.onCancel as () => void)());

describe('choosing times', () => {
  // With the pick-up at 9:00, a drop-off at 10:00 is kept in the bar while the earlier pick-up is
  // dropped. The owner hears nothing of the refused pair.
  it('a drop-off after the pick-up is refused and clears the pick-up in the bar', () => {
    const { onPickupDropoffChange } = renderBar({ pickupTime: toDefaultForm(at(9)) });
    expect(screen.getByText('12/24/2026 9:00am')).toBeTruthy();
    open('Drop-off');
    confirm(at(10));
    expect(
      screen.getByText('Please select a drop-off time before your pick-up time.'),
    ).toBeTruthy();
    expect(onPickupDropoffChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Pick-up: not set' })).toBeTruthy();
    expect(screen.getByText('12/24/2026 10:00am')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK, got it' }));
    expect(
      screen.queryByText('Please select a drop-off time before your pick-up time.'),
    ).toBeNull();
  });

  // The drop-off is at 10:05, so 10:05 is refused and 10:10, one picker step later, is the first
  // pick-up that passes.
  it.each([
    ['the same minute is refused', at(10, 5), false],
    ['five minutes later is accepted', at(10, 10), true],
  ])('a pick-up at %s', (_name, pickup, accepted) => {
    const { onPickupDropoffChange } = renderBar({ dropoffTime: toDefaultForm(at(10, 5)) });
    open('Pick-up');
    confirm(pickup);
    const refusal = screen.queryByText(
      'You cannot select the same time for drop-off and pick-up on the same day',
    );
    expect(refusal !== null).toBe(!accepted);
    // The mock lists the arguments of each call, hence the double brackets; a refusal must leave
    // the list empty.
    expect(onPickupDropoffChange.mock.calls).toEqual(
      accepted
        ? [[{ dropoffTime: toDefaultForm(at(10, 5)), pickupTime: toDefaultForm(pickup) }]]
        : [],
    );
  });

  it('only a drop-off is handed on with an empty pick-up', () => {
    const { onPickupDropoffChange } = renderBar();
    open('Drop-off');
    confirm(at(11));
    expect(onPickupDropoffChange).toHaveBeenCalledWith({
      dropoffTime: toDefaultForm(at(11)),
      pickupTime: undefined,
    });
  });

  // Cancelling must leave nothing behind: were the bar still choosing a drop-off, 15:00 would be
  // stored as the wrong time.
  it('cancelling the drop-off picker and then choosing a pick-up sets only the pick-up', () => {
    const { onPickupDropoffChange } = renderBar();
    open('Drop-off');
    expect(mockPicker.props?.isVisible).toBe(true);
    cancel();
    expect(mockPicker.props?.isVisible).toBe(false);
    open('Pick-up');
    confirm(at(15));
    expect(onPickupDropoffChange).toHaveBeenCalledWith({
      dropoffTime: undefined,
      pickupTime: toDefaultForm(at(15)),
    });
  });

  // Each time limits the other: the pick-up at 14:30 is the latest drop-off, and the drop-off at
  // 10:05 is the earliest pick-up. The picker opens at the row's own time, and the pick-up has no
  // upper limit.
  it('gives the picker the other time as its bound', () => {
    renderBar({ pickupTime: toDefaultForm(at(14, 30)), dropoffTime: toDefaultForm(at(10, 5)) });
    open('Drop-off');
    expect(mockPicker.props).toMatchObject({
      maximumDate: at(14, 30),
      date: at(10, 5),
      minuteInterval: 5,
    });
    cancel();
    open('Pick-up');
    expect(mockPicker.props).toMatchObject({
      minimumDate: at(10, 5),
      maximumDate: undefined,
      date: at(14, 30),
    });
  });
});

describe('the place field', () => {
  // One character over the 35 that fit when no host is selected; a selected host cuts the limit to
  // 17.
  const long = 'A'.repeat(36);
  it.each([
    ['no place', undefined, {}, 'Search the city'],
    ['a long place, no host selected', long, {}, `${'A'.repeat(35)}...`],
    ['a long place while a host is selected', long, host(), `${'A'.repeat(17)}...`],
    ['a short place', 'Soho', host(), 'Soho'],
  ])('%s', (_name, location, selectedHost, shown) => {
    const { onLocationRequest } = renderBar({ location, selectedHost });
    fireEvent.press(screen.getByText(shown));
    expect(onLocationRequest).toHaveBeenCalledTimes(1);
  });
});

describe('picker bounds', () => {
  // Times round up to the next five minutes, and one already on a step is left alone. The same
  // value serves as the starting time and the earliest one.
  it.each([
    ['10:02 starts at 10:05', at(10, 2), at(10, 5)],
    ['10:05 stays at 10:05', at(10, 5), at(10, 5)],
  ])('opened at %s', (_name, now, initial) => {
    expect(pickerBounds({ isPickingDropoff: true }, now)).toEqual({
      initial,
      earliest: initial,
      latest: undefined,
      title: 'Select Drop-off Day & Time',
    });
  });

  // The clock says 8:00, but the drop-off at 10:03 decides the limit, which rounds up to 10:05.
  it('the pick-up picker starts no earlier than the drop-off, rounded up', () => {
    expect(pickerBounds({ isPickingPickup: true, dropOffTime: at(10, 3) }, at(8)).earliest).toEqual(
      at(10, 5),
    );
    expect(pickerBounds({ isPickingPickup: true }, at(8)).title).toBe('Select Day & Pick-up Time');
  });
});
