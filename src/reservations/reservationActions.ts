/*
 * Builds the plain action objects of the reservation flow, which reducers and effects tell apart
 * by their type. A submit leads to an upload request, and once the photo is uploaded, either to a
 * create request or to the guest form. Upload and cancel requests are each answered by a success
 * or a fail action.
 */
import type { Item } from '../core/types';
import type { HostId } from '../core/types';
import type { ReservationFields, UploadedImage } from './reservationSlice';

export const UPLOAD_PHOTO_REQUEST = 'UPLOAD_PHOTO_REQUEST';
export const UPLOAD_PHOTO_SUCCESS = 'UPLOAD_PHOTO_SUCCESS';
export const UPLOAD_PHOTO_FAIL = 'UPLOAD_PHOTO_FAIL';
export const UPDATE_RESERVATION_INFORMATION = 'UPDATE_RESERVATION_INFORMATION';
export const CREATE_RESERVATION_REQUEST = 'CREATE_RESERVATION_REQUEST';
export const CANCEL_RESERVATION_REQUEST = 'CANCEL_RESERVATION_REQUEST';
export const CANCEL_RESERVATION_SUCCESS = 'CANCEL_RESERVATION_SUCCESS';
export const CANCEL_RESERVATION_FAIL = 'CANCEL_RESERVATION_FAIL';
export const SUBMIT_CREATE_RESERVATION = 'SUBMIT_CREATE_RESERVATION';
export const SUBMIT_CREATE_PRERESERVATION = 'SUBMIT_CREATE_PRERESERVATION';
export const RATE_HOST = 'RATE_HOST';
export const PAY_ITEM_AGAIN = 'PAY_ITEM_AGAIN';

export interface RatingBody {
  stars: number;
  comment: string;
}

/**
 * The flag decides what follows the upload: false creates the reservation at once, true opens the
 * guest form.
 */
export const uploadPhoto = (prereservation = false) =>
  ({ type: UPLOAD_PHOTO_REQUEST, prereservation }) as const;
/**
 * The list replaces the picked photo in the form. Being an array, it marks the upload as done, so
 * a later attempt skips it.
 */
export const uploadPhotoSuccess = (photos: UploadedImage[]) =>
  ({ type: UPLOAD_PHOTO_SUCCESS, photos }) as const;
export const uploadPhotoFail = (error: unknown) => ({ type: UPLOAD_PHOTO_FAIL, error }) as const;
/** Copies the given keys into the form; keys beyond the known fields are kept but not read. */
export const updateReservationInfo = (reservation: Partial<ReservationFields> & object) =>
  ({ type: UPDATE_RESERVATION_INFORMATION, reservation }) as const;
/**
 * Carries no data: the effect reads search, form and user from the state when it runs, so they
 * must be filled in before this is dispatched.
 */
export const createReservation = () => ({ type: CREATE_RESERVATION_REQUEST }) as const;
/** `existing`: the id of the item to cancel, or false for the item the reservation form created. */
export const cancelReservation = (existing: Item['id'] | false = false) =>
  ({ type: CANCEL_RESERVATION_REQUEST, existing }) as const;
export const cancelReservationSuccess = (response: unknown) =>
  ({ type: CANCEL_RESERVATION_SUCCESS, response }) as const;
export const cancelReservationFail = (error: unknown) =>
  ({ type: CANCEL_RESERVATION_FAIL, error }) as const;
export const submitReservation = (hostId: HostId) =>
  ({ type: SUBMIT_CREATE_RESERVATION, hostId }) as const;
export const submitPreReservation = (hostId: HostId) =>
  ({ type: SUBMIT_CREATE_PRERESERVATION, hostId }) as const;
export const rateHost = (hostId: HostId, body: RatingBody) =>
  ({ type: RATE_HOST, hostId, body }) as const;

/** Charges a stay whose payment failed again, with the card saved now. */
export const payItemAgain = (id: Item['id']) => ({ type: PAY_ITEM_AGAIN, id }) as const;

/**
 * Derived from the creators, whose "as const" keeps each type literal, so a switch on type narrows
 * the payload. A new creator must be listed here to join the union.
 */
export type ReservationAction = ReturnType<
  | typeof uploadPhoto
  | typeof uploadPhotoSuccess
  | typeof uploadPhotoFail
  | typeof updateReservationInfo
  | typeof createReservation
  | typeof cancelReservation
  | typeof cancelReservationSuccess
  | typeof cancelReservationFail
  | typeof submitReservation
  | typeof submitPreReservation
  | typeof rateHost
  | typeof payItemAgain
>;
