/*
 * Reads the payment slice, whole or just its country code.
 */
import type { RootState } from '../app/rootReducer';

export const selectPayment = (state: RootState) => state.payment;
export const selectPaymentCountryCode = (state: RootState) => state.payment.settings.countryCode;
