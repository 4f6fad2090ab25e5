/*
 * Renders the reservations panel around one fixed booking and drives it from three sides: network
 * reports, dispatched store answers, and the results of the calendar and share mocks. The store
 * runs with no effects, so a request is only recorded in `seen` and a test dispatches the answer
 * itself. The connectivity mock keeps the panel's listener in `mockReport`, which works only after
 * the panel has rendered and subscribed. The assertions read the screen, the recorded actions or
 * the mocks' last calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { Item } from '../../core/types';
import { item, pastStay, stayPayment } from '../../testing/eg';
import { effectStore, stopRunningStores } from '../../testing/storeHarness';
import { ItemsPanel } from '../ItemsPanel';
import { pastStaysLoaded } from '../pastStaysActions';

// The device's word on the network, given by the test.
let mockReport: (online: boolean) => void = () => undefined;
// Jest lifts this call above the imports, so the panel already gets the mock when it loads. The
// factory may refer to an outer variable only because its name begins with `mock`, and it touches
// it no earlier than the first subscription.
jest.mock('../../platform/connectivity', () => ({
  connectivity: {
    subscribe: (listener: (online: boolean) => void) => {
      mockReport = listener;
      // Reports online straight away, so each test begins connected and goes offline only when it
      // says so.
      listener(true);
      return () => undefined;
    },
  },
}));
jest.mock('../../platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../../platform/calendar', () => ({ addToCalendar: jest.fn() }));
/**
 * `requireMock` returns the same object the panel imports, so an answer queued on this function
 * reaches the code under test.
 */
const { shareText } = jest.requireMock('../../platform/share') as { shareText: jest.Mock };
const { addToCalendar } = jest.requireMock('../../platform/calendar') as {
  addToCalendar: jest.Mock;
};

afterEach(stopRunningStores);

/**
 * The -05:00 offset is New York's in January, so the host's clock reads 10:00am and 2:00pm.
 */
const reserved: Item = item({
  id: 12,
  bookingCode: 'K7QX2M',
  dropOffDate: '2027-01-02T10:00:00.000-05:00',
  pickUpDate: '2027-01-02T14:00:00.000-05:00',
  host: {
    hostName: 'Corner Books',
    hostAddress: '1 W 80th St, New York, NY 10024',
    timeZone: 'America/New_York',
  },
});

/**
 * `seen` is the live list of dispatched actions and keeps growing after the return. Take its
 * length first when only later actions matter.
 */
function renderPanel(updatedAt: number | null = null) {
  const { store, seen } = effectStore([]);
  render(
    <Provider store={store}>
      <ItemsPanel
        userItems={[reserved]}
        visible
        currentCoordinates={null}
        estimatedPrice={null}
        updatedAt={updatedAt}
        getEstimatedPrice={jest.fn()}
        onClose={jest.fn()}
      />
    </Provider>,
  );
  return { store, seen };
}

describe('offline', () => {
  it('says when the saved list came, keeps the code and address, and refreshes once back', () => {
    // Built from local parts, with month 11 meaning December, so the clock reads 10:42 in whatever
    // zone the tests run.
    const { seen } = renderPanel(new Date(2026, 11, 31, 10, 42).getTime());
    expect(screen.queryByText(/^Updated/)).toBeNull();
    act(() => mockReport(false));
    // `\s` accepts both a plain space and the narrow no-break space that some ICU versions put
    // before AM.
    expect(screen.getByText(/^Updated 10:42\sAM$/)).toBeTruthy();
    expect(
      screen.getByText('You are offline: this is what was saved on this device.'),
    ).toBeTruthy();
    expect(screen.getByText('K7QX2M')).toBeTruthy();
    expect(screen.getByText('1 W 80th St')).toBeTruthy();

    // Mounting has already dispatched requests, so only those after this point count as the
    // refresh.
    const before = seen.length;
    act(() => mockReport(true));
    expect(screen.queryByText(/^Updated/)).toBeNull();
    // Comparing the whole list also fails on a repeated request or a different order.
    expect(seen.slice(before).map((a) => a.type)).toEqual(['GET_ITEMS_REQUEST', 'LOAD_PAST_STAYS']);
  });

  it('leaves the time out when the saved list never said when it came', () => {
    renderPanel(null);
    act(() => mockReport(false));
    expect(screen.queryByText(/^Updated/)).toBeNull();
    expect(
      screen.getByText('You are offline: this is what was saved on this device.'),
    ).toBeTruthy();
  });
});

