/*
 * Records how far a booking change has come, with its price and any refusal text. Starting a
 * preview or a save keeps the last price and clears the message, while an answer replaces the
 * whole state.
 */
import type { Action } from '../app/actions';
import {
  BOOKING_CHANGE_PRICED,
  BOOKING_CHANGE_REFUSED,
  BOOKING_CHANGE_SAVED,
  PREVIEW_BOOKING_CHANGE,
  RESET_BOOKING_CHANGE,
  SAVE_BOOKING_CHANGE,
} from './bookingChangeActions';
import type { ChangePrice } from './bookingChangeActions';

export type BookingChangeStatus = 'idle' | 'pricing' | 'priced' | 'refused' | 'saving' | 'saved';

export interface BookingChangeState {
  status: BookingChangeStatus;
  /** The price of the plan last checked; kept while a newer one is priced, so nothing jumps. */
  price: ChangePrice | null;
  /**
   * Set while the status is 'refused' and null in every other status.
   */
  message: string | null;
}

export const initialBookingChangeState: BookingChangeState = {
  status: 'idle',
  price: null,
  message: null,
};

export function bookingChangeReducer(
  state: BookingChangeState = initialBookingChangeState,
  action: Action,
): BookingChangeState {
  switch (action.type) {
    case PREVIEW_BOOKING_CHANGE:
      return { ...state, status: 'pricing', message: null };
    case BOOKING_CHANGE_PRICED:
      return { status: 'priced', price: action.price, message: null };
    case SAVE_BOOKING_CHANGE:
      return { ...state, status: 'saving', message: null };
    case BOOKING_CHANGE_SAVED:
      return { status: 'saved', price: action.price, message: null };
    case BOOKING_CHANGE_REFUSED:
      // The price goes too, so one from an earlier plan does not stand beside the refusal.
      return { status: 'refused', price: null, message: action.message };
    case RESET_BOOKING_CHANGE:
      // The shared initial object: resetting an untouched state changes no reference.
      return initialBookingChangeState;
    default:
      return state;
  }
}
