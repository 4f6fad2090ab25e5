/*
 * Reads the booking change's status, price and message for screens.
 */
import type { RootState } from '../app/rootReducer';

export const selectBookingChange = (state: RootState) => state.bookingChange;
