// Pure rules of the reservation screens: date choice, enabling "Reserve Space", texts of money and places.
import { dayjs, toDefaultForm } from '../core/dates';

import type { Host } from '../core/types';
import type { ReservationForm } from './reservationSlice';

export type TimeValue = string | null | undefined;

/** Times as the slices hold them: the local form with the UTC offset. */
export const toTimeValue = (date: Date): string => toDefaultForm(date);

export type TimeCheck = 'ok' | 'dropoffAfterPickup' | 'sameMinute';

/** Whether a pair of chosen times may be kept; either may be empty. */
export function checkTimes(dropoffTime: TimeValue, pickupTime: TimeValue): TimeCheck {
  if (!dropoffTime || !pickupTime) return 'ok';
  const dropoff = dayjs(dropoffTime);
  const pickup = dayjs(pickupTime);
  if (dropoff.isAfter(pickup)) return 'dropoffAfterPickup';
  if (dropoff.format('YYYY-MM-DD HH:mm') === pickup.format('YYYY-MM-DD HH:mm')) return 'sameMinute';
  return 'ok';
}

/** One of two times changed: exactly one is empty, or both are set and differ to the second. */
export function timeChanged(before: TimeValue, after: TimeValue): boolean {
  if (!before || !after) return !before !== !after;
  return dayjs(before).format('YYYY-MM-DDTHH:mm:ss') !== dayjs(after).format('YYYY-MM-DDTHH:mm:ss');
}

export interface ReserveInputs {
  small: number;
  large: number;
  photos: ReservationForm['photos'];
  pickupTime: TimeValue;
  dropoffTime: TimeValue;
  host: Host | null | undefined;
}

/** "Reserve Space" needs items, a photo, and a host open at both chosen times. */
export function canReserve({
  small,
  large,
  photos,
  pickupTime,
  dropoffTime,
  host,
}: ReserveInputs): boolean {
  if (!(small >= 1 || large >= 1)) return false;
  if (!photos) return false;
  // A host without its opening check counts as closed.
  if (!pickupTime || !host?.id || host.info?.isOpenedOnPickUpDate !== true) return false;
  return Boolean(dropoffTime) && host.info?.isOpenedOnDropOffDate === true;
}

/** Signed in, with a card and a phone on file: the reservation goes straight to the backend. */
export function reservesDirectly(user: {
  token?: string | null;
  hasPayment?: boolean;
  phone?: string | null;
}): boolean {
  return Boolean(user.token) && user.hasPayment === true && Boolean(user.phone);
}
