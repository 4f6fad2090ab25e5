/*
 * Reads the guest reservation, stored under the root key `preservation`, and the two country codes
 * in its settings.
 */
import type { RootState } from '../app/rootReducer';

export const selectPrereservation = (state: RootState) => state.preservation;
export const selectPrereservationUserCountry = (state: RootState) =>
  state.preservation.settings.countryCodeUser;
export const selectPrereservationPaymentCountry = (state: RootState) =>
  state.preservation.settings.countryCodePayment;
