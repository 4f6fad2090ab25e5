import type { Action } from '../app/actions';
import type { HostId, Item, PictureRecord, ReservationModals } from '../core/types';
import {
  CLOSE_GLOBAL_MODALS,
  CREATE_RESERVATION_SUCCESS,
  RESET_RESERVATION_FORM,
  UPDATE_RESERVATION_MODALS,
} from '../core/appActions';
import {
  SUBMIT_CREATE_RESERVATION,
  UPDATE_RESERVATION_INFORMATION,
  UPLOAD_PHOTO_SUCCESS,
} from './reservationActions';

/** A picture picked on the device, not yet uploaded. */
export interface PhotoRecord {
  filename: string;
  /** The picture's bytes as Base64 text. */
  data: string;
}

/** What the backend returns for an uploaded picture. */
export type UploadedImage = PictureRecord & Record<string, unknown>;

/** The fields of the reservation form that are read back. */
export interface ReservationFields {
  hostId: HostId | null;
  /** The picked photo before the upload; the backend's image list after it. */
  photos: PhotoRecord | UploadedImage[] | null;
  specialNote: string;
  /** Local date-time text, or empty. */
  pickupTime: string | null | undefined;
  dropoffTime: string | null | undefined;
  id?: Item['id'];
  /** The created reservation's code, shown on the confirmation. */
  bookingCode?: string | null;
}

/** Screens may merge further keys; only the fields above are read back. */
export type ReservationForm = ReservationFields & Record<string, unknown>;

export interface ReservationState {
  form: ReservationForm;
  settings: ReservationModals;
}

export const initialReservationForm: ReservationForm = {
  hostId: null,
  photos: null,
  specialNote: '',
  pickupTime: null,
  dropoffTime: null,
};

export const initialReservationModals: ReservationModals = {
  reservationConfirmed: false,
  estimationPrice: false,
  cancelReservation: false,
  cancelConfirmed: false,
};

export const initialReservationState: ReservationState = {
  form: initialReservationForm,
  settings: initialReservationModals,
};

export const isUploadedList = (photos: ReservationForm['photos']): photos is UploadedImage[] =>
  Array.isArray(photos);

export function reservationReducer(
  state: ReservationState = initialReservationState,
  action: Action,
): ReservationState {
  switch (action.type) {
    case RESET_RESERVATION_FORM:
      return initialReservationState;
    case SUBMIT_CREATE_RESERVATION:
      return { ...state, form: { ...state.form, hostId: action.hostId } };
    case UPLOAD_PHOTO_SUCCESS:
      return { ...state, form: { ...state.form, photos: action.photos } };
    case CREATE_RESERVATION_SUCCESS:
      return {
        ...state,
        form: {
          ...state.form,
          id: action.response?.id,
          bookingCode: action.response?.bookingCode ?? null,
        },
      };
    case UPDATE_RESERVATION_INFORMATION:
      return { ...state, form: { ...state.form, ...action.reservation } };
    case UPDATE_RESERVATION_MODALS:
      // Opening one dialog closes every other one.
      return { ...state, settings: { ...initialReservationModals, ...action.config } };
    case CLOSE_GLOBAL_MODALS:
      return state.settings === initialReservationModals
        ? state
        : { ...state, settings: initialReservationModals };
    default:
      return state;
  }
}
