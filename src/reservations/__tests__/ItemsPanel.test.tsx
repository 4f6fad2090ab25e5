/*
 * Renders ItemsPanel against a real app store with fake dependencies and checks what the user sees
 * and which handlers fire, first in English and then in German. Items come from small builders
 * with fixed local times, and the panel's clock is injected, so durations, ring values and prices
 * can be worked out by hand. A shared render helper supplies default props and mock handlers, and
 * leaves behind the store's stop function for the hook that runs after each test. The device
 * country and the chosen language are state outside the component, so tests that change either put
 * it back for the ones that follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/createAppStore';
import type { Item } from '../../core/types';
import { chooseLanguage } from '../../i18n/i18n';
import { item } from '../../testing/eg';
import { fakeDependencies } from '../../testing/fakeDependencies';
import { ItemsPanel } from '../ItemsPanel';
import type { ItemsPanelProps } from '../ItemsPanel';

// babel-jest lifts this call above the imports, so the panel already receives the mock when it
// loads. The factory resolves to true without opening a dialler.
jest.mock('../../platform/openURL', () => ({ openURL: jest.fn(async () => true) }));
/**
 * Returns the same mock object the panel imports, which lets tests inspect its calls.
 */
const { openURL } = jest.requireMock('../../platform/openURL') as { openURL: jest.Mock };
// Where the device says it is; the numbers of hosts elsewhere carry their country code.
jest.mock('../../platform/deviceCountry', () => ({ deviceCountry: jest.fn(() => 'US') }));
/**
 * Held in a variable because the phone number rows change its return value per test.
 */
const { deviceCountry } = jest.requireMock('../../platform/deviceCountry') as {
  deviceCountry: jest.Mock;
};

/**
 * The month argument counts from zero, so 6 is July. Building the date in local time and sending
 * it as ISO means the panel shows the same wall clock time in whatever time zone the tests run:
 * local(3, 9, 5) reads as 07/03/2024 9:05am.
 */
const local = (day: number, hours: number, minutes = 0) =>
  new Date(2024, 6, day, hours, minutes).toISOString();

/**
 * Overrides are spread last and shallowly: passing a host replaces the whole default host, and an
 * explicit undefined removes it. The coordinates are longitude first, the reverse of the order in
 * which the panel's own position is written below.
 */
const withHost = (overrides: Partial<Item> = {}): Item =>
  item({
    host: {
      hostName: 'Corner Deli',
      hostAddress: '123 Amsterdam Ave, New York, NY 10023',
      phone: '2125550100',
      latLng: { coordinates: [-73.9712, 40.7831] },
    },
    ...overrides,
  });

/**
 * Check-in time is carried by updatedAt, here 10:00, with pick-up at 12:00, giving a planned stay
 * of two hours. Overrides still win, so a test can blank one of these times to see how the ring
 * reacts.
 */
const checkedIn = (overrides: Partial<Item> = {}): Item =>
  withHost({
    id: 'stored-1',
    state: 'CHECKED_IN',
    updatedAt: local(3, 10),
    pickUpDate: local(3, 12),
    images: [{ location: 'http://127.0.0.1/uploads/bag.png' }],
    ...overrides,
  });

/**
 * Starts as a function that does nothing, so the hook can call it even if no panel was rendered.
 * The hook wraps the call in an arrow to read the variable at that moment; passing the variable
 * itself would keep this first value for good.
 */
let stopEffects: () => void = () => undefined;
afterEach(() => stopEffects());

/**
 * Each call builds its own store and remembers only the latest stop function, so a test should
 * render through here once and use the returned rerender for later changes.
 */
