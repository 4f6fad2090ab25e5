import { Constants } from '../core/constants';
import { dayjs } from '../core/dates';

import type { HostId } from '../core/types';
import type { SearchSettings } from '../map/appSlice';
import type { ReservationForm, UploadedImage } from './reservationSlice';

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
  images: UploadedImage[] | ReservationForm['photos'];
  host: HostId | null;
}

const itemDate = (value: string | null | undefined): string | null =>
  value ? dayjs(value).format(ITEM_DATE_FORMAT) : null;

/** Builds the item body from the search settings, the reservation form and the signed-in user. */
export function covertObject(
  app: { settings: Pick<SearchSettings, 'small' | 'large'> },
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
