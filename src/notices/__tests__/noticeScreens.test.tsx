/*
 * Renders the two notice screens with real records and checks what they show and which handlers,
 * actions or links their buttons trigger. Records pass through `normalizeObject`, so a change in
 * the record's format shows up here as well. The check-in screen reports through handler props,
 * while the pick-up screen also dispatches the rating to a redux store. Timers are faked because
 * the check-in screen opens the reservations after a delay, and the shared `openURL` mock is
 * cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import type { UnknownAction } from 'redux';

import { settings } from '../../core/config';
import { CheckInNotice } from '../CheckInNotice';
import type { NoticeRecord } from '../noticeRecord';
import { normalizeObject } from '../noticeRecord';
import { PickupCompleteNotice } from '../PickupCompleteNotice';

// Jest moves this call above the imports, so the screens get the mock when they load.
// `requireMock` then returns the same function for the expectations.
jest.mock('../../platform/openURL', () => ({ openURL: jest.fn(async () => true) }));
const { openURL } = jest.requireMock('../../platform/openURL') as { openURL: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  // The mock lives as long as the module, so calls from an earlier test would otherwise still
  // count. `mockClear` forgets the calls but keeps the function resolving to true.
  openURL.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Overrides replace top-level fields as a whole: a `summary` given here takes the place of the
 * complete default summary, so it must bring its own `storageTime`.
 */
function record(
  overrides: { reservation?: Record<string, unknown>; host?: Record<string, unknown> } = {},
): NoticeRecord {
  const made = normalizeObject({
    message: 'CHECKIN',
    reservation: JSON.stringify({
      host: 42,
      smallItemsCount: 2,
      largeItemsCount: 1,
      summary: { storageTime: { days: 1, hours: 2, minutes: 0 } },
      ...overrides.reservation,
    }),
    host: JSON.stringify({
      hostName: 'Corner Cafe',
      hostAddress: '12 Main St, New York, NY',
      phone: '2125550123',
      ...overrides.host,
    }),
  });
  // Stops at the fixture when it is unreadable, instead of failing later on an empty screen, and
  // narrows the type to a defined record.
  if (!made) throw new Error('fixture does not parse');
  return made;
}

/**
 * Both variants carry the same two amounts, 3050 and 2550 cents; only the promo fields differ. The
 * tests can thus show that the flag, and not a difference between the amounts, brings up the promo
 * rows.
 */
const priced = (promo: boolean) =>
  record({
    reservation: {
      summary: {
        storageTime: { days: 0, hours: 5, minutes: 15 },
        price: {
          totalReservationWithTaxBeforeDiscounts: 3050,
          totalReservationWithTax: 2550,
          promoCodeApplied: promo,
          promoCode: promo ? { value: 5 } : null,
        },
      },
    },
  });