function renderPanel(props: Partial<ItemsPanelProps> = {}) {
  const created = createAppStore({ dependencies: fakeDependencies(), persist: false });
  stopEffects = created.stopEffects;
  const handlers = {
    getEstimatedPrice: jest.fn(),
    cancelReservation: jest.fn(),
    payAgain: jest.fn(),
    changeCard: jest.fn(),
    onClose: jest.fn(),
  };
  // Props are spread after the handlers, so a test can replace a default. The mocks handed back
  // are the default ones, though, and would not see calls made to a replacement.
  const all: ItemsPanelProps = {
    userItems: [],
    visible: true,
    currentCoordinates: { latitude: 40.78, longitude: -73.97 },
    estimatedPrice: null,
    // Fixed at 11:00 on 3 July, one hour after the default check-in and one hour before the
    // default pick-up.
    now: () => new Date(2024, 6, 3, 11, 0).getTime(),
    ...handlers,
    ...props,
  };
  const view = render(
    <Provider store={created.store}>
      <ItemsPanel {...all} />
    </Provider>,
  );
  // Keeps the same store and component tree, so the panel's own state survives. The new props are
  // laid over the original ones, not over those of an earlier rerender.
  const rerender = (next: Partial<ItemsPanelProps>) =>
    view.rerender(
      <Provider store={created.store}>
        <ItemsPanel {...all} {...next} />
      </Provider>,
    );
  return { ...handlers, rerender };
}

