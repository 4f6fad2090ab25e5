// The reservation screens, the confirmation and the items panel drawn on devices in other zones than
// the host's: every time shown is the booked instant at the host's clock, and names the host's city.
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { initialUserState } from '../../accounts/userSlice';
import {
  getFromLocalstorageSuccess,
  updateLuggageConfig,
  updatePickupDropoffConfig,
  updateReservationModals,
} from '../../core/appActions';
import { getHostDetailsSuccess } from '../../map/mapActions';
import { updateReservationInfo } from '../reservationActions';
import type { ApiClient } from '../../core/api/ApiClient';
import type { RootStackParamList } from '../../core/navigation/routes';
import type { Host } from '../../core/types';
import { useDeviceTimeZone } from '../../testing/deviceTimeZone';
import { renderWithStore, screenStore, stopScreenStores } from '../../testing/renderWithStore';
import { host, item } from '../../testing/eg';
import { CreateReservationScreen } from '../CreateReservationScreen';
import { ItemsPanel } from '../ItemsPanel';
import { PreReservationScreen } from '../PreReservationScreen';

// The picker is replaced by a component that draws nothing, so the times found on screen come from
// the screens' own labels.
jest.mock('../../widgets/DateTimePickerModal', () => ({ DateTimePickerModal: () => null }));

const HOST_ZONE = 'America/New_York';
const hour = 3600 * 1000;

/**
 * One booking in two forms: instants in epoch milliseconds, and the same instants as strings with
 * the host's offset.
 */
interface Booking {
  label: string;
  dropoff: number;
  pickup: number;
  /** The drop-off and pick-up as the backend writes them, at the host's clock. */
  stored: [string, string];
}

// Sunday 14:00-16:00 in London, the day New York moves its clocks forward.
const sunday: Booking = {
  label: 'Sunday 2030-03-10 14:00-16:00 UTC',
  dropoff: Date.parse('2030-03-10T14:00:00Z'),
  pickup: Date.parse('2030-03-10T16:00:00Z'),
  stored: ['2030-03-10T10:00:00.000-04:00', '2030-03-10T12:00:00.000-04:00'],
};
// Across the night Adelaide (a half-hour zone) moves its clocks back, from +10:30 to +9:30.
const adelaideChange: Booking = {
  label: 'across Adelaide’s clock change',
  dropoff: Date.parse('2030-04-06T15:30:00Z'),
  pickup: Date.parse('2030-04-06T17:30:00Z'),
  stored: ['2030-04-06T11:30:00.000-04:00', '2030-04-06T13:30:00.000-04:00'],
};

/**
 * The host's own zone gets bare times; a device elsewhere gets the same clock time plus "New York
 * time". On Sunday 14:00 UTC is 10:00am at -04:00; the winter offset of -05:00 would give 9:00am.
 * In the Adelaide row the two instants are two hours apart, but the device's own clock reads 2:00
 * and then 3:00, so a label built from it would be visibly different.
 */
const cases: [zone: string, booking: Booking, dropoff: string, pickup: string][] = [
  [HOST_ZONE, sunday, '03/10/2030 10:00am', '03/10/2030 12:00pm'],
  ['Europe/London', sunday, '03/10/2030 10:00am New York time', '03/10/2030 12:00pm New York time'],
  [
    'America/Los_Angeles',
    sunday,
    '03/10/2030 10:00am New York time',
    '03/10/2030 12:00pm New York time',
  ],
  ['Asia/Kolkata', sunday, '03/10/2030 10:00am New York time', '03/10/2030 12:00pm New York time'],
  [
    'Australia/Adelaide',
    adelaideChange,
    '04/06/2030 11:30am New York time',
    '04/06/2030 1:30pm New York time',
  ],
];

/**
 * Built anew for each store, so no two tests share a host object. Its `timeZone` is what the
 * expected labels follow.
 */
const selectedHost = (): Host =>
  host({
    timeZone: HOST_ZONE,
    info: { isOpenedOnPickUpDate: true, isOpenedOnDropOffDate: true, isWithinMaxDuration: true },
    estimatedPrice: { totalReservationWithTaxBeforeDiscounts: 1250, promoCodeApplied: false },
  });

afterEach(stopScreenStores);

