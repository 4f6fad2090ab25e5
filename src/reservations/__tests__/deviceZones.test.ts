/*
 * Follows one instant through the app under different device time zones: out in requests, and back
 * on screen at the host's clock. The first block calls the conversion and formatting functions
 * directly. The last one runs the real store with its effects over a fake API and compares the
 * host check with the booking. Sent times are compared as parsed instants, since their text
 * differs with the device's offset.
 */
import { initialUserState } from '../../accounts/userSlice';
import {
  getFromLocalstorageSuccess,
  getHostDetails,
  updateLuggageConfig,
  updatePickupDropoffConfig,
} from '../../core/appActions';
import { getHostDetailsSuccess } from '../../map/mapActions';
import { createReservation, updateReservationInfo } from '../reservationActions';
import { createAppStore } from '../../app/createAppStore';
import type { ApiClient } from '../../core/api/ApiClient';
import { formatForHost, toDefaultForm } from '../../core/dates';
import { useDeviceTimeZone } from '../../testing/deviceTimeZone';
import { host } from '../../testing/eg';
import { fakeDependencies } from '../../testing/fakeDependencies';
import { covertObject } from '../../core/covertObject';
import { initialReservationForm } from '../reservationSlice';

const HOST_ZONE = 'America/New_York';
// Sunday 2030-03-10, the day New York moves its clocks forward; 14:00 UTC is 10:00 there.
const INSTANT = Date.parse('2030-03-10T14:00:00Z');
// The same instant as the backend writes it for the host.
const STORED = '2030-03-10T10:00:00.000-04:00';

/**
 * At this instant London reads 14:00, Los Angeles 7:00, Kolkata 19:30 and Adelaide 00:30 on the
 * next day. The shown text must still be New York's 10:00am, with the city named unless the
 * device's clock agrees.
 */
const zones: [zone: string, shown: string][] = [
  ['America/New_York', '03/10/2030 10:00am'],
  ['Europe/London', '03/10/2030 10:00am New York time'],
  ['America/Los_Angeles', '03/10/2030 10:00am New York time'],
  ['Asia/Kolkata', '03/10/2030 10:00am New York time'],
  ['Australia/Adelaide', '03/10/2030 10:00am New York time'],
];

describe.each(zones)('a device in %s', (zone, shown) => {
  useDeviceTimeZone(zone);

  it('sends the chosen times as the instants chosen, the host check and the item alike', () => {
    const dropoff = new Date(INSTANT);
    // Ninety minutes later, 15:30 UTC.
    const pickup = new Date(INSTANT + 90 * 60000);
    const body = covertObject(
      { settings: { small: 1, large: 0 } },
      {
        ...initialReservationForm,
        dropoffTime: toDefaultForm(dropoff),
        pickupTime: toDefaultForm(pickup),
      },
      { id: 5 },
    );
    // The text must end in a numeric offset. Without one, a reader would take the time to be in
    // its own zone.
    expect(body.dropOffDate).toMatch(/[+-]\d\d:\d\d$/);
    expect(Date.parse(body.dropOffDate ?? '')).toBe(INSTANT);
    expect(Date.parse(body.pickUpDate ?? '')).toBe(pickup.getTime());
    // The host-details request writes the same instant.
    expect(Date.parse(toDefaultForm(dropoff))).toBe(INSTANT);
  });

  it("shows the stored booking at the host's clock, naming its city when the device's differs", () => {
    expect(formatForHost(STORED, 'dateTime', HOST_ZONE)).toBe(shown);
    // The confirmation reads the form's time; it shows the same clock.
    expect(formatForHost(toDefaultForm(new Date(INSTANT)), 'dateTime', HOST_ZONE)).toBe(shown);
  });
});

describe('a device in New York a day before the clock change', () => {
  useDeviceTimeZone('America/New_York');

  // The comparison is between clocks, not zone names: on this date both cities are at -05:00, so
  // naming Detroit would add nothing.
  it('names no zone for a host in Detroit, whose clock is the same', () => {
    expect(formatForHost('2030-03-09T10:00:00-05:00', 'time', 'America/Detroit')).toBe('10:00am');
  });
});

describe.each(['Europe/London', 'America/Los_Angeles', 'Australia/Adelaide'])(
  'a device in %s choosing Sunday 14:00-16:00 UTC at a New York host',
  (zone) => {
    useDeviceTimeZone(zone);

    it('asks the host check and books with the same instants, each with its offset', async () => {
      // Both calls answer at once, and the test is interested only in what they were given.
      const get = jest.fn(async () => ({}));
      const post = jest.fn(async () => ({ id: 'item-1' }));
      const { store, stopEffects } = createAppStore({
        dependencies: fakeDependencies({ api: { get, post } as unknown as ApiClient }),
        persist: false,
      });
      try {
        // These strings end in "Z", which the offset pattern below does not accept, so the app has
        // to rewrite them before sending. The pick-up is two hours later, 16:00 UTC.
        const times = {
          dropoffTime: new Date(INSTANT).toISOString(),
          pickupTime: new Date(INSTANT + 2 * 3600 * 1000).toISOString(),
        };
        // The host, user, times and luggage go in before the two requests. `getHostDetails`
        // carries no times, so its query has to take them from the store.
        store.dispatch(getHostDetailsSuccess(host({ id: 5, timeZone: HOST_ZONE })));
        store.dispatch(
          getFromLocalstorageSuccess({
            ...initialUserState,
            id: 7,
            token: 't',
            phone: '+12125550100',
            hasPayment: true,
          }),
        );
        store.dispatch(updatePickupDropoffConfig(times));
        store.dispatch(updateLuggageConfig({ small: 1 }));
        // The same times are set a second time through the reservation's own action, and the two
        // requests must agree whichever they read.
        store.dispatch(updateReservationInfo({ ...times, hostId: 5 }));
        store.dispatch(getHostDetails({ small: 1, large: 0, hostId: 5 }));
        store.dispatch(createReservation());
        // Gives promise callbacks already waiting one turn before the calls are read.
        await Promise.resolve();

        // The second argument is the query for `get` and the body for `post`. The casts are needed
        // because the mocks are declared without parameters.
        const query = (get.mock.calls[0] as unknown as [string, Record<string, string>])[1];
        const item = (post.mock.calls[0] as unknown as [string, Record<string, string>])[1];
        for (const text of [query.drop_off_date, query.pick_up_date, item.dropOffDate]) {
          expect(text).toMatch(/[+-]\d\d:\d\d$/);
        }
        expect(Date.parse(query.drop_off_date)).toBe(INSTANT);
        expect(Date.parse(item.dropOffDate)).toBe(INSTANT);
        // The two pick-ups are compared with each other, which catches a shift in only one of the
        // requests.
        expect(Date.parse(query.pick_up_date)).toBe(Date.parse(item.pickUpDate));
      } finally {
        // Runs even when an assertion throws, so the effects do not outlive the test.
        stopEffects();
      }
    });
  },
);
