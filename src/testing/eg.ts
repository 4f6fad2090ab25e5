// Example data for tests: factories with overrides, shared across the subsystems.
import type { Host, Item, Place, Region } from '../core/types';

/**
 * As in the other factories here, the overrides are spread last and win. The merge is shallow:
 * overriding a nested record replaces it whole.
 */
export const region = (overrides: Partial<Region> = {}): Region => ({
  latitude: 40.78306,
  longitude: -73.971249,
  latitudeDelta: 0.017966223499820338,
  longitudeDelta: 0.04998952618596041,
  ...overrides,
});

export const place = (overrides: Partial<Place> = {}): Place => ({
  id: 'place-1',
  place_id: 'ChIJplace1',
  name: 'Central Park',
  address: 'New York, NY',
  location: region(),
  ...overrides,
});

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
 * The two times carry no offset, so Date reads them in the device's zone; they lie two hours
 * apart.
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

/** Deep-freezes a record so an update rule that mutates its input throws in the test. */
export function frozen<T>(value: T): T {
  if (value && typeof value === 'object') {
    // Children are frozen before their parent, through own enumerable values only. The recursion
    // keeps no record of visited objects, so the data must contain no cycles.
    Object.values(value as object).forEach(frozen);
    Object.freeze(value);
  }
  // The same reference comes back, not a copy, so the caller's own object is frozen too.
  return value;
}