describe('ItemsPanel', () => {
  it('says so when there are no items, and asks for no price', () => {
    const { getEstimatedPrice } = renderPanel();
    expect(screen.getByText('You currently have no stored or reserved items.')).toBeTruthy();
    // "Next" belongs to lists with more than one card, so it is absent here and in the single-card
    // test below.
    expect(screen.queryByText('Next')).toBeNull();
    expect(getEstimatedPrice).not.toHaveBeenCalled();
  });

  it('draws nothing while not visible', () => {
    renderPanel({ visible: false, userItems: [withHost()] });
    expect(screen.queryByText('Ready for drop')).toBeNull();
  });

  it('shows a reserved card with its times, location, items and notes, and asks no price', () => {
    const { getEstimatedPrice } = renderPanel({
      userItems: [
        withHost({
          dropOffDate: local(3, 9, 5),
          pickUpDate: local(3, 17),
          smallItemsCount: 2,
          largeItemsCount: 1,
          specialNotes: 'Blue suitcase',
          images: [{ location: 'http://127.0.0.1/uploads/bag.png' }],
        }),
      ],
    });
    expect(screen.getByText('Ready for drop')).toBeTruthy();
    expect(screen.getByText('07/03/2024 9:05am')).toBeTruthy();
    expect(screen.getByText('07/03/2024 5:00pm')).toBeTruthy();
    // The address is broken at its first comma only: the street stands on one line, while "New
    // York, NY 10023" keeps its own comma on the next.
    expect(screen.getByText('123 Amsterdam Ave')).toBeTruthy();
    expect(screen.getByText('New York, NY 10023')).toBeTruthy();
    expect(screen.getByText('2 small')).toBeTruthy();
    expect(screen.getByText('1 large')).toBeTruthy();
    expect(screen.getByText('Blue suitcase')).toBeTruthy();
    expect(screen.getByLabelText('Photo 1 of 1')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();
    expect(getEstimatedPrice).not.toHaveBeenCalled();
  });

  it('calls the host with the number as stored, showing it in the US national form', () => {
    renderPanel({ userItems: [withHost()] });
    // Formatting affects the label alone. The link is built from the stored digits.
    fireEvent.press(screen.getByText('(212) 555-0100'));
    expect(openURL).toHaveBeenCalledWith('tel:2125550100');
  });

  // A number with a country code is shown in national form when the device is in that country, and
  // in international form otherwise. One stored without a code counts as a US number even on a
  // device in GB, hence +1 212 555 0100 in the last row.
  it.each([
    ['US', '+442079460958', '+44 20 7946 0958'],
    ['GB', '+442079460958', '020 7946 0958'],
    ['GB', '2125550100', '+1 212 555 0100'],
  ])('on a device in %s, the host at %s reads %j', (here, phone, shown) => {
    deviceCountry.mockReturnValue(here);
    const host = withHost();
    renderPanel({ userItems: [{ ...host, host: { ...host.host, phone } }] });
    fireEvent.press(screen.getByRole('button', { name: `Call ${shown}` }));
    expect(openURL).toHaveBeenCalledWith(`tel:${phone}`);
    // The mock is shared by the whole file, so the US default is restored for the tests that
    // follow.
    deviceCountry.mockReturnValue('US');
  });

  // Rows hold functions, so each item is built inside its own test.
  it.each<[string, () => Item]>([
    ['reserved item', () => withHost({ bookingCode: 'K7M2QX' })],
    ['stored item', () => checkedIn({ bookingCode: 'K7M2QX' })],
  ])(
    'shows the booking code of a %s as text read letter by letter, and as a QR code',
    (_n, make) => {
      renderPanel({ userItems: [make()] });
      // The spaces in the label make a screen reader spell the code out, while the visible text
      // stays unbroken.
      expect(screen.getByLabelText('Booking code K 7 M 2 Q X')).toBeTruthy();
      expect(screen.getByText('K7M2QX')).toBeTruthy();
      // The default query skips elements hidden from accessibility. This pair of checks shows that
      // the QR code is drawn yet hidden from screen readers, which already get the code from the
      // label.
      expect(screen.queryByTestId('booking-code-qr')).toBeNull();
      expect(screen.getByTestId('booking-code-qr', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText('STORED ITEM(S)')).toBeTruthy();
    },
  );

  it.each<[string, Partial<Item>]>([
    ['no code', {}],
    ['a null code', { bookingCode: null }],
    ['an empty code', { bookingCode: '' }],
  ])('an item with %s shows no code section', (_name, change) => {
    renderPanel({ userItems: [withHost(change)] });
    expect(screen.getByText('Ready for drop')).toBeTruthy();
    expect(screen.queryByText('BOOKING CODE')).toBeNull();
    // Hidden elements must be included here; a plain query would return null even with a QR code
    // on the card.
    expect(screen.queryByTestId('booking-code-qr', { includeHiddenElements: true })).toBeNull();
  });

  // The columns are the case name, the change to the item, texts that must remain and texts that
  // must go. The remaining texts prove that the card was drawn at all. Without an address the
  // whole location section goes, name and phone included, whereas missing dates leave their
  // headings in place.
  it.each<[string, Partial<Item>, string[], string[]]>([
    ['no host', { host: undefined }, ['STORED ITEM(S)'], ['LOCATION', 'Corner Deli']],
    [
      'a host without an address',
      { host: { hostName: 'Corner Deli', phone: '2125550100' } },
      ['STORED ITEM(S)'],
      ['LOCATION', 'Corner Deli', '(212) 555-0100'],
    ],
    ['no notes', { specialNotes: '' }, ['Cancel Reservation'], ['SPECIAL NOTES']],
    [
      'no dates',
      { dropOffDate: undefined, pickUpDate: undefined },
      ['DROP-OFF', 'PICK-UP', 'Cancel Reservation'],
      [],
    ],
  ])('a reserved item with %s leaves those sections out', (_name, change, shown, hidden) => {
    // Pictures are removed in every row, so the photo check at the end holds for all of them.
    renderPanel({ userItems: [withHost({ images: undefined, ...change })] });
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    hidden.forEach((text) => expect(screen.queryByText(text)).toBeNull());
    expect(screen.queryByLabelText(/^Photo \d/)).toBeNull();
  });

  // The last column tells whether the ring appears. It needs both a check-in time and a readable
  // pick-up time; pictures and host make no difference to it.
  it.each<[string, Partial<Item>, boolean]>([
    ['no pictures', { images: undefined }, true],
    ['no check-in time', { updatedAt: undefined }, false],
    ['no pick-up time', { pickUpDate: undefined }, false],
    ['an unreadable pick-up time', { pickUpDate: 'soon' }, false],
    ['no host', { host: undefined }, true],
  ])('a checked-in item with %s still shows its card and price', (_name, change, ring) => {
    renderPanel({ userItems: [checkedIn(change)], estimatedPrice: 999 });
    expect(screen.getByText('Item(s) Stored')).toBeTruthy();
    // Prices arrive in cents: 999 is shown as $9.99.
    expect(screen.getByText('$9.99')).toBeTruthy();
    expect(screen.queryByText('Time Stored') !== null).toBe(ring);
    // Catches date text such as "Invalid Date" leaking onto the card, which 'soon' would give if
    // formatted unchecked.
    expect(screen.queryByText(/Invalid/)).toBeNull();
  });

  it('shows the ring half full at 11:00 for a 10:00 check-in and 12:00 pick-up', () => {
    renderPanel({ userItems: [checkedIn()], estimatedPrice: 1250 });
    expect(screen.getByText('1hr 0m')).toBeTruthy();
    expect(screen.getByText('Estimated Time: 2 hr(s) 0 minutes')).toBeTruthy();
    // One hour stored out of two planned is 60 / 120, so 50 percent.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 50 });
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(screen.queryByText('Cancel Reservation')).toBeNull();
  });

  it('shows the ring full and orange at 12:30', () => {
    renderPanel({
      userItems: [checkedIn()],
      // Two and a half hours have passed of the two planned. The ring stops at 100 rather than
      // 125, while the text goes on counting.
      now: () => new Date(2024, 6, 3, 12, 30).getTime(),
    });
    const stored = screen.getByText('2hr 30m');
    expect(stored).toHaveStyle({ color: 'rgba(234,134,7,1)' });
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 100 });
    // With no estimate yet (null), the price reads as zero.
    expect(screen.getByText('$0.00')).toBeTruthy();
  });

  it('asks for the price of a checked-in first card, and again for a new list', () => {
    const first = checkedIn();
    const { getEstimatedPrice, rerender } = renderPanel({ userItems: [first] });
    expect(getEstimatedPrice).toHaveBeenCalledWith('stored-1');
    rerender({ userItems: [checkedIn({ id: 'stored-2' })] });
    // Comparing the full call list also proves that neither card was asked for twice.
    expect(getEstimatedPrice.mock.calls).toEqual([['stored-1'], ['stored-2']]);
  });

  it('"Next" goes round the cards and asks for the price of checked-in ones only', () => {
    const { getEstimatedPrice } = renderPanel({
      userItems: [
        checkedIn({ id: 'a' }),
        withHost({ id: 'b', specialNotes: 'second' }),
        checkedIn({ id: 'c', specialNotes: 'third' }),
      ],
    });
    expect(getEstimatedPrice.mock.calls).toEqual([['a']]);
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('second')).toBeTruthy();
    // The second card is only reserved, so moving to it adds no request.
    expect(getEstimatedPrice.mock.calls).toEqual([['a']]);
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('third')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Item(s) Stored')).toBeTruthy();
    // Cards 'a' and 'c' are both stored and share the same heading, so the missing note is what
    // proves the round trip back to 'a'. Returning there asks for its price again.
    expect(screen.queryByText('third')).toBeNull();
    expect(getEstimatedPrice.mock.calls).toEqual([['a'], ['c'], ['a']]);
  });

  it('cancels the shown item after the question, then closes on "Back to Map"', () => {
    const { cancelReservation, onClose } = renderPanel({
      userItems: [checkedIn({ id: 'a' }), withHost({ id: 'b' })],
    });
    // Moves off the first card so that the id 'b' below shows that the item on screen is
    // cancelled, not the head of the list.
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Cancel Reservation'));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(cancelReservation).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Confirm Cancellation'));
    expect(cancelReservation).toHaveBeenCalledWith('b');
    expect(screen.getByText('Reservation Canceled')).toBeTruthy();
    expect(screen.queryByText('Are you sure?')).toBeNull();

    fireEvent.press(screen.getByText('Back to Map'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked handlers change no props: the panel is still visible with both items. Dropping
    // the dialog and returning to the first card are therefore the panel's own doing.
    expect(screen.queryByText('Reservation Canceled')).toBeNull();
    // Back on the first card.
    expect(screen.getByText('Item(s) Stored')).toBeTruthy();
  });

  it('closing the question keeps the reservation', () => {
    const { cancelReservation, onClose } = renderPanel({ userItems: [withHost()] });
    fireEvent.press(screen.getByText('Cancel Reservation'));
    fireEvent.press(screen.getByLabelText('Close dialog'));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(cancelReservation).not.toHaveBeenCalled();
    // Dismissing the question closes the dialog alone; the panel stays open.
    expect(onClose).not.toHaveBeenCalled();
  });

  // A picked-up item still gets a card when its payment is in the FAILED state. The amount is in
  // cents, so 436 reads $4.36.
  it('shows a stay whose charge failed, with the reason and amount, and lets the user pay again', () => {
    const unpaid = withHost({
      id: 'unpaid-1',
      state: 'PICKED_UP',
      smallItemsCount: 1,
      largeItemsCount: 0,
      payment: {
        state: 'FAILED',
        amount: 436,
        amountCharged: 0,
        cardBrand: 'Visa',
        cardLast4: '0341',
        failureMessage: 'Your card was declined.',
      },
    });
    const { payAgain, changeCard, getEstimatedPrice } = renderPanel({
      userItems: [unpaid, checkedIn()],
    });
    expect(screen.getByText('Payment Failed')).toBeTruthy();
    // A pattern is used because the reason sits inside a longer sentence.
    expect(screen.getByText(/Your card was declined\./)).toBeTruthy();
    expect(screen.getByText('$4.36')).toBeTruthy();
    expect(screen.getByText('Visa ending in 0341')).toBeTruthy();
    expect(screen.getByText('Corner Deli')).toBeTruthy();
    // Has to come before "Next", since the second card is checked in and showing it would request
    // a price.
    expect(getEstimatedPrice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Pay Again' }));
    expect(payAgain).toHaveBeenCalledWith('unpaid-1');
    fireEvent.press(screen.getByRole('button', { name: 'Use Another Card' }));
    expect(changeCard).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Item(s) Stored')).toBeTruthy();
  });
});

