/*
 * Plays a user's date choice through the real date-and-time modal on iOS and Android, with the
 * platform picker mocked, and checks which date reaches onDateSelect. The mock keeps the latest
 * props it was rendered with in mockNative; native() reads them and choose() calls their onChange
 * as the platform would. The order matters: open() has to render and show the modal before
 * native() finds props, and the clock is frozen beforehand because the allowed minimum depends on
 * the current time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Appearance, Platform } from 'react-native';

import type { DateTimePickerHandle } from '../DateTimePickerModal';
import { DateTimePickerModal } from '../DateTimePickerModal.native';

interface NativePickerProps {
  mode: 'date' | 'time' | 'datetime';
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  themeVariant?: string;
  onChange: (event: { type: string }, date: Date) => void;
}

// The platform picker is a native view (Android: a dialog per step); this stand-in keeps the props the
// picker library gives it, so a test can play the user's choice through the library's own wrapper.
const mockNative: { props: NativePickerProps | null } = { props: null };
// Jest lifts this call above the imports, so the factory may only use outer names starting with
// "mock" and has to require its modules inside.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: NativePickerProps) => {
      mockNative.props = props;
      return createElement(View, { testID: `native-picker-${props.mode}` });
    },
  };
});

/**
 * Month 11 is December, as months count from zero; the tests share one date, 24 December 2026,
 * unless a day is given.
 */
const at = (hour: number, minute = 0, day = 24) => new Date(2026, 11, day, hour, minute);
const android = Platform.OS === 'android';

beforeEach(() => {
  jest.useFakeTimers();
  // From 08:02 the earliest allowed time is 08:05, the next five-minute step, which the expected
  // dates below rely on.
  jest.setSystemTime(at(8, 2));
  mockNative.props = null;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open(props: Partial<React.ComponentProps<typeof DateTimePickerModal>> = {}) {
  const picker = createRef<DateTimePickerHandle>();
  const onDateSelect = jest.fn();
  render(
    <DateTimePickerModal
      ref={picker}
      isPickingDropoff
      onDateSelect={onDateSelect}
      cancelDateSelect={jest.fn()}
      {...props}
    />,
  );
  // The act call flushes the render that show() causes, so mockNative holds the picker's props by
  // the time open returns.
  act(() => picker.current?.show());
  return onDateSelect;
}

const native = (): NativePickerProps => {
  if (!mockNative.props) throw new Error('the platform picker is not shown');
  return mockNative.props;
};

/** The user's choice: on Android a day dialog, then a time dialog; on iOS the wheels, then "Confirm". */
function choose(date: Date) {
  if (android) {
    act(() => native().onChange({ type: 'set' }, at(0, 0, date.getDate())));
    // The first answer brings up the time dialog, so native() is called anew here: props kept from
    // the day dialog would be stale.
    expect(native().mode).toBe('time');
    act(() => native().onChange({ type: 'set' }, date));
  } else {
    act(() => native().onChange({ type: 'set' }, date));
    fireEvent.press(screen.getByText('Confirm'));
  }
}

describe(`the date-and-time picker (${Platform.OS})`, () => {
  it.each([
    ['a past drop-off time gives the earliest allowed', {}, at(7, 0), at(8, 5)],
    ['a time on an earlier day gives the earliest allowed', {}, at(9, 0, 23), at(8, 5)],
    [
      'a past pick-up time gives the drop-off time',
      { isPickingDropoff: false, isPickingPickup: true, dropOffTime: at(10, 5) },
      at(8, 0),
      at(10, 5),
    ],
    // The order of the two times is the owner's to refuse, with its own message.
    ['a drop-off after the pick-up is handed on', { pickUpTime: at(14, 30) }, at(15), at(15)],
    ['a time inside the bounds is handed on as chosen', { pickUpTime: at(14, 30) }, at(11), at(11)],
  ])('checks the bounds after the pick: %s', (_label, props, chosen, handed) => {
    const onDateSelect = open(props);
    choose(chosen);
    // Android reports two picks, the day at midnight and then the full time; only the second may
    // hand on a date.
    expect(onDateSelect).toHaveBeenCalledTimes(1);
    expect(onDateSelect).toHaveBeenCalledWith(handed);
  });

  it('checks against the time of the pick, not of the opening', () => {
    const onDateSelect = open();
    // Opening at 08:02 gives a minimum of 08:05, which 09:00 would pass; by 09:41 the minimum is
    // 09:45, so 09:00 is raised to it.
    act(() => jest.setSystemTime(at(9, 41)));
    choose(at(9, 0));
    expect(onDateSelect).toHaveBeenCalledWith(at(9, 45));
  });

  it('gives the platform picker its bounds', () => {
    open({ pickUpTime: at(14, 30) });
    expect(native().minimumDate).toEqual(at(8, 5));
    expect(native().maximumDate).toEqual(at(14, 30));
  });

  it('stays light, like the app, while the system is dark', () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    open();
    expect(native().themeVariant).toBe('light');
    if (!android) {
      // The sheet's buttons are the library's own: a dark one is edged in #272729.
      const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
      const confirm = screen.getByRole('button', { name: 'Confirm' });
      expect(flat(confirm.props.style).borderColor).toBe('#d5d5d5');
    }
  });
});

(android ? describe.skip : describe)('the iOS sheet title', () => {
  it.each([
    [{}, 'Select Drop-off Day & Time'],
    [{ isPickingDropoff: false, isPickingPickup: true }, 'Select Day & Pick-up Time'],
  ])('shows the title for %j', (props, title) => {
    open(props);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });
});
