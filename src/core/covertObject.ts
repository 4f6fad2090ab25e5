import { Constants } from './constants';
import { dayjs } from './dates';

import type { RootState } from '../app/rootReducer';
import type { HostId } from './types';

type ReservationForm = RootState['reservation']['form'];

// The device's wall clock with its offset, so the backend reads the one instant the user chose.
const ITEM_DATE_FORMAT = Constants.settings.DATE_TIME_ZONE_FORMAT;

/** A reservation as the backend's item routes take it. */
export interface ItemBody {
  smallItemsCount: number;
  largeItemsCount: number;
  pickUpDate: string | null;
  dropOffDate: string | null;
  specialNotes: string;
  user: unknown;
  images: ReservationForm['photos'];
  host: HostId | null;
}

const itemDate = (value: string | null | undefined): string | null =>
  value ? dayjs(value).format(ITEM_DATE_FORMAT) : null;

/** Builds the item body from the search settings, the reservation form and the signed-in user. */
export function covertObject(
  app: { settings: { small: number; large: number } },
  form: ReservationForm,
  user: { id?: unknown },
): ItemBody {
  return {
    smallItemsCount: app.settings.small,
    largeItemsCount: app.settings.large,
    pickUpDate: itemDate(form.pickupTime),
    dropOffDate: itemDate(form.dropoffTime),
    specialNotes: form.specialNote,
    user: user.id ?? null,
    images: form.photos,
    host: form.hostId,
  };
}
