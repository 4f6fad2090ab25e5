/*
 * Reads parts of the reservation slice straight from the root state, building no new object per
 * call.
 */
import type { RootState } from '../app/rootReducer';

export const selectReservationForm = (state: RootState) => state.reservation.form;
export const selectReservationModals = (state: RootState) => state.reservation.settings;
export const selectReservationConfirmed = (state: RootState) =>
  state.reservation.settings.reservationConfirmed;
