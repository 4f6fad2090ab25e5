/*
 * Defines the messages that carry a booking change from screen to server and back. A preview is
 * answered by a price, a save by the saved price, and either may be refused; the effects send the
 * requests and the reducer records each step.
 */
import type { ItemChangeAnswer, ItemChangeBody } from '../../contract';

export const PREVIEW_BOOKING_CHANGE = 'PREVIEW_BOOKING_CHANGE';
export const BOOKING_CHANGE_PRICED = 'BOOKING_CHANGE_PRICED';
export const SAVE_BOOKING_CHANGE = 'SAVE_BOOKING_CHANGE';
export const BOOKING_CHANGE_SAVED = 'BOOKING_CHANGE_SAVED';
export const BOOKING_CHANGE_REFUSED = 'BOOKING_CHANGE_REFUSED';
export const RESET_BOOKING_CHANGE = 'RESET_BOOKING_CHANGE';

/**
 * The request body without `preview`: the preview effect adds that flag itself, so one plan serves
 * both for pricing and for saving.
 */
export type ChangePlan = Omit<ItemChangeBody, 'preview'>;
export type ChangePrice = ItemChangeAnswer['price'];

export const previewBookingChange = (itemId: number | string, plan: ChangePlan) =>
  ({ type: PREVIEW_BOOKING_CHANGE, itemId, plan }) as const;
export const bookingChangePriced = (price: ChangePrice) =>
  ({ type: BOOKING_CHANGE_PRICED, price }) as const;
export const saveBookingChange = (itemId: number | string, plan: ChangePlan) =>
  ({ type: SAVE_BOOKING_CHANGE, itemId, plan }) as const;
export const bookingChangeSaved = (price: ChangePrice) =>
  ({ type: BOOKING_CHANGE_SAVED, price }) as const;
/** The server's refusal (or the network notice) in the words the screen shows. */
export const bookingChangeRefused = (message: string) =>
  ({ type: BOOKING_CHANGE_REFUSED, message }) as const;
export const resetBookingChange = () => ({ type: RESET_BOOKING_CHANGE }) as const;

/**
 * Built from the creators, whose `as const` keeps each `type` literal, so a switch on it narrows
 * the action.
 */
export type BookingChangeAction = ReturnType<
  | typeof previewBookingChange
  | typeof bookingChangePriced
  | typeof saveBookingChange
  | typeof bookingChangeSaved
  | typeof bookingChangeRefused
  | typeof resetBookingChange
>;