/** A store holding the New York host, the booking's times and one small item; nothing answers. */
function storeWith(booking: Booking) {
  // Both API calls return promises that never settle, and no effects are passed in, so the state
  // the screens draw comes from the dispatches below.
  const store = screenStore({
    dependencies: {
      api: {
        get: jest.fn(() => new Promise(() => undefined)),
        post: jest.fn(() => new Promise(() => undefined)),
      } as unknown as ApiClient,
    },
    effects: [],
  });
  // These strings are in UTC, such as 2030-03-10T14:00:00.000Z, and carry no trace of the host's
  // offset. The screens have to convert them with the host's zone.
  const times = {
    dropoffTime: new Date(booking.dropoff).toISOString(),
    pickupTime: new Date(booking.pickup).toISOString(),
  };
  store.dispatch(getHostDetailsSuccess(selectedHost()));
  store.dispatch(getFromLocalstorageSuccess(initialUserState));
  store.dispatch(updatePickupDropoffConfig(times));
  store.dispatch(updateLuggageConfig({ small: 1 }));
  // The same `times` go to the search settings and to the reservation, so the two cannot disagree.
  // The host id matches the route parameter given in `open`.
  store.dispatch(updateReservationInfo({ ...times, hostId: 'host-1' }));
  return store;
}

/**
 * Created once for the module: a navigator made during a render would be a new component type each
 * time, and React would remount its screens.
 */
const Stack = createStackNavigator<RootStackParamList>();

/**
 * Draws the named screen as the navigator's sole route and waits until its text is there. The
 * store is returned so that a test can go on to change what is shown.
 */
async function open(name: 'CreateReservation' | 'PreReservation', booking: Booking) {
  const store = storeWith(booking);
  renderWithStore(
    store,
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {name === 'CreateReservation' ? (
        <Stack.Screen
          name="CreateReservation"
          component={CreateReservationScreen}
          initialParams={{ hostId: 'host-1' }}
        />
      ) : (
        <Stack.Screen name="PreReservation" component={PreReservationScreen} />
      )}
    </Stack.Navigator>,
  );
  await screen.findByText(name === 'CreateReservation' ? 'Make Reservation' : 'Reserve Now');
  return store;
}

describe.each(cases)('a device in %s, %s', (zone, booking, dropoff, pickup) => {
  // Called in the describe body, so it concerns the whole group of tests for this zone, not a
  // single one.
  useDeviceTimeZone(zone);
  // Cuts off the date and the space after it, 11 characters in each case, leaving for example
  // "10:00am New York time".
  const timeOf = (shown: string) => shown.slice('03/10/2030 '.length);

  it('"Make Reservation" shows both times, and the confirmation the drop-off, in its zone', async () => {
    const store = await open('CreateReservation', booking);
    expect(screen.getByLabelText(`Drop-off: ${dropoff}`)).toBeTruthy();
    expect(screen.getByLabelText(`Pick-up: ${pickup}`)).toBeTruthy();
    // `act` lets React finish drawing the confirmation before the next query looks for it.
    act(() => {
      store.dispatch(updateReservationModals({ reservationConfirmed: true }));
    });
    // The first 10 characters are the date, so the sentence expected for London reads "Your
    // drop-off is set for 03/10/2030 at 10:00am New York time."
    const day = dropoff.slice(0, 10);
    expect(screen.getByText(`Your drop-off is set for ${day} at ${timeOf(dropoff)}.`)).toBeTruthy();
  });

  it('the guest form shows both times in its zone', async () => {
    await open('PreReservation', booking);
    expect(screen.getByText(dropoff)).toBeTruthy();
    expect(screen.getByText(pickup)).toBeTruthy();
  });

  it('the items panel shows the stored booking at the same clock, in its zone', () => {
    const store = storeWith(booking);
    const [dropOffDate, pickUpDate] = booking.stored;
    // Checks the test data first: 10:00 at -04:00 is 14:00 UTC. A mismatch between the two forms
    // of the booking then fails here and not as a wrong label.
    expect(Date.parse(dropOffDate)).toBe(booking.dropoff);
    expect(Date.parse(pickUpDate)).toBe(booking.pickup);
    // The panel needs the store but no navigator. Its clock is set 24 hours before the drop-off,
    // so the 2030 booking is still ahead whatever day the test runs.
    render(
      <Provider store={store}>
        <ItemsPanel
          userItems={[
            item({
              dropOffDate,
              pickUpDate,
              host: { hostName: 'Corner Deli', timeZone: HOST_ZONE },
            }),
          ]}
          visible
          currentCoordinates={null}
          estimatedPrice={null}
          now={() => booking.dropoff - 24 * hour}
          getEstimatedPrice={() => undefined}
          cancelReservation={() => undefined}
          onClose={() => undefined}
        />
      </Provider>,
    );
    expect(screen.getByText(dropoff)).toBeTruthy();
    expect(screen.getByText(pickup)).toBeTruthy();
  });
});