describe('past stays', () => {
  it('lists them under "Past", loads more on request and opens a receipt', () => {
    const { store, seen } = renderPanel();
    // Rendering the visible panel is enough to ask for the first page.
    expect(seen.at(-1)).toEqual({ type: 'LOAD_PAST_STAYS', more: false });
    expect(screen.getByText('Loading your past stays…')).toBeTruthy();
    act(() => {
      store.dispatch(pastStaysLoaded({ stays: [], next: null }, false));
    });
    // None yet: no heading over an empty list.
    expect(screen.queryByText('Past')).toBeNull();
    // One picked-up and one canceled stay, to cover both wordings of a row. The non-null `next` is
    // what brings up "Show more".
    act(() => {
      store.dispatch(
        pastStaysLoaded(
          {
            stays: [
              pastStay(),
              pastStay({
                id: 6,
                state: 'CANCELED',
                host: { ...pastStay().host, hostName: 'Bagel Corner' },
                checkedInAt: null,
                pickedUpAt: null,
                canceledAt: '2026-12-20T09:00:00.000-05:00',
                payment: null,
              }),
            ],
            next: '100.6',
          },
          false,
        ),
      );
    });
    expect(screen.getByRole('header', { name: 'Past' })).toBeTruthy();
    expect(screen.getByText('Canceled 12/20/2026 9:00am')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    // No effect answers this request, so the two stays remain on screen for the next step.
    expect(seen.at(-1)).toEqual({ type: 'LOAD_PAST_STAYS', more: true });

    fireEvent.press(
      screen.getByRole('button', { name: 'Receipt: Corner Books, Picked up 12/24/2026 1:25pm' }),
    );
    expect(screen.getByRole('header', { name: 'Receipt' })).toBeTruthy();
    // The duration is worked out from the two times: 10:05am to 1:25pm is 3 h 20 min.
    for (const text of [
      'Corner Books',
      'K7QX2M',
      '12/24/2026 10:05am',
      '12/24/2026 1:25pm',
      '3 h 20 min',
      '2 small',
      '1 large',
      'Amount Charged',
      '$17.42',
      'Visa ending in 4242',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // The receipt takes the place of the reservation cards, and going back must bring both them
    // and the past stays back.
    expect(screen.queryByText('Ready for drop')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back to My Reservations' }));
    expect(screen.getByText('Ready for drop')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Past' })).toBeTruthy();
  });

  it("a refunded stay's receipt shows the refund", () => {
    const { store } = renderPanel();
    // Amounts are in cents, so 1742 is $17.42. The refund equals the charge, which is why that
    // text is expected twice below.
    const refunded = stayPayment({ state: 'REFUNDED', amountRefunded: 1742 });
    act(() => {
      store.dispatch(
        pastStaysLoaded({ stays: [pastStay({ payment: refunded })], next: null }, false),
      );
    });
    // With `next` null there is no further page to ask for.
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Receipt: Corner Books/ }));
    expect(screen.getByText('Amount Refunded')).toBeTruthy();
    expect(screen.getAllByText('$17.42')).toHaveLength(2);
  });
});

describe('calendar and share on a reservation card', () => {
  it.each([
    ['added', 'The drop-off and pick-up are in your calendar.'],
    ['refused', "Tuckly may not use your calendar. You can allow it in your phone's settings."],
    ['unavailable', 'There is no calendar on this device that takes new events.'],
  ])('"Add to Calendar" hands over both times and says when it is %s', async (outcome, notice) => {
    // The answer serves one call only, so each case has to queue its own before pressing.
    addToCalendar.mockResolvedValueOnce(outcome);
    renderPanel();
    // The async `act` lets the mock's promise settle and the notice render before anything is
    // checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' })));
    // The last call is read because the mock may still hold calls from earlier cases.
    const [events, fileName] = addToCalendar.mock.calls.at(-1) as [{ title: string }[], string];
    expect(events.map((e) => e.title)).toEqual([
      'Drop-off at Corner Books',
      'Pick-up at Corner Books',
    ]);
    expect(fileName).toBe('tuckly-K7QX2M');
    expect(screen.getByText(notice)).toBeTruthy();
  });

  it.each([
    ['copied', "The reservation's details were copied to the clipboard."],
    ['failed', 'The reservation could not be shared.'],
    ['shared', null],
  ])('"Share" sends the text and says so when %s', async (outcome, notice) => {
    shareText.mockResolvedValueOnce(outcome);
    renderPanel();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(shareText).toHaveBeenLastCalledWith(
      expect.stringContaining('Booking code: K7QX2M'),
      'My Tuckly reservation',
    );
    // Both notices are looked up in each case. For "shared" the expected notice is null, which
    // equals neither text, so both must be absent.
    for (const text of [
      "The reservation's details were copied to the clipboard.",
      'The reservation could not be shared.',
    ])
      expect(screen.queryByText(text) !== null).toBe(text === notice);
  });
});