describe('CheckInNotice', () => {
  // `null` stands for "no record", because passing undefined would trigger the default and render
  // the standard one. It is turned back into undefined for the component.
  function renderCheckIn(reservation: NoticeRecord | null = record(), visible = true) {
    const handlers = { onClose: jest.fn(), getItems: jest.fn(), updateMapModals: jest.fn() };
    render(
      <CheckInNotice visible={visible} reservation={reservation ?? undefined} {...handlers} />,
    );
    return handlers;
  }

  // The address is split at its first comma only: "12 Main St, New York, NY" gives "12 Main St"
  // and "New York, NY". The ten digits of the phone number are formatted for display.
  it('shows the title, storage time, host and item counts from the notice', () => {
    renderCheckIn();
    for (const text of [
      'Enjoy the City!',
      'Please collect item(s) in',
      '1day 2hours',
      'Corner Cafe',
      '12 Main St',
      'New York, NY',
      '(212) 555-0123',
      '2 small',
      '1 large',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // A size with a count of zero has no line at all, so "0 small" must not be found.
  it.each([
    [0, 2, ['2 large'], ['0 small']],
    [3, 0, ['3 small'], ['0 large']],
  ])('with %d small and %d large shows only the sizes it has', (small, large, shown, hidden) => {
    renderCheckIn(record({ reservation: { smallItemsCount: small, largeItemsCount: large } }));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('an address without a comma stays on one line', () => {
    renderCheckIn(record({ host: { hostAddress: '500 Broadway' } }));
    expect(screen.getByText('500 Broadway')).toBeTruthy();
  });

  // Both conditions are needed to draw: the visible flag and a record. Each row takes away one of
  // them.
  it.each([
    ['hidden', record(), false],
    ['without a record', null, true],
  ])('draws nothing when %s', (_, reservation, visible) => {
    renderCheckIn(reservation, visible);
    expect(screen.queryByText('Enjoy the City!')).toBeNull();
  });

  it('"See My Reservations" refreshes, closes at once and opens the reservations 500 ms later', () => {
    const handlers = renderCheckIn();
    fireEvent.press(screen.getByRole('button', { name: 'See My Reservations' }));
    expect(handlers.getItems).toHaveBeenCalledTimes(1);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    // Together the two steps pin the delay: nothing at 499 ms, the update at exactly 500 ms. The
    // notice was already asked to close at the press.
    act(() => jest.advanceTimersByTime(499));
    expect(handlers.updateMapModals).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // The other three map modals are switched off in the same update, so that the reservations are
    // the only one of them left open.
    expect(handlers.updateMapModals).toHaveBeenCalledWith({
      localisationQModal: false,
      howItWorksModal: false,
      hostHintModal: false,
      itemsInformation: true,
    });
  });

  // The label uses the formatted number, but the link keeps the digits as they came in the record.
  it('tapping the number dials it as received', () => {
    renderCheckIn();
    fireEvent.press(screen.getByLabelText('Call (212) 555-0123'));
    expect(openURL).toHaveBeenCalledWith('tel:2125550123');
  });
});

describe('PickupCompleteNotice', () => {
  function renderPickup(reservation: NoticeRecord | undefined = priced(false)) {
    const dispatched: UnknownAction[] = [];
    const store = legacy_createStore((state: object = {}, action: UnknownAction) => {
      if (!action.type.startsWith('@@')) dispatched.push(action);
      return state;
    });
    const onClose = jest.fn();
    // Rerendering uses the same element types and the same store, so React updates the mounted
    // notice and keeps its state. A fresh mount would start without a rating anyway and prove
    // nothing about the reset.
    const view = (next: NoticeRecord | undefined) => (
      <Provider store={store}>
        <PickupCompleteNotice visible reservation={next} onClose={onClose} />
      </Provider>
    );
    const rendered = render(view(reservation));
    return { dispatched, onClose, rerender: (next: NoticeRecord) => rendered.rerender(view(next)) };
  }
  // Queried anew at each use, so that the disabled state is read from the latest render.
  const submit = () => screen.getByRole('button', { name: 'Submit' });

  // The record also holds an amount after discounts, but "New Total" stays away because no promo
  // code applies.
  it('shows the storage time and total, without promo rows when none applies', () => {
    renderPickup();
    expect(screen.getByText('Pick-up Complete')).toBeTruthy();
    expect(screen.getByText('5hours 15mins')).toBeTruthy();
    expect(screen.getByText('$30.50')).toBeTruthy();
    expect(screen.queryByText('Promo Code')).toBeNull();
    expect(screen.queryByText('New Total')).toBeNull();
    expect(screen.getByText('(212) 555-0123')).toBeTruthy();
  });

  it('shows the promo code and the new total when a code applies', () => {
    renderPickup(priced(true));
    expect(screen.getByText('Promo Code')).toBeTruthy();
    expect(screen.getByText('($5)')).toBeTruthy();
    expect(screen.getByText('New Total')).toBeTruthy();
    expect(screen.getByText('$25.50')).toBeTruthy();
  });

  it.each([
    [
      'the amount charged to the card',
      { state: 'SUCCEEDED', amountCharged: 3050, cardBrand: 'Visa', cardLast4: '4242' },
      ['Charged to Visa ending in 4242'],
    ],
    [
      'why a charge failed, and where to pay again',
      { state: 'FAILED', amountCharged: 0, failureMessage: 'Your card was declined.' },
      ['Payment failed: Your card was declined. Please pay again from My Reservations.'],
    ],
    [
      'that a charge is being confirmed',
      { state: 'PENDING', amountCharged: 0 },
      ['Your payment is being confirmed; the receipt follows by e-mail.'],
    ],
  ])('shows %s', (_label, payment, texts) => {
    // A message holding only the payment is normalized to get its summary fields, which are then
    // laid over the priced summary. The storage time is put back last, because the payment message
    // has none to offer and must not replace "5hours 15mins".
    const base = priced(false);
    renderPickup({
      ...base,
      summary: {
        ...base.summary,
        ...normalizeObject({
          reservation: JSON.stringify({ summary: { payment } }),
          host: '{}',
        })?.summary,
        storageTime: base.summary.storageTime,
      },
    });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The same amount appears twice on success: once as the total and once as the sum charged,
    // since 3050 cents were due and paid.
    if (payment.state === 'SUCCEEDED') expect(screen.getAllByText('$30.50')).toHaveLength(2);
  });

  // The total's label stays even without an amount; the pattern for a dollar sign matches part of
  // any text, so it covers every amount on the screen.
  it('a notice without price data has an empty total and no promo rows', () => {
    renderPickup(record());
    expect(screen.getByText('Total (tax included)')).toBeTruthy();
    expect(screen.queryByText(/\$/)).toBeNull();
    expect(screen.queryByText('Promo Code')).toBeNull();
  });

  it('Submit stays disabled until a star is chosen; back without a rating sends nothing', () => {
    const { dispatched, onClose } = renderPickup();
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button must have no effect; only a star enables it.
    fireEvent.press(submit());
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
    // Choosing a star only changes the screen; the rating is sent later, on closing.
    expect(dispatched).toEqual([]);
  });

  // The comment survives when its field is hidden: text typed at 2 stars is still sent after the
  // change to 5.
  it('2 stars asks for feedback, 5 hides it, Submit sends 5 stars and the comment so far', () => {
    const { dispatched, onClose } = renderPickup();
    fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
    expect(screen.getByText("You aren't over the moon with Tuckly.")).toBeTruthy();
    expect(screen.getByText('Help us improve.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Slow check-in');
    expect(screen.getByLabelText('Comment').props.maxLength).toBe(140);
    fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
    expect(screen.queryByText('Help us improve.')).toBeNull();
    fireEvent.press(submit());
    // Comparing the complete list also shows that the first choice of 2 stars was never sent. The
    // host id 42 comes from the reservation in the record.
    expect(dispatched).toEqual([
      { type: 'RATE_HOST', hostId: 42, body: { stars: 5, comment: 'Slow check-in' } },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the back action after 4 stars sends the rating, like Submit', () => {
    const { dispatched, onClose } = renderPickup();
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    // React Native calls `onRequestClose` for the back button on Android. The test library has no
    // event for it here, so the prop is called directly, inside `act` to apply the state changes.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // Without a typed comment the body still has the field, as an empty string.
    expect(dispatched).toEqual([
      { type: 'RATE_HOST', hostId: 42, body: { stars: 4, comment: '' } },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Going back here only calls `onClose`; this screen has no rating to send.
  it('the back action on the check-in notice closes it', () => {
    const onClose = jest.fn();
    render(
      <CheckInNotice
        visible
        reservation={record()}
        onClose={onClose}
        getItems={jest.fn()}
        updateMapModals={jest.fn()}
      />,
    );
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Contact Tuckly" writes to the support address', () => {
    renderPickup();
    fireEvent.press(screen.getByRole('button', { name: 'Contact Tuckly' }));
    expect(openURL).toHaveBeenCalledWith(`mailto:${settings.supportEmail}`);
  });

  // The new record arrives in the still mounted notice. Both records have host 42, so the reset
  // cannot depend on a change of host. Without it, stars meant for the first pick-up could be sent
  // for the next one.
  it('a later pick-up notice starts without the earlier rating', () => {
    const { rerender } = renderPickup();
    fireEvent.press(screen.getByRole('button', { name: '3 stars' }));
    expect(screen.getByText('Help us improve.')).toBeTruthy();
    rerender(priced(true));
    expect(screen.queryByText('Help us improve.')).toBeNull();
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
  });
});