describe('ItemsPanel in German', () => {
  // The language is set outside the store, so it must be in place before the panel renders.
  beforeEach(async () => {
    await chooseLanguage('de');
  });
  afterEach(async () => {
    // This hook runs before the file-level ones, while the panel is still mounted. Switching back
    // can re-render it, hence act.
    await act(() => chooseLanguage('en'));
  });

  it('draws each kind of card in German', () => {
    // Leaves out failureMessage, so the card falls back to a translated general reason, matched
    // further down.
    const unpaid = withHost({
      id: 'unpaid-1',
      state: 'PICKED_UP',
      payment: {
        state: 'FAILED',
        amount: 436,
        amountCharged: 0,
        cardBrand: 'Visa',
        cardLast4: '0341',
      },
    });
    const reserved = withHost({
      id: 'b',
      bookingCode: 'K7M2QX',
      images: [{ location: 'http://127.0.0.1/uploads/bag.png' }],
    });
    renderPanel({ userItems: [unpaid, reserved, checkedIn()], estimatedPrice: 1250 });
    expect(screen.getByLabelText('Meine Reservierungen')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Zahlung fehlgeschlagen' })).toBeTruthy();
    expect(screen.getByText(/: Die Zahlung wurde abgelehnt\. Deine Gepäckstücke/)).toBeTruthy();
    expect(screen.getByText('Visa mit Endziffern 0341')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Andere Karte' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
    expect(screen.getByText('Bereit zur Abgabe')).toBeTruthy();
    expect(screen.getByText('ABGABE')).toBeTruthy();
    expect(screen.getByText('BUCHUNGSCODE')).toBeTruthy();
    expect(screen.getByLabelText('Foto 1 von 1')).toBeTruthy();
    // The phone number comes before the verb in the German label, so only the ending is matched.
    expect(screen.getByRole('button', { name: /anrufen$/ })).toBeTruthy();
    fireEvent.press(screen.getByText('Reservierung stornieren'));
    expect(screen.getByText('Bist du sicher?')).toBeTruthy();
    // Closing the question leaves the reserved card in view, and the next press moves on to the
    // stored one.
    fireEvent.press(screen.getByLabelText('Dialog schließen'));

    fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
    expect(screen.getByText('In Aufbewahrung')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Aufbewahrt' })).toBeTruthy();
    expect(screen.getByText('1 Std. 0 Min.')).toBeTruthy();
    expect(screen.getByText('Geplante Dauer: 2 Std. 0 Minuten')).toBeTruthy();
    expect(screen.getByText('Geschätzter Preis')).toBeTruthy();
  });

  // With check-in at 10:00, a pick-up at 12:01 gives 2 hours 1 minute and needs the singular
  // "Minute"; 12:30 takes the plural, as does the zero in the test above.
  it.each([
    ['Geplante Dauer: 2 Std. 1 Minute', local(3, 12, 1)],
    ['Geplante Dauer: 2 Std. 30 Minuten', local(3, 12, 30)],
  ])('counts the minutes in German: "%s"', (text, pickUpDate) => {
    renderPanel({ userItems: [checkedIn({ pickUpDate })] });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says so in German when there are no items', () => {
    renderPanel();
    expect(
      screen.getByText('Du hast gerade keine aufbewahrten oder reservierten Gepäckstücke.'),
    ).toBeTruthy();
  });
});
