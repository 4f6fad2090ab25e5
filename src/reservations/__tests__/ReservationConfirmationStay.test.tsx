/*
 * Renders the confirmation for a reservation just made and follows its two actions to the platform
 * mocks: calendar events on one side, the shared text on the other. The mocks answer with success
 * by default, so the tests need only press and read the arguments. The second test removes the
 * pick-up time, on which both actions depend.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReservationConfirmation } from '../ReservationConfirmation';
import type { ConfirmedReservation } from '../ReservationConfirmation';

jest.mock('../../platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
jest.mock('../../platform/calendar', () => ({ addToCalendar: jest.fn(async () => 'added') }));
const { shareText } = jest.requireMock('../../platform/share') as { shareText: jest.Mock };
const { addToCalendar } = jest.requireMock('../../platform/calendar') as {
  addToCalendar: jest.Mock;
};

/**
 * Handed to the provider as initial metrics. Without them it would wait for a native measurement,
 * which does not come in a test, and draw no children.
 */
const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 47, left: 0, right: 0, bottom: 34 };

const made: ConfirmedReservation = {
  id: 31,
  hostName: 'Corner Books',
  address: '1 W 80th St, New York, NY 10024',
  timeZone: 'America/New_York',
  dropoffTime: '2027-01-02T10:00:00-05:00',
  pickupTime: '2027-01-02T14:00:00-05:00',
  bookingCode: 'K7QX2M',
};

/**
 * Takes the reservation as an argument so that a test can change one field of `made` and keep the
 * rest.
 */
function renderConfirmation(reservation: ConfirmedReservation) {
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <ReservationConfirmation
        reservation={reservation}
        options={{ small: 1, large: 0 }}
        currentCoordinates={null}
        visible
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
        onClose={jest.fn()}
      />
    </SafeAreaProvider>,
  );
}

it('adds the new reservation to the calendar and shares it', async () => {
  renderConfirmation(made);
  // Awaited so that the calendar's answer has arrived and its notice is drawn.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' })));
  const [events, fileName] = addToCalendar.mock.calls[0] as [
    { start: Date; notes: string }[],
    string,
  ];
  // The events hold real instants, drop-off first: 10:00 at -05:00 is 15:00 UTC, and 14:00 is
  // 19:00 UTC.
  expect(events.map((e) => e.start.toISOString())).toEqual([
    '2027-01-02T15:00:00.000Z',
    '2027-01-02T19:00:00.000Z',
  ]);
  expect(events[0]?.notes).toBe('Tuckly booking code: K7QX2M');
  expect(fileName).toBe('tuckly-K7QX2M');
  expect(screen.getByText('The drop-off and pick-up are in your calendar.')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
  // The full text is compared, which fixes the order of the lines and the host's clock times in
  // it.
  expect(shareText).toHaveBeenCalledWith(
    'My Tuckly reservation at Corner Books\n1 W 80th St, New York, NY 10024\n' +
      'Drop-off: 01/02/2027 10:00am\nPick-up: 01/02/2027 2:00pm\nBooking code: K7QX2M',
    'My Tuckly reservation',
  );
});

it('offers neither while the pick-up time is not known', () => {
  renderConfirmation({ ...made, pickupTime: null });
  // The confirmation itself must still appear, so the missing buttons are not explained by an
  // empty screen.
  expect(screen.getByText('Reservation Complete', { exact: false })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Add to Calendar' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
});
