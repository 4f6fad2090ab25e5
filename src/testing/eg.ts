// Example data for tests: factories with overrides, shared across the subsystems.
import type { StayAnswer, StayPayment } from '../../contract';
import type { Host, Item, Place, Region } from '../core/types';

/**
 * Overrides are spread last, so they win over the defaults, even when one is explicitly undefined.
 */
export const region = (overrides: Partial<Region> = {}): Region => ({
  latitude: 40.78306,
  longitude: -73.971249,
  latitudeDelta: 0.017966223499820338,
  longitudeDelta: 0.04998952618596041,
  ...overrides,
});

/**
 * `region()` runs on each call, so two places built with the default location do not share one
 * object.
 */
export const place = (overrides: Partial<Place> = {}): Place => ({
  id: 'place-1',
  place_id: 'ChIJplace1',
  name: 'Central Park',
  address: 'New York, NY',
  location: region(),
  ...overrides,
});

/**
 * The merge is shallow: overriding `opened` with only `wed` drops the default `mon` and `tue`
 * hours as well.
 */
export const host = (overrides: Partial<Host> = {}): Host => ({
  id: 'host-1',
  title: 'Corner Deli',
  hostName: 'Corner Deli',
  coordinates: { latitude: 40.7831, longitude: -73.9712 },
  image: { location: 'http://127.0.0.1/img/host-1.png' },
  address: '123 Amsterdam Ave, New York, NY 10023',
  opened: { mon: [{ from: 8, to: 20 }], tue: [{ from: 8, to: 20 }] },
  maxStorageDuration: 7,
  facilities: [],
  notes: '',
  ...overrides,
});

/**
 * These dates carry no offset, so JavaScript's `Date` reads them in the device's time zone, unlike
 * the `-05:00` dates of `pastStay`.
 */
export const item = (overrides: Partial<Item> = {}): Item => ({
  id: 'item-1',
  state: 'RESERVED',
  hostId: 'host-1',
  dropOffDate: '2026-12-24T10:00:00.000',
  pickUpDate: '2026-12-24T12:00:00.000',
  smallItemsCount: 1,
  largeItemsCount: 0,
  specialNotes: '',
  images: [],
  ...overrides,
});

/**
 * The amounts are independent: overriding `amountRefunded` with 500 still leaves `amount` and
 * `amountCharged` at 1742, so a test sets each figure it relies on.
 */
export const stayPayment = (overrides: Partial<StayPayment> = {}): StayPayment => ({
  id: 41,
  state: 'SUCCEEDED',
  amount: 1742,
  amountCharged: 1742,
  amountRefunded: 0,
  currency: 'USD',
  cardBrand: 'Visa',
  cardLast4: '4242',
  failureMessage: null,
  ...overrides,
});

/** A stay that is over, as the past-stays page lists it: picked up after 3 h 20 min, paid. */
export const pastStay = (overrides: Partial<StayAnswer> = {}): StayAnswer => ({
  id: 7,
  state: 'PICKED_UP',
  host: {
    id: 3,
    hostName: 'Corner Books',
    hostAddress: '1 W 80th St, New York, NY 10024',
    phone: '2125550999',
    latLng: { type: 'Point', coordinates: [-73.9712, 40.7831] },
    currency: 'USD',
    timeZone: 'America/New_York',
  },
  bookingCode: 'K7QX2M',
  dropOffDate: '2026-12-24T10:00:00.000-05:00',
  pickUpDate: '2026-12-24T14:00:00.000-05:00',
  checkedInAt: '2026-12-24T10:05:00.000-05:00',
  pickedUpAt: '2026-12-24T13:25:00.000-05:00',
  canceledAt: null,
  smallItemsCount: 2,
  largeItemsCount: 1,
  payment: stayPayment(),
  ...overrides,
});

/** Deep-freezes a record so an update rule that mutates its input throws in the test. */
export function frozen<T>(value: T): T {
  // `typeof null` is also 'object', hence the truthiness test; primitives and functions pass
  // through as they are.
  if (value && typeof value === 'object') {
    // `Object.freeze` reaches one level only, so the nested values are frozen by recursion first.
    // The record must not contain itself, as nothing ends the recursion on an object already
    // visited.
    Object.values(value as object).forEach(frozen);
    Object.freeze(value);
  }
  // This is the object passed in, not a copy, so the caller's own reference is frozen too.
  return value;
}
